import { asapScheduler, Subject, type Observable } from 'rxjs';
import { filter, observeOn } from 'rxjs/operators';

type EventType<T> = abstract new (...args: any[]) => T;

/**
 * Delivers events by their type to every listener of that type. Delivery is
 * after the current step of the event loop, in firing order; a listener gets
 * only events fired after it subscribed.
 */
export class EventBus {
  private readonly events = new Subject<object>();

  fire(event: object): void {
    this.events.next(event);
  }

  on<T extends object>(type: EventType<T>): Observable<T> {
    return this.events.pipe(
      filter((e): e is T => e instanceof type),
      observeOn(asapScheduler),
    );
  }
}
