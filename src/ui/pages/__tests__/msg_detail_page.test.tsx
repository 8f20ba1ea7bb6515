import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { decodeJson, type JsonObject } from 'lumiq_net';
import React, { StrictMode, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import { setUpStandInNet } from '../../../../test_support/net_fixture';
import { renderPageFrame } from '../../../../test_support/page_frame';
import { pullDown } from '../../../../test_support/pull_gesture';
import { waitUntil } from '../../../../test_support/wait_until';
import { BlocProvider } from '@/blocs/bloc_provider';
import { MsgBloc } from '@/blocs/msg_bloc';
import { SecureTokenStore } from '@/common/secure_token_store';
import { SpUtil } from '@/common/sp_util';
import { MessageSessionModel } from '@/data/protocol/message_models';
import { popRoute, pushPageRoute } from '@/main/root_navigation';
import { LayoutUnit } from '@/utils/layout_unit';
import { NavigatorUtil } from '@/utils/navigator_util';
import { Toast } from '@/utils/toast';
import { DevWeChatChannel } from '@/wechat/dev_wechat_channel';
import { NETWORK_TEXT, PUSHED_TEXT } from '@/ui/widgets/common/send_task';
import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';
import { BRAND_DONE_DELAY_MS, BRAND_DONE_TEXT, MsgDetailPage } from '@/ui/pages/msg_detail_page';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

const s = setUpStandInNet();

const LIST = '/wx/messagebox/session/message/list';
const CLEAN = '/wx/messagebox/session/redpoint/clean';
const SAME_BRAND = '/wx/article/sameBrand';
const HIDDEN = { includeHiddenElements: true };

/**
 * Takes a plain object through JSON text and decodeJson, because fromJson expects the decoder's
 * JsonObject and not an ordinary literal.
 */
const sessionOf = (o: object) =>
  MessageSessionModel.fromJson(decodeJson(JSON.stringify(o)) as JsonObject);
/** Sessions of 1001's seeded box. */
const CAFE = sessionOf({ senderId: 'biz-1002', bizType: 'bussiness', title: '南山咖啡馆' });
const SYSTEM = sessionOf({ senderId: 'sys', bizType: 'system', title: '系统通知' });
const FRIEND = sessionOf({ senderId: '1003', bizType: 'friend', title: '新来的朋友' });
const EXCHANGE = sessionOf({ senderId: 'exchange', bizType: 'exchange', title: '兑换通知' });
/**
 * Its bizType is none of the four above, so it stands for the row layout that any other kind gets.
 */
const OTHER = sessionOf({
  senderId: 'activity',
  bizType: 'activity',
  title: '活动推荐',
  senderIcon: 'http://icon.example/a.png',
});

/**
 * Links the tests to the mounted Rebuilt: rebuild does nothing until that component's effect puts
 * its state setter here.
 */
const rebuilder = { rebuild: (): void => {} };
const rebuild = () => rebuilder.rebuild();
/** Lets a test build the page again, as any change above it would. */
function Rebuilt({ children }: { children: () => React.ReactElement }) {
  const [, setN] = useState(0);
  useEffect(() => {
    rebuilder.rebuild = () => setN((n) => n + 1);
  }, []);
  // children is called on each render and so makes a new element each time. A ready-made element
  // would be the same object after setN, and React would skip rendering the page again.
  return children();
}

let articles: number[];
beforeEach(async () => {
  // Date is faked along with the timers, so Date.now() in a test and in the page read the same
  // clock. The exceptions stay real because turns() waits on setImmediate.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  SpUtil.resetForTest();
  SpUtil.startEmpty();
  SecureTokenStore.resetMemory('dev-token-1001');
  Toast.resetForTest();
  OverlayRoutes.resetForTest();
  DevWeChatChannel.reset();
  articles = [];
  jest
    .spyOn(NavigatorUtil, 'pushArticleDetail')
    .mockImplementation((_c, id) => void articles.push(id));
  await renderPageFrame(() => <Text>login</Text>);
});
afterEach(() => {
  jest.restoreAllMocks();
  Toast.resetForTest();
  jest.useRealTimers();
});

/**
 * Fails at the wait itself when the condition is never met, so the checks after it can take the
 * state for granted.
 */
const settled = async (ok: () => boolean | Promise<boolean>) => {
  expect(await waitUntil(ok, { pauseMs: 5 })).toBe(true);
};
const sent = async (path: string) =>
  (await s.requests()).filter((r) => r.path === path).map((r) => JSON.parse(r.body));
/** Lets replies already in be taken in. */
const turns = async () => {
  // A check that something did not happen has no condition to wait for. It gets twenty real turns
  // in its place, each in its own act so that state changes are applied along the way.
  for (let i = 0; i < 20; i++) await act(() => new Promise((r) => setImmediate(r)));
};
const toasts = () => Toast.items.map((i) => (i.kind === 'text' ? i.text : i.kind));

/**
 * strict wraps the page in StrictMode, under which React in development runs mount effects twice;
 * a load or read mark not guarded against that would go out double. page is a function, so each
 * rebuild hands the page new elements.
 */
async function open(
  session: MessageSessionModel,
  { push = true, strict = false }: { push?: boolean; strict?: boolean } = {},
) {
  const page = () => (
    <BlocProvider create={() => new MsgBloc()}>
      <MsgDetailPage session={session} labelId="msg" hasPushPermission={push} />
    </BlocProvider>
  );
  act(
    () =>
      void pushPageRoute(() =>
        strict ? (
          <StrictMode>
            <Rebuilt>{page}</Rebuilt>
          </StrictMode>
        ) : (
          <Rebuilt>{page}</Rebuilt>
        ),
      ),
  );
  await screen.findByTestId('msg-detail-page');
}
/**
 * The pattern takes msg-0 or msg-12 but not msg-bubble-0 or msg-push-0, so whole rows are counted
 * and not their parts.
 */
const rows = () => screen.queryAllByTestId(/^msg-\d+$/);
/** The messages the list holds, drawn or not yet. */
const held = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;
async function openWithRows(session: MessageSessionModel, options?: { push?: boolean }) {
  await open(session, options);
  await settled(() => rows().length > 0);
}

/** A scroll from the top to the end, as a finger's fling does. */
const scrollToEnd = () => {
  // The content is 5600 high and the window 600, so the end lies at 5600 - 600 = 5000, the second
  // offset. The event at 0 comes first so that a repeated call counts as a new arrival at the end
  // and not as standing still there.
  for (const y of [0, 5000]) {
    fireEvent.scroll(screen.getByTestId('msg-detail-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: 375, height: 600 },
        contentSize: { width: 375, height: 5600 },
      },
    });
  }
};
/**
 * hasMore follows the cursor unless it is given: with 7000 the reply has a nextPage and hasMore
 * true, without a cursor nextPage is null and hasMore false.
 */
const messagePage = (messages: unknown[], next?: number, hasMore = next !== undefined) =>
  JSON.stringify({
    errno: 0,
    errmsg: '',
    data: { data: messages, nextPage: next === undefined ? null : { cursor: next }, hasMore },
  });
/**
 * content is JSON text inside the JSON reply. An object is turned into such text, while a string
 * goes in unchanged, which is how a test sends content that cannot be read. The header key is left
 * out altogether when none is given.
 */
const message = (seq: number, inner: object | string, header?: object) => ({
  senderUid: 1003,
  receiverUid: 1001,
  gmtSendTime: Date.now() - 60_000,
  type: 'text',
  content: typeof inner === 'string' ? inner : JSON.stringify(inner),
  status: 0,
  sequenceID: seq,
  ...(header ? { header } : {}),
});

describe('loading', () => {
  it('marks the session read with the first page only, once in StrictMode, not on a pull', async () => {
    await open(CAFE, { strict: true });
    await settled(() => rows().length === 3);
    expect(screen.getByText('南山咖啡馆')).toBeTruthy();
    expect(await sent(CLEAN)).toEqual([{ senderId: 'biz-1002', bizType: 'bussiness' }]);
    const [first] = await sent(LIST);
    // The first page starts from the present: milliseconds times 1000 as the sequence number. The
    // exact match holds because the fake clock has not moved since the request was made.
    expect(first).toEqual({
      senderId: 'biz-1002',
      bizType: 'bussiness',
      lastSeqId: Date.now() * 1000,
      forward: false,
      pageSize: 10,
    });
    expect(s.log.texts()).toContain('Msg Detail loading data......');

    pullDown(screen.getByTestId('msg-detail-list'));
    await settled(async () => (await sent(LIST)).length === 2);
    // Gives a second read mark time to be recorded, had the pull sent one; counting straight after
    // the list request could miss it.
    await turns();
    expect(await sent(CLEAN)).toHaveLength(1);
  });

  it('asks again, with the read mark, at the next build after a failed first load', async () => {
    await s.script(LIST, { drop: true, times: 1 });
    await open(SYSTEM);
    await settled(async () => (await sent(LIST)).length === 1);
    await turns();
    expect(screen.queryByTestId('msg-detail-list')).toBeNull();
    act(() => rebuild());
    await settled(() => rows().length === 10);
    expect(await sent(LIST)).toHaveLength(2);
    // The first read mark went out although its list request was lost, so loading again brings the
    // number of marks to two, the same as the list requests.
    expect(await sent(CLEAN)).toHaveLength(2);
  });

  it('pages to the end, then sends nothing more and closes the footer after a second', async () => {
    await openWithRows(SYSTEM);
    // This session has 23 messages, read in pages of ten: the list holds 10, then 20, then 23.
    expect(held()).toBe(10);
    scrollToEnd();
    await settled(() => held() === 20);
    // The footer needs a second after a load to close. Passing it here has the next scroll start
    // from an idle footer.
    act(() => void jest.advanceTimersByTime(1000));
    scrollToEnd();
    await settled(() => held() === 23);
    act(() => void jest.advanceTimersByTime(1000));
    // Noted once the last page is in: the next scroll still shows the loading footer but must not
    // raise this number.
    const asked = (await sent(LIST)).length;
    scrollToEnd();
    expect(screen.getByTestId('refresh-footer-loading')).toBeTruthy();
    await turns();
    expect(await sent(LIST)).toHaveLength(asked);
    act(() => void jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('refresh-footer-idle')).toBeTruthy();
  });

  it('skips an unreadable message and still pages on from its page', async () => {
    // The middle message has content that does not parse. It costs only its own row, while the
    // page's cursor of 7000 still decides where the next request starts.
    await s.script(LIST, {
      body: messagePage(
        [
          message(9000, { title: '第一条', content: '' }),
          message(8000, '{not json'),
          message(7000, { title: '第三条', content: '' }),
        ],
        7000,
      ),
      times: 1,
    });
    await openWithRows(FRIEND);
    expect(rows().map((r) => within(r).queryByText(/第.条/)?.props.children)).toEqual([
      '第一条',
      '第三条',
    ]);
    scrollToEnd();
    await settled(async () => (await sent(LIST)).length === 2);
    expect((await sent(LIST))[1].lastSeqId).toBe(7000);
  });
});

describe('bubbles', () => {
  // Flattens the style, which may be an array or nested, so that the width can be read as one
  // value.
  const face = (id: string) =>
    StyleSheet.flatten(within(screen.getByTestId(id)).getByTestId('button-face').props.style);

  it.each<[string, boolean, string[]]>([
    ['with the push right: both buttons apart', true, ['push+share', 'push+share', 'none']],
    ['without it: sharing alone, wide', false, ['share', 'share', 'none']],
  ])('%s; a message without a task has none', async (_name, push, expected) => {
    await openWithRows(CAFE, { push });
    // Names the buttons under each of the three rows. The first two carry a task and the third has
    // none, so it gives 'none' with or without the push right.
    const kinds = [0, 1, 2].map((i) => {
      const p = screen.queryByTestId(`msg-push-${i}`) !== null;
      const sh = screen.queryByTestId(`msg-share-${i}`) !== null;
      return p && sh ? 'push+share' : sh ? 'share' : p ? 'push' : 'none';
    });
    expect(kinds).toEqual(expected);
    // Beside the push button the share button is 206 units wide, alone 450; LayoutUnit.w scales
    // both for the screen, so the comparison goes through it too.
    expect(face('msg-share-0').width).toBe(LayoutUnit.w(push ? 206 : 450));
    expect(within(rows()[0]!).getByText(/分钟前$/)).toBeTruthy();
    expect(within(rows()[0]!).getByText('秋季新品手冲推广')).toBeTruthy();
  });

  it('a bubble whose brand tasks are done today says so and opens its article a second later', async () => {
    await openWithRows(CAFE);
    fireEvent.press(screen.getByTestId('msg-bubble-0'));
    await settled(() => toasts().includes(BRAND_DONE_TEXT));
    // One millisecond short of the delay nothing may have opened; the single millisecond after it
    // brings article 301.
    act(() => void jest.advanceTimersByTime(BRAND_DONE_DELAY_MS - 1));
    expect(articles).toEqual([]);
    act(() => void jest.advanceTimersByTime(1));
    expect(articles).toEqual([301]);
  });

  it('opens nothing when the page closed before that second', async () => {
    await openWithRows(CAFE);
    fireEvent.press(screen.getByTestId('msg-bubble-0'));
    await settled(() => toasts().includes(BRAND_DONE_TEXT));
    act(() => void popRoute());
    // The page leaves once its transition has run, well within the second.
    for (let ms = 0; ms < 800 && screen.queryByTestId('msg-detail-page', HIDDEN); ms += 50) {
      act(() => void jest.advanceTimersByTime(50));
    }
    expect(screen.queryByTestId('msg-detail-page', HIDDEN)).toBeNull();
    // Advances the whole delay on top of the time the transition took, so a timer that had
    // outlived the page would have fired by now.
    act(() => void jest.advanceTimersByTime(BRAND_DONE_DELAY_MS));
    expect(articles).toEqual([]);
  });

  // The delay applies only when both brand tasks are done, so likeSameBrand true with
  // shareSameBrand false opens the article directly. The last column tells whether an error is
  // logged: that answer is a valid one, while missing data, a refusal and a lost connection are
  // logged and still do not keep the article from opening.
  it.each<[string, object, boolean]>([
    [
      'one task done',
      { body: '{"errno":0,"errmsg":"","data":{"likeSameBrand":true,"shareSameBrand":false}}' },
      false,
    ],
    ['no data', { body: '{"errno":0,"errmsg":"","data":null}' }, true],
    ['a refusal', { body: '{"errno":3,"errmsg":"不行","data":null}' }, true],
    ['a dropped connection', { drop: true }, true],
  ])('with %s, the article opens at once', async (_name, script, logged) => {
    await s.script(SAME_BRAND, script);
    await openWithRows(CAFE);
    fireEvent.press(screen.getByTestId('msg-bubble-0'));
    await settled(() => articles.length === 1);
    expect(articles).toEqual([301]);
    expect(toasts()).toEqual([]);
    expect(s.log.texts().some((t) => t.startsWith('isBizSameBrand error......'))).toBe(logged);
  });

  it('a bubble without an article does nothing', async () => {
    await openWithRows(SYSTEM);
    fireEvent.press(screen.getByTestId('msg-bubble-0'));
    await turns();
    expect(await sent(SAME_BRAND)).toEqual([]);
    expect(articles).toEqual([]);
  });

  it('"一键推送" tells the push went through, and then the stand-in\'s refusal of a second', async () => {
    await openWithRows(CAFE);
    fireEvent.press(screen.getByTestId('msg-push-0'));
    // Checked right after the press with no wait between, so the loading toast has to appear
    // before any reply.
    expect(toasts()).toEqual(['loading']);
    await settled(async () => (await sent('/wx/user/pushBizTaskByAngelId')).length === 1);
    await turns();
    act(() => void jest.advanceTimersByTime(500));
    await settled(() => toasts().includes(PUSHED_TEXT));
    expect((await sent('/wx/user/pushBizTaskByAngelId'))[0]).toEqual({ articleId: 301 });

    fireEvent.press(screen.getByTestId('msg-push-0'));
    await settled(() => toasts().includes('今天已经推送过这个任务了'));
    expect(toasts()).not.toContain('loading');
  });
});

describe('"微信分享"', () => {
  it('opens the share panel for a social-site item and shares a WeChat article as a web page', async () => {
    await openWithRows(CAFE);
    // 301 comes from "xhs", 302 from "wx".
    fireEvent.press(screen.getByTestId('msg-share-0'));
    await screen.findByTestId('share-panel');
    expect(DevWeChatChannel.calls).toEqual([]);
    act(() => void OverlayRoutes.popTop());

    // Looks among hidden views too, since the rows may still count as hidden just after the panel
    // was closed.
    fireEvent.press(screen.getByTestId('msg-share-1', HIDDEN));
    // Exactly one call after both taps means the first item, which opened the panel, sent nothing
    // to WeChat by itself.
    await settled(() => DevWeChatChannel.calls.length === 1);
    const call = DevWeChatChannel.calls[0]!;
    expect(call.method).toBe('shareWebPage');
    expect(call.args).toMatchObject({ title: '南山咖啡·会员日买一送一', scene: 0 });
    expect(String(call.args!.webPage)).toMatch(/^https?:\/\//);
  });

  it.each<[string, object, string[]]>([
    [
      'a refusal shows its message',
      { body: '{"errno":4,"errmsg":"文章已下架","data":null}' },
      ['文章已下架'],
    ],
    ['a dropped connection the network text', { drop: true }, [NETWORK_TEXT]],
    ['no data shows nothing', { body: '{"errno":0,"errmsg":"","data":null}' }, []],
  ])('%s', async (_name, script, expected) => {
    await openWithRows(CAFE);
    await s.script('/wx/article/detail', script);
    fireEvent.press(screen.getByTestId('msg-share-0'));
    // The case without data shows no toast, so there is none to wait for. The request is awaited
    // first, then some turns for its reply, and only then are the toasts compared.
    await settled(async () => (await sent('/wx/article/detail')).length === 1);
    await turns();
    expect(toasts()).toEqual(expected);
    expect(screen.queryByTestId('share-panel')).toBeNull();
    expect(DevWeChatChannel.calls).toEqual([]);
  });
});

describe('a second tap while the first is out', () => {
  it.each([
    ['a bubble', 'msg-bubble-0', SAME_BRAND],
    ['"微信分享"', 'msg-share-0', '/wx/article/detail'],
  ])('%s asks once, and again after the answer', async (_name, id, path) => {
    await openWithRows(CAFE);
    // Only the first answer is dropped, so the tap made after it gets the usual reply.
    await s.script(path, { drop: true, times: 1 });
    fireEvent.press(screen.getByTestId(id));
    fireEvent.press(screen.getByTestId(id));
    // Both presses were made before a reply could come, so they must add up to one request. The
    // end of that request shows differently: a bubble opens its article even after a lost reply,
    // sharing shows a toast, and the next wait accepts either.
    await settled(async () => (await sent(path)).length === 1);
    // The dropped reply frees the tap.
    await settled(() => toasts().length > 0 || articles.length > 0);
    fireEvent.press(screen.getByTestId(id));
    await settled(async () => (await sent(path)).length === 2);
    // The count of 2 was already reached; these turns give a surplus request the chance to show up
    // before it is checked again.
    await turns();
    expect((await sent(path)).length).toBe(2);
  });
});

describe('rows of the other kinds', () => {
  it.each<[string, MessageSessionModel, string | null]>([
    ["a friend row opens the sender's visitor page", FRIEND, 'persional-page-1003'],
    ['an exchange row opens nothing', EXCHANGE, null],
  ])('%s', async (_name, session, opened) => {
    await openWithRows(session);
    fireEvent.press(rows()[0]!);
    await turns();
    if (opened) await screen.findByTestId(opened);
    else expect(screen.getByTestId('msg-detail-page')).toBeTruthy();
    // Counts hidden pages as well, so a visitor page that opened twice, or under another page,
    // would be noticed.
    expect(screen.queryAllByTestId(/^persional-page/, HIDDEN)).toHaveLength(opened ? 1 : 0);
  });

  it('any other kind: the sender opens the visitor page, the thumbnail its article without the brand check', async () => {
    // One message with both targets: extra.articleId 304 is for the thumbnail and the header's
    // userId 1003 for the sender. Without a cursor, hasMore is false, so this page is the whole
    // list.
    await s.script(LIST, {
      body: messagePage([
        message(
          5000,
          {
            title: '城市咖啡地图',
            content: '',
            thumbnail: '//pic.example/t.png',
            extra: { articleId: 304 },
          },
          { avatarUrl: '', userId: 1003 },
        ),
      ]),
    });
    await openWithRows(OTHER);
    fireEvent.press(screen.getByTestId('msg-thumbnail-0'));
    // Compared with no wait after the press, because no request stands between the thumbnail and
    // its article; a bubble of the bussiness kind asks for the brand tasks first.
    expect(articles).toEqual([304]);
    expect(await sent(SAME_BRAND)).toEqual([]);
    fireEvent.press(screen.getByTestId('msg-sender-0'));
    await screen.findByTestId('persional-page-1003');
  });
});
