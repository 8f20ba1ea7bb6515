import { act, fireEvent, screen } from '@testing-library/react-native';

import { setUpStandInNet } from '../../../../test_support/net_fixture';
import { renderPageFrame } from '../../../../test_support/page_frame';
import { waitUntil, whileWaiting } from '../../../../test_support/wait_until';
import { Prefs } from '@/common/preferences';
import { overrideSettings } from '@/common/settings';
import { SpUtil } from '@/common/sp_util';
import { APP_CONTEXT } from '@/utils/page_context';
import { convertPastedLink, type LinkPreview } from '@/utils/publish_link';
import { Toast } from '@/utils/toast';
import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';
import { openPrePublishSheet } from '@/ui/widgets/pre_publish';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

const s = setUpStandInNet({ token: 'dev-token-1001' });
const PUBLISH = '/wx/publish/publish';
const NOTE_TITLE = '周末去了一家宝藏咖啡馆☕️';
const PLAIN = '好物推荐 https://weibo.com/1234/abc 快看';
let site: string;

beforeAll(() => {
  site = `http://127.0.0.2:${new URL(s.url).port}`;
  overrideSettings({ shortLinkHost: '127.0.0.2' });
});
// The stores are emptied before the frame is mounted, so the first render already sees no saved
// preference and no toast left over from the test before.
beforeEach(async () => {
  SpUtil.resetForTest();
  SpUtil.startEmpty();
  Toast.resetForTest();
  await renderPageFrame(() => null);
});
// A test that fails between faking the timers and restoring them would leave the clock stopped, so
// the real one is put back here first.
afterEach(() => {
  jest.useRealTimers();
  act(() => OverlayRoutes.resetForTest());
});

const fakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
const settled = async (ok: () => boolean | Promise<boolean>) =>
  expect(await waitUntil(ok, { pauseMs: 5 })).toBe(true);
const bodies = async (path: string) =>
  (await s.requests())
    .filter((r) => r.path === path)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
const toasts = () => Toast.items.flatMap((i) => (i.kind === 'text' ? [i.text] : []));
const loading = () => Toast.items.some((i) => i.kind === 'loading');
const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked === true;

async function open(preview: LinkPreview) {
  act(() => void openPrePublishSheet(preview, APP_CONTEXT));
  await screen.findByTestId('pre-publish');
}

/**
 * Keywords are pressed in the order given, and that order reaches the request: [6, 3] is sent as
 * "6,3", not sorted. Each chip is awaited because it may not be on screen at once.
 */
async function choose(category: number, keywords: number[]) {
  fireEvent.press(await screen.findByTestId(`category-chip-${category}`));
  for (const k of keywords) fireEvent.press(await screen.findByTestId(`keyword-chip-${k}`));
}

/** A conversion run with the act environment off, as every wait for the stand-in is. */
const convert = (text: string) => whileWaiting(() => convertPastedLink(text));

/** The new content's detail opened over the page, its push run out (the last thing a success does). */
async function detailShown() {
  await screen.findByTestId(/^article-\d+$/);
  // The stack's opening animation ends while the test waits (nothing is asserted on its timing).
  await whileWaiting(() => new Promise((r) => setTimeout(r, 800)));
}

/** Publishes with the debounce run out. */
async function publishTap() {
  // The debounce timer must be created on the fake clock to be run out by the 200 ms step. Real
  // timers return straight afterwards, so the waits for the reply can pass.
  fakeTimers();
  fireEvent.press(screen.getByTestId('pre-publish-submit'));
  act(() => void jest.advanceTimersByTime(200));
  jest.useRealTimers();
}

// The text is given as a function because the table is built before beforeAll has set the site; a
// plain string would contain "undefined".
it.each([
  ['a plain link', () => PLAIN, false],
  ['a fetched short link', () => `分享一篇笔记 ${site}/s/aB3xYz 复制本条信息打开App`, true],
])('%s: the preview and the body, keys in order', async (_n, textOf, fetched) => {
  const text = textOf();
  const preview = await convert(text);
  await open(preview);
  if (fetched) {
    expect(screen.getByTestId('pre-publish-title').props.children).toBe(NOTE_TITLE);
    expect(screen.getByTestId('pre-publish-image')).toBeTruthy();
    expect(screen.getAllByText('爱喝咖啡的阿满')).toHaveLength(2);
  } else {
    // No picture, no author: no image block and empty names.
    expect(screen.queryByTestId('pre-publish-image')).toBeNull();
  }
  await choose(11, [6, 3]);
  await publishTap();
  await settled(() => toasts().includes('发布成功'));
  const [body] = await bodies(PUBLISH);
  // Key order is checked separately because toEqual ignores it.
  expect(Object.keys(body!)).toEqual([
    'url',
    'categoryIds',
    'keywordIds',
    'description',
    'isSelectedGroup',
    'documentText',
    'originalUrl',
    'selectedGroup',
  ]);
  // The url field carries the whole pasted text, words around the link included, while originalUrl
  // and documentText come from the preview.
  expect(body).toEqual({
    url: text,
    categoryIds: '11',
    keywordIds: '6,3',
    description: '',
    isSelectedGroup: false,
    documentText: preview.documentText,
    originalUrl: preview.originalUrl,
    selectedGroup: false,
  });
  // Only the fetched link yields document text; for the plain link it is the empty string.
  expect(fetched ? preview.documentText.length > 0 : preview.documentText === '').toBe(true);
  await detailShown();
});

// The group line appears only when the stored preference is true, and even then the flag starts
// unticked: one tick sends true and a second takes it back to false.
it.each<[string, boolean | undefined, number, boolean]>([
  ['"curIsGroup" missing', undefined, 0, false],
  ['"curIsGroup" false', false, 0, false],
  ['"curIsGroup" true, ticked once', true, 1, true],
  ['"curIsGroup" true, ticked twice', true, 2, false],
])('%s: the group line and the flags sent', async (_n, stored, ticks, sent) => {
  // A missing preference is a case of its own, so nothing is stored for it rather than false.
  if (stored !== undefined) Prefs.curIsGroup.set(stored);
  await open(await convert(PLAIN));
  expect(screen.queryByText('仅心动团成员可见') !== null).toBe(stored === true);
  for (let i = 0; i < ticks; i++) fireEvent.press(screen.getByTestId('pre-publish-group'));
  await choose(11, [3]);
  await publishTap();
  await settled(() => toasts().includes('发布成功'));
  // Comparing the whole list also proves that exactly one request went out; both flags must carry
  // the same value.
  expect(await bodies(PUBLISH)).toEqual([
    expect.objectContaining({ isSelectedGroup: sent, selectedGroup: sent }),
  ]);
  await detailShown();
});

it('without a keyword nothing is sent: the toast once the 200 ms have passed', async () => {
  await open(await convert(PLAIN));
  await choose(11, []);
  // Waits until keywords are offered, so what is missing is a choice and not the chips. This comes
  // before the clock is faked.
  await screen.findByTestId('keyword-chip-3');
  fakeTimers();
  fireEvent.press(screen.getByTestId('pre-publish-submit'));
  // 199 ms and then 1 more pin the limit: the check of the choices runs when the debounce ends,
  // not at the tap.
  act(() => void jest.advanceTimersByTime(199));
  expect(toasts()).toEqual([]);
  act(() => void jest.advanceTimersByTime(1));
  expect(toasts()).toEqual(['选择内容所属的类目或标签']);
  jest.useRealTimers();
  expect(await bodies(PUBLISH)).toEqual([]);
  expect(screen.getByTestId('pre-publish')).toBeTruthy();
});

it('two taps within 200 ms and one while the request is out send one request; the detail opens after the sheet closes', async () => {
  // The reply is held back so that the third tap surely falls while the request is still out.
  await s.script(PUBLISH, { delayMs: 300, times: 1 });
  await open(await convert(`笔记 ${site}/s/aB3xYz`));
  await choose(11, [3]);
  fakeTimers();
  fireEvent.press(screen.getByTestId('pre-publish-submit'));
  act(() => void jest.advanceTimersByTime(150));
  // This tap at 150 ms starts the 200 ms over. At 150 + 199 = 349 ms nothing has begun, though the
  // first tap alone would have fired at 200; at 350 ms the loading indicator appears.
  fireEvent.press(screen.getByTestId('pre-publish-submit'));
  act(() => void jest.advanceTimersByTime(199));
  expect(loading()).toBe(false);
  act(() => void jest.advanceTimersByTime(1));
  expect(loading()).toBe(true);
  fireEvent.press(screen.getByTestId('pre-publish-submit'));
  // Gives the third tap its full debounce too, so its being ignored is not just a matter of too
  // little time.
  act(() => void jest.advanceTimersByTime(200));
  jest.useRealTimers();
  await settled(() => toasts().includes('发布成功'));
  expect(loading()).toBe(false);
  const published = await bodies(PUBLISH);
  expect(published).toHaveLength(1);
  const detail = await bodies('/wx/article/detail');
  expect(detail).toHaveLength(1);
  // The id is taken from the detail request itself, which ties the page opened to the record asked
  // for.
  const id = detail[0]!.articleId as number;
  expect(await screen.findByTestId(`article-${id}`)).toBeTruthy();
  await settled(() => screen.queryByTestId('pre-publish') === null);
  await detailShown();
});

it('a success without a record closes the sheet and opens nothing', async () => {
  await s.script(PUBLISH, { body: '{"errno":0,"errmsg":"","data":null}', times: 1 });
  await open(await convert(PLAIN));
  await choose(11, [3]);
  await publishTap();
  await settled(() => toasts().includes('发布成功'));
  await settled(() => screen.queryByTestId('pre-publish') === null);
  // With no record there is no id to open, so the detail is not requested, although the success
  // toast still shows.
  expect(await bodies('/wx/article/detail')).toEqual([]);
});

it.each([
  [
    'a refusal shows its message',
    { body: '{"errno":1,"errmsg":"今日发布次数已用完"}' },
    '今日发布次数已用完',
  ],
  ['HTTP 500', { status: 500 }, '网络开小差了，请稍后重试'],
])('%s; the sheet and its choices stay for another try', async (_n, script, toast) => {
  await s.script(PUBLISH, { ...script, times: 1 });
  await open(await convert(PLAIN));
  await choose(11, [4]);
  await publishTap();
  await settled(() => toasts().length > 0);
  // The refusal shows the server's own message, the HTTP error a general one, and in both cases it
  // is the only toast.
  expect(toasts()).toEqual([toast]);
  expect(loading()).toBe(false);
  expect(screen.getByTestId('pre-publish')).toBeTruthy();
  expect([selected('category-chip-11'), selected('keyword-chip-4')]).toEqual([true, true]);
  // And the next tap goes out.
  await publishTap();
  await settled(() => toasts().includes('发布成功'));
  // Both attempts reached the server: the failed one and the retry, made without choosing anything
  // again.
  expect(await bodies(PUBLISH)).toHaveLength(2);
  await detailShown();
});
