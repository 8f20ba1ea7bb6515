import type React from 'react';

/** What a route's view gets: its own pop, and the finish that removes it after its exit. */
export interface OverlayRouteHandle {
  readonly id: number;
  /** True once popped; the view plays its exit and then calls `finish`. */
  readonly closing: boolean;
  /** True while this route is the top route that has not been popped. */
  isCurrent(): boolean;
  /** Pops this route with `value`; a second pop does nothing. */
  pop(value?: unknown): void;
  /** Removes the view; called by the view once its exit has played. */
  finish(): void;
}

/** The pages of the root navigator, as the kit's routes need to know them. */
export interface PagePlace {
  /** The key of the page on top; undefined while there is none. */
  current(): string | undefined;
  /** Whether the page of this key is still in the stack. */
  has(key: string): boolean;
}

interface Entry {
  handle: OverlayRouteHandle;
  render: (route: OverlayRouteHandle) => React.ReactNode;
  resolve: (value: unknown) => void;
  closing: boolean;
  opaque: boolean;
  /** The page on top when it opened. */
  page: string | undefined;
}

let entries: Entry[] = [];
let seq = 0;
const listeners = new Set<() => void>();
let place: PagePlace | undefined;

function changed(): void {
  for (const l of [...listeners]) l();
}

/**
 * A route stands with the page it opened over: while a page pushed later is
 * on top it is kept but not drawn, as a page route under that page would be.
 * A route whose page has left the stack stays in sight.
 */
function shown(e: Entry): boolean {
  if (!place || e.page === undefined) return true;
  const top = place.current();
  return top === undefined || top === e.page || !place.has(e.page);
}

function liveTop(): Entry | undefined {
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i]!;
    if (!e.closing && shown(e)) return e;
  }
  return undefined;
}

/**
 * The kit's own routes (sheets, pop-up routes, the gallery), drawn above the
 * whole view tree by the one `OverlayHost`, so they open from anywhere.
 * A push completes with the value its route is popped with.
 */
export const OverlayRoutes = {
  /**
   * `animatesOut`: the view plays an exit after a pop and calls `finish`
   * itself; otherwise a pop removes it at once. `opaque`: it hides every page
   * under it (the gallery), so videos there pause.
   */
  push<T = unknown>(
    render: (route: OverlayRouteHandle) => React.ReactNode,
    { animatesOut = false, opaque = false }: { animatesOut?: boolean; opaque?: boolean } = {},
  ): Promise<T | undefined> {
    const id = ++seq;
    let resolve!: (v: unknown) => void;
    const done = new Promise<unknown>((r) => (resolve = r));
    const entry: Entry = {
      render,
      resolve,
      closing: false,
      opaque,
      page: place?.current(),
      handle: {
        id,
        get closing() {
          return entry.closing;
        },
        isCurrent: () => liveTop() === entry,
        pop: (value?: unknown) => {
          if (entry.closing || !entries.includes(entry)) return;
          entry.closing = true;
          entry.resolve(value);
          if (!animatesOut) entries = entries.filter((e) => e !== entry);
          changed();
        },
        finish: () => {
          if (!entries.includes(entry)) return;
          if (!entry.closing) {
            entry.closing = true;
            entry.resolve(undefined);
          }
          entries = entries.filter((e) => e !== entry);
          changed();
        },
      },
    };
    entries = [...entries, entry];
    changed();
    return done as Promise<T | undefined>;
  },

  /**
   * Ties routes to the pages of the root navigator, which calls
   * `pagesChanged` on every change of its stack; none for a host without one.
   */
  setPagePlace(next: PagePlace | undefined): void {
    place = next;
    changed();
  },

  pagesChanged(): void {
    if (entries.length > 0) changed();
  },

  /** The back action: pops the top route in sight; false when there is none. */
  popTop(): boolean {
    const top = liveTop();
    if (!top) return false;
    top.handle.pop();
    return true;
  },

  /** Routes in drawing order, for the host; `hidden` while a later page is on top. */
  snapshot(): readonly {
    handle: OverlayRouteHandle;
    render: Entry['render'];
    closing: boolean;
    hidden: boolean;
  }[] {
    return entries.map((e) => ({
      handle: e.handle,
      render: e.render,
      closing: e.closing,
      hidden: !shown(e),
    }));
  },

  /** Number of routes not yet popped. */
  get openCount(): number {
    return entries.filter((e) => !e.closing).length;
  },

  /** Whether an opaque route that has not been popped is open and in sight. */
  get coversPages(): boolean {
    return entries.some((e) => e.opaque && !e.closing && shown(e));
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Drops every route, completing their pushes with no value (tests). */
  resetForTest(): void {
    for (const e of entries) if (!e.closing) e.resolve(undefined);
    entries = [];
    changed();
  },
};
