/*
 * Checks the bottom sheet at three depths: the pure drag arithmetic with plain numbers,
 * `releaseSheet` against real route handles, and whole sheets opened by `showModalBottomSheet` and
 * driven by presses and back actions. The upper two depths share the one `OverlayRoutes` stack,
 * which `OverlayHost` draws, so a test needs a rendered host before it can touch a sheet. Closing
 * is observed through the promise returned at opening, which carries the popped value or
 * undefined.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { DefaultTheme } from '@react-navigation/native';

import { AppFrame, type AppFrameScreens } from '@/main/app_frame';
import { popRoute, pushPageRoute } from '@/main/root_navigation';
import { FixedTheme, ThemeProvider } from '@/provider/theme_provider';
import { OverlayHost } from '@/ui/widgets/overlay/overlay_host';
import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';
import { releaseSheet, showModalBottomSheet } from '@/ui/widgets/sheet/modal_bottom_sheet';
import { dragEnd, dragUpdate, sheetTop } from '@/ui/widgets/sheet/sheet_drag';

// The stack belongs to the module, not to a test, so a route left open would count in the next
// test's `openCount` and `isCurrent`.
afterEach(() => act(() => OverlayRoutes.resetForTest()));

describe('release decision', () => {
  // The fling is in sheet heights per second, negative because the open fraction falls: 701 px/s
  // over 400 px gives -1.7525. `toEqual` treats an undefined `fling` like a missing one, so the
  // last two rows only prove that no speed is handed on.
  it.each([
    // value, vy (px/s, down positive), height, expected
    ['fling just above 700 from fully open', 1, 701, 400, { close: true, fling: -701 / 400 }],
    ['exactly 700 is no fling: open enough snaps back', 0.9, 700, 400, { close: false }],
    ['exactly 700 is no fling: position closes', 0.4, 700, 400, { close: true, fling: -1 }],
    ['exactly half open snaps back', 0.5, 0, 400, { close: false }],
    ['just below half closes', 0.4999, 0, 400, { close: true, fling: -1 }],
    ['fast upward release below half still closes', 0.3, -2000, 400, { close: true, fling: -1 }],
    ['fast upward release from half snaps open', 0.5, -2000, 400, { close: false }],
    ['already closed: no fling, just close', 0, 0, 400, { close: true, fling: undefined }],
    ['fling from closed position has no way to go', 0, 900, 400, { close: true, fling: undefined }],
  ])('%s', (_l, value, vy, height, expected) => {
    expect(dragEnd(value, vy, height)).toEqual(expected);
  });

  // Results are clamped to 0..1: 0.2 - 200/400 would be -0.3 and gives 0, 0.9 + 200/400 would be
  // 1.4 and gives 1. A height of 0, as before the first layout, returns the fraction unchanged
  // instead of dividing by it.
  it.each([
    [1, 100, 400, 0.75],
    [1, 400, 400, 0],
    [0.2, 200, 400, 0],
    [0.9, -200, 400, 1],
    [0.5, 10, 0, 0.5],
  ])('drag from %p by %p over %p → %p', (value, dy, h, expected) => {
    expect(dragUpdate(value, dy, h)).toBeCloseTo(expected, 10);
  });

  // Half open is 800 - 300 * 0.5 = 650. The 1200 sheet counts as 800, so its top stops at 0 and
  // not at -400.
  it.each([
    ['closed', 800, 300, 0, 800],
    ['open', 800, 300, 1, 500],
    ['half', 800, 300, 0.5, 650],
    ['taller than the area is held to the full height', 800, 1200, 1, 0],
  ])('sheet top when %s', (_l, area, sheet, progress, top) => {
    expect(sheetTop(area, sheet, progress)).toBe(top);
  });
});

describe('closing a sheet route', () => {
  it('only the top sheet closes on a release; a covered one stays', async () => {
    // Each builder call adds its handle, so the list can grow with further renders; only the first
    // two entries are read, after the host has rendered.
    const handles: { id: number; isCurrent(): boolean; closing: boolean }[] = [];
    const lower = OverlayRoutes.push((r) => (handles.push(r), null), { animatesOut: true });
    const upperRoute = OverlayRoutes.push((r) => (handles.push(r), null), { animatesOut: true });
    void upperRoute;
    render(<OverlayHost />);
    const [a, b] = [handles[0]!, handles[1]!] as Parameters<typeof releaseSheet>[0][];
    // Velocity 0 and height 300 stay fixed, so the open fraction alone decides: 0.2 asks to close,
    // 0.6 does not.
    const release = (r: typeof a, value: number) => {
      let out: string | undefined;
      act(() => void (out = releaseSheet(r!, value, 0, 300)));
      return out;
    };
    // The order matters: 0.2 passes the closing test in `dragEnd` first, and only then does
    // `isCurrent` hold the covered sheet back, without a pop.
    expect(release(a, 0.2)).toBe('kept');
    expect(a!.closing).toBe(false);
    expect(release(b, 0.6)).toBe('open');
    expect(release(b, 0.2)).toBe('closed');
    // The route is still marked as closing, since no sheet body is here to run the animation and
    // call `finish`. A second release must not pop it again.
    expect(release(b, 0.2)).toBe('ignored');
    // With the upper one gone, the lower is the top route again.
    expect(release(a, 0.2)).toBe('closed');
    // Nothing here calls `finish`, so the promise completes with the pop itself and does not wait
    // for the removal.
    await expect(lower).resolves.toBeUndefined();
  });
});

describe('showModalBottomSheet', () => {
  const light = new ThemeProvider().getTheme();
  const dark = new ThemeProvider().getTheme({ isDarkMode: true });

  function Content({ pop }: { pop: (v?: unknown) => void }) {
    return (
      <Pressable onPress={() => pop('picked')} testID="pick">
        <Text>内容</Text>
      </Pressable>
    );
  }

  it.each([
    ['the content pops with a value', 'pick', 'picked'],
    ['a barrier tap completes with none', 'sheet-barrier', undefined],
  ])('%s', async (_l, target, expected) => {
    render(
      <FixedTheme theme={light}>
        <OverlayHost />
      </FixedTheme>,
    );
    // Assigned inside the `act` callback, which the compiler can't follow, hence the `!`.
    let done!: Promise<unknown>;
    act(() => {
      done = showModalBottomSheet((route) => <Content pop={(v) => route.pop(v)} />);
    });
    fireEvent.press(screen.getByTestId(target));
    await expect(done).resolves.toBe(expected);
  });

  it('a page pushed while a sheet is open shows above it; back finds the sheet as it was', async () => {
    const Home = () => <Text testID="home">首页</Text>;
    const screens: AppFrameScreens = {
      home: Home,
      route_main: Home,
      route_login: Home,
      articleDetail: Home as unknown as AppFrameScreens['articleDetail'],
      token: Home,
    };
    // Its count lives only in component state, so it tells a sheet that was kept from one that was
    // mounted anew: a new one would read 0.
    function Counter() {
      const [n, setN] = React.useState(0);
      return (
        <Pressable testID="count" onPress={() => setN(n + 1)}>
          <Text>{`点了${n}次`}</Text>
        </Pressable>
      );
    }
    render(
      <OverlayHost>
        <AppFrame screens={screens} theme={DefaultTheme} />
      </OverlayHost>,
    );
    await screen.findByTestId('home');
    let done!: Promise<unknown>;
    act(() => void (done = showModalBottomSheet(() => <Counter />)));
    fireEvent.press(screen.getByTestId('count'));
    // A notification's page arrives while the sheet is up.
    act(() => void pushPageRoute(() => <Text testID="pushed">文章</Text>));
    await screen.findByTestId('pushed');
    expect(screen.queryByText('点了1次')).toBeNull();
    // The back action belongs to the page now, not to the sheet under it.
    expect(OverlayRoutes.popTop()).toBe(false);
    act(() => void popRoute());
    // Finding 1 and not 0 proves that the sheet's content kept its state under the page.
    await screen.findByText('点了1次');
    expect(screen.queryByTestId('pushed')).toBeNull();
    act(() => void OverlayRoutes.popTop());
    await expect(done).resolves.toBeUndefined();
  });

  it('the back action pops the top sheet only', async () => {
    render(<OverlayHost />);
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = showModalBottomSheet(() => <Text>一</Text>);
      second = showModalBottomSheet(() => <Text>二</Text>);
    });
    act(() => void OverlayRoutes.popTop());
    await expect(second).resolves.toBeUndefined();
    expect(OverlayRoutes.openCount).toBe(1);
    act(() => void OverlayRoutes.popTop());
    await expect(first).resolves.toBeUndefined();
  });

  // The colour is chosen with `??`, so even a fully transparent string beats the theme; only
  // undefined falls through to it. The theme comes in by the context argument, as no `FixedTheme`
  // stands around the host.
  it.each([
    ['given colour wins', 'rgba(0,0,0,0)', dark, 'rgba(0,0,0,0)'],
    ['dark theme sheet colour', undefined, dark, '#18191a'],
    ['light theme sheet colour', undefined, light, '#ffffff'],
  ])('%s', (_l, backgroundColor, theme, expected) => {
    render(<OverlayHost />);
    act(() => {
      void showModalBottomSheet(
        () => <Text>x</Text>,
        { theme },
        {
          backgroundColor,
          shape: { topLeft: 12, topRight: 12 },
          // Accepted and ignored.
          isDismissible: false,
          isScrollControlled: true,
          elevation: 8,
        },
      );
    });
    // The surface's style is an array, so it is flattened before matching. The shape names no
    // bottom corners, and they fall back to 0.
    const style = StyleSheet.flatten(screen.getByTestId('sheet-surface').props.style);
    expect(style).toMatchObject({
      backgroundColor: expected,
      borderTopLeftRadius: 12,
      borderTopRightRadius: 12,
      borderBottomLeftRadius: 0,
    });
    // A barrier tap still closes with isDismissible false.
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    expect(OverlayRoutes.openCount).toBe(0);
  });
});
