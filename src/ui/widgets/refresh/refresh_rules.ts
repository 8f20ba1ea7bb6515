/**
 * The decisions of the pull-to-refresh and load-more container, apart from
 * any view: when a drag becomes a pull, how far the content follows, what a
 * release does, and when the end of the list asks for more.
 */

/** Header and footer heights in logical pixels (not scaled by the layout unit). */
export const HEADER_HEIGHT = 48;
export const WAVE_FOOTER_HEIGHT = 80;
export const TEXT_FOOTER_HEIGHT = 60;
/** Indicators close this long after they opened, whatever the request did. */
export const CLOSE_DELAY_MS = 1000;

/** A downward drag must pass this before it is a pull, so taps and small wobbles stay taps. */
export const PULL_SLOP = 5;
/** A press that moved further than this is a drag, never a tap. */
export const TAP_SLOP = 10;

/** Whether a press that moved by (dx, dy) is a drag. */
export function movedPastTap(dx: number, dy: number): boolean {
  return Math.hypot(dx, dy) > TAP_SLOP;
}

/** The content follows the finger at this fraction of the drag… */
export const PULL_RESISTANCE = 0.5;
/** …and never further than this many header heights. */
export const PULL_LIMIT = 3;
/** No scroll event for this long: the scroll has come to rest. */
export const REST_MS = 120;
/** Offsets within this of an edge count as at the edge (fractional pixels on the web). */
export const EDGE_TOLERANCE = 1;

/** What the header shows. */
export type HeaderPhase =
  | 'idle'
  /** Dragged down, not yet far enough to refresh on release. */
  | 'pulling'
  /** Far enough: a release refreshes. */
  | 'armed'
  /** Held open until its delay ends. */
  | 'refreshing'
  /** Running back up. */
  | 'closing';

/** What the footer shows. `loading` is the container's; the others are the page's. */
export type FooterStatus = 'idle' | 'loading' | 'failed' | 'noMore';
/** The states a page may set on the footer: a failed page offers a retry tap; no more stops asking. */
export type PageFooterStatus = 'idle' | 'failed' | 'noMore';

export const FOOTER_TEXT: Record<Exclude<FooterStatus, 'idle'>, string> = {
  loading: '加载中...',
  failed: '加载失败，点击重试',
  noMore: '没有更多了',
};

/**
 * When load-more fires: on a scroll toward the end once the end is within
 * `distance` logical pixels, or when a scroll comes to rest at the very end.
 */
export type LoadMoreTrigger = { distance: number } | 'atRest';

export interface ScrollMetrics {
  /** Scroll offset from the top. */
  offset: number;
  /** Visible height. */
  viewport: number;
  /** Height of the whole content, footer included. */
  content: number;
}

/** Whether a drag (dx, dy: down positive) on a list scrolled to `offset` starts a pull. */
export function startsPull(offset: number, dx: number, dy: number): boolean {
  return offset <= EDGE_TOLERANCE && dy > PULL_SLOP && dy > Math.abs(dx);
}

/** How far the content moves down for a drag of `drag` since the pull began. */
export function pullDistance(drag: number, headerHeight: number): number {
  if (!(drag > 0)) return 0;
  return Math.min(drag * PULL_RESISTANCE, headerHeight * PULL_LIMIT);
}

export function pullPhase(distance: number, headerHeight: number): 'pulling' | 'armed' {
  return distance >= headerHeight ? 'armed' : 'pulling';
}

/** A release refreshes once the whole header has come into view. */
export function releasePull(distance: number, headerHeight: number): 'refresh' | 'cancel' {
  return pullPhase(distance, headerHeight) === 'armed' ? 'refresh' : 'cancel';
}

export function distanceToEnd(m: ScrollMetrics): number {
  return m.content - m.viewport - m.offset;
}

function scrollable(m: ScrollMetrics): boolean {
  return m.viewport > 0 && m.content > m.viewport;
}

/** Whether a scroll event that moved from `previousOffset` to `m` asks for more. */
export function loadsOnScroll(
  trigger: LoadMoreTrigger,
  m: ScrollMetrics,
  previousOffset: number,
): boolean {
  if (trigger === 'atRest' || !scrollable(m)) return false;
  return m.offset > previousOffset && distanceToEnd(m) <= trigger.distance;
}

/** Whether a scroll that has come to rest at `m` asks for more. */
export function loadsAtRest(trigger: LoadMoreTrigger, m: ScrollMetrics): boolean {
  return trigger === 'atRest' && scrollable(m) && distanceToEnd(m) <= EDGE_TOLERANCE;
}

/** The footer's state: the container's loading wins over the page's own. */
export function footerStatus(loading: boolean, page: PageFooterStatus): FooterStatus {
  return loading ? 'loading' : page;
}

/**
 * Whether a load-more may start: never while one is showing; after a failed
 * page only by a tap on the footer (no automatic retries); never once there is no more.
 */
export function loadAllowed(
  loading: boolean,
  page: PageFooterStatus,
  by: 'scroll' | 'tap',
): boolean {
  if (loading) return false;
  return page === 'idle' || (page === 'failed' && by === 'tap');
}
