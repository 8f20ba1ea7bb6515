/*
 * Pins down the arithmetic of a scaling tab strip: label looks, indicator span, underline
 * geometry, scroll offsets and easing. A controller state goes through tabStylings to a styling
 * per affected tab, which labelLook turns into size, weight, colour and scale. The indicator and
 * scroll functions work on tab edges, a list one longer than the tabs, where tab i reaches from
 * edges[i] to edges[i + 1].
 */
import {
  centringOffset,
  ease,
  indicatorSpan,
  labelLook,
  lerpColor,
  lerpWeight,
  swipeOffset,
  tabStylings,
  underlineBar,
  type ControllerState,
  type LabelStyles,
} from '@/ui/widgets/basic/scale_tab_bar_math';

const home: LabelStyles = {
  labelStyle: { fontSize: 32, fontWeight: '500' },
  unselectedLabelStyle: { fontSize: 28 },
  labelColor: 0xff000000,
  unselectedLabelColor: 0xff000000,
};
/**
 * Labels are laid out at 28 and scaled, so a selected one reaches 32 at a scale of about 1.143.
 */
const r = 32 / 28;

/**
 * `value` is the position in tabs, 2.5 being halfway between 2 and 3. The defaults describe a
 * strip at rest or being swiped; a tap also passes the tab it left and true.
 */
const state = (index: number, value: number, previousIndex = index, indexIsChanging = false) =>
  ({ index, value, previousIndex, indexIsChanging }) satisfies ControllerState;

/** Scale of every tab of a strip of n for a controller state. */
function scales(s: ControllerState, n: number): number[] {
  // A tab without an entry gives undefined, which labelLook draws as plain, at scale 1.
  const st = tabStylings(s, n);
  return Array.from({ length: n }, (_, i) => labelLook(st.get(i), home).scale);
}

describe('tab styling', () => {
  it.each([
    // A tap from 0 to 3: tab 3 grows from 1 to r, tab 0 shrinks from r to 1; 1 and 2 stay plain.
    ['tap starts', state(3, 0, 0, true), [r, 1, 1, 1]],
    ['tap halfway', state(3, 1.5, 0, true), [(1 + r) / 2, 1, 1, (1 + r) / 2]],
    ['tap ends', state(3, 3, 0, true), [1, 1, 1, r]],
    ['at rest on 2', state(2, 2), [1, 1, r, 1, 1]],
    ['half a swipe from 2 to 3', state(2, 2.5), [1, 1, (1 + r) / 2, (1 + r) / 2, 1]],
    ['a quarter swipe from 2 to 1', state(2, 1.75), [1, 1 + (r - 1) / 4, r - (r - 1) / 4, 1, 1]],
    ['swipe past the first tab', state(0, -0.3), [r - (r - 1) * 0.3, 1, 1]],
  ] as const)('%s', (_, s, expected) => {
    // The length of the expected list also sets the number of tabs.
    const got = scales(s, expected.length);
    got.forEach((v, i) => expect(v).toBeCloseTo(expected[i]!, 10));
  });

  it('tabs passed over during a tap take the plain look', () => {
    const st = tabStylings(state(3, 1.5, 0, true), 4);
    // The default sort compares as text, which is enough for single-digit indexes.
    expect([...st.keys()].sort()).toEqual([0, 3]);
    expect(labelLook(st.get(1), home)).toEqual({
      fontSize: 28,
      fontWeight: undefined,
      color: 0xff000000,
      scale: 1,
    });
  });

  it.each([
    ['selected at rest', { selected: true, t: 0 }, '500'],
    ['selected halfway', { selected: true, t: 0.5 }, '500'],
    ['selected past halfway', { selected: true, t: 0.6 }, '400'],
    ['neighbour at rest', { selected: false, t: 0 }, '400'],
    ['neighbour arriving', { selected: false, t: 0.9 }, '500'],
  ] as const)('every label is laid out at the unselected size: %s', (_, styling, weight) => {
    // `t` is how far a label has moved from its own look towards the other one. A missing weight
    // counts as 400, and the result goes to the nearest hundred with halves rounding up: selected
    // at 0.5 is 450, so 500, and at 0.6 it is 440, so 400.
    const look = labelLook(styling, home);
    expect(look.fontSize).toBe(28);
    expect(look.fontWeight).toBe(weight);
  });

  it.each([
    [undefined, undefined, 0.5, undefined],
    ['700', '300', 0.5, '500'],
    ['900', '100', 1, '100'],
  ] as const)('weight %s → %s at %s', (a, b, t, out) => {
    expect(lerpWeight(a, b, t)).toBe(out);
  });

  it.each([
    [0xff000000, 0xffffffff, 0.5, 0xff808080],
    [0x00ff0000, 0xffff0000, 1, 0xffff0000],
    [0xfff92b2d, 0xfff92b2d, 0.3, 0xfff92b2d],
  ])('colour %s → %s at %s', (a, b, t, out) => {
    // Channels blend one by one and are rounded: halfway from 0x00 to 0xff is 127.5, which becomes
    // 0x80, while an alpha of 0xff at both ends stays.
    expect(lerpColor(a, b, t)).toBe(out);
  });
});

// Three tabs of 100, 60 and 140 wide.
const edges = [0, 100, 160, 300];

describe('indicator span', () => {
  it.each([
    ['at rest', state(1, 1), undefined, { left: 100, width: 60 }],
    ['swiped to the neighbour', state(1, 2), undefined, { left: 160, width: 140 }],
    ['halfway to the right', state(1, 1.5), undefined, { left: 130, width: 100 }],
    ['halfway to the left', state(1, 0.5), undefined, { left: 50, width: 80 }],
    ['towards no tab before the first', state(0, -0.4), undefined, { left: 0, width: 100 }],
    ['towards no tab after the last', state(2, 2.4), undefined, { left: 160, width: 140 }],
    // During a tap it moves from the last painted span towards the target.
    ['tap starts', state(2, 0, 0, true), { left: 0, width: 100 }, { left: 0, width: 100 }],
    ['tap ends', state(2, 2, 0, true), { left: 40, width: 120 }, { left: 160, width: 140 }],
    ['tap halfway', state(2, 1, 0, true), { left: 0, width: 100 }, { left: 80, width: 120 }],
  ] as const)('%s', (_, s, last, expected) => {
    // In a swipe, left and width blend between neighbours: halfway from tab 1 to 2 gives (100 +
    // 160) / 2 = 130 and (60 + 140) / 2 = 100. In a tap the blend starts from the last painted
    // span, so halfway from { 0, 100 } to { 160, 140 } is { 80, 120 }.
    expect(indicatorSpan(s, edges, last)).toEqual(expected);
  });

  it('gives nothing for a tab it has no edges for', () => {
    // Four edges describe three tabs, so index 3 has no right edge.
    expect(indicatorSpan(state(3, 3), edges, undefined)).toBeUndefined();
  });
});

describe('underline bar', () => {
  it.each([
    // width 52, side = stroke = 6: the visible bar is exactly 52 × 6 under the centre.
    [{ left: 100, width: 60 }, 48, 52, 6, 6, { left: 104, top: 42, width: 52, height: 6 }],
    // Wider tab: still 52, centred.
    [{ left: 0, width: 200 }, 48, 52, 6, 6, { left: 74, top: 42, width: 52, height: 6 }],
    // A thinner side shortens the line less; the bar rises by half the difference.
    [{ left: 0, width: 100 }, 48, 50, 2, 6, { left: 23, top: 44, width: 54, height: 6 }],
  ])('tab %o', (area, h, width, side, stroke, expected) => {
    const bar = underlineBar(area, h, width, side, stroke);
    expect(bar).toMatchObject(expected);
    // The gradient stops lie 3 in from each end, half the stroke of 6: for a width of 52 at about
    // 0.058 and 0.942.
    expect(bar.gradientStart).toBeCloseTo(3 / expected.width);
    expect(bar.gradientEnd).toBeCloseTo(1 - 3 / expected.width);
  });

  it('takes the insets off the area first', () => {
    const bar = underlineBar({ left: 0, width: 100 }, 48, 40, 6, 6, {
      left: 20,
      top: 0,
      right: 0,
      bottom: 4,
    });
    // The left inset leaves 20 to 100, whose centre is 60, so a 40 wide bar starts at 40. The
    // bottom inset lifts it by 4, from 42 to 38.
    expect(bar).toMatchObject({ left: 40, top: 38, width: 40 });
  });
});

describe('centring', () => {
  // Five tabs of 100 in a 250 viewport: scroll range 0…250.
  const five = [0, 100, 200, 300, 400, 500];
  it.each([
    [0, 0], // would be −75: held at 0
    [1, 25],
    [2, 125],
    [3, 225],
    [4, 250], // would be 325: held at the end
  ])('tab %i centres at %i', (i, x) => {
    // The offset is the tab's centre less half the viewport: 150 - 125 = 25 for tab 1.
    expect(centringOffset(five, i, 250)).toBe(x);
  });

  it('a strip narrower than its viewport never scrolls', () => {
    // The scroll range would end at 300 - 400 = -100, so the lower bound of 0 has to win.
    expect([0, 1, 2].map((i) => centringOffset(edges, i, 400))).toEqual([0, 0, 0]);
  });

  it.each([
    ['at rest', state(2, 2), 125],
    ['halfway to 3', state(2, 2.5), 175],
    ['halfway to 1', state(2, 1.5), 75],
    ['a full page to 3', state(2, 3), 225],
    ['past the last tab', state(4, 4.5), 250],
  ] as const)('swiping: %s', (_, s, x) => {
    // A swipe blends the centred offsets of the two tabs: halfway from 2 to 3 is (125 + 225) / 2 =
    // 175. Past the last tab the offset stays at that tab's own 250.
    expect(swipeOffset(s, five, 250)).toBeCloseTo(x, 10);
  });
});

describe('ease', () => {
  it.each([
    [0, 0],
    [1, 1],
    [0.5, 0.8024],
  ])('at %s gives %s', (t, v) => {
    // The curve starts fast: at half the time about 80 % of the way is done.
    expect(ease(t)).toBeCloseTo(v, 3);
  });
});
