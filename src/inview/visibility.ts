import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { useLatest } from '@/utils/use_latest';
import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';
import { useListViewport } from './in_view_notifier';
import { useShown } from './shown_scope';

/** Whether the page around the caller is the navigator's focused one (true outside a navigator). */
function useNavigationFocus(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (l: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', l);
      const offBlur = navigation.addListener('blur', l);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const read = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, read, read);
}

const coversPages = () => OverlayRoutes.coversPages;

/**
 * Whether the view behind `node` cannot be seen at all: nothing of it inside
 * its in-view list's visible part (checked at most every 20 ms while the list
 * moves), a page pushed over it, the photo gallery open, or a tab or tab-view
 * page around it not shown. `onHidden` runs each time it becomes so.
 */
export function useFullyHidden(node: { readonly current: unknown }, onHidden: () => void): boolean {
  const viewport = useListViewport();
  const shown = useShown();
  const focused = useNavigationFocus();
  const covered = useSyncExternalStore(OverlayRoutes.subscribe, coversPages, coversPages);
  const [inList, setInList] = useState(true);
  useEffect(() => {
    if (!viewport) return;
    const sub = viewport.changes.subscribe(() =>
      setInList(viewport.visibleFraction(node.current) > 0),
    );
    return () => sub.unsubscribe();
  }, [viewport, node]);
  const hidden = !shown || !focused || covered || !inList;
  const latest = useLatest(onHidden);
  useEffect(() => {
    if (hidden) latest.current();
  }, [hidden, latest]);
  return hidden;
}
