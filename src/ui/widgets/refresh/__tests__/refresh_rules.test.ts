/*
 * Checks the pure decision functions behind pull-to-refresh and load-more with plain numbers, so
 * no view, gesture or timer is needed. The first group follows a drag from its start, through the
 * distance the content moves, to the release. The second goes from scroll position to a request
 * for more, then to the footer state that can still refuse it.
 */
import {
  EDGE_TOLERANCE,
  PULL_SLOP,
  loadAllowed,
  loadsAtRest,
  loadsOnScroll,
  pullDistance,
  releasePull,
  startsPull,
  type PageFooterStatus,
} from '@/ui/widgets/refresh/refresh_rules';

describe('when a drag is a pull', () => {
  it.each([
    // offset, dx, dy, pulls
    ['at the top, down past the slop', 0, 0, PULL_SLOP + 1, true],
    ['fractional top offset of the browser', 0.5, 2, 20, true],
    ['not yet past the slop', 0, 0, PULL_SLOP, false],
    ['scrolled down a little', EDGE_TOLERANCE + 1, 0, 40, false],
    ['upward', 0, 0, -40, false],
    ['mostly sideways (a tab swipe)', 0, 40, 30, false],
    ['diagonal but mostly down', 0, 20, 30, true],
  ])('%s', (_l, offset, dx, dy, pulls) => {
    expect(startsPull(offset, dx, dy)).toBe(pulls);
  });

  it('the content follows at half the drag, up to three headers, and never above its rest', () => {
    // With a 48 header, a drag of 96 gives exactly 48, while 10000 would give 5000 but stops at 3
    // × 48 = 144.
    expect([-30, 0, 60, 96, 200, 10000].map((d) => pullDistance(d, 48))).toEqual([
      0, 0, 30, 48, 100, 144,
    ]);
    // NaN fails `drag > 0`, so it takes the zero branch and never reaches the animated value.
    expect(pullDistance(NaN, 48)).toBe(0);
  });

  it('a release refreshes once the whole header is in view', () => {
    expect(releasePull(47.9, 48)).toBe('cancel');
    expect(releasePull(48, 48)).toBe('refresh');
    expect(releasePull(144, 48)).toBe('refresh');
  });
});

describe('when the end asks for more', () => {
  // 1000 of content in a 400 viewport: the end is at offset 600.
  const at = (offset: number, content = 1000) => ({ offset, viewport: 400, content });

  // Offset 200 leaves 1000 - 400 - 200 = 400, which still counts; 199 leaves 401.
  it.each([
    // trigger distance, from, to, loads
    ['moving down into the zone', 400, 100, 300, true],
    ['exactly at the distance', 400, 100, 200, true],
    ['moving down short of the zone', 400, 100, 199, false],
    ['moving up inside the zone (going away)', 400, 500, 450, false],
    ['standing still inside the zone', 400, 450, 450, false],
    ['near distance, reaching the end', 80, 500, 600, true],
    ['near distance, not there yet', 80, 500, 519, false],
  ])('%s', (_l, distance, from, to, loads) => {
    expect(loadsOnScroll({ distance }, at(to), from)).toBe(loads);
  });

  it('content no taller than its viewport never asks (it cannot scroll)', () => {
    // Coming from -1 makes this a downward move with 0 left to the end, so only the scrollable
    // check refuses it.
    expect(loadsOnScroll({ distance: 400 }, at(0, 400), -1)).toBe(false);
    expect(loadsAtRest('atRest', at(0, 300))).toBe(false);
  });

  // 599.2 leaves 0.8, inside the tolerance of 1; 598 leaves 2.
  it.each([
    ['at the very end', 600, true],
    ['within a fractional pixel of it', 599.2, true],
    ['two pixels short', 598, false],
  ])('at rest %s', (_l, offset, loads) => {
    expect(loadsAtRest('atRest', at(offset))).toBe(loads);
    // The two rules never mix: a distance list ignores rest, a rest list ignores scrolls.
    expect(loadsAtRest({ distance: 400 }, at(offset))).toBe(false);
    expect(loadsOnScroll('atRest', at(offset), 0)).toBe(false);
  });

  // Loading is tested first, so even a retry tap on a failed footer is refused meanwhile.
  it.each([
    // loading, page status, by, allowed
    [false, 'idle', 'scroll', true],
    [true, 'idle', 'scroll', false],
    [true, 'failed', 'tap', false],
    [false, 'failed', 'scroll', false],
    [false, 'failed', 'tap', true],
    [false, 'noMore', 'scroll', false],
    [false, 'noMore', 'tap', false],
  ] as const)('loading %p, footer %p, by %p → %p', (loading, page, by, allowed) => {
    expect(loadAllowed(loading, page as PageFooterStatus, by)).toBe(allowed);
  });
});
