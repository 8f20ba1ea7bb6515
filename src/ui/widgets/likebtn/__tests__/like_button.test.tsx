/*
 * Checks the like button in two layers. The first suites call the pure functions with fixed
 * numbers: what a tap does to the state, when a count is shown, and where the burst's circle and
 * dots are at a given moment. The last suite renders the button against a local test server,
 * presses the heart, and looks at the icon, the count, the callback and the requests sent. Those
 * tests share the list of opened login pages and the stored token, so both are reset around each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setUpStandInNet } from '../../../../../test_support/net_fixture';
import { waitUntil } from '../../../../../test_support/wait_until';
import { SecureTokenStore } from '@/common/secure_token_store';
import { FixedTheme, ThemeProvider } from '@/provider/theme_provider';
import { LoginGate } from '@/utils/login_gate';
import { LikeButton } from '@/ui/widgets/likebtn/like_button';
import {
  CIRCLE_AREA,
  circleColor,
  circleRing,
  dotAlpha,
  dotFrame,
  dotPaints,
  lerpColor,
  likeTap,
  likeTweens,
  shownCount,
} from '@/ui/widgets/likebtn/like_geometry';

describe('like tap', () => {
  const idle = (liked: boolean, count: number) => ({ liked, count, bursting: false });
  it.each([
    [
      'like while logged in',
      idle(false, 3),
      true,
      { kind: 'toggled', state: { liked: true, count: 4, bursting: true }, burst: true },
    ],
    [
      'unlike while logged in',
      idle(true, 4),
      true,
      { kind: 'toggled', state: { liked: false, count: 3, bursting: false }, burst: false },
    ],
    [
      'unlike at 0 stays at 0',
      idle(true, 0),
      true,
      { kind: 'toggled', state: { liked: false, count: 0, bursting: false }, burst: false },
    ],
    [
      'a tap during the burst is ignored',
      { liked: true, count: 4, bursting: true },
      true,
      { kind: 'ignored' },
    ],
    ['logged out only asks for the login page', idle(false, 3), false, { kind: 'login' }],
    [
      'logged out during a burst is still ignored',
      { liked: true, count: 1, bursting: true },
      false,
      { kind: 'ignored' },
    ],
  ] as const)('%s', (_l, state, loggedIn, expected) => {
    // The burst is checked before the login, which is why a logged-out tap during a burst is
    // ignored and does not ask for the login page. An unlike at 0 keeps the count at 0 instead of
    // going to -1.
    expect(likeTap(state, loggedIn)).toEqual(expected);
  });

  it.each([
    [0, true, undefined],
    [-1, true, undefined],
    [5, false, undefined],
    [5, true, '5'],
    [1500, true, '1.5K'],
  ])('count %p (known: %p) shows %p', (count, known, text) => {
    // The formatter here is a simple one of the test's own: 1500 / 1000 gives "1.5K". Zero,
    // negative and unknown counts give undefined, not an empty text.
    expect(shownCount(count, known, (n) => (n > 1000 ? `${n / 1000}K` : String(n)))).toBe(text);
  });
});

describe('burst geometry', () => {
  it.each([
    // t, circle, hole, dots
    [0, 0.1, 0.2, 0],
    // ease(0.5) ≈ 0.8024 and ease(1/3) ≈ 0.5759, the standard ease curve.
    [0.15, 0.1 + 0.9 * 0.8024, 0.2, 1 - (1 - 0.05 / 0.9) ** 2],
    [0.3, 1, 0.2 + 0.8 * 0.5759, 1 - (1 - 0.2 / 0.9) ** 2],
    [0.5, 1, 1, 0.6914],
    [1, 1, 1, 1],
  ])('tweens at %p', (t, circle, hole, dots) => {
    // Three decimals are enough because the ease values in the table are rounded to four. The dots
    // start at 0.1 and slow down over the remaining 0.9: at t = 0.5 the progress is 0.4 / 0.9 ≈
    // 0.444, and 1 − 0.556² ≈ 0.6914.
    const tw = likeTweens(t);
    expect(tw.circle).toBeCloseTo(circle, 3);
    expect(tw.hole).toBeCloseTo(hole, 3);
    expect(tw.dots).toBeCloseTo(dots, 3);
  });

  it('at rest the hole covers the circle and no dot is drawn', () => {
    const tw = likeTweens(0);
    // At t = 0 the hole's scale, 0.2, is larger than the circle's, 0.1, so no ring is left to
    // draw.
    expect(circleRing(CIRCLE_AREA, tw.circle, tw.hole)).toBeUndefined();
    const f = dotFrame(36, 36, tw.dots);
    expect([...f.outer, ...f.inner].every((d) => d.r === 0)).toBe(true);
  });

  it('mid-way the circle shows as a ring around the still hole', () => {
    // The area's half side is 6.3. The outer radius is 0.8 × 6.3 = 5.04, and the inner one is 0.2
    // × 6.3 = 1.26 plus 1, so 2.26.
    const ring = circleRing(CIRCLE_AREA, 0.8, 0.2)!;
    expect(ring).toMatchObject({ cx: 6.3, cy: 6.3 });
    expect(ring.outer).toBeCloseTo(5.04, 10);
    expect(ring.inner).toBeCloseTo(2.26, 10);
  });

  it.each([
    [0.1, 0xffff5722],
    [0.5, 0xffff5722],
    [0.75, lerpColor(0xffff5722, 0xffffc107, 0.5)],
    [1, 0xffffc107],
  ])('circle colour at %p', (c, colour) => {
    // The first colour holds up to 0.5 and then blends into the second; 0.75 is half way through
    // that stretch, hence the 0.5 blend.
    expect(circleColor(c)).toBe(colour);
  });

  it('the 36 × 36 rings: centre 18, largest dot 1.8, outer ring 14.4, inner 11.52', () => {
    const end = dotFrame(36, 36, 0.999999);
    // The first dot lies straight to the right of the centre, so its x carries the whole ring
    // radius and its y stays at 18.
    expect(end.outer[0]!.x).toBeCloseTo(18 + 14.4, 3);
    expect(end.outer[0]!.y).toBeCloseTo(18, 3);
    // At 0.3 both rings still share the radius 11.52; the outer one reaches 14.4 only later.
    const mid = dotFrame(36, 36, 0.3);
    expect(mid.outer[0]!.x).toBeCloseTo(18 + 11.52, 10);
    expect(mid.outer[0]!.r).toBeCloseTo(1.8, 10);
    expect(mid.inner[0]!.x).toBeCloseTo(18 + 11.52, 10);
    // Inner step is 360/7 − 10 degrees, turning clockwise on screen.
    const a = ((360 / 7 - 10) * Math.PI) / 180;
    // 360/7 − 10 is about 41.43 degrees, which puts inner dot 1 near (26.64, 25.62). Adding the
    // sine moves it down, since y grows downwards on screen.
    expect(mid.inner[1]!.x).toBeCloseTo(18 + 11.52 * Math.cos(a), 10);
    expect(mid.inner[1]!.y).toBeCloseTo(18 + 11.52 * Math.sin(a), 10);
    // The outer step is the full 360/7, about 51.43 degrees, so the two rings start at the same
    // angle and drift apart by 10 degrees with each dot.
    const b = ((360 / 7) * Math.PI) / 180;
    expect(mid.outer[1]!.y).toBeCloseTo(18 + 11.52 * Math.sin(b), 10);
  });

  it.each([
    // p, outer dot radius, inner dot radius
    [0.1, 1.8, 1.8],
    [0.35, 1.8, 1.8 - (0.15 / 0.3) * 0.7 * 1.8],
    [0.5, 1.8, 0.54],
    [0.75, 1.8 * (1 - 0.05 / 0.3), 0.27],
    [1, 0, 0],
  ])('dot radii at %p', (p, outer, inner) => {
    // The inner dots shrink first: 1.8 until 0.2, 0.54 at 0.5, then down to 0 at 1. At 0.35 half
    // of the first stretch is done, giving 1.8 − 0.63 = 1.17. The outer dots keep 1.8 until 0.7.
    const f = dotFrame(36, 36, p);
    expect(f.outer[3]!.r).toBeCloseTo(outer, 10);
    expect(f.inner[3]!.r).toBeCloseTo(inner, 10);
  });

  it.each([
    [0, 255],
    [0.6, 255],
    [0.8, 127],
    [1, 0],
  ])('dot alpha at %p is %p', (p, alpha) => {
    // The fade runs from 0.6 to 1, so 0.8 is half way: 127.5, cut down to 127.
    expect(dotAlpha(p)).toBe(alpha);
  });

  it('paints rotate by one colour from half way and outer dot i uses paint i mod 4, inner (i+1) mod 4', () => {
    expect(dotPaints(0)).toEqual([0xffffc107, 0xffff9800, 0xffff5722, 0xfff44336]);
    expect(dotPaints(0.5)).toEqual([0xffff9800, 0xffff5722, 0xfff44336, 0xffffc107]);
    const f = dotFrame(36, 36, 0.2);
    const paints = dotPaints(0.2);
    // The remainder by 2 ** 24 drops the alpha byte, so only red, green and blue are compared.
    // With seven dots and four paints, dot 4 starts again at paint 0.
    expect(f.outer.map((d) => d.color % 2 ** 24)).toEqual(
      [0, 1, 2, 3, 0, 1, 2].map((i) => paints[i]! % 2 ** 24),
    );
    expect(f.inner.map((d) => d.color % 2 ** 24)).toEqual(
      [1, 2, 3, 0, 1, 2, 3].map((i) => paints[i]! % 2 ** 24),
    );
  });
});

describe('LikeButton', () => {
  const s = setUpStandInNet();
  const opened: string[] = [];
  const theme = new ThemeProvider().getTheme();

  // The gate only records the page name here, so a test can see that the login was asked for
  // without any navigation.
  beforeAll(() => LoginGate.install((name) => opened.push(name)));
  afterAll(() => LoginGate.install(undefined));
  beforeEach(() => {
    opened.length = 0;
  });
  afterEach(() => SecureTokenStore.resetMemory(''));

  const likeRequests = async () =>
    (await s.requests()).filter((r) => r.path.startsWith('/wx/like/'));

  // The given props are spread last, so an explicit `likeCount: undefined` overrides the 2 and
  // stands for a button without a count.
  function show(props: Partial<React.ComponentProps<typeof LikeButton>> = {}) {
    const taps: boolean[] = [];
    render(
      <FixedTheme theme={theme}>
        <LikeButton
          itemId={7}
          isLike={false}
          likeCount={2}
          onTap={(l) => taps.push(l)}
          {...props}
        />
      </FixedTheme>,
    );
    return taps;
  }
  // The button labels its image with the asset path, which tells the tests which icon is drawn.
  const iconPath = () =>
    screen.UNSAFE_getByProps({ contentFit: 'fill' }).props.accessibilityLabel as string;

  it('logged out: a tap opens the login page and changes nothing else', async () => {
    const taps = show();
    fireEvent.press(screen.getByTestId('like-icon'));
    expect(opened).toEqual(['登录授权']);
    expect(taps).toEqual([]);
    expect(screen.getByTestId('like-count').props.children).toBe('2');
    expect(iconPath()).toBe('assets/images/b_like_icon.png');
    expect(await likeRequests()).toEqual([]);
  });

  it('logged in: a like sends the new flag, counts up, plays the burst and ignores a tap meanwhile', async () => {
    // The burst moves only when the test advances the clock. The three excluded functions stay
    // real so that promises and the request itself can still complete.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      SecureTokenStore.resetMemory('dev-token-1001');
      const taps = show();
      // A screen reader hears one name and the state.
      const control = () => screen.getByRole('button', { name: '点赞' });
      expect(control().props.accessibilityState.selected).toBe(false);
      fireEvent.press(screen.getByTestId('like-icon'));
      expect(iconPath()).toBe('assets/images/icon_liked.png');
      expect(control().props.accessibilityState.selected).toBe(true);
      // The count and icon change at the press, before the server has answered.
      expect(screen.getByTestId('like-count').props.children).toBe('3');
      fireEvent.press(screen.getByTestId('like-icon'));
      // The second press fell into the burst, so it made no further callback.
      expect(taps).toEqual([true]);
      await waitUntil(async () => (await likeRequests()).length > 0);
      const sent = await likeRequests();
      expect(sent.map((r) => [r.path, r.body])).toEqual([
        [
          '/wx/like/add',
          '{"targetId":7,"targetType":"article","source":"lumiq_app","shareCode":null}',
        ],
      ]);
      // Lets the burst run out, after which the next press counts as an unlike. The jump changes
      // React state, so it is wrapped in act.
      act(() => jest.advanceTimersByTime(600));
      fireEvent.press(screen.getByTestId('like-icon'));
      expect(taps).toEqual([true, false]);
      expect(screen.getByTestId('like-count').props.children).toBe('2');
      await waitUntil(async () => (await likeRequests()).length > 1);
      expect((await likeRequests())[1]!.path).toBe('/wx/like/remove');
    } finally {
      // Runs even when an assertion fails, so that later tests do not inherit the stopped clock.
      jest.useRealTimers();
    }
  });

  it.each([
    ['liked from the start shows the liked icon', { isLike: true }, 'assets/images/icon_liked.png'],
    [
      'forced white uses the white asset in the light theme',
      { isForceWhite: true },
      'assets/images/like_icon.png',
    ],
  ])('%s', (_l, props, path) => {
    show(props);
    expect(iconPath()).toBe(path);
  });

  it('without a count nothing is shown, and an unlike at 0 never shows one', () => {
    SecureTokenStore.resetMemory('dev-token-1001');
    show({ likeCount: undefined, isLike: true });
    // The button starts counting from 0 when no count is given. This unlike leaves it at 0, and
    // the text stays hidden because the count is not known.
    fireEvent.press(screen.getByTestId('like-icon'));
    expect(screen.queryByTestId('like-count')).toBeNull();
  });
});
