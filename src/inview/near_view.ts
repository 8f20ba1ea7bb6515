import { useEffect, useState } from 'react';

import { useListViewport } from './in_view_notifier';

/**
 * Whether the view behind `node` has come within `screens` lengths of its
 * in-view list's visible part; once it has, it stays so for the view's life.
 * Outside a list, or in a list that cannot be measured, it is near at once.
 */
export function useNearView(node: { readonly current: unknown }, screens: number): boolean {
  const viewport = useListViewport();
  const [near, setNear] = useState(viewport === undefined);
  useEffect(() => {
    if (near || !viewport) return;
    const check = () => {
      if (viewport.isNear(node.current, screens) !== false) setNear(true);
    };
    check();
    const sub = viewport.changes.subscribe(check);
    return () => sub.unsubscribe();
  }, [near, viewport, node, screens]);
  return near;
}
