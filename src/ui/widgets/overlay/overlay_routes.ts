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

interface Entry {
  handle: OverlayRouteHandle;
  render: (route: OverlayRouteHandle) => React.ReactNode;
  resolve: (value: unknown) => void;
  closing: boolean;
  opaque: boolean;
}

let entries: Entry[] = [];
let seq = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

function liveTop(): Entry | undefined {
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i]!;
    if (!e.closing) return e;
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

  /** The back action: pops the top route; false when there is none. */
  popTop(): boolean {
    const top = liveTop();
    if (!top) return false;
    top.handle.pop();
    return true;
  },

  /** Routes in drawing order, for the host. */
  snapshot(): readonly { handle: OverlayRouteHandle; render: Entry['render']; closing: boolean }[] {
    return entries.map((e) => ({ handle: e.handle, render: e.render, closing: e.closing }));
  },

  /** Number of routes not yet popped. */
  get openCount(): number {
    return entries.filter((e) => !e.closing).length;
  },

  /** Whether an opaque route that has not been popped is open. */
  get coversPages(): boolean {
    return entries.some((e) => e.opaque && !e.closing);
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
