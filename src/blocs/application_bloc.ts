import { asapScheduler, ReplaySubject, type Observable } from 'rxjs';
import { observeOn } from 'rxjs/operators';

import { BlocBase } from './bloc_base';

/**
 * The one app-wide bloc: carries small integer app events from any page to
 * every page that listens. A listener that subscribes late first receives the
 * last code sent, so every reaction must be safe to run again.
 */
export class ApplicationBloc extends BlocBase {
  private readonly _appEvent = new ReplaySubject<number>(1);

  /** Delivered after the current step of the event loop, in the order sent. */
  readonly appEventStream: Observable<number> = this._appEvent.pipe(observeOn(asapScheduler));

  sendAppEvent(code: number): void {
    this._appEvent.next(code);
  }

  override getData(): Promise<void> {
    return Promise.resolve();
  }

  override onRefresh(): Promise<void> {
    return Promise.resolve();
  }

  override onLoadMore(): Promise<void> {
    return Promise.resolve();
  }

  override dispose(): void {
    this._appEvent.complete();
  }
}
