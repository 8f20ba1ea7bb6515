import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type React from 'react';

/**
 * The one navigator of the app, reached through a root ref so that a push
 * that outlives the page that asked for it still has a navigator.
 */
export type RootStackParams = {
  /** The home page (splash). */
  home: undefined;
  route_main: undefined;
  route_login: undefined;
  /** A page pushed through NavigatorUtil: built from the page registry. */
  page: { key: string };
  /** The same, with the platform's own page transition (the full-screen video). */
  page_platform: { key: string };
  /** Route generator targets. */
  articleDetail: { id: number; shareCode?: string };
  token: undefined;
};

export const navigationRef = createNavigationContainerRef<RootStackParams>();

interface PushedPage {
  build: () => React.ReactElement;
  /** Resolves the push's future with the pop value (undefined when popped without one). */
  resolve: (value: unknown) => void;
  result?: unknown;
}

const pages = new Map<string, PushedPage>();
let seq = 0;

export function pageEntry(key: string): PushedPage | undefined {
  return pages.get(key);
}

/** Called when a pushed page leaves the stack: completes its future. */
export function pageGone(key: string): void {
  const p = pages.get(key);
  if (!p) return;
  pages.delete(key);
  p.resolve(p.result);
}

function newPage(build: () => React.ReactElement): { key: string; done: Promise<unknown> } {
  const key = `p${++seq}`;
  let resolve!: (v: unknown) => void;
  const done = new Promise<unknown>((r) => (resolve = r));
  pages.set(key, { build, resolve });
  return { key, done };
}

/**
 * Pushes a page; the promise completes with the value it is popped with.
 * `platformTransition`: the platform's own transition instead of the sideways slide.
 */
export function pushPageRoute<T = unknown>(
  build: () => React.ReactElement,
  { platformTransition = false }: { platformTransition?: boolean } = {},
): Promise<T | undefined> | undefined {
  if (!navigationRef.isReady()) return undefined;
  const { key, done } = newPage(build);
  navigationRef.dispatch(StackActions.push(platformTransition ? 'page_platform' : 'page', { key }));
  return done as Promise<T | undefined>;
}

export function replacePageRoute(build: () => React.ReactElement): void {
  if (!navigationRef.isReady()) return;
  const { key } = newPage(build);
  navigationRef.dispatch(StackActions.replace('page', { key }));
}

/** Pops the top route, handing `value` to the future of its push. */
export function popRoute(value?: unknown): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  const route = navigationRef.getCurrentRoute();
  if (route?.name === 'page' || route?.name === 'page_platform') {
    const key = (route.params as { key: string } | undefined)?.key;
    const p = key ? pages.get(key) : undefined;
    if (p) p.result = value;
  }
  navigationRef.dispatch(StackActions.pop());
  return true;
}

export function pushNamedRoute(name: 'route_main' | 'route_login'): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(name));
}

export function replaceNamedRoute(name: 'route_main' | 'route_login'): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name));
}
