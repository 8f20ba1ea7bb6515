import { useLayoutEffect, useRef } from 'react';

/**
 * A box holding the value of the latest render, for handlers and timers that
 * outlive the render that made them. Read it outside render only.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
