import {
  BehaviorSubject,
  map,
  Observable,
  ReplaySubject,
  skip,
  switchMap,
  type Subscriber,
} from 'rxjs';

/** A replaying stream that can also forget its value; `resets` tells when it did. */
export class ResettableStream<T> extends Observable<T> {
  constructor(
    subscribe: (subscriber: Subscriber<T>) => () => void,
    readonly resets: Observable<void>,
  ) {
    super(subscribe);
  }
}

/**
 * A `ReplaySubject(1)` whose held value can be dropped: after `reset` a new
 * listener receives nothing until the next value, as from a new subject.
 */
export class ResettableReplay<T> {
  private readonly subjects = new BehaviorSubject(new ReplaySubject<T>(1));
  readonly stream: ResettableStream<T>;

  constructor() {
    const values = this.subjects.pipe(switchMap((s) => s));
    this.stream = new ResettableStream<T>(
      (subscriber) => {
        const sub = values.subscribe(subscriber);
        return () => sub.unsubscribe();
      },
      this.subjects.pipe(
        skip(1),
        map(() => undefined),
      ),
    );
  }

  next(value: T): void {
    this.subjects.value.next(value);
  }

  reset(): void {
    this.subjects.next(new ReplaySubject<T>(1));
  }

  complete(): void {
    this.subjects.value.complete();
    this.subjects.complete();
  }
}
