import { Platform } from 'react-native';

import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';
import { navigationRef, popRoute } from './root_navigation';

/** Whether the app has something above the main frame that the back action would close. */
function somethingAbove(): boolean {
  return OverlayRoutes.openCount > 0 || (navigationRef.isReady() && navigationRef.canGoBack());
}

/** The system back action: the top kit route first, else the top page. */
export function systemBack(): boolean {
  return OverlayRoutes.popTop() || popRoute();
}

/**
 * The browser's back and Escape as the system back action. While anything is
 * above the main frame one history entry of our own stands in front of the
 * page's, so back closes it; with nothing above, back leaves as the browser
 * does. The address is never changed: the start-up reads it once.
 * Returns the removal; does nothing outside a browser.
 */
export function installBrowserBack(): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) {
    return () => {};
  }
  const history = window.history;
  let guarded = false;
  // The pop of our own entry that `sync` asked for, not the user's back.
  let dropping = false;

  const sync = () => {
    const above = somethingAbove();
    if (above && !guarded && !dropping) {
      history.pushState({ lumiqBack: true }, '', window.location.href);
      guarded = true;
    } else if (!above && guarded && !dropping) {
      dropping = true;
      history.back();
    }
  };

  const onPopState = () => {
    guarded = false;
    if (dropping) {
      dropping = false;
      sync();
      return;
    }
    if (somethingAbove()) systemBack();
    // Still something above (a page under the one closed): stand in front again.
    setTimeout(sync, 0);
  };

  const onKey = (e: KeyboardEvent) => {
    // The kit routes' own host handles Escape for them.
    if (e.key !== 'Escape' || e.defaultPrevented || OverlayRoutes.openCount > 0) return;
    if (popRoute()) e.preventDefault();
  };

  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKey);
  const offRoutes = OverlayRoutes.subscribe(sync);
  const offNav = navigationRef.addListener('state', sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKey);
    offRoutes();
    offNav();
  };
}
