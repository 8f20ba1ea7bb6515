import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { setUpStandInNet } from '../../../../../test_support/net_fixture';
import { renderPageFrame } from '../../../../../test_support/page_frame';
import { waitForValue, waitUntil } from '../../../../../test_support/wait_until';
import { BlocProvider } from '@/blocs/bloc_provider';
import { ContentBloc } from '@/blocs/content_bloc';
import { SecureTokenStore } from '@/common/secure_token_store';
import type { ContentModel } from '@/data/protocol/content_model';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { popRoute, pushPageRoute } from '@/main/root_navigation';
import { LoginGate } from '@/utils/login_gate';
import { NavigatorUtil, type LinkLauncher } from '@/utils/navigator_util';
import { Toast } from '@/utils/toast';
import { Utils } from '@/utils/utils';
import { DevWeChatChannel } from '@/wechat/dev_wechat_channel';
import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';
import { ArticleDetail } from '@/ui/widgets/detail/article_detail';

// The pages under test import both libraries; the replacements let those imports load without
// native views, and no test here looks inside a web view or a video.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('expo-video', () => ({}));

const s = setUpStandInNet();

// Items of the stand-in: 102 a plain one, 301 a mini-program task with its account, 501 priced with a long text, 502 without names, 503 a nickname only,
// 504 a mini-program task without its account, 505 an "ins" item.
const SLOW = { limitMs: 10000 };
const opened: string[] = [];
const launcher: LinkLauncher = {
  // Answering true lets the link code go on to `openURL`, where the address is recorded.
  canOpenURL: async () => true,
  openURL: async (url) => void opened.push(url),
};
const logins: string[] = [];

beforeAll(() => NavigatorUtil.setLinkLauncherForTest(launcher));
afterAll(() => NavigatorUtil.setLinkLauncherForTest(undefined));
beforeEach(async () => {
  opened.length = 0;
  logins.length = 0;
  DevWeChatChannel.reset();
  Toast.resetForTest();
  OverlayRoutes.resetForTest();
  // Tests start with a token in the store, so the comment bar opens the composer; the logged-out
  // test overrides this before it opens the page.
  SecureTokenStore.resetMemory('dev-token-1001');
  LoginGate.install((name) => logins.push(name));
  // With this flag on the page hides the source and author that several tests read, so it is off
  // by default here and put back on after each test.
  Utils.isHideEnabled = false;
  await renderPageFrame(() => null);
});
afterEach(() => {
  LoginGate.install(undefined);
  SecureTokenStore.resetMemory('');
  Utils.isHideEnabled = true;
});

/**
 * Paths come in the order the server logged them, which the tests on request order rely on.
 */
const paths = async () => (await s.requests()).map((r) => r.path);
/**
 * The cast names only the fields read one by one; whole-object comparisons still see `targetType`
 * and `source`, as the parsed body is left intact.
 */
const likes = async () =>
  (await s.requests())
    .filter((r) => r.path === '/wx/like/add')
    .map((r) => JSON.parse(r.body) as { targetId: number; shareCode: string | null });
const launches = () => DevWeChatChannel.calls.filter((c) => c.method === 'launchMiniProgram');

/** The stand-in's record of an item, as a list would hand it to the page. */
const fetched = async (id: number): Promise<ContentModel> =>
  (await new LumiqRepository().queryTransformDetail(id))!;

/**
 * Returns as soon as the route is pushed, without waiting for the record, so a test can look at
 * the loading state first. Each page gets a `ContentBloc` of its own.
 */
function open(props: { id: number; model?: ContentModel; shareCode?: string }) {
  act(() => {
    void pushPageRoute(() => (
      <BlocProvider create={() => new ContentBloc()}>
        <ArticleDetail {...props} />
      </BlocProvider>
    ));
  });
}

/**
 * The `article-` id is drawn only once the page has its record, which makes it the sign that
 * loading is over. The query gives null for a missing node, and that is turned into undefined to
 * keep the wait going.
 */
const shown = (id: number) =>
  waitForValue(() => screen.queryByTestId(`article-${id}`) ?? undefined, SLOW);
/** The text a view draws, its nested texts included. */
const textOf = (node: ReactTestInstance): string =>
  node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
const text = (id: string) => textOf(screen.getByTestId(id));

describe('the recommender line', () => {
  it.each([
    ['a right-to-left override', '\u202E荐推者', '\u2068荐推者\u2069'],
    ['an isolate left open', '\u2067abc\u2069\u2069', '\u2068abc\u2069'],
    ['a right-to-left name', 'سارة', '\u2068سارة\u2069'],
    ['a name of line breaks', 'a\n\n\r\nb\u2028c', '\u2068a b c\u2069'],
  ])(
    'keeps its words in place around %s, the name on one line',
    async (_l, nickname, shownName) => {
      const record = await fetched(501);
      // The nickname is swapped in copies at each level, leaving the fetched record as it came.
      const author = { ...record.viewExtra!.authorInfo!, nickname };
      open({
        id: 501,
        model: { ...record, viewExtra: { ...record.viewExtra!, authorInfo: author } },
      });
      await shown(501);
      expect(text('detail-recommender')).toBe(`${shownName}向您推荐`);
      const name = within(screen.getByTestId('detail-recommender')).getByText(shownName);
      expect(name.props.numberOfLines).toBe(1);
      // The app's words are a text of their own, after the name's closed isolate.
      expect(within(screen.getByTestId('detail-recommender')).getByText('向您推荐')).toBeTruthy();
    },
  );
});

describe('opening', () => {
  it('by id with a share code: the conversion goes out before the record is asked, then the page shows', async () => {
    // The 300 ms delay holds back one reply, long enough for the assertions below to catch the
    // page without its record.
    await s.script('/wx/article/detail', { delayMs: 300, times: 1 });
    open({ id: 102, shareCode: 'x1' });
    // Until the record comes: the way back and the spinner only.
    expect(screen.getByTestId('page-back')).toBeTruthy();
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
    await shown(102);
    // Filtering to the two paths keeps the assertion about their relative order and count;
    // requests of other kinds may fall in between.
    const order = (await paths()).filter((p) => p === '/wx/like/add' || p === '/wx/article/detail');
    expect(order).toEqual(['/wx/like/add', '/wx/article/detail']);
    expect(await likes()).toEqual([
      { targetId: 102, targetType: 'article', source: 'lumiq_app', shareCode: 'x1' },
    ]);
    expect(launches()).toEqual([]);
  });

  it('with the record in hand: the conversion goes out at the opening, the comments after it', async () => {
    const model = await fetched(102);
    await s.clearRequests();
    open({ id: 102, model });
    await shown(102);
    await waitUntil(async () => (await paths()).includes('/wx/comment/list'), SLOW);
    const order = (await paths()).filter((p) => p === '/wx/like/add' || p === '/wx/comment/list');
    expect(order).toEqual(['/wx/like/add', '/wx/comment/list']);
  });

  it('by id, a task without its account still records the conversion and launches once it arrives', async () => {
    open({ id: 504 });
    await shown(504);
    // Opened by id, the page sends its conversion before it knows the record, so a missing account
    // cannot stop it. The table below shows the other case: with a record in hand and an empty
    // account, nothing is sent. The code is null because `open` was given none.
    expect(await likes()).toEqual([
      { targetId: 504, targetType: 'article', source: 'lumiq_app', shareCode: null },
    ]);
    expect(launches().map((c) => c.args?.path)).toEqual(['pages/transform?articleId=504']);
  });

  it('by id, a reply that comes after the page has gone launches nothing', async () => {
    await s.script('/wx/article/detail', { delayMs: 400, times: 1 });
    open({ id: 301 });
    // The page is popped straight after the push, while its request is still under way; the
    // delayed reply then arrives with no page to act on it.
    act(() => void popRoute());
    await waitUntil(async () => (await paths()).includes('/wx/article/detail'), SLOW);
    // Long enough for the delayed reply to have come and gone.
    expect(await waitUntil(() => launches().length > 0, { limitMs: 1000 })).toBe(false);
  });

  // Columns are the label, the number of conversions expected and an edit of the fetched record.
  // The edits return copies, and they show that the launch depends on neither the account nor the
  // target, while the conversion needs both.
  it.each([
    ['its account', 1, (r: ContentModel) => r],
    [
      'an empty account',
      0,
      (r: ContentModel) => ({
        ...r,
        viewExtra: {
          ...r.viewExtra!,
          navigateModel: { ...r.viewExtra!.navigateModel!, wxOriginalAmountId: '' },
        },
      }),
    ],
    [
      'no target',
      0,
      (r: ContentModel) => ({ ...r, viewExtra: { ...r.viewExtra!, navigateModel: undefined } }),
    ],
  ])(
    'with a mini-program task record of %s: %p conversions, the launch at once',
    async (_l, n, edit) => {
      const model = edit(await fetched(301));
      await s.clearRequests();
      open({ id: 301, model, shareCode: '' });
      await shown(301);
      // No wait is needed for the launch: it has already happened when the page shows.
      expect(launches()).toHaveLength(1);
      // A conversion that should come can be awaited, but one that should not come needs a time
      // limit: the wait must run out its 500 ms and report false.
      if (n) await waitUntil(async () => (await likes()).length > 0, SLOW);
      else
        expect(await waitUntil(async () => (await likes()).length > 0, { limitMs: 500 })).toBe(
          false,
        );
      expect((await likes()).map((l) => l.shareCode)).toEqual(n ? [''] : []);
      // A page handed its record must not ask the server for it again.
      expect(await paths()).not.toContain('/wx/article/detail');
    },
  );

  it('a failed record shows the notice under the way back', async () => {
    await s.script('/wx/article/detail', { status: 500, times: 1 });
    open({ id: 102 });
    await waitForValue(() => screen.queryByText('网络开小差了，请稍后重试') ?? undefined, SLOW);
    expect(screen.getByTestId('page-back')).toBeTruthy();
    // The comment bar belongs to a loaded article, so a failed load leaves it out and keeps the
    // way back.
    expect(screen.queryByTestId('detail-bottom-sheet')).toBeNull();
  });
});

describe('the page', () => {
  it('a long text puts the pictures first; the price, the cut author label, the link after the text', async () => {
    open({ id: 501, model: await fetched(501), shareCode: '' });
    await shown(501);
    const content = within(screen.getByTestId('detail-content'));
    // The tree is searched from the top down, so the ids come out in drawing order. A component
    // and the native view under it can carry the same id, and the last filter keeps the first of
    // each: media, media, desc, desc, info becomes media, desc, info.
    const order = screen
      .getByTestId('detail-content')
      .findAll(
        (n) => ['detail-media-cells', 'detail-desc', 'detail-info'].includes(n.props.testID),
        {
          deep: true,
        },
      )
      .map((n) => n.props.testID as string)
      .filter((id, i, all) => all.indexOf(id) === i);
    expect(order).toEqual(['detail-media-cells', 'detail-desc', 'detail-info']);
    expect(content.getAllByTestId('detail-cell')).toHaveLength(2);
    expect(text('detail-price')).toBe('￥199');
    expect(text('detail-author')).toBe('🍵山间茶舍官方旗');
    // The pattern is anchored at the end: the link must be the last thing in the description,
    // after the whole text.
    expect(text('detail-desc')).toMatch(/ 查看原文$/);
    expect(text('detail-title')).toBe('宜兴手工紫砂壶套装（');
    // The recommender, the heading, and the first page of the comments.
    expect(text('detail-recommender')).toBe('\u2068南山咖啡馆\u2069向您推荐');
    expect(screen.getByText('精彩评论')).toBeTruthy();
    await waitForValue(
      () => (screen.queryAllByTestId('comment-row').length === 3 ? true : undefined),
      SLOW,
    );
  });

  // An undefined price in a row means that no price element may be drawn at all, which is how a
  // price of 0.00 is expected to behave.
  it.each([
    ['no names: the source name', 502, '小红书', '￥59.90'],
    ['a nickname only, a price of 0.00', 503, '城南小满', undefined],
  ])('%s', async (_l, id, author, price) => {
    open({ id, model: await fetched(id), shareCode: '' });
    await shown(id);
    expect(text('detail-author')).toBe(author);
    if (price) expect(text('detail-price')).toBe(price);
    else expect(screen.queryByTestId('detail-price')).toBeNull();
    // Text first, the link beside the source when there is no price title to carry it.
    expect(screen.queryAllByTestId('source-link')).toHaveLength(1);
  });

  it('review mode hides the source and its author, not the price or the link', async () => {
    // Set before the page opens, so that its first render already sees it.
    Utils.isHideEnabled = true;
    open({ id: 501, model: await fetched(501), shareCode: '' });
    await shown(501);
    expect(screen.queryByTestId('detail-source')).toBeNull();
    expect(text('detail-price')).toBe('￥199');
    expect(screen.getAllByTestId('source-link')).toHaveLength(1);
  });

  it('no comments: the empty state, also while loading; one request however often the page builds', async () => {
    // The reply is held for 300 ms so that the empty state below is read while the comments are
    // still loading; the last line reads it again after they have come.
    await s.script('/wx/comment/list', { delayMs: 300, times: 1 });
    open({ id: 502, model: await fetched(502), shareCode: '' });
    await shown(502);
    expect(screen.getByText('暂无新评论')).toBeTruthy();
    const page = screen.getByTestId('article-detail');
    // Three layouts of different heights make the page measure and build again; a load tied to
    // building would show up as extra requests below.
    for (const height of [700, 710, 720]) {
      fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } });
    }
    // The counts are taken only after the cursor line is in the log, since counting right after
    // the layouts could miss a second load on its way.
    await waitUntil(() => s.log.texts().some((t) => t.startsWith('----cursor:')), SLOW);
    expect((await paths()).filter((p) => p === '/wx/comment/list')).toHaveLength(1);
    expect(s.log.texts().filter((t) => t === 'Rec List loading data......')).toHaveLength(1);
    expect(screen.getByText('暂无新评论')).toBeTruthy();
  });

  it('" 查看原文" opens the source page in the web detail, without a share code', async () => {
    open({ id: 502, model: await fetched(502), shareCode: 'x9' });
    await shown(502);
    fireEvent.press(screen.getByTestId('source-link'));
    await waitForValue(() => screen.queryByTestId('article-h5-detail') ?? undefined, SLOW);
  });

  it("a comment row opens its commenter's visitor page", async () => {
    open({ id: 501, model: await fetched(501), shareCode: '' });
    await shown(501);
    // Comments arrive later than the article, and an empty array would pass for a value, so it is
    // mapped to undefined until there is a row to press.
    const rows = await waitForValue(() => {
      const r = screen.queryAllByTestId('comment-row');
      return r.length ? r : undefined;
    }, SLOW);
    fireEvent.press(rows[0]!);
    await waitForValue(() => screen.queryByTestId('persional-page-1001') ?? undefined, SLOW);
  });
});

describe('the tab', () => {
  it.each([
    ['a shop item opens in its own app', 501, '来自于', 's-tb', '来自于淘宝'],
    ['a social item is shared as a web page', 503, '分享到', 'moments_icon', '分享到朋友圈'],
  ])('%s', async (_l, id, label, icon, spoken) => {
    const model = await fetched(id);
    open({ id, model, shareCode: '' });
    await shown(id);
    // The visible label leaves out the destination, which only the icon shows; the spoken label
    // joins them, as 来自于 and 淘宝 into 来自于淘宝.
    expect(within(screen.getByTestId('float-button')).getByText(label)).toBeTruthy();
    expect(screen.getByTestId('float-icon').props.accessibilityLabel).toBe(icon);
    expect(screen.getByTestId('float-button').props.accessibilityLabel).toBe(spoken);
    fireEvent.press(screen.getByTestId('float-button'));
    // The shop item leaves through the link launcher with the record's `nativeUrl`; the social
    // item goes to the WeChat channel as a web page at its `refUrl`.
    if (id === 501) {
      await waitUntil(() => opened.length > 0);
      expect(opened).toEqual([model.rawInfo.nativeUrl]);
    } else {
      await waitUntil(() => DevWeChatChannel.calls.some((c) => c.method.startsWith('share')));
      expect(DevWeChatChannel.calls.find((c) => c.method.startsWith('share'))?.args).toMatchObject({
        webPage: model.refUrl,
      });
    }
  });
});

describe('the comment bar', () => {
  // Returns right after pressing send, before the server has answered, so callers wait for the
  // toast that tells the outcome.
  const compose = async (words: string) => {
    fireEvent.press(screen.getByTestId('comment-pill'));
    const field = await waitForValue(() => screen.queryByTestId('comment-field') ?? undefined);
    fireEvent.changeText(field, words);
    fireEvent.press(screen.getByTestId('comment-send'));
  };
  // Items of other kinds, such as loading indicators, have no text to compare and are dropped.
  const toasts = () => Toast.items.flatMap((t) => (t.kind === 'text' ? [t.text] : []));

  it('a taken comment shows first after the reload; blanks are refused and offered again', async () => {
    open({ id: 502, model: await fetched(502), shareCode: '' });
    await shown(502);
    await compose('早餐看起来好棒');
    await waitUntil(() => toasts().includes('评论成功'), SLOW);
    // Item 502 starts without comments, so the first row to appear can only come from the reload
    // after sending.
    const first = await waitForValue(() => screen.queryAllByTestId('comment-text')[0], SLOW);
    expect(first.props.children).toBe('早餐看起来好棒');

    // The old composer has to be gone before the pill is pressed again, or the query would find
    // its field instead of the new one.
    await waitUntil(() => screen.queryByTestId('comment-field') === null, SLOW);
    await compose('   ');
    await waitUntil(() => toasts().includes('网络异常，请稍后重试'), SLOW);
    await waitUntil(() => screen.queryByTestId('comment-field') === null, SLOW);
    fireEvent.press(screen.getByTestId('comment-pill'));
    const field = await waitForValue(() => screen.queryByTestId('comment-field') ?? undefined);
    // A refused text is kept as the draft and fills the next composer unchanged, blanks included.
    expect(field.props.value).toBe('   ');
  });

  it('logged out, the pill opens the login page instead of the composer', async () => {
    SecureTokenStore.resetMemory('');
    open({ id: 502, model: await fetched(502), shareCode: '' });
    await shown(502);
    fireEvent.press(screen.getByTestId('comment-pill'));
    // Checked without waiting: the press itself must reach the login gate, and no composer may
    // appear beside it.
    expect(logins).toEqual(['登录授权']);
    expect(screen.queryByTestId('comment-field')).toBeNull();
  });

  it('the like goes into the shared record: an unlike of 1 leaves 0', async () => {
    // The page gets this very object, and the assertion after the press reads it back. A page that
    // changed a copy would leave the caller's record at true and 1 and fail here.
    const model = await fetched(502);
    model.viewExtra!.like = true;
    model.viewExtra!.likeCount = 1;
    open({ id: 502, model, shareCode: '' });
    await shown(502);
    fireEvent.press(screen.getByTestId('like-icon'));
    // Read right after the press, before the request to remove the like is awaited, so the record
    // changes without waiting for the server.
    expect([model.viewExtra!.like, model.viewExtra!.likeCount]).toEqual([false, 0]);
    await waitUntil(async () => (await paths()).includes('/wx/like/remove'), SLOW);
  });
});
