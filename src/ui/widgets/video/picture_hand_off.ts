import { useCallback, useSyncExternalStore } from 'react';

import type { VideoController } from './video_controller';

interface Holding {
  count: number;
  listeners: Set<() => void>;
}

const holdings = new WeakMap<VideoController, Holding>();

function holding(c: VideoController): Holding {
  let h = holdings.get(c);
  if (!h) {
    h = { count: 0, listeners: new Set() };
    holdings.set(c, h);
  }
  return h;
}

/**
 * The full-screen page takes the picture of a controller that can show it in
 * one view only; the returned function hands it back to the view beneath.
 */
export function takePicture(c: VideoController): () => void {
  if (c.sharesPicture) return () => {};
  const h = holding(c);
  h.count++;
  h.listeners.forEach((l) => l());
  let given = false;
  return () => {
    if (given) return;
    given = true;
    h.count--;
    h.listeners.forEach((l) => l());
  };
}

/** Whether another view holds the picture of `c` now. */
export function usePictureTaken(c: VideoController | undefined): boolean {
  const subscribe = useCallback(
    (l: () => void) => {
      if (!c) return () => {};
      const h = holding(c);
      h.listeners.add(l);
      return () => h.listeners.delete(l);
    },
    [c],
  );
  const read = () => (c ? (holdings.get(c)?.count ?? 0) > 0 : false);
  return useSyncExternalStore(subscribe, read, read);
}
