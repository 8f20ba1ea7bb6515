/*
 * Tests the layer of controls over a video, the time text and the way into and out of full screen,
 * on a fake player and a fake clock. `open` renders one paused player and makes its video ready;
 * the tests then act through `tap` and move time with `advance`. The outer hook installs the fake
 * clock before a nested hook calls `open`, so timers set during rendering are fake as well.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { fakeVideos, type FakeVideoController } from '../../../../../test_support/fake_video';
import { renderVideoFrame, type VideoFrame } from '../../../../../test_support/video_frame';
import { navigationRef } from '@/main/root_navigation';
import {
  CONTROLS_FADE_MS,
  CONTROLS_OFFSTAGE_MS,
  CONTROLS_SHOWN_MS,
} from '@/ui/widgets/video/video_player_control';
import { VideoPlayerUI } from '@/ui/widgets/video/video_player_ui';
import { videoTimeText } from '@/ui/widgets/video/video_time';

// Stands in for the native module; both calls resolve at once, so nothing here depends on a
// device.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: () => Promise.resolve(),
  deactivateKeepAwake: () => Promise.resolve(),
}));

const URL = 'http://127.0.0.1:9/static/videos/feed_01.mp4';
/**
 * The queries skip elements that are not displayed, so the layer could not be found while it is
 * hidden without this option.
 */
const ALL = { includeHiddenElements: true };

let videos: ReturnType<typeof fakeVideos>;
let frame: VideoFrame;
let c: FakeVideoController;

const layer = () => screen.getByTestId('video-controls', ALL);
/**
 * Looks at `display` and not at opacity, so a layer in the middle of its fade still counts as
 * shown.
 */
const hidden = () => StyleSheet.flatten(layer().props.style).display === 'none';
// Async, so the player's answers to the tap land inside act too.
const tap = (id = 'video-tap') => act(async () => fireGestureHandler(getByGestureTestId(id)));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Leaves the player paused with a video of 3000 ms, the total that the time texts below end in.
 */
async function open(opts: { sharesPicture?: boolean } = {}) {
  videos = fakeVideos(opts);
  frame = await renderVideoFrame(() => (
    <VideoPlayerUI.network url={URL} play={false} width={375} height={211} isVertical={false} />
  ));
  c = videos.last();
  await act(async () => c.ready(3000, 16 / 9));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  videos.restore();
});

describe('the controls layer', () => {
  beforeEach(() => open());

  // The checks stand one millisecond either side of the change. With the 2 s and 500 ms of the
  // title they fall at 1999, 2499 and 2500 ms after the tap, and only the last finds the layer
  // hidden.
  test('a tap shows it for 2 s; then it fades and leaves hit testing 500 ms after the fade began', async () => {
    expect(hidden()).toBe(true);
    await tap();
    expect(hidden()).toBe(false);
    await advance(CONTROLS_SHOWN_MS - 1);
    expect(hidden()).toBe(false);
    await advance(1 + CONTROLS_OFFSTAGE_MS - 1);
    expect(hidden()).toBe(false);
    await advance(1);
    expect(hidden()).toBe(true);
  });

  // The fade alone does not hide the layer, which is why it still counts as shown after
  // `CONTROLS_FADE_MS`. The double tap then pauses in the middle of a fade, and the long wait at
  // the end proves that no timer left from before takes the layer away.
  test('a tap while shown fades it out; a pause during the fade shows it, and it stays', async () => {
    await tap('video-double-tap');
    await tap();
    await tap();
    await advance(CONTROLS_FADE_MS);
    expect(hidden()).toBe(false);
    // A tap now only fades it out again.
    await tap();
    await advance(CONTROLS_FADE_MS);
    await tap('video-double-tap');
    expect(c.value.isPlaying).toBe(false);
    await advance(CONTROLS_OFFSTAGE_MS + CONTROLS_SHOWN_MS);
    expect(hidden()).toBe(false);
  });

  test('a double tap toggles playback: a pause shows the layer with no timer, a start hides it', async () => {
    await tap('video-double-tap');
    expect(c.value.isPlaying).toBe(true);
    expect(hidden()).toBe(true);
    await tap('video-double-tap');
    expect(c.value.isPlaying).toBe(false);
    expect(hidden()).toBe(false);
    // Far longer than the 2.5 s after which a layer shown by a tap is gone.
    await advance(10_000);
    expect(hidden()).toBe(false);
    // The centre button toggles too; a screen reader hears what a tap does.
    const centre = () => screen.getByTestId('video-centre-button', ALL).props.accessibilityLabel;
    expect(centre()).toBe('播放');
    await tap('video-centre-button');
    expect(c.value.isPlaying).toBe(true);
    expect(hidden()).toBe(true);
    expect(centre()).toBe('暂停');
    expect(screen.getByTestId('video-full-screen-button', ALL).props.accessibilityLabel).toBe(
      '全屏',
    );
  });

  test('the time shows from the first position of a playing video on', async () => {
    await tap();
    expect(screen.queryByTestId('video-time')).toBeNull();
    await tap('video-double-tap');
    // 1500 ms is cut down to whole seconds, hence 00:01 and not 00:02.
    await act(async () => c.advance(1_500));
    await tap();
    expect(screen.getByTestId('video-time').props.children).toBe('00:01/00:03');
  });
});

// Seconds are cut, not rounded, and hours are dropped: 65 minutes and 5 seconds reads 05:05, and a
// total of exactly 60 minutes reads 00:00.
test.each([
  [0, 0, '00:00/00:00'],
  [1_999, 3_000, '00:01/00:03'],
  [65 * 60_000 + 5_000, 66 * 60_000, '05:05/06:00'],
  [59 * 60_000 + 59_999, 60 * 60_000, '59:59/00:00'],
])('time text of %p of %p ms is %p', (position, total, text) => {
  expect(videoTimeText(position, total)).toBe(text);
});

describe('full screen', () => {
  const fullScreen = () => frame.store.getState().isFullScreen;

  test('the button sets the flag, plays, and its back button clears it; play and pause are ignored meanwhile', async () => {
    await open();
    await tap();
    await tap('video-full-screen-button');
    await advance(1000);
    expect(fullScreen()).toBe(true);
    expect(frame.routeNames()).toEqual(['home', 'page_platform']);
    expect(c.value.isPlaying).toBe(true);
    // This double tap would pause the video outside full screen; here it must change nothing.
    await tap('video-double-tap');
    expect(c.value.isPlaying).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('video-full-back')));
    await advance(1000);
    expect(frame.routeNames()).toEqual(['home']);
    expect(fullScreen()).toBe(false);
    // It plays on underneath, and the controls answer again.
    expect(c.value.isPlaying).toBe(true);
    await tap('video-double-tap');
    expect(c.value.isPlaying).toBe(false);
  });

  test('a plain pop of the stack (system back) clears the flag too', async () => {
    await open();
    await tap('video-full-screen-button');
    await advance(1000);
    expect(fullScreen()).toBe(true);
    // Pops the route without touching the page's back button, so the flag has to be cleared by the
    // page's leaving and not by that button's handler.
    await act(async () => navigationRef.dispatch(StackActions.pop()));
    await advance(1000);
    expect(fullScreen()).toBe(false);
  });

  test('where one picture cannot show twice, the page takes it and hands it back', async () => {
    await open({ sharesPicture: false });
    // Counts hidden pictures too, so one left behind under the full page would make it two.
    const pictures = () => screen.queryAllByTestId(`fake-video ${URL}`, ALL).length;
    expect(pictures()).toBe(1);
    await tap('video-full-screen-button');
    await advance(1000);
    expect(pictures()).toBe(1);
    expect(screen.getByTestId('video-full-picture', ALL)).toBeTruthy();
    await act(async () => navigationRef.dispatch(StackActions.pop()));
    await advance(1000);
    expect(pictures()).toBe(1);
    expect(screen.queryByTestId('video-full-page', ALL)).toBeNull();
  });
});
