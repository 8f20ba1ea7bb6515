import { Subject, asyncScheduler, throttleTime, type Observable } from 'rxjs';

import type { ItemPlace, ScrollNotification } from './in_view_state';

export type ScrollDirection = 'vertical' | 'horizontal';

export interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** A view's box on screen, read at once (the browser's elements and the phones' views both can). */
function screenBox(node: unknown): Box | undefined {
  const el = node as { getBoundingClientRect?: () => Box } | null | undefined;
  if (!el || typeof el.getBoundingClientRect !== 'function') return undefined;
  return el.getBoundingClientRect();
}

let readBox: (node: unknown) => Box | undefined = screenBox;

/** Puts another box reader in place (tests: boxes of their own making). */
export function setBoxReader(reader: ((node: unknown) => Box | undefined) | undefined): void {
  readBox = reader ?? screenBox;
}

/** A laid-out view's box on screen; nothing for a view that is gone or takes no space. */
export function boxOf(node: unknown): Box | undefined {
  if (!node) return undefined;
  const r = readBox(node);
  if (!r || !(r.width > 0 && r.height > 0)) return undefined;
  return r;
}

/** How often a player's visibility in its list is checked, at most. */
export const VISIBILITY_INTERVAL_MS = 20;

/**
 * The visible part of one in-view list: its box, its latest scroll position,
 * and where items inside it are, measured when asked, so an item above that
 * grows moves the ones below it.
 */
export class ListViewport {
  private node: unknown = null;
  private offset = 0;
  private length = 0;
  private readonly moves = new Subject<void>();
  /** Scroll moves, at most one per visibility interval (the newest). */
  readonly changes: Observable<void> = this.moves.pipe(
    throttleTime(VISIBILITY_INTERVAL_MS, asyncScheduler, { leading: false, trailing: true }),
  );

  constructor(readonly direction: ScrollDirection = 'vertical') {}

  /** The view around the list. */
  attach(node: unknown): void {
    this.node = node;
  }

  /** The list moved (or was laid out anew). */
  scrolled(n: ScrollNotification): void {
    this.offset = n.offset;
    this.length = n.viewport;
    this.moves.next();
  }

  laidOut(length: number): void {
    if (this.length === 0) this.length = length;
    this.moves.next();
  }

  /** The current scroll position. */
  get position(): ScrollNotification {
    return { offset: this.offset, viewport: this.length };
  }

  /** Where `item` is in the list's content now. */
  placeOf(item: unknown): ItemPlace | undefined {
    const r = boxOf(item);
    const v = boxOf(this.node);
    if (!r || !v) return undefined;
    return this.direction === 'vertical'
      ? { top: r.top - v.top + this.offset, height: r.height }
      : { top: r.left - v.left + this.offset, height: r.width };
  }

  /** The share of `item` inside the list's visible part, from 0 to 1. */
  visibleFraction(item: unknown): number {
    const r = boxOf(item);
    const v = boxOf(this.node);
    if (!r || !v) return 0;
    const vertical = this.direction === 'vertical';
    const start = vertical ? r.top - v.top : r.left - v.left;
    const size = vertical ? r.height : r.width;
    const visible = Math.min(
      this.length || (vertical ? v.height : v.width),
      vertical ? v.height : v.width,
    );
    const seen = Math.min(start + size, visible) - Math.max(start, 0);
    return seen > 0 ? Math.min(1, seen / size) : 0;
  }

  /**
   * Whether `item` lies within `screens` lengths of the list's visible part,
   * before or after it; undefined while the list itself has no box to
   * measure by, false while the item has none.
   */
  isNear(item: unknown, screens: number): boolean | undefined {
    const v = boxOf(this.node);
    if (!v) return undefined;
    const r = boxOf(item);
    if (!r) return false;
    const vertical = this.direction === 'vertical';
    const start = vertical ? r.top - v.top : r.left - v.left;
    const size = vertical ? r.height : r.width;
    const visible = vertical ? v.height : v.width;
    const reach = screens * visible;
    return start < visible + reach && start + size > -reach;
  }

  dispose(): void {
    this.moves.complete();
  }
}
