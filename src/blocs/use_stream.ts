import { useMemo, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

import { ResettableStream } from './resettable_replay';

/** The latest state of a stream as a view sees it. */
export interface StreamSnapshot<T> {
  /** The latest value, or `initial` before the first one. */
  readonly data: T | undefined;
  readonly hasData: boolean;
  readonly hasError: boolean;
  readonly error: unknown;
  /** Counts every value and error received; changes on each emission. */
  readonly version: number;
}

class StreamHolder<T> {
  private snapshot: StreamSnapshot<T>;

  constructor(
    private readonly source: Observable<T>,
    private readonly initial: T | undefined,
  ) {
    this.snapshot = this.fresh(0);
  }

  private fresh(version: number): StreamSnapshot<T> {
    const initial = this.initial;
    return {
      data: initial,
      hasData: initial !== undefined,
      hasError: false,
      error: undefined,
      version,
    };
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    // A stream that forgot its value shows what it showed before its first one.
    const resets =
      this.source instanceof ResettableStream
        ? this.source.resets.subscribe(() => {
            this.snapshot = this.fresh(this.snapshot.version + 1);
            onChange();
          })
        : undefined;
    const sub = this.source.subscribe({
      next: (data) => {
        // A new snapshot each time: a bloc that emits the same list object
        // again (after changing it in place) still redraws its views.
        const v = this.snapshot.version + 1;
        this.snapshot = { data, hasData: true, hasError: false, error: undefined, version: v };
        onChange();
      },
      error: (error: unknown) => {
        const s = this.snapshot;
        this.snapshot = { ...s, hasError: true, error, version: s.version + 1 };
        onChange();
      },
    });
    return () => {
      sub.unsubscribe();
      resets?.unsubscribe();
    };
  };

  readonly getSnapshot = (): StreamSnapshot<T> => this.snapshot;
}

/**
 * Renders a stream: the view redraws on every emission. Passing a new stream
 * starts over from `initial`.
 */
export function useStream<T>(source: Observable<T>, initial?: T): StreamSnapshot<T> {
  // `initial` only seeds a new stream.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const holder = useMemo(() => new StreamHolder(source, initial), [source]);
  return useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
}
