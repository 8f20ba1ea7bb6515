/*
 * Checks how design units turn into screen sizes and how wide the drawn column may get. LayoutUnit
 * holds its scale in static state, so rows call init before converting and the state is reset
 * after each test.
 */
import { LayoutUnit, frameWidth } from '@/utils/layout_unit';

afterEach(() => LayoutUnit.resetForTest());

describe('frameWidth', () => {
  it.each([
    ['a phone keeps its window', 'ios', 390, 390],
    ['a narrow browser keeps its window', 'web', 360, 360],
    ['a desktop browser draws a phone-wide column', 'web', 1440, 430],
  ])('%s', (_l, os, win, expected) => {
    expect(frameWidth(win, os)).toBe(expected);
  });
});

describe('LayoutUnit', () => {
  it.each([
    ['the design itself', { width: 750, height: 1334 }, undefined, 100, 100, 100],
    ['a 375 screen halves every size', { width: 375, height: 667 }, undefined, 100, 50, 50],
    ['heights follow a given design height', { width: 375, height: 800 }, 1600, 100, 50, 50],
    [
      'the system text scale does not reach font sizes',
      { width: 375, height: 667, fontScale: 2 },
      undefined,
      32,
      16,
      16,
    ],
  ])('%s', (_l, media, designHeight, units, width, font) => {
    // Without a design height 1334 applies: 667 / 1334 = 0.5, so 100 units give 50, just as 800 /
    // 1600 does.
    LayoutUnit.init(media, designHeight);
    expect(LayoutUnit.w(units)).toBeCloseTo(width);
    expect(LayoutUnit.h(units)).toBeCloseTo(width);
    expect(LayoutUnit.sp(units)).toBeCloseTo(font);
    expect(LayoutUnit.record.allowFontScaling).toBe(false);
  });
});
