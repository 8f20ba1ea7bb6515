/** The dialog's movement at controller value `t` (0 hidden, 1 in place). */
export interface OffsetFrame {
  /** Downward shift as a fraction of the dialog's own height. */
  dy: number;
  scale: number;
  opacity: number;
}

/** The decelerating curve 1 − (1 − t)², the same both ways. */
export function decelerate(t: number): number {
  const c = Math.min(1, Math.max(0, t));
  return 1 - (1 - c) * (1 - c);
}

/** Rises from 90 % of its height below, grows from 0.3 and fades in. */
export function offsetFrame(t: number): OffsetFrame {
  const v = decelerate(t);
  return { dy: 0.9 * (1 - v), scale: 0.3 + 0.7 * v, opacity: v };
}
