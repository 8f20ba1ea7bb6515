import { DefaultTheme, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { setUpStandInNet } from '../../../../test_support/net_fixture';
import { waitUntil, whileWaiting } from '../../../../test_support/wait_until';
import { SpUtil } from '@/common/sp_util';
import { AppFrame, type AppFrameScreens } from '@/main/app_frame';
import { navigationRef } from '@/main/root_navigation';
import { ThemeProvider, ThemeScope } from '@/provider/theme_provider';
import { RouteUtil } from '@/utils/route_util';
import { SplashPage } from '@/ui/pages/splash_page';
import { setSplashVideoFactory, type SplashVideoPlayer } from '@/ui/pages/shell/splash_video';

// The article pages draw a web view; no native half here.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
// Nor a video decoder: the tests hand the page players whose outcome they decide.
jest.mock('expo-video', () => ({}));

/**
 * Taken from Node's module rather than the global, which `beforeEach` replaces with a fake that
 * would not fire by itself.
 */
const realTimers = jest.requireActual<typeof import('timers')>('timers');
const CACHE = 'key_splash_models';
const MEDIA = 'http://127.0.0.1:9/static/splash';
/**
 * Months count from zero, so this is 8 March 2021, 10:00 local time. The validity times and the
 * dated count keys below are chosen around it.
 */
const NOW = new Date(2021, 2, 8, 10, 0, 0);

const s = setUpStandInNet({ token: null });
const log = s.log;
/**
 * A spy without a replacement: calls are counted and the real navigation still runs, so the route
 * stack can be checked as well.
 */
let goMain: jest.SpyInstance;

interface Rec {
  id: number;
  title: string;
  imgUrl: string;
  videoUrl: string;
  articleId: number;
  isVideo: boolean;
  validityTime: string;
  times?: number;
}

/**
 * Overrides are spread last and win over the defaults. `rec(31)` gives article 531 and media
 * addresses ending in `ad=31`, which is how a test tells whose picture is on screen.
 */
const rec = (id: number, more: Partial<Rec> = {}): Rec => ({
  id,
  title: `ad ${id}`,
  imgUrl: `${MEDIA}/splash.png?ad=${id}`,
  videoUrl: `${MEDIA}/splash.mp4?ad=${id}`,
  articleId: 500 + id,
  isVideo: false,
  validityTime: '2099-12-31 23:59:59',
  times: 0,
  ...more,
});

const cacheRec = (r: Rec) => SpUtil.putString(CACHE, JSON.stringify(r));
/**
 * Keeps three states apart: `undefined` for a key never written, `''` for a record that was
 * emptied, and otherwise the id of the stored record.
 */
const cachedId = (): number | '' | undefined => {
  const t = SpUtil.getString(CACHE);
  return t === undefined || t === '' ? t : (JSON.parse(t) as Rec).id;
};
/** From now on the server answers with `r` (null: a reply without data). */
async function serve(r: Rec | null): Promise<void> {
  // Clearing comes first; done afterwards it would take away the reply just scripted.
  await s.clearScripts();
  await s.script('/wx/bootscreen/getScreen', {
    body: JSON.stringify({ errno: 0, errmsg: '', data: r }),
  });
}

/** Waits, in real time, until `cond` holds, letting replies and their handling run. */
async function settle(cond: () => boolean | Promise<boolean>): Promise<void> {
  await waitUntil(cond, { pauseMs: 5 });
  // The condition often turns true on a log line written in the middle of the handling, so another
  // 5 ms of real time lets the rest of it run.
  await whileWaiting(() => new Promise((r) => realTimers.setTimeout(r, 5)));
}
/**
 * The log is the signal because a reply may leave no trace on the screen, for instance when the
 * page has already gone. Either prefix ends the wait.
 */
const splashAnswered = () =>
  settle(() =>
    log.texts().some((t) => t.startsWith('splash reply: ') || t.startsWith('getSplash:')),
  );
/**
 * Moves only the fake clock, and wraps it in `act` so that state changes made by the timers are
 * rendered before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function Main(): React.JSX.Element {
  return <Text testID="main-frame">main</Text>;
}
/**
 * Only `home` is the page under test; the other routes share one marker component. The cast is
 * there because `articleDetail` expects a component with other props.
 */
const screens: AppFrameScreens = {
  home: SplashPage,
  route_main: Main,
  route_login: Main,
  articleDetail: Main as unknown as AppFrameScreens['articleDetail'],
  token: Main,
};

/** One start of the app: a fresh splash page. */
function start() {
  // Emptied on each start, or `splashAnswered` would be satisfied at once by the reply line of an
  // earlier start in the same test.
  log.lines.length = 0;
  return render(
    <ThemeScope provider={new ThemeProvider()}>
      <AppFrame screens={screens} theme={DefaultTheme} />
    </ThemeScope>,
  );
}

/**
 * Gives null when there is no skip button. When there is one, the label must match the pattern, or
 * `getByText` throws.
 */
const skipText = () =>
  screen.queryByTestId('splash-skip') && screen.getByText(/^跳过 \d+s$/).props.children;
/**
 * The source is turned into text so that a test can search it for `ad=31` without depending on the
 * shape of the source object.
 */
const shownImage = () => {
  const img = screen.queryByTestId('splash-image');
  return img ? JSON.stringify(img.props.source) : undefined;
};
/**
 * Calls pile up on the spy, so a test with several starts has to clear it before each one.
 */
const left = () => goMain.mock.calls.length;
/**
 * Being mounted is not enough: a player view with any opacity other than 1 counts as not shown.
 */
const videoShown = () => {
  const v = screen.queryByTestId('splash-video');
  return !!v && StyleSheet.flatten(v.props.style as StyleProp<ViewStyle>).opacity === 1;
};

/**
 * A player without a decoder. `initialize` hands out a promise that stays pending until the test
 * calls `ready` or `fail`, and the counters record what the page asked of it.
 */
class ScriptedPlayer implements SplashVideoPlayer {
  private listeners: ((v: { error?: string }) => void)[] = [];
  /**
   * Holds the two ends of the promise from `initialize`; undefined until the page has called that.
   */
  private settle: { ok: () => void; fail: (e: Error) => void } | undefined;
  plays = 0;
  pauses = 0;
  releases = 0;
  constructor(readonly url: string) {}
  initialize(): Promise<void> {
    return new Promise((ok, fail) => (this.settle = { ok, fail }));
  }
  addListener(l: (v: { error?: string }) => void): void {
    this.listeners.push(l);
  }
  ready(): void {
    // Does nothing before `initialize`, and nothing more once the promise is settled, since a
    // promise settles only once.
    this.settle?.ok();
  }
  fail(message: string): void {
    // Listeners run synchronously here, before the rejection; the handlers of the rejected promise
    // follow later as microtasks.
    for (const l of this.listeners) l({ error: message });
    this.settle?.fail(new Error(message));
  }
  play(): void {
    this.plays++;
  }
  pause(): void {
    this.pauses++;
  }
  release(): void {
    this.releases++;
  }
  render(style: StyleProp<ViewStyle>): React.ReactElement {
    return <View testID="splash-video" style={style} />;
  }
}
/**
 * In order of creation, and new for each test, so `players[0]` is the first player the page asked
 * for.
 */
let players: ScriptedPlayer[] = [];

beforeEach(() => {
  // These three stay real because Node's networking and promise-driven work depend on them; with
  // them faked, replies from the server could hang while the test waits.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Needs the fake timers installed in the line above, as it sets their clock.
  jest.setSystemTime(NOW);
  SpUtil.resetForTest();
  SpUtil.startEmpty();
  s.configure();
  players = [];
  setSplashVideoFactory((url) => {
    const p = new ScriptedPlayer(url);
    players.push(p);
    return p;
  });
  goMain = jest.spyOn(RouteUtil, 'goMain');
});
afterEach(() => {
  goMain.mockRestore();
  // Withdraws the scripted factory, which is module-wide state.
  setSplashVideoFactory(undefined);
  jest.useRealTimers();
});

describe('which advertisement a start shows', () => {
  // Columns after the name: the stored record, the server's answer (`null` for a reply without
  // data, `'drop'` for a broken connection), whether the reply is handled before or after the 600
  // ms, the id shown (`null` when the page leaves), and the cached id afterwards. With the clock
  // at 10:00:00, a validity of 09:59:30 still shows the record and 09:59:00 no longer does.
  it.each<
    [
      string,
      Rec | undefined,
      Rec | null | 'drop',
      'before' | 'after',
      number | null,
      number | '' | undefined,
    ]
  >([
    ['first start, reply within 600 ms', undefined, rec(31), 'before', 31, 31],
    [
      'first start, slower reply: nothing shown or stored',
      undefined,
      rec(31),
      'after',
      null,
      undefined,
    ],
    ['valid cache, another record from the server', rec(17), rec(31), 'before', 17, 31],
    [
      'cache 30 s past is still valid',
      rec(17, { validityTime: '2021-03-08 09:59:30' }),
      null,
      'before',
      17,
      17,
    ],
    [
      'cache 60 s past has expired and stays stored',
      rec(17, { validityTime: '2021-03-08 09:59:00' }),
      null,
      'before',
      null,
      17,
    ],
    [
      'expired cache and expired server record empty the cache',
      rec(17, { validityTime: '2021-03-08 09:00:00' }),
      rec(31, { validityTime: '2021-03-08 09:00:00' }),
      'before',
      null,
      '',
    ],
    ['server unreachable, the cache decides', rec(17), 'drop', 'before', 17, 17],
  ])('%s', async (_name, cached, server, when, shows, cacheAfter) => {
    // The cache and the server's answer must both be in place before `start`, which sets the page
    // going.
    if (cached) cacheRec(cached);
    if (server === 'drop') await s.script('/wx/bootscreen/getScreen', { drop: true });
    else await serve(server);
    start();
    if (when === 'before') await splashAnswered();
    // Fake time stands still while the reply is awaited, so the position of this line alone makes
    // a reply early or late, however long the network really takes.
    await advance(600);
    if (when === 'after') await splashAnswered();
    if (shows === null) {
      expect(left()).toBe(1);
      expect(screen.getByTestId('main-frame')).toBeTruthy();
    } else {
      expect(left()).toBe(0);
      expect(shownImage()).toContain(`ad=${shows}`);
      expect(skipText()).toBe('跳过 3s');
    }
    // What is shown and what is stored can differ: with 17 cached and 31 from the server, this
    // start shows 17 and 31 is kept.
    expect(cachedId()).toBe(cacheAfter);
  });

  it('a record that arrives after the page has left is neither shown nor stored, and says so', async () => {
    await serve(rec(31));
    start();
    // The page leaves here, before the reply has been handled; the handling then finds it closed.
    await advance(600);
    await splashAnswered();
    expect(cachedId()).toBeUndefined();
    expect(log.texts()).toContain('splash: the splash page has closed');
  });
});

it('leaves its own route: a page opened above it at start stays on top', async () => {
  await serve(null);
  start();
  // Dispatching needs a mounted navigator, hence the wait before the push.
  await settle(() => navigationRef.isReady());
  act(() => navigationRef.dispatch(StackActions.push('token')));
  await splashAnswered();
  await advance(600);
  expect(left()).toBe(1);
  // The splash page's own entry, the lower one, became `route_main`. Had leaving replaced
  // whichever route was on top, `token` would be gone.
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['route_main', 'token']);
});

describe('the daily count', () => {
  it('times 2: shown on two starts, the third leaves at 600 ms; the next day counts anew', async () => {
    await serve(rec(31, { times: 2 }));
    const outcomes: string[] = [];
    // Three starts on the 8th and one on the 9th. The first two raise that day's count to 2, the
    // third meets the limit and leaves without raising it, and the 9th begins under a key of its
    // own, ending at 1.
    for (const day of [8, 8, 8, 9]) {
      jest.setSystemTime(new Date(2021, 2, day, 10, 0, 0));
      // Without this the third start's `goMain` call would still be counted on the fourth.
      goMain.mockClear();
      const { unmount } = start();
      await splashAnswered();
      await advance(600);
      outcomes.push(left() === 1 ? 'left' : String(skipText()));
      // Takes the old page down so that the next round begins with a newly mounted one.
      unmount();
    }
    expect(outcomes).toEqual(['跳过 3s', '跳过 3s', 'left', '跳过 3s']);
    expect(SpUtil.getInt('key_splash_times2021-03-08-31')).toBe(2);
    expect(SpUtil.getInt('key_splash_times2021-03-09-31')).toBe(1);
  });

  it('counts per record, and times 0 writes no day key', async () => {
    // Records 31 and 32 each use up their single showing under separate keys, so neither blocks
    // the other. Record 33 comes twice with times 0 and is shown both times, because 0 sets no
    // limit.
    for (const r of [
      rec(31, { times: 1 }),
      rec(32, { times: 1 }),
      rec(33, { times: 0 }),
      rec(33, { times: 0 }),
    ]) {
      await serve(r);
      SpUtil.putString(CACHE, ''); // so the server's record is the one shown
      goMain.mockClear();
      const { unmount } = start();
      await splashAnswered();
      await advance(600);
      expect(left()).toBe(0);
      unmount();
    }
    expect(SpUtil.getInt('key_splash_times2021-03-08-31')).toBe(1);
    expect(SpUtil.getInt('key_splash_times2021-03-08-32')).toBe(1);
    expect(SpUtil.has('key_splash_times2021-03-08-33')).toBe(false);
  });
});

describe('the countdown', () => {
  it.each<[string, boolean, string[]]>([
    ['image: 3 s', false, ['跳过 3s', '跳过 2s', '跳过 1s']],
    ['video: 5 s', true, ['跳过 5s', '跳过 4s', '跳过 3s', '跳过 2s', '跳过 1s']],
  ])('%s, then the main frame', async (_name, isVideo, texts) => {
    await serve(rec(31, { isVideo }));
    start();
    await splashAnswered();
    // An image record creates no player, hence `?.`. The async `act` lets the code waiting on
    // `initialize` run before the clock moves.
    await act(async () => players[0]?.ready());
    await advance(600);
    const seen: string[] = [];
    // Each label is read before its second passes. For an image that is 3, 2, 1 at 0, 1 and 2 s,
    // and the third step ends at 3 s with the page gone.
    for (let i = 0; i < texts.length; i++) {
      seen.push(String(skipText()));
      expect(left()).toBe(0);
      await advance(1000);
    }
    expect(seen).toEqual(texts);
    expect(left()).toBe(1);
    expect(screen.getByTestId('main-frame')).toBeTruthy();
  });
});

describe('the video advertisement', () => {
  it('plays once ready, under "了解更多"', async () => {
    await serve(rec(31, { isVideo: true }));
    start();
    await splashAnswered();
    // Just one player is created, for the server's video address.
    expect(players.map((p) => p.url)).toEqual([`${MEDIA}/splash.mp4?ad=31`]);
    expect(cachedId()).toBeUndefined(); // stored only once the player is ready
    // Readiness comes before the 600 ms decision, so the video can be shown as soon as the page
    // decides.
    await act(async () => players[0]!.ready());
    await advance(600);
    expect(videoShown()).toBe(true);
    expect(screen.getByText('了解更多')).toBeTruthy();
    expect(screen.queryByTestId('splash-logo')).toBeNull();
    expect(players[0]!.plays).toBe(1);
    expect(cachedId()).toBe(31);
  });

  it('a failing video shows its image for the 5 s and is not stored', async () => {
    await serve(rec(31, { isVideo: true }));
    start();
    await splashAnswered();
    // Reports the error to the listeners and rejects `initialize`; both log lines checked below
    // come out of this one call.
    await act(async () => players[0]!.fail('404 Not Found'));
    await advance(600);
    expect(shownImage()).toContain('ad=31');
    expect(skipText()).toBe('跳过 5s');
    expect(log.texts()).toContain('Video controller initialized:failed');
    expect(log.texts()).toContain('splash: 404 Not Found');
    expect(cachedId()).toBeUndefined();
    // The picture takes over the video's 5 s rather than the 3 s of an image record.
    await advance(5000);
    expect(left()).toBe(1);
  });

  it('a video that never gets ready shows the splash background, the label and the skip button', async () => {
    await serve(rec(31, { isVideo: true }));
    start();
    await splashAnswered();
    await advance(600);
    expect(screen.getByTestId('splash-bg')).toBeTruthy();
    expect(videoShown()).toBe(false);
    expect(screen.getByText('了解更多')).toBeTruthy();
    expect(skipText()).toBe('跳过 5s');
    await advance(5000);
    expect(left()).toBe(1);
    // The player is paused on leaving even though it never became ready.
    expect(players[0]!.pauses).toBe(1);
  });

  it('a cached video still loading does not overwrite the server record that came after it', async () => {
    cacheRec(rec(17, { isVideo: true }));
    await serve(rec(31));
    start();
    // By now the server's 31 is stored while the player for the cached 17 is still loading.
    await splashAnswered();
    expect(cachedId()).toBe(31);
    // Becoming ready normally stores the video's record. Here that would put 17 back over the
    // newer 31, so the id is checked again afterwards.
    await act(async () => players[0]!.ready());
    expect(cachedId()).toBe(31);
    await advance(600);
    // Storing and showing are separate: the cached video is still the one on screen.
    expect(videoShown()).toBe(true);
  });
});

describe('leaving', () => {
  // The request bodies rather than a count, so a test can see which article was asked for.
  const detailRequests = async () =>
    (await s.requests()).filter((r) => r.path === '/wx/article/detail').map((r) => r.body);

  // The handlers of both targets are taken while shown: events queued before the
  // page went away still reach them.
  type Targets = {
    page: ReturnType<typeof screen.getByTestId>;
    skip: ReturnType<typeof screen.getByTestId>;
  };
  // Each race triggers leaving in more than one way. The countdown of an image record is 3 s, so
  // advancing 5 s passes its end and 3 s reaches it exactly.
  it.each<[string, (t: Targets) => Promise<void>]>([
    [
      'skip, then the countdown runs out',
      async ({ skip }) => {
        fireEvent.press(skip);
        await advance(5000);
      },
    ],
    [
      'tap on the page, then skip',
      async ({ page, skip }) => {
        fireEvent.press(page);
        fireEvent.press(skip);
        await advance(5000);
      },
    ],
    [
      'countdown, then a late tap and skip',
      async ({ page, skip }) => {
        // The page is gone after this, and the two presses go to elements fetched earlier.
        await advance(3000);
        fireEvent.press(page);
        fireEvent.press(skip);
      },
    ],
  ])('exactly once: %s', async (_name, race) => {
    await serve(rec(31));
    start();
    await splashAnswered();
    await advance(600);
    await race({
      page: screen.getByTestId('splash-page'),
      skip: screen.getByTestId('splash-skip'),
    });
    expect(left()).toBe(1);
    expect(screen.getByTestId('main-frame')).toBeTruthy();
  });

  it('a tap before the decision, with a valid cached record, opens its article and leaves', async () => {
    // A seeded article, so the fetch finds it and the page opens.
    cacheRec(rec(17, { articleId: 101 }));
    await serve(null);
    start();
    // No fake time has passed, so the 600 ms decision is still open and the tap has only the
    // cached record to act on.
    fireEvent.press(screen.getByTestId('splash-page'));
    // Leaving happens within the press itself, before any reply for the article.
    expect(left()).toBe(1);
    await settle(async () => (await detailRequests()).length > 0);
    expect(await detailRequests()).toEqual(['{"articleId":101}']);
    // The article ends above the main frame, which took the splash page's place.
    const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
    await settle(() => routes().length === 2);
    expect(routes()).toEqual(['route_main', 'page']);
    // The decision time passes after the page has left; it must neither call `goMain` again nor
    // disturb the article on top.
    await advance(600);
    expect(left()).toBe(1);
    expect(routes()).toEqual(['route_main', 'page']);
  });

  it.each<[string, number | undefined, string[]]>([
    ["the stand-in's own advertisement opens its article", undefined, ['route_main', 'page']],
    ['an advertisement whose article is gone opens nothing', 9999, ['route_main']],
  ])('%s', async (_l, articleId, after) => {
    await s.clearScripts();
    if (articleId !== undefined) await serve(rec(31, { articleId }));
    start();
    await splashAnswered();
    await advance(600);
    expect(shownImage()).toBeDefined();
    fireEvent.press(screen.getByTestId('splash-page'));
    const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
    // Success shows as a second route, failure only as a log line, so the wait accepts either;
    // waiting for the route alone would never end well for the missing article.
    await settle(
      () => routes().length === 2 || log.texts().some((t) => t.startsWith(`article ${articleId}:`)),
    );
    expect(routes()).toEqual(after);
  });

  it('a tap while nothing is shown does nothing', async () => {
    // Neither cache nor server has a record, so the tap has nothing to open; the page still leaves
    // by itself at 600 ms.
    await serve(null);
    start();
    fireEvent.press(screen.getByTestId('splash-page'));
    expect(left()).toBe(0);
    await advance(600);
    expect(left()).toBe(1);
  });
});
