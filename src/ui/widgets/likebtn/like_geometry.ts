/** The burst's length. */
export const LIKE_DURATION_MS = 500;
/** Every caller's size: the burst area is size × size, the circle area 0.35 of it. */
export const LIKE_SIZE = 36;
export const CIRCLE_AREA = 12.6;
export const DOT_COUNT = 7;

export const DOT_COLORS = [0xffffc107, 0xffff9800, 0xffff5722, 0xfff44336] as const;
export const CIRCLE_START_COLOR = 0xffff5722;
export const CIRCLE_END_COLOR = 0xffffc107;

// ---- curves -------------------------------------------------------------

/** A cubic Bézier timing curve from (0,0) to (1,1) through (a,b) and (c,d). */
function cubic(a: number, b: number, c: number, d: number): (t: number) => number {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 60; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

export const ease = cubic(0.25, 0.1, 0.25, 1.0);
export const decelerate = (t: number): number => 1 - (1 - t) * (1 - t);

/** The share of the run inside [begin, end], 0 before and 1 after. */
export function interval(t: number, begin: number, end: number): number {
  return Math.min(1, Math.max(0, (t - begin) / (end - begin)));
}

export interface LikeTweens {
  circle: number;
  hole: number;
  dots: number;
}

/** The three animated values at controller value `t` (0..1). */
export function likeTweens(t: number): LikeTweens {
  return {
    circle: 0.1 + 0.9 * ease(interval(t, 0.0, 0.3)),
    hole: 0.2 + 0.8 * ease(interval(t, 0.2, 0.5)),
    dots: decelerate(interval(t, 0.1, 1.0)),
  };
}

// ---- colours ------------------------------------------------------------

const channel = (c: number, shift: number) => Math.floor(c / 2 ** shift) % 256;

/** Channel-wise blend of two 0xAARRGGBB colours, each channel cut to a whole number. */
export function lerpColor(from: number, to: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = channel(from, shift);
    const b = channel(to, shift);
    const v = Math.min(255, Math.max(0, Math.trunc(a + (b - a) * t)));
    out += v * 2 ** shift;
  }
  return out;
}

export function withAlpha(color: number, alpha: number): number {
  return alpha * 2 ** 24 + (color % 2 ** 24);
}

// ---- circle -------------------------------------------------------------

export function circleColor(circle: number): number {
  const t = (Math.min(1, Math.max(0.5, circle)) - 0.5) / 0.5;
  return lerpColor(CIRCLE_START_COLOR, CIRCLE_END_COLOR, t);
}

export interface Ring {
  cx: number;
  cy: number;
  outer: number;
  inner: number;
  color: number;
}

/**
 * The visible part of the circle in an area `w` wide: the filled circle with
 * the hole cleared out of it. Undefined while the hole covers the circle.
 */
export function circleRing(w: number, circle: number, hole: number): Ring | undefined {
  const outer = (circle * w) / 2;
  const inner = (hole * w) / 2 + 1;
  if (inner >= outer) return undefined;
  return { cx: w / 2, cy: w / 2, outer, inner, color: circleColor(circle) };
}

/** An even-odd SVG path of a ring: the outer circle with the inner one left open. */
export function ringPath(r: Ring): string {
  const c = (rad: number) =>
    `M ${r.cx - rad} ${r.cy} a ${rad} ${rad} 0 1 0 ${2 * rad} 0 a ${rad} ${rad} 0 1 0 ${-2 * rad} 0 Z`;
  return `${c(r.outer)} ${r.inner > 0 ? c(r.inner) : ''}`.trim();
}

// ---- dots ---------------------------------------------------------------

export interface Dot {
  x: number;
  y: number;
  r: number;
  /** 0xAARRGGBB with the alpha of this frame. */
  color: number;
}

export interface DotFrame {
  outer: Dot[];
  inner: Dot[];
  alpha: number;
}

function outerRadii(p: number, maxR: number, m: number): { ring: number; dot: number } {
  const ring = p < 0.3 ? (p / 0.3) * 0.8 * maxR : 0.8 * maxR + ((p - 0.3) / 0.7) * 0.2 * maxR;
  let dot: number;
  if (p === 0) dot = 0;
  else if (p < 0.7) dot = m;
  else dot = m * (1 - (p - 0.7) / 0.3);
  return { ring, dot };
}

function innerRadii(p: number, maxR: number, m: number): { ring: number; dot: number } {
  const ring = p < 0.3 ? (p / 0.3) * 0.8 * maxR : 0.8 * maxR;
  let dot: number;
  if (p === 0) dot = 0;
  else if (p < 0.2) dot = m;
  else if (p < 0.5) dot = m - ((p - 0.2) / 0.3) * 0.7 * m;
  else dot = 0.3 * m - ((p - 0.5) / 0.5) * 0.3 * m;
  return { ring, dot };
}

export function dotAlpha(p: number): number {
  return Math.trunc(255 - ((Math.min(1, Math.max(0.6, p)) - 0.6) / 0.4) * 255);
}

/** The four dot paints at progress `p`, before the alpha is applied. */
export function dotPaints(p: number, colors: readonly number[] = DOT_COLORS): number[] {
  const [c1, c2, c3, c4] = colors as [number, number, number, number];
  if (p < 0.5) {
    const t = p / 0.5;
    return [lerpColor(c1, c2, t), lerpColor(c2, c3, t), lerpColor(c3, c4, t), lerpColor(c4, c1, t)];
  }
  const t = (p - 0.5) / 0.5;
  return [lerpColor(c2, c3, t), lerpColor(c3, c4, t), lerpColor(c4, c1, t), lerpColor(c1, c2, t)];
}

const OUTER_STEP = 360 / DOT_COUNT;
// The inner ring's step is narrower, not the outer step shifted.
const INNER_STEP = 360 / DOT_COUNT - 10;

/** Every dot of the burst at progress `p` in a W × H area; angles turn clockwise on screen. */
export function dotFrame(
  W: number,
  H: number,
  p: number,
  colors: readonly number[] = DOT_COLORS,
): DotFrame {
  const cx = W / 2;
  const cy = H / 2;
  const m = 0.05 * W;
  const maxR = W / 2 - 2 * m;
  const alpha = dotAlpha(p);
  const paints = dotPaints(p, colors).map((c) => withAlpha(c, alpha));
  const o = outerRadii(p, maxR, m);
  const n = innerRadii(p, maxR, m);
  const at = (deg: number, ring: number) => {
    const a = (deg * Math.PI) / 180;
    return { x: cx + ring * Math.cos(a), y: cy + ring * Math.sin(a) };
  };
  const outer: Dot[] = [];
  const inner: Dot[] = [];
  for (let i = 0; i < DOT_COUNT; i++) {
    outer.push({ ...at(i * OUTER_STEP, o.ring), r: o.dot, color: paints[i % 4]! });
    inner.push({ ...at(i * INNER_STEP, n.ring), r: n.dot, color: paints[(i + 1) % 4]! });
  }
  return { outer, inner, alpha };
}

// ---- taps ---------------------------------------------------------------

export interface LikeState {
  liked: boolean;
  count: number;
  /** The burst of a like is playing. */
  bursting: boolean;
}

export type LikeTap =
  { kind: 'ignored' } | { kind: 'login' } | { kind: 'toggled'; state: LikeState; burst: boolean };

/**
 * A tap on the heart. During a burst it is ignored; with nobody logged in it
 * only asks for the login page; otherwise the flag flips, the count follows
 * (never below 0), the new flag is to be sent and a like starts the burst.
 */
export function likeTap(state: LikeState, loggedIn: boolean): LikeTap {
  if (state.bursting) return { kind: 'ignored' };
  if (!loggedIn) return { kind: 'login' };
  const liked = !state.liked;
  const count = liked ? state.count + 1 : Math.max(0, state.count - 1);
  return { kind: 'toggled', state: { liked, count, bursting: liked }, burst: liked };
}

/** The count text: none when the count is not known or not above 0. */
export function shownCount(
  count: number,
  hasCount: boolean,
  format: (n: number) => string,
): string | undefined {
  return hasCount && count > 0 ? format(count) : undefined;
}
