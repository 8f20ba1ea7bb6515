import { StackActions, type StackActionType } from '@react-navigation/native';

/** The two routes the root view registers by name. */
export const RouteName = {
  login: 'route_login',
  main: 'route_main',
} as const;

/**
 * What the helpers navigate with: a screen's `navigation` object or the root
 * navigation ref; both dispatch stack actions. A root ref that is not ready
 * yet takes nothing.
 */
export interface NavigationHandle {
  dispatch(action: StackActionType): void;
  isReady?: () => boolean;
}

function dispatch(nav: NavigationHandle, action: StackActionType): void {
  if (nav.isReady && !nav.isReady()) return;
  nav.dispatch(action);
}

export const RouteUtil = {
  /** Opens the login page on top of the current one. */
  goLogin(nav: NavigationHandle): void {
    RouteUtil.pushNamed(nav, RouteName.login);
  },

  /** Replaces the current page with the main frame. */
  goMain(nav: NavigationHandle): void {
    RouteUtil.pushReplacementNamed(nav, RouteName.main);
  },

  pushNamed(nav: NavigationHandle, name: string): void {
    dispatch(nav, StackActions.push(name));
  },

  pushReplacementNamed(nav: NavigationHandle, name: string): void {
    dispatch(nav, StackActions.replace(name));
  },
};
