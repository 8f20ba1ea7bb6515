/*
 * Checks the comment bar and the pop-up pieces around it, from pure functions up to a mounted
 * route. The frame and text-cut tests call their functions directly, while the widget tests
 * render, fire events and read back styles or a recorded order of callbacks. The order matters
 * because the two ways of sending call `pop` and `onSend` in opposite sequence. The last group
 * runs on fake timers, since a popped route stays drawn until its timer ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LogUtil, collectLog } from 'lumiq_net';
import React from 'react';
import { Animated, DeviceEventEmitter, Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '@/ui/widgets/overlay/overlay_host';
import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';
import { TextEditingController, cutToChars } from '@/ui/widgets/pop/comment_text';
import { CustomOffsetAnimation } from '@/ui/widgets/pop/custom_offset_animation';
import { InputButtomWidget } from '@/ui/widgets/pop/input_buttom_widget';
import { offsetFrame } from '@/ui/widgets/pop/offset_animation_frame';
import { pushPopRoute } from '@/ui/widgets/pop/pop_route';

describe('CustomOffsetAnimation', () => {
  // At 0.5 the curve gives 1 − 0.5² = 0.75, so the dialog is still 0.9 × 0.25 = 0.225 of its
  // height low, at scale 0.3 + 0.7 × 0.75 = 0.825.
  it.each([
    [0, { dy: 0.9, scale: 0.3, opacity: 0 }],
    [1, { dy: 0, scale: 1, opacity: 1 }],
    // Decelerating: three quarters of the way at half time.
    [0.5, { dy: 0.9 * 0.25, scale: 0.3 + 0.7 * 0.75, opacity: 0.75 }],
  ])('frame at %p', (t, expected) => {
    const f = offsetFrame(t);
    expect(f.dy).toBeCloseTo(expected.dy, 10);
    expect(f.scale).toBeCloseTo(expected.scale, 10);
    expect(f.opacity).toBeCloseTo(expected.opacity, 10);
  });

  it.each([
    [0, 0, 0.3],
    [1, 1, 1],
  ])('draws the dialog at controller %p with opacity %p and scale %p', (v, opacity, scale) => {
    render(
      <CustomOffsetAnimation controller={new Animated.Value(v)}>
        <Text>对话框</Text>
      </CustomOffsetAnimation>,
    );
    const el = screen.getByTestId('offset-animation');
    // The test renderer does no layout, so the height is reported by hand; without it the height
    // stays 0 and the shift would be 0 at every controller value.
    act(() =>
      el.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } } }),
    );
    // Queried again after the layout event, because the style read must come from the re-render
    // that knows the height.
    const style = StyleSheet.flatten(screen.getByTestId('offset-animation').props.style);
    expect(style.opacity).toBeCloseTo(opacity, 10);
    // The shift stands before the scale in the array, so it is not itself scaled: at 0 it is the
    // full 0.9 × 200 = 180.
    const [translate, scaled] = style.transform as [{ translateY: number }, { scale: number }];
    expect(translate.translateY).toBeCloseTo(v === 0 ? 180 : 0, 10);
    expect(scaled.scale).toBeCloseTo(scale, 10);
  });
});

describe('comment text cut', () => {
  const hundred = 'a'.repeat(100);
  // The limit counts code points, not string length: 100 emoji are 200 UTF-16 units and are all
  // kept. In the edge case, 99 letters and one emoji make 100 characters, so the cut falls at unit
  // 101, after the whole emoji.
  it.each([
    ['short text is kept', '好评', '好评'],
    ['exactly 100 is kept', hundred, hundred],
    ['the 101st character goes', hundred + 'b', hundred],
    ['emoji count once each', '😀'.repeat(101), '😀'.repeat(100)],
    ['an emoji at the edge is not split', 'a'.repeat(99) + '😀😀', 'a'.repeat(99) + '😀'],
    ['empty stays empty', '', ''],
  ])('%s', (_l, input, expected) => {
    expect(cutToChars(input)).toBe(expected);
  });
});

describe('InputButtomWidget', () => {
  let log: ReturnType<typeof collectLog>;
  beforeEach(() => {
    log = collectLog();
    LogUtil.setSinks([log.sink]);
  });
  afterEach(() => {
    LogUtil.resetSinks();
    // Also puts back `Platform.OS`, which the Android test replaces; otherwise later tests would
    // run as Android.
    jest.restoreAllMocks();
  });

  // Both callbacks write to one array, so their relative order can be compared. `pop` only records
  // and unmounts nothing, which leaves the field mounted for a second event, as it is while a real
  // route runs out.
  function setup() {
    const order: string[] = [];
    const controller = new TextEditingController();
    render(
      <InputButtomWidget
        controller={controller}
        onSend={(t) => order.push(`send:${t}`)}
        pop={() => order.push('pop')}
      />,
    );
    return { order, controller };
  }

  // The log line belongs to the keyboard path alone, so it also shows which handler ran. Any `how`
  // other than `keyboard` is used as the test ID to press.
  it.each([
    ['the send text pops first, then sends', 'comment-send', ['pop', 'send:写得好']],
    ['the keyboard send sends first, then pops', 'keyboard', ['send:写得好', 'pop']],
  ])('%s', (_l, how, expected) => {
    const { order } = setup();
    fireEvent.changeText(screen.getByTestId('comment-field'), '写得好');
    if (how === 'keyboard') fireEvent(screen.getByTestId('comment-field'), 'submitEditing');
    else fireEvent.press(screen.getByTestId(how));
    expect(order).toEqual(expected);
    expect(log.texts().includes('onEditingComplete')).toBe(how === 'keyboard');
  });

  // All three ways out share one flag, so a dismissal uses up the opening too: in the last case
  // the later keyboard send adds nothing after `pop`.
  it.each([
    ['keyboard send twice', ['keyboard', 'keyboard'], ['send:写得好', 'pop']],
    ['keyboard send, then the send text', ['keyboard', 'comment-send'], ['send:写得好', 'pop']],
    ['a tap above, then the keyboard send', ['comment-dismiss', 'keyboard'], ['pop']],
  ])('one opening sends at most once: %s', (_l, hows, expected) => {
    const { order } = setup();
    fireEvent.changeText(screen.getByTestId('comment-field'), '写得好');
    for (const how of hows) {
      if (how === 'keyboard') fireEvent(screen.getByTestId('comment-field'), 'submitEditing');
      else fireEvent.press(screen.getByTestId(how));
    }
    expect(order).toEqual(expected);
  });

  it('an empty field still sends an empty text', () => {
    const { order } = setup();
    fireEvent.press(screen.getByTestId('comment-send'));
    expect(order).toEqual(['pop', 'send:']);
  });

  it('a tap above the bar closes without sending', () => {
    const { order } = setup();
    fireEvent.changeText(screen.getByTestId('comment-field'), '不发了');
    fireEvent.press(screen.getByTestId('comment-dismiss'));
    expect(order).toEqual(['pop']);
  });

  // The lift is the reported height plus the bottom inset: 332 + 0 = 332, and 332 + 48 = 380.
  it.each([
    ['without a navigation bar', 0, 332],
    ['above a 48-point navigation bar, left out of the reported height', 48, 380],
  ])('on Android the keyboard lifts the bar %s, and lowers it when it goes', (_n, bar, lifted) => {
    // Must come before the render, as the keyboard listeners are added once, at mount, and only
    // when the platform is Android.
    jest.replaceProperty(Platform, 'OS', 'android');
    const order: string[] = [];
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 375, height: 812 },
          insets: { top: 24, left: 0, right: 0, bottom: bar },
        }}
      >
        <InputButtomWidget
          controller={new TextEditingController()}
          onSend={(t) => order.push(`send:${t}`)}
          pop={() => order.push('pop')}
        />
      </SafeAreaProvider>,
    );
    // A function, so that each call reads the style of the latest render. With the keyboard down
    // no padding is set at all, hence undefined and not 0.
    const lift = () =>
      StyleSheet.flatten(screen.getByTestId('comment-page').props.style).paddingBottom;
    expect(lift()).toBeUndefined();
    const frame = { screenX: 0, screenY: 480, width: 375, height: 332 };
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: frame }));
    expect(lift()).toBe(lifted);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: frame }));
    expect(lift()).toBeUndefined();
  });

  // The field is controlled by the cut text, so the state behind `value` and the controller that
  // is read on sending have to agree.
  it('pasted text beyond 100 characters is cut in the field and the controller', () => {
    const { controller } = setup();
    fireEvent.changeText(screen.getByTestId('comment-field'), '评'.repeat(120));
    expect(controller.text).toBe('评'.repeat(100));
    expect(screen.getByTestId('comment-field').props.value).toBe('评'.repeat(100));
  });
});

describe('pop-up route', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Runs while the fake timers are still installed, so that a close timer cleared by unmounting
    // meets the clock that made it.
    act(() => OverlayRoutes.resetForTest());
    jest.useRealTimers();
  });

  it('shows its page over the page below and goes once its duration has run backwards', () => {
    render(
      <OverlayHost>
        <Text>文章</Text>
      </OverlayHost>,
    );
    act(() => {
      void pushPopRoute((route) => (
        <InputButtomWidget
          controller={new TextEditingController()}
          onSend={() => {}}
          pop={() => route.pop()}
        />
      ));
    });
    expect(screen.getByText('文章')).toBeTruthy();
    fireEvent.press(screen.getByTestId('comment-dismiss'));
    // The press sets the route closing, which starts a 300 ms timer; at 299 ms the page must still
    // be drawn, and one more millisecond finishes the route.
    act(() => jest.advanceTimersByTime(299));
    expect(screen.queryByTestId('comment-field')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('comment-field')).toBeNull();
  });
});
