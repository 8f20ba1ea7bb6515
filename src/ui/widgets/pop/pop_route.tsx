import React, { useEffect } from 'react';

import { OverlayRoutes, type OverlayRouteHandle } from '@/ui/widgets/overlay/overlay_routes';

/** Transition time of the comment bar's pop-up route. */
export const POP_ROUTE_MS = 300;

function PopRouteView({
  route,
  child,
  duration,
}: {
  route: OverlayRouteHandle;
  child: (route: OverlayRouteHandle) => React.ReactNode;
  duration: number;
}): React.JSX.Element {
  const closing = route.closing;
  useEffect(() => {
    if (!closing) return;
    // The route's own animation runs its duration backwards before it goes.
    const t = setTimeout(() => route.finish(), duration);
    return () => clearTimeout(t);
  }, [closing, duration, route]);
  return <>{child(route)}</>;
}

/**
 * Shows `child` over the current page, which stays drawn below; no transition
 * of its own and no barrier, so any movement is the child's.
 */
export function pushPopRoute<T = unknown>(
  child: (route: OverlayRouteHandle) => React.ReactNode,
  duration: number = POP_ROUTE_MS,
): Promise<T | undefined> {
  return OverlayRoutes.push<T>(
    (route) => <PopRouteView route={route} child={child} duration={duration} />,
    { animatesOut: true },
  );
}
