/*
 * Tests a whole video player against a fake controller: what it shows in each state, how it
 * follows its `play` flag, what pauses it, and how it keeps the screen on. `show` renders a home
 * page with a list of players, and `players` lets a test change their props or hide the tab
 * afterwards. The fake controller records its calls in order, so many tests compare that list and
 * not just the final state. Fakes and overlay routes are shared by the module and are put back
 * after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { collectLog, LogUtil } from 'lumiq_net';
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { fakeVideos, type FakeVideoController } from '../../../../../test_support/fake_video';
import { renderVideoFrame, type VideoFrame } from '../../../../../test_support/video_frame';
import { waitUntil } from '../../../../../test_support/wait_until';
import { AppEvent } from '@/common/app_events';
import { InViewNotifier } from '@/inview/in_view_notifier';
import { middleLine } from '@/inview/in_view_state';
import { setBoxReader } from '@/inview/list_viewport';
import { ShownScope } from '@/inview/shown_scope';
import { pushPageRoute, popRoute } from '@/main/root_navigation';
import { Actions } from '@/states/actions';
import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';
import { VideoPlayerUI, type VideoPlayerUIProps } from '@/ui/widgets/video/video_player_ui';

/**
 * Holds the tags that keep the screen on at the moment. The `mock` prefix is required: Jest moves
 * `jest.mock` above the imports and lets its factory refer only to outer variables named that way.
 */
const mockAwake = new Set<string>();
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: (tag: string) => {
    mockAwake.add(tag);
    return Promise.resolve();
  },
  deactivateKeepAwake: (tag: string) => {
    mockAwake.delete(tag);
    return Promise.resolve();
  },
}));

const URL = 'http://127.0.0.1:9/static/videos/feed_01.mp4';
const COVER = 'http://127.0.0.1:9/static/images/feed/feed_04.png';

let videos: ReturnType<typeof fakeVideos>;
beforeEach(() => {
  videos = fakeVideos();
});
afterEach(() => {
  videos.restore();
  // The overlay routes outlive a rendered tree, and one test below ends with a sheet still open;
  // without the reset it would carry over into the next.
  OverlayRoutes.resetForTest();
});

/** The players on the home page; `set` replaces their props from the test. */
const players: { set: (p: VideoPlayerUIProps[]) => void; shown: (s: boolean) => void } = {
  // Empty until `Home` has mounted, when its effect puts the real setters in; calls before that do
  // nothing.
  set: () => {},
  shown: () => {},
};

/**
 * The players are keyed by their index. New props at the same place thus reach the same player
 * instead of making a new one, and a shorter list unmounts the players at its end. The tests of a
 * changed address and of the screen lock rest on this.
 */
function Home({ initial }: { initial: VideoPlayerUIProps[] }) {
  const [list, setList] = useState(initial);
  const [shown, setShown] = useState(true);
  useEffect(() => {
    // The test changes the page as a parent's rebuild would: inside act.
    players.set = (p) => void act(() => setList(p));
    players.shown = (v) => void act(() => setShown(v));
  }, []);
  return (
    <ShownScope shown={shown}>
      {list.map((p, i) => (
        <VideoPlayerUI.network key={i} width={375} height={211} {...p} />
      ))}
    </ShownScope>
  );
}

/**
 * `initial` counts for the first render only; later changes have to go through `players`.
 */
async function show(initial: VideoPlayerUIProps[]): Promise<VideoFrame> {
  const frame = await renderVideoFrame(() => <Home initial={initial} />);
  return frame;
}

/** Lets the listener's awaited steps run. */
const settle = () => act(async () => {});

async function ready(c: FakeVideoController, duration = 3000) {
  await act(async () => c.ready(duration, 16 / 9));
}

const ALL = { includeHiddenElements: true };
/**
 * Throws when there is no layer at all, so the tests that expect none use `queryByTestId` instead.
 */
const controlsHidden = () =>
  StyleSheet.flatten(screen.getByTestId('video-controls', ALL).props.style).display === 'none';

describe('what a player shows', () => {
  test('without an address: the notice or the cover, and no controls or player', async () => {
    await show([{ play: true }]);
    expect(screen.getByText('暂无视频信息')).toBeTruthy();
    players.set([{ play: true, url: '', coverImg: COVER }]);
    await settle();
    expect(screen.queryByText('暂无视频信息')).toBeNull();
    expect(screen.getByTestId('video-cover')).toBeTruthy();
    expect(screen.queryByTestId('video-controls', ALL)).toBeNull();
    // No controller may even be created without an address, although `play` is true in both cases.
    expect(videos.made).toHaveLength(0);
  });

  test('loading shows the cover under the controls and ignores play and pause', async () => {
    await show([{ url: URL, coverImg: COVER, play: false }]);
    const c = videos.last();
    expect(screen.getByTestId('video-cover')).toBeTruthy();
    act(() => fireGestureHandler(getByGestureTestId('video-double-tap')));
    act(() => fireGestureHandler(getByGestureTestId('video-centre-button')));
    players.set([{ url: URL, coverImg: COVER, play: true }]);
    await settle();
    // Neither the two taps nor the new flag led to a `play`. The flag did already set looping,
    // which does not wait for the video to be ready.
    expect(c.calls).toEqual(['initialize', 'loop true']);
    expect(controlsHidden()).toBe(true);
  });

  test('ready: the picture at the video aspect ratio, the cover gone', async () => {
    await show([{ url: URL, coverImg: COVER, play: false, testID: 'player' }]);
    // No layout is computed in the tests, so the size of the player is reported by hand. In 375 by
    // 400 a 16:9 picture is bound by the width: 375 / (16 / 9) is about 210.9, well under 400.
    fireEvent(screen.getByTestId('player'), 'layout', {
      nativeEvent: { layout: { width: 375, height: 400 } },
    });
    await ready(videos.last());
    expect(screen.queryByTestId('video-cover')).toBeNull();
    const box = StyleSheet.flatten(screen.getByTestId('video-picture-box').props.style);
    expect(box.width).toBeCloseTo(375);
    expect(box.height).toBeCloseTo(375 / (16 / 9));
  });

  // The third value says whether the log line is expected: with a cover the failure is not told on
  // screen and has to be logged, while without one the notice itself tells it.
  test.each([
    ['with a cover: the cover and the log line', COVER, true],
    ['without one: "加载出错"', '', false],
  ])('failed while loading, %s; no controls', async (_n, cover, logged) => {
    const log = collectLog();
    // From here to `resetSinks` the log goes to the collector, where the last line of the test
    // looks for it.
    LogUtil.setSinks([log.sink]);
    await show([{ url: URL, coverImg: cover, play: true }]);
    await act(async () => videos.last().fail());
    expect(screen.queryByTestId('video-controls', ALL)).toBeNull();
    expect(screen.getByTestId('video-controls-none')).toBeTruthy();
    if (cover) expect(screen.getByTestId('video-cover')).toBeTruthy();
    else expect(screen.getByText('加载出错')).toBeTruthy();
    LogUtil.resetSinks();
    expect(log.texts().some((l) => l.includes(`videoError:${URL}`))).toBe(logged);
  });
});

describe('the play flag', () => {
  test('false at creation shows the first frame; only a change of the flag acts; a new address does not reload', async () => {
    await show([{ url: URL, play: false }]);
    const c = videos.last();
    await ready(c);
    // Being ready with the flag at false adds no call, not even a pause.
    expect(c.calls).toEqual(['initialize']);
    players.set([{ url: URL, play: true }]);
    await settle();
    expect(c.calls).toEqual(['initialize', 'play', 'loop true']);
    players.set([{ url: `${URL}?other`, play: true }]);
    await settle();
    // The player keeps the controller it was created with, so a changed address alone makes no
    // second one.
    expect(videos.made).toHaveLength(1);
    players.set([{ url: URL, play: false }]);
    await settle();
    expect(c.calls.at(-1)).toBe('pause');
  });

  test('true while loading: playback and looping start once initialised', async () => {
    await show([{ url: URL, play: false }]);
    const c = videos.last();
    players.set([{ url: URL, play: true }]);
    await settle();
    expect(c.calls).not.toContain('play');
    await ready(c);
    // The first `loop true` comes from the change of the flag during loading; `play` and the
    // second `loop true` follow once the video is ready.
    expect(c.calls).toEqual(['initialize', 'loop true', 'play', 'loop true']);
    expect(c.value.isPlaying).toBe(true);
  });
});

describe('pauses from inside', () => {
  test('app event 6 pauses every player with controls, and nothing while a video is full screen', async () => {
    const frame = await show([
      { url: URL, play: true },
      { url: `${URL}?2`, play: true },
      { play: true },
    ]);
    // There are two controllers for three players, since the third has no address. It is there to
    // show that the event does no harm to a player without controls.
    const [a, b] = videos.made;
    await ready(a!);
    await ready(b!);
    // The flag has to be in the store before the event goes out, so the order of these two lines
    // matters; the same holds for leaving full screen below.
    await act(async () => {
      frame.store.dispatch(Actions.enterFullScreen);
      frame.bloc.sendAppEvent(AppEvent.PUBLISH_SHEET_OPENING);
    });
    expect([a!.value.isPlaying, b!.value.isPlaying]).toEqual([true, true]);
    await act(async () => {
      frame.store.dispatch(Actions.existFullScreen);
      frame.bloc.sendAppEvent(AppEvent.LOGIN_STATE_CHANGED);
      frame.bloc.sendAppEvent(AppEvent.PUBLISH_SHEET_OPENING);
    });
    expect([a!.value.isPlaying, b!.value.isPlaying]).toEqual([false, false]);
  });

  test('the end rewinds and pauses with the controls on show; full screen plays on from the start', async () => {
    const frame = await show([{ url: URL, play: true }]);
    const c = videos.last();
    await ready(c, 3000);
    await act(async () => c.advance(1200));
    expect(screen.getByTestId('video-time', ALL).props.children).toBe('00:01/00:03');
    // From 1200 ms another 3000 runs past the end of the 3000 ms video, which triggers the rewind.
    await act(async () => c.advance(3000));
    expect(c.calls.slice(-2)).toEqual(['seek 0', 'pause']);
    expect(controlsHidden()).toBe(false);

    // Started on the controller itself, since the end has just paused it; the same 3000 ms then
    // reach the end once more, this time with the full screen flag set.
    await act(async () => {
      c.play();
      frame.store.dispatch(Actions.enterFullScreen);
    });
    await act(async () => c.advance(3000));
    expect(c.calls.slice(-2)).toEqual(['seek 0', 'play']);
    expect(c.value.isPlaying).toBe(true);
  });

  test('a page pushed over it, the gallery, or its tab hidden pauses it; coming back never plays it', async () => {
    await show([{ url: URL, play: true }]);
    const c = videos.last();
    await ready(c);
    // Runs one round: play, cover, wait for the pause, uncover, and check that it is still paused.
    // Each round has to start playback itself, because the one before left the player paused. The
    // wait is needed as the pause may come some time after the cover.
    const pausesWhen = async (cover: () => void, uncover: () => void) => {
      await act(async () => c.play());
      await act(async () => cover());
      await waitUntil(() => !c.value.isPlaying);
      await act(async () => uncover());
      await settle();
      expect(c.value.isPlaying).toBe(false);
    };
    await pausesWhen(
      () => void pushPageRoute(() => <Text>over</Text>),
      () => void popRoute(),
    );
    // `opaque` is what makes this route count as covering the page; the sheet pushed at the end
    // lacks it, and the video plays on.
    await pausesWhen(
      () => void OverlayRoutes.push(() => null, { opaque: true }),
      () => void OverlayRoutes.popTop(),
    );
    await pausesWhen(
      () => players.shown(false),
      () => players.shown(true),
    );
    // A sheet over the page hides nothing.
    await act(async () => c.play());
    // Checked after the awaited steps have run, so that a pause set off by the sheet would have
    // had its turn.
    await act(async () => void OverlayRoutes.push(() => null));
    await settle();
    expect(c.value.isPlaying).toBe(true);
  });
});

describe('inside an in-view list', () => {
  // The scroll position the box reader works from. The player lies 900 down the content, so its
  // top on screen is 900 less this offset.
  const world = { offset: 0 };
  beforeAll(() =>
    setBoxReader((node) => {
      const id = (node as { props?: { testID?: string } }).props?.testID;
      if (id === 'in-view-list') return { top: 0, left: 0, width: 375, height: 800 };
      if (id === 'player') return { top: 900 - world.offset, left: 0, width: 375, height: 300 };
      return undefined;
    }),
  );
  // The reader is set for the whole module, so it is taken out again after this group.
  afterAll(() => setBoxReader(undefined));

  test('a player half out of the list plays on; one wholly out pauses', async () => {
    function ListHome() {
      return (
        <InViewNotifier
          initialInViewIds={['']}
          contextCacheCount={4}
          throttleDuration={100}
          isInViewPortCondition={middleLine}
        >
          {(h) => (
            <ScrollView testID="list" {...h}>
              <VideoPlayerUI.network
                url={URL}
                play
                width={375}
                height={300}
                testID="player"
                isVertical={false}
              />
            </ScrollView>
          )}
        </InViewNotifier>
      );
    }
    await renderVideoFrame(ListHome);
    const c = videos.last();
    await ready(c);
    const scroll = (y: number) => {
      // Set before the event is fired, so that boxes read while it is handled already match the
      // new position.
      world.offset = y;
      fireEvent.scroll(screen.getByTestId('list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          layoutMeasurement: { width: 375, height: 800 },
          contentSize: { width: 375, height: 3000 },
        },
      });
    };
    // From 650 to 950 of the 800 visible: half in view.
    act(() => scroll(250));
    // Real time has to pass before the check, to give a wrong pause the chance to show itself.
    await act(() => new Promise((r) => setTimeout(r, 60)));
    expect(c.value.isPlaying).toBe(true);
    act(() => scroll(1300)); // from −400 to −100: wholly above
    await waitUntil(() => !c.value.isPlaying);
    expect(c.value.isPlaying).toBe(false);
  });
});

// The set counts distinct tags, so a size of 2 proves that each player uses its own. With one
// shared tag the first player to go would let the screen sleep under the other.
test('each player keeps the screen on while it lives: one gone leaves it on for the other', async () => {
  await show([
    { url: URL, play: false },
    { url: `${URL}?2`, play: false },
  ]);
  await settle();
  expect(mockAwake.size).toBe(2);
  // Drops the second player and keeps the first mounted, as the list is keyed by index; its tag
  // must be the one that stays.
  players.set([{ url: URL, play: false }]);
  await settle();
  expect(mockAwake.size).toBe(1);
  players.set([]);
  await settle();
  expect(mockAwake.size).toBe(0);
});
