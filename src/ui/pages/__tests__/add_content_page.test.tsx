import { Buffer } from 'node:buffer';

import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setUpStandInNet } from '../../../../test_support/net_fixture';
import { renderPageFrame } from '../../../../test_support/page_frame';
import { waitUntil } from '../../../../test_support/wait_until';
import { BlocProvider } from '@/blocs/bloc_provider';
import { ContentBloc } from '@/blocs/content_bloc';
import { overrideSettings } from '@/common/settings';
import { NavigatorUtil } from '@/utils/navigator_util';
import { APP_CONTEXT } from '@/utils/page_context';
import { Toast } from '@/utils/toast';
import { Utils } from '@/utils/utils';
import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';
import * as sheet from '@/ui/widgets/pre_publish';
import { AddContentPage } from '@/ui/pages/add_content_page';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

const s = setUpStandInNet({ token: 'dev-token-1001' });
const PREPUBLISH = '/wx/publish/prepublish';
const USER_PUBLISH = '/wx/publish/userPublish';
const RESOURCES = '/wx/publish/resources';
const KEYWORDS = '/wx/publish/resources/keywords/';
const NOTE_TITLE = '周末去了一家宝藏咖啡馆☕️';
const NOTE_ADDRESS = '/discovery/item/64f1c2a0000000001e03b7d1?share_from=link';
/**
 * Known only once beforeAll has run, so the table rows below build their texts in functions.
 */
let site: string;

/**
 * The spy records the calls and lets the real sheet open, so tests can look at both its arguments
 * and its content.
 */
const opened = jest.spyOn(sheet, 'openPrePublishSheet');

beforeAll(() => {
  site = `http://127.0.0.2:${new URL(s.url).port}`;
  overrideSettings({ shortLinkHost: '127.0.0.2' });
});
// mockClear forgets earlier calls but keeps the spy in place. The empty frame is rendered before
// each test so that showPage can push the page into it.
beforeEach(async () => {
  opened.mockClear();
  Toast.resetForTest();
  await renderPageFrame(() => null);
});
// Real timers come back here as well, in case a test failed while the fake ones were on.
afterEach(() => {
  jest.useRealTimers();
  act(() => OverlayRoutes.resetForTest());
});

/**
 * The three left real let promises and Node's network work go on while setTimeout stands still.
 */
const fakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
/**
 * Polls every 5 ms; the expect turns a wait that runs out into a failure.
 */
const settled = async (ok: () => boolean | Promise<boolean>) =>
  expect(await waitUntil(ok, { pauseMs: 5 })).toBe(true);
const bodies = async (path: string) =>
  (await s.requests())
    .filter((r) => r.path === path)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
/**
 * Counts by prefix, so RESOURCES also takes in the keyword requests below it. It gives the
 * category requests alone only while no category has been chosen.
 */
const countOf = async (prefix: string) =>
  (await s.requests()).filter((r) => r.path.startsWith(prefix)).length;
const toasts = () => Toast.items.flatMap((i) => (i.kind === 'text' ? [i.text] : []));
const loading = () => Toast.items.some((i) => i.kind === 'loading');

/**
 * The mode is set before the page is pushed, so its first render already sees it. Each call gives
 * the page a ContentBloc of its own.
 */
function showPage(review: boolean) {
  Utils.isHideEnabled = review;
  act(
    () =>
      void NavigatorUtil.pushPage(
        APP_CONTEXT,
        <BlocProvider create={() => new ContentBloc()}>
          <AddContentPage />
        </BlocProvider>,
      ),
  );
  expect(screen.getByTestId('add-content-page')).toBeTruthy();
}

const field = (id: string) => screen.getByTestId(id);
const typeInto = (id: string, text: string) => fireEvent.changeText(field(id), text);

describe('the link conversion', () => {
  it.each([
    [
      'words around a plain link: the whole text, no page',
      () => '好物推荐 https://weibo.com/1234/abc 快看',
      (text: string) => ({ copylinkmsg: text }),
      () => ({ documentText: '', originalUrl: '' }),
      '好物推荐 快看',
    ],
    [
      'words around a short link: the fetched page and its final address go along',
      () => `分享一篇笔记 ${site}/s/aB3xYz 复制本条信息打开App`,
      (text: string) => ({
        copylinkmsg: text,
        url: expect.any(String),
        documentText: expect.any(String),
      }),
      () => ({ originalUrl: encodeURIComponent(`${site}${NOTE_ADDRESS}`) }),
      NOTE_TITLE,
    ],
  ])('%s', async (_n, textOf, body, sheetArgs, title) => {
    showPage(false);
    const text = textOf();
    typeInto('publish-link-field', text);
    fireEvent.press(screen.getByTestId('publish-convert'));
    // Cleared as soon as the conversion starts, before any reply.
    expect(field('publish-link-field').props.value).toBe('');
    expect(loading()).toBe(true);
    expect(await screen.findByTestId('pre-publish')).toBeTruthy();
    expect(loading()).toBe(false);
    expect(screen.getByTestId('pre-publish-title').props.children).toBe(title);
    // The comparison is exact, so a plain link must send no url or documentText field at all.
    expect(await bodies(PREPUBLISH)).toEqual([body(text)]);
    expect(opened).toHaveBeenCalledTimes(1);
    const args = opened.mock.calls[0]![0];
    expect(args).toMatchObject({ text, ...sheetArgs() });
    // The sheet gets the page as base64 of its UTF-8 bytes, so it is decoded before the title is
    // looked for. A plain link has no page and skips this.
    if (args.documentText !== '') {
      expect(Buffer.from(args.documentText, 'base64').toString('utf8')).toContain(
        `<title>${NOTE_TITLE}</title>`,
      );
    }
    expect(field('publish-link-field').props.value).toBe('');
  });

  it.each([
    [
      'errno 0 without a preview',
      { body: '{"errno":0,"errmsg":"","data":null}' },
      '网络开小差了，请稍后重试',
    ],
    ['a refusal', { body: '{"errno":1,"errmsg":"该链接暂不支持","data":null}' }, '该链接暂不支持'],
    ['HTTP 500', { status: 500 }, '网络开小差了，请稍后重试'],
  ])(
    '%s: the indicator closes, the link comes back and a toast says why',
    async (_n, script, toast) => {
      await s.script(PREPUBLISH, { ...script, times: 1 });
      showPage(false);
      typeInto('publish-link-field', '好物 https://weibo.com/1');
      fireEvent.press(screen.getByTestId('publish-convert'));
      await settled(() => toasts().length > 0);
      expect(toasts()).toEqual([toast]);
      expect(loading()).toBe(false);
      expect(field('publish-link-field').props.value).toBe('好物 https://weibo.com/1');
      expect(opened).not.toHaveBeenCalled();
      expect(screen.queryByTestId('pre-publish')).toBeNull();
      // The log must tell of the failure without repeating the user's text.
      const logged = s.log.texts().join('\n');
      expect(logged).toContain('Lumiq publish data error ......');
      expect(logged).not.toContain('好物');
    },
  );

  it('a short link whose page cannot be fetched sends no preview request', async () => {
    showPage(false);
    typeInto('publish-link-field', `看 ${site}/s/missing`);
    fireEvent.press(screen.getByTestId('publish-convert'));
    await settled(() => toasts().length > 0);
    expect(toasts()).toEqual(['网络开小差了，请稍后重试']);
    expect(field('publish-link-field').props.value).toBe(`看 ${site}/s/missing`);
    // The page is fetched before the preview is asked for, so a failed fetch ends the conversion
    // there.
    expect(await bodies(PREPUBLISH)).toEqual([]);
    expect(opened).not.toHaveBeenCalled();
  });

  it('an empty field says so and sends nothing; a second tap while converting sends nothing', async () => {
    showPage(false);
    fireEvent.press(screen.getByTestId('publish-convert'));
    expect(toasts()).toEqual(['请输入要分享的链接...']);
    // Drops the first toast so that the empty list expected below speaks for the double tap alone.
    act(() => Toast.resetForTest());

    // The delay keeps the first conversion running when the second tap comes. The field is already
    // cleared by then, yet that tap must not bring up the empty-field toast either.
    await s.script(PREPUBLISH, { delayMs: 200, times: 1 });
    typeInto('publish-link-field', 'https://weibo.com/2 好物');
    fireEvent.press(screen.getByTestId('publish-convert'));
    fireEvent.press(screen.getByTestId('publish-convert'));
    expect(await screen.findByTestId('pre-publish')).toBeTruthy();
    expect(await bodies(PREPUBLISH)).toHaveLength(1);
    expect(toasts()).toEqual([]);
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe('review mode', () => {
  const chip = (kind: 'category' | 'keyword', id: number) =>
    screen.getByTestId(`${kind}-chip-${id}`);
  const selected = (kind: 'category' | 'keyword', id: number) =>
    chip(kind, id).props.accessibilityState?.checked === true;
  // Each chip is awaited because categories and keywords come from the server, and the keywords
  // only after their category is pressed. Pressing a keyword again takes it off.
  async function choose(category: number, keywords: number[]) {
    fireEvent.press(await screen.findByTestId(`category-chip-${category}`));
    for (const k of keywords) fireEvent.press(await screen.findByTestId(`keyword-chip-${k}`));
  }

  it('the categories without "无", the text id "13", a new category clearing the keywords', async () => {
    showPage(true);
    expect(screen.queryByTestId('publish-link-field')).toBeNull();
    await screen.findByText('美食');
    expect(screen.getByText('穿搭')).toBeTruthy();
    expect(screen.queryByText('无')).toBeNull();

    // Keywords can be chosen side by side, unlike categories, where 13 replaces 11 below.
    await choose(11, [3, 6]);
    expect([selected('keyword', 3), selected('keyword', 4), selected('keyword', 6)]).toEqual([
      true,
      false,
      true,
    ]);
    fireEvent.press(chip('category', 13));
    expect(selected('category', 13)).toBe(true);
    expect(selected('category', 11)).toBe(false);
    // Emptied in the same change, before the new keywords arrive.
    expect(screen.queryByTestId('keyword-chip-3')).toBeNull();
    await screen.findByText('通勤');
    expect(selected('keyword', 31)).toBe(false);
    expect((await s.requests()).map((r) => r.path).filter((p) => p.startsWith(KEYWORDS))).toEqual([
      `${KEYWORDS}11`,
      `${KEYWORDS}13`,
    ]);
  });

  it('a late keyword reply of the category chosen before is dropped', async () => {
    // Holds back the reply for 11 so that it arrives after 12 has been chosen and its keywords are
    // shown.
    await s.script(`${KEYWORDS}11`, { delayMs: 300, times: 1 });
    showPage(true);
    fireEvent.press(await screen.findByTestId('category-chip-11'));
    fireEvent.press(screen.getByTestId('category-chip-12'));
    await screen.findByText('口红');
    // Makes sure the request for 11 really went out; otherwise the missing '探店' would prove
    // nothing.
    await settled(async () => (await countOf(`${KEYWORDS}11`)) === 1);
    // Waits 400 ms, longer than the reply's 300 ms delay, so the late answer has had time to
    // arrive.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.queryByText('探店')).toBeNull();
    expect(screen.getByText('口红')).toBeTruthy();
  });

  it('categories are asked one request at a time, and again at a later render after a failure', async () => {
    // The delay leaves time for two renders while the request is still out.
    await s.script(RESOURCES, { status: 500, delayMs: 150, times: 1 });
    showPage(true);
    // Renders while the first request is out ask nothing more.
    typeInto('publish-post-field', '一');
    typeInto('publish-post-field', '一二');
    await settled(() => s.log.texts().includes('queryResources error......'));
    expect(await countOf(RESOURCES)).toBe(1);
    expect(screen.queryByText('美食')).toBeNull();
    // Typing serves only to cause a render, which asks again now that the first request has ended
    // in failure.
    typeInto('publish-post-field', '一二三');
    await screen.findByText('美食');
    expect(await countOf(RESOURCES)).toBe(2);
  });

  // In the last row the second press undoes the first, so no keyword is left and the toast is the
  // same as without any.
  it.each([
    ['no text', '', [11, [3]] as const, '请输入要发布的内容...'],
    ['no category', '今天吃了什么', undefined, '选择内容所属的类目或标签'],
    ['a category without keywords', '今天吃了什么', [11, []] as const, '选择内容所属的类目或标签'],
    ['a keyword tapped twice', '今天吃了什么', [11, [3, 3]] as const, '选择内容所属的类目或标签'],
  ])('%s: a toast and nothing sent', async (_n, text, pick, toast) => {
    showPage(true);
    typeInto('publish-post-field', text);
    if (pick) await choose(pick[0], [...pick[1]]);
    // Waited for even when nothing is picked, so that the categories have arrived before the
    // timers become fake.
    await screen.findByText('美食');
    fakeTimers();
    fireEvent.press(screen.getByTestId('publish-post'));
    // Runs through the button's 500 ms delay; the check and its toast come at the end of it.
    act(() => void jest.advanceTimersByTime(500));
    expect(toasts()).toEqual([toast]);
    jest.useRealTimers();
    expect(await bodies(USER_PUBLISH)).toEqual([]);
  });

  it('three taps within 500 ms post once, 500 ms after the last; a tap while it is out posts nothing; the form stays', async () => {
    await s.script(USER_PUBLISH, { delayMs: 300, times: 1 });
    showPage(true);
    // 120 characters: the most the server takes.
    const text = '周末的早午餐'.repeat(20);
    // Six characters repeated 20 times make exactly 120.
    typeInto('publish-post-field', text);
    // Pressed as 4, then 3, and sent as '4,3': the ids go out in the order of choice, not sorted.
    await choose(11, [4, 3]);
    await screen.findByTestId('keyword-chip-3');
    fakeTimers();
    // Each tap starts the 500 ms anew. With taps at 0, 200 and 400 nothing has started at 899, and
    // the post goes out at 900.
    fireEvent.press(screen.getByTestId('publish-post'));
    act(() => void jest.advanceTimersByTime(200));
    fireEvent.press(screen.getByTestId('publish-post'));
    act(() => void jest.advanceTimersByTime(200));
    fireEvent.press(screen.getByTestId('publish-post'));
    act(() => void jest.advanceTimersByTime(499));
    expect(loading()).toBe(false);
    act(() => void jest.advanceTimersByTime(1));
    expect(loading()).toBe(true);
    // This tap falls while the post is out. Another 500 ms pass so that a second post would have
    // had its chance to start.
    fireEvent.press(screen.getByTestId('publish-post'));
    act(() => void jest.advanceTimersByTime(500));
    // Needed before settled, whose pauses between polls would not end on a stopped clock.
    jest.useRealTimers();
    await settled(() => toasts().length > 0);
    expect(toasts()).toEqual(['发布成功，正在审核中...']);
    expect(loading()).toBe(false);
    expect(await bodies(USER_PUBLISH)).toEqual([
      { categoryIds: '11', keywordIds: '4,3', description: text },
    ]);
    // A successful post leaves text, category and keywords as they were, so the form isn't cleared
    // on success either.
    expect(field('publish-post-field').props.value).toBe(text);
    expect([selected('category', 11), selected('keyword', 4), selected('keyword', 3)]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it.each([
    [
      'a refusal shows its message',
      { body: '{"errno":1,"errmsg":"内容含有敏感词"}' },
      '内容含有敏感词',
    ],
    ['a dropped connection', { drop: true }, '网络开小差了，请稍后重试'],
  ])('%s and keeps the form', async (_n, script, toast) => {
    await s.script(USER_PUBLISH, { ...script, times: 1 });
    showPage(true);
    typeInto('publish-post-field', '今天吃了什么');
    await choose(11, [5]);
    // Real timers run here, so the wait below covers the button's delay as well as the reply.
    fireEvent.press(screen.getByTestId('publish-post'));
    await settled(() => toasts().length > 0);
    expect(toasts()).toEqual([toast]);
    expect(loading()).toBe(false);
    expect(field('publish-post-field').props.value).toBe('今天吃了什么');
    expect(selected('keyword', 5)).toBe(true);
  });

  it('sends a text over 120 characters whole, and the server refuses it with its words', async () => {
    showPage(true);
    // Six characters repeated 50 times make 300. The page neither cuts nor refuses the text
    // itself; the toast comes from the server's reply.
    const text = '周末的早午餐'.repeat(50);
    typeInto('publish-post-field', text);
    await choose(11, [5]);
    fireEvent.press(screen.getByTestId('publish-post'));
    await settled(() => toasts().length > 0);
    expect(toasts()).toEqual(['发布内容不能超过120字']);
    expect((await bodies(USER_PUBLISH))[0]).toMatchObject({ description: text });
    expect(field('publish-post-field').props.value).toBe(text);
  });
});
