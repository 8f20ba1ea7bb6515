import { act, render, screen, waitFor } from '@testing-library/react-native';
import { decodeJson, type JsonObject } from 'lumiq_net';
import React from 'react';

import { setUpStandInNet } from '../../../test_support/net_fixture';
import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { SecureTokenStore } from '@/common/secure_token_store';
import { SpUtil } from '@/common/sp_util';
import { appSettings } from '@/common/settings';
import { ContentModel } from '@/data/protocol/content_model';
import { MyApp } from '@/main/my_app';
import { navigationRef } from '@/main/root_navigation';
import { createAppStore } from '@/states/store';
import { DevWeChatChannel } from '@/wechat/dev_wechat_channel';
import { NavigatorUtil, type LinkLauncher } from '@/utils/navigator_util';
import { APP_CONTEXT, type PageContext } from '@/utils/page_context';
import { PromotionDataPage, PromotionPostPage, TokenPage } from '@/main/page_table';

const LAZY = [TokenPage, PromotionDataPage, PromotionPostPage];

const SLOW = { timeout: 10000 };

// The web view is native-only; a plain view carrying its address stands in.
jest.mock('react-native-webview', () => {
  // Jest lifts this factory above the imports, so it loads React and React Native itself instead
  // of using the bindings imported by this module.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const R = jest.requireActual<typeof import('react')>('react');
  return {
    // The address becomes the text's only child, which is how the pushWeb test reads back the page
    // that was opened.
    WebView: (p: { testID?: string; source: { uri: string } }) =>
      R.createElement(Text, { testID: p.testID }, p.source.uri),
  };
});

// The splash page's video player has no native module under Jest; its picture is shown instead.
jest.mock('expo-video', () => ({}));

/**
 * Starts without a token; configure supplies one as part of the app's set-up, so tests that never
 * mount the app stay signed out.
 */
const s = setUpStandInNet({ token: null });
/**
 * Filled by the launcher below and emptied in place before each test, because the launcher keeps
 * hold of this same array.
 */
const opened: string[] = [];
const launcher: LinkLauncher = {
  // Addresses starting with "nope:" are the ones refused, which gives the launchInBrowser test
  // something that cannot be opened.
  canOpenURL: async (url) => !url.startsWith('nope:'),
  openURL: async (url) => {
    opened.push(url);
  },
};

// Signed in, as the token the transport sends says: the feed opens no login page over the pages pushed here.
const configure = async () => {
  // The token goes both into the app's own store and into the transport, so the two agree on who
  // is signed in.
  SecureTokenStore.resetMemory('dev-token-1001');
  s.setToken('dev-token-1001');
};

afterAll(() => {
  NavigatorUtil.setLinkLauncherForTest(undefined);
  SecureTokenStore.resetMemory('');
});
// The lazily loaded pages' code is in memory before the taps: a first require's time never
// counts against a wait.
beforeAll(() => Promise.all(LAZY.map((p) => p.preload())));

beforeEach(() => {
  SpUtil.resetForTest();
  NavigatorUtil.setLinkLauncherForTest(launcher);
  DevWeChatChannel.reset();
  opened.length = 0;
});

// As the start callback shows it: the app-wide bloc above the root view.
const renderApp = (setup: () => Promise<void>) =>
  render(
    <BlocProvider bloc={new ApplicationBloc()}>
      <MyApp store={createAppStore()} setup={setup} />
    </BlocProvider>,
  );

const paths = async () => (await s.requests()).map((r) => r.path);
/**
 * Before the navigation tree is mounted there is no root state, and the list is then empty.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

describe('start-up gate', () => {
  it('builds no page and sends no request until the set-up has ended, failed or not', async () => {
    let finish!: (ok: boolean) => void;
    const setup = () =>
      new Promise<void>((resolve, reject) => {
        // The executor runs when the app calls setup, so finish is set only from then on. It
        // settles the promise by hand, which holds the gate shut for as long as the checks need.
        finish = (ok) => (ok ? configure().then(resolve) : reject(new Error('no version')));
      });
    renderApp(setup);
    expect(screen.getByTestId('app-gate')).toBeTruthy();
    expect(screen.queryByTestId('splash-page')).toBeNull();
    expect(await paths()).toEqual([]);
    // A rejected set-up must still open the gate: the splash follows and the gate view goes away.
    finish(false);
    expect(await screen.findByTestId('splash-page')).toBeTruthy();
    expect(screen.queryByTestId('app-gate')).toBeNull();
  });
});

describe('opening pages', () => {
  beforeEach(async () => {
    renderApp(configure);
    await screen.findByTestId('splash-page');
    // The splash shows its ad first; the frame follows once it leaves.
    await waitFor(() => expect(routeNames()).toEqual(['route_main']), { timeout: 15000 });
  });

  it.each([
    ['articleDetail?id=102&shareCode=x1', 'article-detail', 102],
    ['lumiq:articleDetail?id=104&shareCode=x1', 'article-h5-detail', 104],
  ])('%s fetches the article first, its source picks the page', async (url, page, id) => {
    // The optional "lumiq:" prefix leads to the same route as the bare form. Article 102 ends on
    // the native page and article 104 on the web page, although the two links differ only in
    // prefix and id.
    act(() => NavigatorUtil.routeByUrl(APP_CONTEXT, url));
    // The fetch and the push take longer than the default second on a loaded machine.
    expect(await screen.findByTestId(page, {}, SLOW)).toBeTruthy();
    expect(await screen.findByTestId(`article-${id}`, {}, SLOW)).toBeTruthy();
    const detail = (await s.requests()).filter((r) => r.path === '/wx/article/detail');
    // The list has one entry, so the opened page does not ask for the article a second time.
    // Comparing the body as text also shows that the id goes out as a number, {"articleId":102},
    // and not as a quoted string.
    expect(detail.map((r) => r.body)).toEqual([`{"articleId":${id}}`]);
  });

  it('the native page records the conversion with its share code; the web page does not for a plain item', async () => {
    act(() => NavigatorUtil.routeByUrl(APP_CONTEXT, 'articleDetail?id=102&shareCode=x1'));
    await screen.findByTestId('article-102', {}, SLOW);
    // The second link is opened while the first article is still on the stack, so the requests of
    // both pages end up in one record.
    act(() => NavigatorUtil.routeByUrl(APP_CONTEXT, 'articleDetail?id=104&shareCode=x2'));
    await screen.findByTestId('article-104', {}, SLOW);
    const likes = (await s.requests()).filter((r) => r.path === '/wx/like/add');
    // Only article 102 appears, with its code x1. Article 104 also came with a share code, x2, yet
    // adds no entry.
    expect(likes.map((r) => JSON.parse(r.body))).toEqual([
      { targetId: 102, targetType: 'article', source: 'lumiq_app', shareCode: 'x1' },
    ]);
  });

  it('token opens the wallet page', async () => {
    // The query does not take part in choosing the page: "token?x=1" is routed by the part before
    // the question mark.
    act(() => NavigatorUtil.routeByUrl(APP_CONTEXT, 'token?x=1'));
    expect(await screen.findByTestId('token-page', {}, SLOW)).toBeTruthy();
  });

  it.each([
    ['articleDetail'],
    ['/articleDetail?id=102'],
    ['https://lumiq.example/articleDetail?id=102'],
    ['articleDetail?id=102.5'],
    ['articleDetail?id=%zz'],
    [''],
  ])('%s opens nothing and asks nothing', async (url) => {
    act(() => NavigatorUtil.routeByUrl(APP_CONTEXT, url));
    // One turn of the event loop lets promise work that is already queued run, so a wrongly
    // started fetch or push has a chance to show up before the checks.
    await act(() => new Promise((r) => setImmediate(r)));
    // The main frame sends its own start-up requests; the router must add no article fetch.
    expect(await paths()).not.toContain('/wx/article/detail');
    expect(routeNames()).toEqual(['route_main']);
  });

  it.each([
    ['an article the server does not have', 'articleDetail?id=1'],
    ['a failing request', 'articleDetail?id=102'],
  ])('%s opens nothing', async (_, url) => {
    await s.script('/wx/article/detail', { status: 500, times: 1 });
    act(() => NavigatorUtil.routeByUrl(APP_CONTEXT, url));
    // The routes are looked at only after the request has been seen. Checked earlier, the
    // unchanged list would prove nothing, as no answer could have led to a push yet.
    await waitFor(async () => expect(await paths()).toContain('/wx/article/detail'));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(routeNames()).toEqual(['route_main']);
  });

  it('a push that completes after the asking page has gone is dropped', async () => {
    // A context that is not mounted does not hold back the request; what it stops is the push once
    // the answer is there.
    const gone: PageContext = { mounted: false };
    act(() => NavigatorUtil.routeByUrl(gone, 'articleDetail?id=102'));
    await waitFor(async () => expect(await paths()).toContain('/wx/article/detail'));
    // Leaves the answer time to arrive and be handled, so that the unchanged route list shows a
    // dropped push and not a slow one.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(routeNames()).toEqual(['route_main']);
  });

  it.each([
    ['https://cdn.example/lumiq.apk', true, []],
    ['https://cdn.example/lumiq.APK', false, ['https://cdn.example/lumiq.APK']],
  ])('pushWeb %s: outside browser %s', async (url, outside, frames) => {
    // The suffix is compared with its case: "lumiq.apk" goes to the outside browser and leaves the
    // stack alone, while "lumiq.APK" is shown in the app's own web page.
    act(() => NavigatorUtil.pushWeb(APP_CONTEXT, '下载', url));
    if (outside) {
      await waitFor(() => expect(opened).toEqual([url]));
      expect(routeNames()).toEqual(['route_main']);
    } else {
      await screen.findByTestId('web-scaffold');
      expect(opened).toEqual([]);
      expect(screen.getByTestId('web-page').props.children).toEqual(frames[0]);
    }
  });

  it.each([
    ['has a task', undefined, 'promotion-data-page'],
    ['has none', { body: '{"errno":0,"errmsg":"","data":null}' }, 'promotion-post-page'],
    ['cannot be asked', { status: 500 }, 'promotion-post-page'],
  ])('pushPromotionPage: an advertiser who %s', async (_, script, page) => {
    if (script) await s.script('/wx/advertiser/task/feedback', { ...script, times: 1 });
    act(() => NavigatorUtil.pushPromotionPage(APP_CONTEXT));
    expect(await screen.findByTestId(page)).toBeTruthy();
  });
});

describe('launchInApp', () => {
  // Builds the model the way a server answer is read, through JSON text and decodeJson. Fields of
  // the row come last in the spread and so replace the defaults, as a row's own rawInfo does.
  const record = (json: object) =>
    ContentModel.fromJson(
      decodeJson(JSON.stringify({ id: 77, rawInfo: {}, ...json })) as JsonObject,
    );

  it.each([
    [
      'weixin without a target',
      { viewExtra: { missionType: 'weixin' } },
      'cfg',
      'pages/transform?articleId=77',
    ],
    [
      'weixin with an empty account',
      { viewExtra: { missionType: 'weixin', navigate: { path: 'p/x', wxOriginalAmountId: '' } } },
      'cfg',
      'pages/transform?articleId=77',
    ],
    [
      'weixin with its own mini program',
      {
        viewExtra: { missionType: 'weixin', navigate: { path: 'p/x', wxOriginalAmountId: 'gh_1' } },
      },
      'gh_1',
      'p/x',
    ],
  ])('%s launches the mini program', async (_, json, program, path) => {
    // A target counts only with a non-empty account. With an empty one its path "p/x" is dropped
    // as well, and the configured mini program opens at the transform page with the record's id,
    // 77.
    await expect(NavigatorUtil.launchInApp(record(json), '')).resolves.toBe(true);
    // "cfg" marks rows that expect the configured id, which is looked up while the test runs and
    // not when the table is built.
    const userName = program === 'cfg' ? appSettings().wxMiniProgramId : program;
    expect(DevWeChatChannel.calls).toEqual([
      { method: 'launchMiniProgram', args: { userName, path, miniProgramType: 0 } },
    ]);
    expect(opened).toEqual([]);
  });

  it.each([
    ['no native address and no fallback', {}, '', false, []],
    ['a fallback', {}, 'https://a.example/x', true, ['https://a.example/x']],
    [
      "the shop app's link, rewritten once",
      { rawInfo: { nativeUrl: 'https://item.shop.example/1?r=https://item.shop.example/' } },
      '',
      true,
      ['https://m.shop.example/1?r=https://item.shop.example/'],
    ],
  ])('%s', async (_, json, fallback, answer, urls) => {
    // The record's native address is used when the fallback is empty. Its shop host is replaced at
    // the first occurrence only: "item.shop.example/1" becomes "m.shop.example/1", while the same
    // host inside the r= parameter stays. With neither address the answer is false and nothing is
    // launched.
    await expect(NavigatorUtil.launchInApp(record(json), fallback)).resolves.toBe(answer);
    expect(opened).toEqual(urls);
    expect(DevWeChatChannel.calls).toEqual([]);
  });

  it('a launcher that fails fails the answer', async () => {
    // Replaces the recording launcher for this test; the shared beforeEach installs it again for
    // the next one.
    NavigatorUtil.setLinkLauncherForTest({
      canOpenURL: async () => true,
      openURL: async () => {
        throw new Error('no app');
      },
    });
    // The launcher's own error reaches the caller. False is the answer for having nothing to open,
    // so the two cases stay distinguishable.
    await expect(NavigatorUtil.launchInApp(record({}), 'x://y')).rejects.toThrow('no app');
  });

  it('launchInBrowser refuses what cannot be opened', async () => {
    await expect(NavigatorUtil.launchInBrowser('nope:x')).rejects.toThrow(
      'Could not launch nope:x',
    );
  });
});
