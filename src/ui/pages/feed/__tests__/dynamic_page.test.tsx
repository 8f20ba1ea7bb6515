/*
 * Tests the timeline page from the login prompt to paging, driving it through a scripted server.
 * Each test sets the session first, then opens the page, sends the layout events a device would
 * send, and swipes by firing scroll events. Results are read from three places: the requests the
 * server received, log lines that mark handled replies, and the views drawn. The paging rules are
 * also checked alone as plain functions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setUpStandInNet } from '../../../../../test_support/net_fixture';
import { renderPageFrame, type PageFrame } from '../../../../../test_support/page_frame';
import { waitUntil } from '../../../../../test_support/wait_until';
import { BlocProvider } from '@/blocs/bloc_provider';
import { ContentBloc } from '@/blocs/content_bloc';
import { Prefs } from '@/common/preferences';
import { SecureTokenStore } from '@/common/secure_token_store';
import { pushPageRoute } from '@/main/root_navigation';
import { LayoutUnit } from '@/utils/layout_unit';
import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';
import { VerticalInnerContent } from '@/ui/widgets/feed/vertical_inner_content';
import { RefreshList } from '@/ui/widgets/refresh/refresh_list';
import { DynamicPage } from '@/ui/pages/feed/dynamic_page';
import { asksForMore, settledPage } from '@/ui/pages/feed/timeline_paging';

// Replaced by a component that draws nothing, since the native web view is not available under
// Jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const s = setUpStandInNet({ freshStores: true });
const TIMELINE = '/wx/like/timeline/dynamicList';
const PAGE_H = 700;

/**
 * The data argument is pasted in as raw text, so it must already be valid JSON.
 */
const envelope = (data: string) => `{"errno":0,"errmsg":"","data":${data}}`;
const item = (id: number) => `{"id":${id},"source":"xhs","rawInfo":{"title":"条目${id}"}}`;
/**
 * Builds one timeline reply: page([1, 2], 99) holds items 1 and 2 and a next cursor of 99. The
 * cursor is 0 unless given.
 */
const page = (ids: number[], cursor = 0) =>
  envelope(`{"data":[${ids.map(item).join(',')}],"nextPage":{"cursor":${cursor}}}`);
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

let frame: PageFrame;
// The layout unit is set before the frame renders, so sizes are computed for a 375 by 812 screen.
beforeEach(async () => {
  LayoutUnit.init({ width: 375, height: 812 });
  frame = await renderPageFrame(() => null);
});
afterEach(() => {
  SecureTokenStore.resetMemory('');
  act(() => OverlayRoutes.resetForTest());
});

/**
 * Puts the token in the store and in the server set-up together. It sends no event, so a page that
 * is already open is not told of the change.
 */
function session(token: string, unauth: boolean) {
  SecureTokenStore.resetMemory(token);
  Prefs.isUnauthUser.set(unauth);
  if (token === '') s.configure();
  else s.setToken(token);
}

/**
 * Counts requests as soon as the server has them, while the next helper counts replies by their
 * log line. The gap between the two is how a test sees that a page is still on its way.
 */
const asked = async () => (await s.requests()).filter((r) => r.path === TIMELINE).length;
const replies = () => s.log.texts().filter((t) => t.startsWith('----cursor:')).length;
const ok = async (cond: () => boolean | Promise<boolean>) =>
  expect(await waitUntil(cond, { pauseMs: 5 })).toBe(true);

/**
 * Every call pushes a further page with a bloc of its own, so a second call in one test starts
 * from an unloaded timeline.
 */
async function open(): Promise<ContentBloc> {
  const bloc = new ContentBloc();
  act(
    () =>
      void pushPageRoute(() => (
        <BlocProvider bloc={bloc}>
          <DynamicPage />
        </BlocProvider>
      )),
  );
  await screen.findByTestId('dynamic-page');
  return bloc;
}

/** Lays the pager out at a phone's height, as the first frame does. */
async function layOut() {
  // The page's own layout must come first, because the pager is looked up only after the page has
  // been given a height.
  await ok(() => screen.queryByTestId('dynamic-page')?.props.onLayout !== undefined);
  fireEvent(screen.getByTestId('dynamic-page'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: PAGE_H } },
  });
  const pager = await screen.findByTestId('dynamic-pager');
  fireEvent(pager, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: PAGE_H } },
  });
  // The content height follows the number of entries at this moment: four entries make 2800.
  const n = (pager.props.data as unknown[]).length;
  fireEvent(pager, 'contentSizeChange', 375, PAGE_H * n);
}

/** Swipes the pager to rest on a page. */
function swipeTo(index: number) {
  // Fires a single scroll event at an exact multiple of the page height, so index 3 rests at 2100.
  // The content size is fixed at 11 pages, which fits the longest list used here, ten items and
  // the end page.
  fireEvent.scroll(screen.getByTestId('dynamic-pager'), {
    nativeEvent: {
      contentOffset: { x: 0, y: index * PAGE_H },
      layoutMeasurement: { width: 375, height: PAGE_H },
      contentSize: { width: 375, height: PAGE_H * 11 },
    },
  });
}

// The view inside the memo wrapper, as the test renderer names it.
const PAGE_VIEW = (VerticalInnerContent as unknown as { type: unknown }).type;

/** The timeline pages drawn now, with whether each is the current one. */
const pages = () =>
  screen.UNSAFE_root.findAll((n) => n.type === PAGE_VIEW).map((n) => [
    n.props.index as number,
    n.props.isCurrent as boolean,
  ]);

describe('the timeline rules', () => {
  // An offset one unit past page 3 still counts as resting there, but 200 past it is between
  // pages. A page height of 0 gives undefined, as before the first layout.
  it.each([
    [0, PAGE_H, 0],
    [PAGE_H * 3, PAGE_H, 3],
    [PAGE_H * 3 + 1, PAGE_H, 3],
    [PAGE_H * 3 + 200, PAGE_H, undefined],
    [100, 0, undefined],
  ])('offset %p over pages of %p rests on %p', (offset, h, want) => {
    expect(settledPage(offset, h)).toBe(want);
  });

  it('asks for more from the fourth page before the end', () => {
    // With ten items, index 7 is the first to ask. With two items the threshold lies before the
    // start, so each index asks.
    expect([5, 6, 7, 10].map((i) => asksForMore(i, 10))).toEqual([false, false, true, true]);
    expect([0, 1].map((i) => asksForMore(i, 2))).toEqual([true, true]);
  });
});

describe('DynamicPage', () => {
  it.each([
    ['logged out', '', false],
    ['logged in without WeChat', 'dev-token-1003', true],
  ])('%s: the prompt, never the list; a tap opens the binding', async (_n, token, unauth) => {
    session(token, unauth);
    await open();
    expect(screen.getByTestId('dynamic-prompt')).toBeTruthy();
    expect(screen.getByText('编辑资料查看更多精彩内容')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dynamic-page'));
    await screen.findByTestId('wx-auth-widget');
    // Counted last, after the prompt and the tap have both been handled, so a request made by
    // either would show.
    expect(await asked()).toBe(0);
  });

  it('switches to the list on a login change without reloading it, and only then', async () => {
    session('dev-token-1003', true);
    await open();
    // Bound meanwhile: a build without the event already shows the list.
    session('dev-token-1001', false);
    // Event 5 is the one that makes the open page look at the session again.
    act(() => frame.bloc.sendAppEvent(5));
    await layOut();
    await ok(() => screen.queryAllByTestId('vertical-page').length > 0);
    expect(await asked()).toBe(1);
    act(() => frame.bloc.sendAppEvent(5));
    act(() => frame.bloc.sendAppEvent(3));
    // A missing request cannot be polled for, so a fixed pause gives an unwanted one time to
    // arrive before the count is checked again.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(await asked()).toBe(1);
  });

  it('shows n items on n + 1 pages, the last one inviting; an empty timeline invites at once', async () => {
    session('dev-token-1001', false);
    // Scripts for one path are used up in order, so the three items answer the first load and the
    // empty pages answer what follows.
    await s.script(TIMELINE, { body: page([1, 2, 3]), times: 1 });
    // Every page of so short a list asks for more; there is none.
    await s.script(TIMELINE, { body: page([]), times: 3 });
    await open();
    await layOut();
    const pager = screen.getByTestId('dynamic-pager');
    // Three items and the end page.
    expect((pager.props.data as unknown[]).length).toBe(4);
    // Page by page, as a user swipes.
    for (const i of [1, 2, 3]) {
      swipeTo(i);
      await ok(() => screen.queryByTestId(`dynamic-slot-${i}`) !== null);
    }
    expect(screen.getByTestId('dynamic-slot-3')).toContainElement(
      screen.getByTestId('dynamic-end'),
    );
    expect(screen.getByText('暂无更多新动态')).toBeTruthy();
    expect(screen.getByText('去邀请')).toBeTruthy();

    // One empty reply for the second page opened below, whose text differs from that of the end
    // page after a list with items.
    await s.script(TIMELINE, { body: page([]), times: 1 });
    await open();
    await ok(() => screen.queryByText('暂无心动动态') !== null);
    expect(screen.getByText('邀请更多好友加入吧')).toBeTruthy();
  });

  it('with 10 items, pages 7 to 10 ask for more one at a time; 9 back to 8 asks again; only the current page plays', async () => {
    session('dev-token-1001', false);
    // Three scripts in order: the ten items, one empty page held back for 800 ms so that a swipe
    // can happen while it loads, and empty pages for everything after. Each returns cursor 99, so
    // there is always a next page to ask for.
    await s.script(TIMELINE, { body: page(range(10), 99), times: 1 });
    await s.script(TIMELINE, { body: page([], 99), delayMs: 800, times: 1 });
    await s.script(TIMELINE, { body: page([], 99) });
    await open();
    await layOut();
    // Waits for the reply to be handled and not just asked for, because the swipes below need the
    // ten items in place.
    await ok(() => replies() === 1);
    expect(pages()).toContainEqual([0, true]);
    for (const i of [1, 2, 3, 4, 5, 6]) {
      swipeTo(i);
      await ok(() => screen.queryByTestId(`dynamic-slot-${i}`) !== null);
    }
    expect(await asked()).toBe(1);
    // Page 7 asks; page 8 while that page is on its way does not.
    swipeTo(7);
    // The request must have reached the server before the next swipe, or page 8 could be the one
    // that asks.
    await ok(async () => (await asked()) === 2);
    swipeTo(8);
    await ok(() => replies() === 2);
    // Still 2 after the delayed reply has been handled: the swipe to 8 was neither sent at once
    // nor queued for later.
    expect(await asked()).toBe(2);
    // Pairs of target page and total requests afterwards. Waiting for each reply before the next
    // swipe matters, since a page that settles during a load does not ask.
    for (const [to, n] of [
      [9, 3],
      [10, 4],
      [9, 5],
      [8, 6],
    ] as const) {
      swipeTo(to);
      await ok(async () => (await asked()) === n);
      await ok(() => replies() === n);
    }
    // The pager stays on page 8 over every reply, and only it plays.
    const drawn = pages();
    expect(drawn.filter(([, cur]) => cur)).toEqual([[8, true]]);
    // The first request is skipped because it starts the timeline; each later one must send back
    // the cursor from the reply.
    const bodies = (await s.requests()).filter((r) => r.path === TIMELINE).map((r) => r.body);
    expect(bodies.slice(1).every((b) => b.includes('"cursor":99'))).toBe(true);
  });

  it('a pull refreshes the first page', async () => {
    session('dev-token-1001', false);
    await s.script(TIMELINE, { body: page([1, 2]), times: 1 });
    await s.script(TIMELINE, { body: page([5, 6, 7]), times: 1 });
    await open();
    await layOut();
    const pager = () => screen.getByTestId('dynamic-pager');
    // Two items and the end page.
    await ok(() => (pager().props.data as unknown[]).length === 3);
    // The container's pull calls this once released past its header.
    await act(async () => {
      (screen.UNSAFE_getByType(RefreshList).props.onRefresh as () => void)();
    });
    // Three new items and the end page. Had the refresh added to the old items, there would be six
    // entries.
    await ok(() => (pager().props.data as unknown[]).length === 4);
    const bodies = (await s.requests()).filter((r) => r.path === TIMELINE).map((r) => r.body);
    expect(bodies).toHaveLength(2);
    // A request without a cursor is what marks it as one for the first page.
    expect(bodies[1]).not.toContain('cursor');
  });
});
