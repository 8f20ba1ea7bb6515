import { useEffect, useMemo, useRef } from 'react';

/**
 * What a page hands to navigation calls in place of a view context: whether
 * the asking page is still shown. Pushes that complete after a request go
 * through the root navigator, and are dropped once the page that asked is gone.
 */
export interface PageContext {
  readonly mounted: boolean;
}

/** A context that is always alive (start-up code, listeners of the app itself). */
export const APP_CONTEXT: PageContext = { mounted: true };

/** The page context of the calling component: alive until it unmounts. */
export function usePageContext(): PageContext {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return alive.current;
      },
    }),
    [],
  );
}
