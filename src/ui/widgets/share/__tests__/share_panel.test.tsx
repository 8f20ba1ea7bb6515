/*
 * Opens the share sheet, works its three targets and checks the poster drawn on it. The capture
 * and the gallery are fakes that append to one event list, and the WeChat channel's hook writes to
 * the same list, so a test can assert the order of capture, close, share and save. A test sets the
 * flags the fakes read, opens the sheet, taps and settles. The sheet's animation runs on a fake
 * clock while promises and requests use the real loop, so both have to be moved on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { contentOf } from '../../../../../test_support/content_fixture';
import { setUpStandInNet } from '../../../../../test_support/net_fixture';
import { nodeFetch } from '../../../../../test_support/stand_in';
import { waitUntil } from '../../../../../test_support/wait_until';
import { ApplicationBloc } from '@/blocs/application_bloc';
import { Prefs } from '@/common/preferences';
import { SecureTokenStore } from '@/common/secure_token_store';
import type { ContentModel } from '@/data/protocol/content_model';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { navigationRef } from '@/main/root_navigation';
import { FixedTheme, ThemeProvider } from '@/provider/theme_provider';
import { LayoutUnit } from '@/utils/layout_unit';
import { RouteUtil } from '@/utils/route_util';
import { Toast } from '@/utils/toast';
import { DevWeChatChannel } from '@/wechat/dev_wechat_channel';
import { logout } from '@/ui/pages/setting_page';
import { ToastHost } from '@/ui/widgets/basic/toast_host';
import { OverlayHost } from '@/ui/widgets/overlay/overlay_host';
import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';
import { PosterCaptures, type PosterCapture } from '@/ui/widgets/share/poster_capture';
import { PosterGalleries, type PosterGallery } from '@/ui/widgets/share/poster_gallery';
import { openSharePanel } from '@/ui/widgets/share/share_panel_opener';
import { posterPictureBox } from '@/ui/widgets/share/share_poster_item';

const s = setUpStandInNet({ freshStores: true });

/**
 * Every successful fake capture hands out this one array, so the tests can check that sharing and
 * saving pass the bytes on unchanged.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const themes = new ThemeProvider();
const item = (raw: Record<string, unknown> = {}, id = 101): ContentModel =>
  contentOf({
    id,
    refUrl: 'https://w.test/101',
    rawInfo: {
      title: '老街里的手冲咖啡馆',
      description: '手冲的耶加雪菲带着明亮的柑橘香',
      image: 'https://i.test/cover.png',
      shareImage: '',
      imageMeta: { width: 1000, height: 500 },
      ...raw,
    },
  });

/** What happened, in order: captures, the sheet's close, shares and toasts. */
let events: string[];
/**
 * The fakes read these flags when they are called, so a test can change them after the common
 * setup and even between two taps.
 */
let captureFails: boolean;
let granted: boolean;
let saveAnswer: Promise<boolean>;
const saved: { bytes: Uint8Array; name: string }[] = [];
const fakeCapture: PosterCapture = {
  // The entry tells whether the ref still held a view. "capture of nothing" would mean that the
  // sheet had gone before the picture was taken.
  async capture(view) {
    events.push(view.current ? 'capture' : 'capture of nothing');
    if (captureFails) throw new Error('no picture');
    return JPEG;
  },
};
/**
 * `request` is only noted and grants nothing; a test that wants the permission given must set
 * `granted` itself.
 */
const fakeGallery: PosterGallery = {
  isGranted: async () => granted,
  async request() {
    events.push('request');
  },
  save(bytes, name) {
    events.push('save');
    saved.push({ bytes, name });
    return saveAnswer;
  },
};

beforeAll(() => {
  PosterCaptures.setForTest(fakeCapture);
  PosterGalleries.setForTest(fakeGallery);
});
// Passing undefined puts the real capture and gallery back.
afterAll(() => {
  PosterCaptures.setForTest(undefined);
  PosterGalleries.setForTest(undefined);
});
beforeEach(() => {
  events = [];
  captureFails = false;
  granted = true;
  saveAnswer = Promise.resolve(true);
  saved.length = 0;
  DevWeChatChannel.reset();
  // The number of open overlays is read at the moment of the share, so "shareImage (0 open)" shows
  // that the sheet was popped before WeChat was called.
  DevWeChatChannel.onShare = (method) => events.push(`${method} (${OverlayRoutes.openCount} open)`);
  SecureTokenStore.resetMemory('dev-token-1001');
  Prefs.curNickname.set('小鹿同学');
  Prefs.curAvatar.set('');
  // The sheet's rise and exit run on fake time; requests on the real loop.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
// Overlays and toasts are cleared while the fake clock their timers were started on is still
// installed; the real one comes back afterwards.
afterEach(() => {
  act(() => OverlayRoutes.resetForTest());
  act(() => Toast.resetForTest());
  jest.useRealTimers();
  SecureTokenStore.resetMemory('');
});

/**
 * Opens the sheet and moves the clock past its rise. The share code is not awaited, so a test
 * starts without knowing that it has come. The `void` makes the callback return undefined, which
 * keeps `act` in its synchronous form.
 */
function open(content: ContentModel = item(), dark = false) {
  const shown = render(
    <FixedTheme theme={themes.getTheme({ isDarkMode: dark })}>
      <ToastHost>
        <OverlayHost />
      </ToastHost>
    </FixedTheme>,
  );
  act(() => void openSharePanel(content, false));
  act(() => void jest.advanceTimersByTime(500));
  expect(screen.getByTestId('share-panel')).toBeTruthy();
  return shown;
}
const tap = (id: string) => fireEvent.press(screen.getByTestId(id));
/** Lets the panel's awaited steps run, and the sheet's exit. */
const settle = async () => {
  // Ten turns of the real loop let a chain such as permission, capture and save finish, with state
  // updates applied after each turn. `setImmediate` is left out of the fake timers; if it were
  // faked, this wait would never end.
  for (let i = 0; i < 10; i++) await act(() => new Promise((r) => setImmediate(r)));
  act(() => void jest.advanceTimersByTime(500));
};
const toasts = () => Toast.items.flatMap((i) => (i.kind === 'text' ? [i.text] : []));
const shares = (method: string) => DevWeChatChannel.calls.filter((c) => c.method === method);
/**
 * Counts the log lines that match the whole request text, so a longer path with the same start is
 * not counted.
 */
const posts = (path: string) => s.log.texts().filter((t) => t === `REQUEST post:${path}`).length;

describe('to a chat', () => {
  it('a tap before the share code has come sends the card with an empty code, then closes', async () => {
    // The reply is held back for 300 ms of real time, so the tap below comes while the panel's
    // code is still "".
    await s.script('/wx/invite/shareCode', { delayMs: 300, times: 1 });
    open(item({ shareImage: 'https://i.test/share.png' }));
    tap('share-to-chat');
    act(() => void jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('share-panel')).toBeNull();
    expect(shares('shareMiniProgram').map((c) => c.args)).toEqual([
      expect.objectContaining({
        path: 'pages/transform?articleId=101&shareCode=',
        thumbnail: expect.objectContaining({ source: 'https://i.test/share.png' }),
      }),
    ]);
    // The late reply finds no panel.
    expect(await waitUntil(async () => (await s.requests()).length > 0)).toBe(true);
  });
});

describe('to moments', () => {
  it('captures the poster, closes the sheet, then shares the JPEG as its own thumbnail', async () => {
    open();
    tap('share-to-moments');
    await settle();
    // The order matters: the poster has to be captured while it is still shown, and the sheet is
    // gone by the time the picture is shared.
    expect(events).toEqual(['capture', 'shareImage (0 open)']);
    expect(screen.queryByTestId('share-panel')).toBeNull();
    const args = shares('shareImage')[0]!.args!;
    expect(args).toMatchObject({
      title: '老街里的手冲咖啡馆',
      source: { source: JPEG, schema: expect.anything(), suffix: '.jpeg' },
    });
    expect(args.thumbnail).toEqual(args.source);
  });

  it('a failed capture closes the sheet and shares nothing', async () => {
    // The rejection branch pops the sheet without calling the share, and this path has no toast.
    captureFails = true;
    open();
    tap('share-to-moments');
    await settle();
    expect(events).toEqual(['capture']);
    expect(screen.queryByTestId('share-panel')).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('a second tap while the capture runs does nothing', async () => {
    open();
    tap('share-to-moments');
    // The fake notes a capture as soon as it is called, so a second tap that got past the busy
    // flag would show up as a second "capture".
    tap('share-to-moments');
    await settle();
    expect(events).toEqual(['capture', 'shareImage (0 open)']);
  });
});

describe('save to the phone', () => {
  // The columns are the permission, whether the capture fails, the gallery's answer, the expected
  // events and the expected toasts. In the first row the tap ends after the request, so the later
  // flags play no part.
  it.each([
    ['no permission: it is asked for, nothing else', false, false, true, ['request'], []],
    ['saved', true, false, true, ['capture', 'save'], ['已保存']],
    ['refused by the gallery', true, false, false, ['capture', 'save'], ['保存失败，请重试']],
    ['a failed capture: no toast', true, true, true, ['capture'], []],
  ])('%s; the sheet stays', async (_l, may, fails, answer, happened, shown) => {
    granted = may;
    captureFails = fails;
    saveAnswer = Promise.resolve(answer);
    open();
    tap('share-save');
    await settle();
    expect(events).toEqual(happened);
    expect(toasts()).toEqual(shown);
    expect(screen.getByTestId('share-panel')).toBeTruthy();
    // Just the "saved" row meets this condition. The file name carries the item's id, 101.
    if (answer && !fails && may) {
      expect(saved).toEqual([{ bytes: JPEG, name: 'lumiq_poster_101.jpg' }]);
      expect(s.log.texts()).toContain('File Saved to Gallery');
    }
  });

  it('the first tap asks, the second saves; taps while a save runs do nothing', async () => {
    granted = false;
    open();
    tap('share-save');
    await settle();
    granted = true;
    let answer: (ok: boolean) => void = () => {};
    // The save stays pending until the test calls `answer`, which holds the panel's busy flag set
    // across the next two taps.
    saveAnswer = new Promise((r) => (answer = r));
    tap('share-save');
    await settle();
    tap('share-save');
    // Saving and sharing to moments use the same flag, so this tap is dropped too; the event list
    // below has a single capture and no share.
    tap('share-to-moments');
    await settle();
    act(() => answer(true));
    await settle();
    expect(events).toEqual(['request', 'capture', 'save']);
    expect(toasts()).toEqual(['已保存']);
  });
});

describe('the poster', () => {
  it('with the nickname stored it asks for nobody; without, it asks once and shows the reply', async () => {
    const first = open();
    expect(screen.getByTestId('poster-nickname').props.children).toBe('小鹿同学');
    act(() => OverlayRoutes.resetForTest());
    first.unmount();
    expect(posts('/wx/user/infoHeaderV2')).toBe(0);
    // An empty stored nickname is what makes the poster ask for the user.
    Prefs.curNickname.set('');
    open();
    expect(screen.getByTestId('poster-nickname').props.children).toBe('');
    // The reply comes over the real loop, so the test polls for the avatar instead of advancing
    // the fake clock.
    expect(
      await waitUntil(() => screen.queryByTestId('poster-avatar') !== null, { limitMs: 10000 }),
    ).toBe(true);
    expect(posts('/wx/user/infoHeaderV2')).toBe(1);
    expect(screen.getByTestId('poster-nickname').props.children).not.toBe('');
  });

  it('after a log-out and a login whose user reply fails, shows nobody of the former user', async () => {
    // The log-out must not navigate during the test, so the way to the login page is stubbed.
    jest.spyOn(RouteUtil, 'goLogin').mockImplementation(() => undefined);
    // Fills the stored nickname from the server; without a non-empty name here the later check for
    // the former user would prove nothing.
    await new LumiqRepository().queryUserInfo();
    const former = Prefs.curNickname.get();
    expect(former).not.toBe('');
    const app = new ApplicationBloc();
    act(() => logout({ blocs: [app] }, app, navigationRef));
    act(() => void jest.advanceTimersByTime(300));
    SecureTokenStore.resetMemory('dev-token-1004');
    s.setToken('dev-token-1004');
    await s.script('/wx/user/infoHeaderV2', { status: 500 });
    await expect(new LumiqRepository().queryUserInfo()).rejects.toBeDefined();
    open();
    // Three requests in all: the former user's, the one that was just rejected, and the one the
    // poster makes because the nickname is empty.
    expect(await waitUntil(() => posts('/wx/user/infoHeaderV2') === 3, { limitMs: 10000 })).toBe(
      true,
    );
    await settle();
    expect(screen.getByTestId('poster-nickname').props.children).toBe('');
    expect(screen.queryByText(former)).toBeNull();
    expect(screen.queryByTestId('poster-avatar')).toBeNull();
    jest.restoreAllMocks();
  });

  // The height is one of two values, not the scaled ratio: 1000 by 500 at a width of 488 would be
  // 244, yet 252 is expected. A missing or zero height gives the tall box.
  it.each([
    ['a wide picture', { width: 1000, height: 500 }, 252],
    ['a tall one', { width: 500, height: 1000 }, 504],
    ['a width without a height', { width: 800 }, 504],
    ['a height of 0', { width: 800, height: 0 }, 504],
  ])(
    '%s: the picture box is as wide as the card content, 488, and as high as it should be',
    (_l, imageMeta, height) => {
      expect(posterPictureBox(item({ imageMeta }).rawInfo)).toEqual({ width: 488, height });
    },
  );

  // The item keeps its 1000 by 500 `imageMeta` although the picture is "", so the height still
  // counts the wide box: 252 + 300 = 552 units.
  it('without a picture: no picture and no marker, the card as high as with one', () => {
    open(item({ image: '' }));
    expect(screen.queryByTestId('poster-picture')).toBeNull();
    expect(screen.queryByTestId('poster-marker')).toBeNull();
    expect(screen.getByTestId('share-poster').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ height: LayoutUnit.w(252 + 300) })]),
    );
  });

  it.each([
    ['the host the app talks to', undefined],
    ['another host', 'http://127.0.0.1:9'],
  ])('the code picture comes from %s, with the encoded token', async (_l, host) => {
    SecureTokenStore.resetMemory('dev-token-1001');
    if (host) s.configure({ baseUrl: host });
    open(item({}, 301));
    const source = screen.getByTestId('poster-code').props.source as {
      uri: string;
      headers: Record<string, string>;
    }[];
    const base = host ?? s.url;
    expect(source).toEqual([
      {
        uri: `${base}/wx/index/get_wxacode_stream?cid=301&page=pages/transform`,
        headers: { 'X-lumiq-Token': 'dev-token-1001' },
      },
    ]);
    if (!host) {
      const r = await nodeFetch(source[0]!.uri, { headers: source[0]!.headers });
      expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });
});
