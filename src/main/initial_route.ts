import { StackActions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { generateRoute, routeNameOfLocation } from './route_generator';
import { navigationRef } from './root_navigation';

let opened = false;

/** The route name that the browser's address names at start, if any. */
export function initialRouteName(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return routeNameOfLocation(window.location.pathname, window.location.search);
}

/**
 * Opens the page of the start address above the home page, through the
 * route generator: no request is sent here, the page loads what it shows.
 * Runs once per process.
 */
export function openInitialRoute(name: string | undefined = initialRouteName()): void {
  if (opened || name === undefined || !navigationRef.isReady()) return;
  opened = true;
  const target = generateRoute(name);
  if (!target) return;
  if (target.kind === 'articleDetail') {
    navigationRef.dispatch(
      StackActions.push('articleDetail', { id: target.id, shareCode: target.shareCode }),
    );
  } else {
    navigationRef.dispatch(StackActions.push('token'));
  }
}

/** Lets the next start open its address again (tests). */
export function resetInitialRouteForTest(): void {
  opened = false;
}
