import { useCallback, useEffect, useRef } from 'react';

import { useLatest } from './use_latest';
import { Utils, type Debounced } from './utils';

/**
 * A stable tap handler that runs the latest `action` through one
 * `Utils.debounce` of `delay` ms for the caller's life; a pending run is
 * dropped when the caller goes away.
 */
export function useDebounced(action: () => void, delay: number): () => void {
  const latest = useLatest(action);
  const debounced = useRef<Debounced | null>(null);
  useEffect(() => {
    const d = Utils.debounce(() => latest.current(), delay);
    debounced.current = d;
    return () => {
      d.cancel();
      if (debounced.current === d) debounced.current = null;
    };
  }, [latest, delay]);
  return useCallback(() => debounced.current?.(), []);
}
