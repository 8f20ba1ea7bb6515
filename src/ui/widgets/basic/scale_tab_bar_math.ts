/**
 * The arithmetic of the scaling tab strip, kept apart from the views so the
 * styling, the underline placement and the scrolling can be checked alone.
 *
 * Positions: c is the controller's index, p its previous index, v its
 * animation value (a fractional tab position).
 */

export type FontWeight = '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';

export interface LabelStyle {
  fontSize: number;
  fontWeight?: FontWeight;
}

/** How one tab is styled; tabs without an entry take the plain row look. */
export interface TabStyling {
  selected: boolean;
  /** 0: fully in its own state (selected or not), 1: fully in the other. */
  t: number;
}

export interface ControllerState {
  index: number;
  previousIndex: number;
  value: number;
  indexIsChanging: boolean;
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Progress of a tap's change: 1 when it starts, 0 when it ends. */
export function changeProgress(s: ControllerState): number {
  const span = Math.abs(s.index - s.previousIndex);
  return span === 0 ? 0 : Math.abs(s.value - s.index) / span;
}

/**
 * The styled tabs for the controller's state. During a tap only the target
 * and the tab it left are styled (tabs passed over stay plain); otherwise the
 * current tab and its two neighbours.
 */
export function tabStylings(s: ControllerState, length: number): Map<number, TabStyling> {
  const out = new Map<number, TabStyling>();
  const { index: c, value: v } = s;
  if (s.indexIsChanging) {
    const t = changeProgress(s);
    out.set(c, { selected: true, t });
    if (s.previousIndex !== c) out.set(s.previousIndex, { selected: false, t });
    return out;
  }
  out.set(c, { selected: true, t: Math.min(Math.abs(v - c), 1) });
  for (const k of [c - 1, c + 1]) {
    if (k >= 0 && k < length) out.set(k, { selected: false, t: 1 - Math.min(Math.abs(v - k), 1) });
  }
  return out;
}

const WEIGHTS: readonly FontWeight[] = [
  '100',
  '200',
  '300',
  '400',
  '500',
  '600',
  '700',
  '800',
  '900',
];

/** Weight between two styles; a missing weight counts as normal, both missing stay missing. */
export function lerpWeight(
  a: FontWeight | undefined,
  b: FontWeight | undefined,
  t: number,
): FontWeight | undefined {
  if (a === undefined && b === undefined) return undefined;
  const ia = WEIGHTS.indexOf(a ?? '400');
  const ib = WEIGHTS.indexOf(b ?? '400');
  // Halves round away from zero.
  const i = Math.sign(lerp(ia, ib, t)) * Math.round(Math.abs(lerp(ia, ib, t)));
  return WEIGHTS[Math.max(0, Math.min(8, i))];
}

/** Channel-wise interpolation of two 0xAARRGGBB colours. */
export function lerpColor(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = Math.floor(a / 2 ** shift) & 0xff;
    const cb = Math.floor(b / 2 ** shift) & 0xff;
    const c = Math.max(0, Math.min(255, Math.round(lerp(ca, cb, t))));
    out += c * 2 ** shift;
  }
  return out;
}

export interface LabelLook {
  /** Layout size of every label: the unselected style's size. */
  fontSize: number;
  fontWeight?: FontWeight;
  color: number;
  /** Paint-time scale about the label's centre. */
  scale: number;
}

export interface LabelStyles {
  labelStyle: LabelStyle;
  unselectedLabelStyle: LabelStyle;
  labelColor: number;
  unselectedLabelColor: number;
}

/** The look of one tab; no styling gives the plain row look. */
export function labelLook(styling: TabStyling | undefined, st: LabelStyles): LabelLook {
  const L = st.labelStyle.fontSize;
  const U = st.unselectedLabelStyle.fontSize;
  const r = L / U;
  if (!styling) {
    return {
      fontSize: U,
      fontWeight: st.unselectedLabelStyle.fontWeight,
      color: st.unselectedLabelColor,
      scale: 1,
    };
  }
  const { t } = styling;
  if (styling.selected) {
    return {
      fontSize: U,
      fontWeight: lerpWeight(st.labelStyle.fontWeight, st.unselectedLabelStyle.fontWeight, t),
      color: lerpColor(st.labelColor, st.unselectedLabelColor, t),
      scale: r + (1 - r) * t,
    };
  }
  return {
    fontSize: U,
    fontWeight: lerpWeight(st.unselectedLabelStyle.fontWeight, st.labelStyle.fontWeight, t),
    color: lerpColor(st.unselectedLabelColor, st.labelColor, t),
    scale: 1 + (r - 1) * t,
  };
}

/** A horizontal span of the strip (the indicator spans the strip's full height). */
export interface Span {
  left: number;
  width: number;
}

export function lerpSpan(a: Span, b: Span, t: number): Span {
  return { left: lerp(a.left, b.left, t), width: lerp(a.width, b.width, t) };
}

/** Tab i's area from its edge to the next one; edges hold n + 1 values. */
export function tabSpan(edges: readonly number[], i: number): Span | undefined {
  const a = edges[i];
  const b = edges[i + 1];
  return a === undefined || b === undefined ? undefined : { left: a, width: b - a };
}

/**
 * Where the indicator is painted. During a tap it moves from the last
 * painted span towards the target; otherwise it follows v between the
 * current tab and the neighbour on v's side.
 */
export function indicatorSpan(
  s: ControllerState,
  edges: readonly number[],
  last: Span | undefined,
): Span | undefined {
  const current = tabSpan(edges, s.index);
  if (!current) return undefined;
  if (s.indexIsChanging) return lerpSpan(current, last ?? current, changeProgress(s));
  const d = s.value - s.index;
  if (d === 0) return current;
  const neighbour = tabSpan(edges, d > 0 ? s.index + 1 : s.index - 1);
  return neighbour ? lerpSpan(current, neighbour, Math.min(Math.abs(d), 1)) : current;
}

/** The scroll offset that centres tab i, held within the scroll range. */
export function centringOffset(edges: readonly number[], i: number, viewportWidth: number): number {
  const a = edges[i];
  const b = edges[i + 1];
  const total = edges[edges.length - 1] ?? 0;
  if (a === undefined || b === undefined) return 0;
  const max = Math.max(0, total - viewportWidth);
  return Math.max(0, Math.min(max, (a + b) / 2 - viewportWidth / 2));
}

/** The strip's offset while the pages are swiped: between the centring offsets. */
export function swipeOffset(
  s: ControllerState,
  edges: readonly number[],
  viewportWidth: number,
): number {
  const here = centringOffset(edges, s.index, viewportWidth);
  const d = s.value - s.index;
  const n = edges.length - 1;
  const k = d > 0 ? s.index + 1 : s.index - 1;
  if (d === 0 || k < 0 || k >= n) return here;
  return lerp(here, centringOffset(edges, k, viewportWidth), Math.min(Math.abs(d), 1));
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const ZERO_INSETS: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

export interface BarGeometry {
  /** The visible bar, round caps included. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** Where the gradient runs, as fractions of the visible width. */
  gradientStart: number;
  gradientEnd: number;
}

/**
 * The underline for a tab area of the given height: a line centred under the
 * area, shortened by the side width and stroked with round caps, so with the
 * side as thick as the stroke the visible bar is exactly `width` long.
 */
export function underlineBar(
  area: Span,
  areaHeight: number,
  width: number,
  sideWidth: number,
  strokeWidth: number,
  insets: Insets = ZERO_INSETS,
): BarGeometry {
  const aLeft = area.left + insets.left;
  const aWidth = area.width - insets.left - insets.right;
  const aBottom = areaHeight - insets.bottom;
  const lineLeft = aLeft + (aWidth - width) / 2 + sideWidth / 2;
  const lineRight = aLeft + (aWidth - width) / 2 + width - sideWidth / 2;
  const y = aBottom - sideWidth / 2;
  const visibleWidth = lineRight - lineLeft + strokeWidth;
  const cap = strokeWidth / 2;
  return {
    left: lineLeft - cap,
    top: y - cap,
    width: visibleWidth,
    height: strokeWidth,
    gradientStart: visibleWidth > 0 ? cap / visibleWidth : 0,
    gradientEnd: visibleWidth > 0 ? 1 - cap / visibleWidth : 1,
  };
}

/** A cubic Bézier easing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The toolkit's standard "ease" curve. */
export const ease = cubicCurve(0.25, 0.1, 0.25, 1.0);
