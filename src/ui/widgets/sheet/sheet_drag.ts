/** Open and close take this long. */
export const SHEET_DURATION_MS = 200;
/** A downward release faster than this (px/s) flings the sheet away. */
export const FLING_VELOCITY = 700;
/** A slow release below this open fraction closes the sheet. */
export const CLOSE_THRESHOLD = 0.5;
/** The barrier, black at 54 %. */
export const BARRIER_COLOR = 0x8a000000;

export type DragEnd =
  /** Close; `fling` is the velocity handed to the controller first, when it still has a way to go. */
  { close: true; fling: number | undefined } | { close: false };

/** The open fraction after a drag by `dy` (down positive) over a sheet `height` tall. */
export function dragUpdate(value: number, dy: number, height: number): number {
  if (!(height > 0)) return value;
  return Math.min(1, Math.max(0, value - dy / height));
}

/**
 * What a release at open fraction `value` with downward velocity `vy` (px/s)
 * does. Only a downward release above the fling speed counts as a fling; an
 * upward one is judged by the position like a slow one.
 */
export function dragEnd(value: number, vy: number, height: number): DragEnd {
  if (vy > FLING_VELOCITY) {
    return { close: true, fling: value > 0 && height > 0 ? -vy / height : undefined };
  }
  if (value < CLOSE_THRESHOLD) return { close: true, fling: value > 0 ? -1 : undefined };
  return { close: false };
}

/** The sheet's top edge: it rises from the bottom edge as `progress` goes from 0 to 1. */
export function sheetTop(areaHeight: number, sheetHeight: number, progress: number): number {
  return areaHeight - Math.min(sheetHeight, areaHeight) * progress;
}
