/*
 * Drives the two paged lists against scripted server replies and checks which requests they send
 * and which cards they end up holding. The card is replaced by a small text that counts its
 * renders, so the tests can see needless redraws. Scripted replies for one path are used up in the
 * order they were queued, which makes the order of requests part of each test. Waiting is done in
 * real time inside `act`, through `until` for a condition and `wait` for a fixed pause.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setUpStandInNet } from '../../../../../test_support/net_fixture';
import { BlocProvider } from '@/blocs/bloc_provider';
import { ContentBloc } from '@/blocs/content_bloc';
import { FixedTheme, ThemeProvider } from '@/provider/theme_provider';
import type { Script } from '../../../../../server/lib/context';
import { ShownScope } from '@/inview/shown_scope';
import { LayoutUnit } from '@/utils/layout_unit';
import { LOAD_FAILED_TEXT } from '@/ui/widgets/basic/load_failed';
import { RefreshList } from '@/ui/widgets/refresh/refresh_list';
import { ArtListPage, RecListPage } from '@/ui/widgets/feed/rec_list_page';

// Cards count their renders; the card itself has its own tests.
const mockRenders = new Map<string, number>();
// Jest lifts this call above the imports and lets the factory use only outside names that begin
// with "mock", which is why the map is called `mockRenders` and React is required inside.
jest.mock('@/ui/widgets/feed/rec_item', () => {
  const R = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    RecItem: R.memo(function Card(p: { content: { id: number }; labelId: string }) {
      // The label is part of the key, so the same id in two lists is counted separately. Because
      // the card is memoized, a count grows only when the list passes changed props or mounts the
      // card anew.
      const key = `${p.labelId}/${p.content.id}`;
      mockRenders.set(key, (mockRenders.get(key) ?? 0) + 1);
      return R.createElement(Text, null, `card ${p.labelId} ${p.content.id}`);
    }),
  };
});

const s = setUpStandInNet();
const FEED = '/wx/like/timeline/list';
const TAB = '/wx/like/timeline/tabTagList';
const ACCOUNT = '/wx/user/profile/published/showArticles';
/**
 * The actual timer functions, so that the pauses below take real time even if the globals were
 * replaced by fakes.
 */
const realTimers = jest.requireActual<typeof import('timers')>('timers');
const theme = new ThemeProvider().getTheme();

const envelope = (data: string) => `{"errno":0,"errmsg":"","data":${data}}`;
const item = (id: number) => `{"id":${id},"source":"xhs","rawInfo":{"title":"条目${id}"}}`;
/**
 * The default cursor is the last id times 10, so ids 1 to 10 give 100. An empty `ids` would turn
 * it into NaN and break the JSON, so empty pages are written with `envelope` directly.
 */
const page = (ids: number[], cursor = ids[ids.length - 1]! * 10) =>
  envelope(`{"data":[${ids.map(item).join(',')}],"nextPage":{"cursor":${cursor}}}`);
/**
 * Counts up from `from`: range(11, 3) is 11, 12, 13.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/**
 * Tries 400 times with 10 ms between, so it gives up after 4 seconds or a little more. The
 * condition is tested before the first pause, and one that already holds costs no time.
 */
async function until(cond: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (await cond()) return;
    // Sleeping inside `act` lets replies that arrive meanwhile update the tree before the next
    // try.
    await act(() => new Promise((r) => realTimers.setTimeout(r, 10)));
  }
  throw new Error(`timed out: ${what}`);
}
const wait = (ms: number) => act(() => new Promise<void>((r) => realTimers.setTimeout(r, ms)));
/**
 * The parsed bodies of the requests to one path, in logged order, so both their number and their
 * sequence can be checked.
 */
const sent = async (path: string) =>
  (await s.requests())
    .filter((r) => r.path === path)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
const shown = (label: string, id: number) => screen.queryByText(`card ${label} ${id}`) !== null;

/**
 * With 3000 of content and 600 visible, the largest offset is 2400; the distance to the end is
 * 2400 - y.
 */
const scrollEvent = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    layoutMeasurement: { width: 375, height: 600 },
    contentSize: { width: 375, height: 3000 },
  },
});

/** Scrolls a list to its end, as a user flicking down does. */
function reachEnd(testID: string) {
  const list = screen.getByTestId(testID);
  // The first event gives the list a position to move down from; the second stops 10 pixels above
  // the end.
  fireEvent.scroll(list, scrollEvent(1000));
  fireEvent.scroll(list, scrollEvent(2390));
}

/** Scrolls a list down to `distance` pixels above its end (3000 tall, 600 shown). */
function scrollDownTo(testID: string, distance: number) {
  const list = screen.getByTestId(testID);
  fireEvent.scroll(list, scrollEvent(1000));
  // A distance of 400 gives an offset of 2000, and 401 gives 1999.
  fireEvent.scroll(list, scrollEvent(2400 - distance));
}

const inTheme = (child: React.ReactNode) => <FixedTheme theme={theme}>{child}</FixedTheme>;

beforeEach(() => {
  mockRenders.clear();
  LayoutUnit.init({ width: 375, height: 812 });
});

describe('RecListPage', () => {
  it('asks for page 1 once; a failed first load says so and asks again at the next rebuild', async () => {
    await s.script(FEED, { status: 500, body: 'busy', times: 1 });
    const r = render(inTheme(<RecListPage id="recList" rebuild={0} />));
    await until(() => screen.queryByText(LOAD_FAILED_TEXT) !== null, 'the failure text');
    r.rerender(inTheme(<RecListPage id="recList" rebuild={0} />));
    // Gives an unwanted second request time to show up before the count is taken.
    await wait(200);
    expect(await sent(FEED)).toHaveLength(1);
    // The failure text stands in place of the scrolling list and not above it.
    expect(screen.queryByTestId('rec-list-recList-scroll')).toBeNull();
    expect(s.log.texts().filter((t) => t === 'Rec List loading data......')).toHaveLength(1);
    // Only the changed `rebuild` number sets off the new request; the rerender with the same
    // number above did not.
    r.rerender(inTheme(<RecListPage id="recList" rebuild={1} />));
    await until(() => screen.queryAllByText(/^card recList /).length > 0, 'the cards');
    expect(await sent(FEED)).toHaveLength(2);
  });

  // A reply the list cannot use, each way a first load fails.
  it.each<[string, Script]>([
    ['an HTTP 500', { status: 500, body: 'busy' }],
    ['a dropped connection', { drop: true }],
    ['a malformed reply', { body: '{"errno":0,"data":{"data":"x"}' }],
  ])('after %s, a pull, a tap or a later show asks again', async (_l, failure) => {
    // Three failures cover the first load, the second show and the tap, so the pull is the first
    // request to get a usable answer. The malformed body lacks its last closing brace and cannot
    // be parsed.
    await s.script(FEED, { ...failure, times: 3 });
    const at = (shownNow: boolean) =>
      inTheme(
        <ShownScope shown={shownNow}>
          <RecListPage id="recList" />
        </ShownScope>,
      );
    const r = render(at(true));
    // The request count is awaited first because the failure text of the previous round may still
    // be on screen and would satisfy the second wait at once.
    const failedOnce = async (n: number) => {
      await until(async () => (await sent(FEED)).length === n, `request ${n}`);
      await until(() => screen.queryByText(LOAD_FAILED_TEXT) !== null, 'the failure text');
    };
    await failedOnce(1);
    // Hidden and shown again: one more ask.
    r.rerender(at(false));
    r.rerender(at(true));
    await failedOnce(2);
    // The failure text itself takes the tap.
    fireEvent.press(screen.getByTestId('rec-list-recList-failed'));
    await failedOnce(3);
    await wait(200);
    expect(await sent(FEED)).toHaveLength(3);
    // The stand-in answers again: a pull brings the feed.
    await act(async () => void screen.UNSAFE_getByType(RefreshList).props.onRefresh());
    await until(() => screen.queryAllByText(/^card recList /).length > 0, 'the cards');
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(await sent(FEED)).toHaveLength(4);
  });

  it('appends pages at the end, one request at a time, and draws only the new cards', async () => {
    // One reply per page, in request order. The second is held back for 1500 ms, longer than the
    // 1100 ms pause below, so the end is reached again while it is still out.
    await s.script(TAB, { body: page(range(1, 10)), times: 1 });
    await s.script(TAB, { body: page(range(11, 10)), delayMs: 1500, times: 1 });
    await s.script(TAB, { body: page(range(21, 10)), times: 1 });
    render(inTheme(<RecListPage id="35" />));
    await until(() => shown('35', 1), 'page 1');
    // A copy, since the live map keeps counting and would otherwise be compared with itself.
    const before = new Map(mockRenders);
    reachEnd('rec-list-35-scroll');
    await wait(1100);
    // The indicator has closed; the page is still on its way, so this end asks nothing.
    expect(screen.queryByTestId('refresh-footer-loading')).toBeNull();
    reachEnd('rec-list-35-scroll');
    // Reads the records handed to the list instead of counting cards on screen, so it does not
    // depend on how many are drawn.
    const held = () => (screen.UNSAFE_getByType(RefreshList).props.data as unknown[]).length;
    await until(() => held() === 20, 'page 2');
    // A second request for page 2 or an early one for page 3 would show up here as an extra entry.
    expect((await sent(TAB)).map((b) => b.pageNo)).toEqual([1, 2]);
    // The cards drawn before the new page are not drawn again.
    for (const [key, n] of before) expect(mockRenders.get(key)).toBe(n);
    // Once the last indicator has closed, the next end asks for the next page.
    await wait(1100);
    reachEnd('rec-list-35-scroll');
    await until(async () => (await sent(TAB)).length === 3, 'page 3');
    expect((await sent(TAB)).map((b) => b.pageNo)).toEqual([1, 2, 3]);
  });

  it('the feed asks the next page within 400 px of the end, one at a time, never one cursor twice', async () => {
    // The cursors 100 and 200 are what the following requests must send back.
    await s.script(FEED, { body: page(range(1, 10), 100), times: 1 });
    await s.script(FEED, { body: page(range(11, 10), 200), delayMs: 1500, times: 1 });
    // The last page names no next one.
    await s.script(FEED, {
      body: envelope(`{"data":[${range(21, 10).map(item).join(',')}]}`),
      times: 1,
    });
    await s.script(FEED, { body: page(range(1, 10), 100), times: 1 });
    render(inTheme(<RecListPage id="recList" />));
    await until(() => shown('recList', 1), 'page 1');
    const loading = () => screen.queryByTestId('refresh-footer-loading') !== null;
    // One pixel outside the limit first, then exactly on it, which shows that 400 itself counts as
    // near enough.
    scrollDownTo('rec-list-recList-scroll', 401);
    expect(loading()).toBe(false);
    scrollDownTo('rec-list-recList-scroll', 400);
    expect(loading()).toBe(true);
    // The indicator closes while the page is still out: the end asks nothing more meanwhile.
    await until(() => !loading(), 'the indicator closed');
    reachEnd('rec-list-recList-scroll');
    const held = () => (screen.UNSAFE_getByType(RefreshList).props.data as unknown[]).length;
    await until(() => held() === 20, 'page 2');
    await until(() => !loading(), 'the indicator closed again');
    reachEnd('rec-list-recList-scroll');
    await until(() => held() === 30, 'page 3');
    await until(() => !loading(), 'the last indicator closed');
    // Past the last page the end asks nothing; a pull starts over.
    reachEnd('rec-list-recList-scroll');
    await act(async () => void screen.UNSAFE_getByType(RefreshList).props.onRefresh());
    // Ten records and not forty: the pull replaces what the list held.
    await until(() => held() === 10, 'page 1 again');
    // Page 1 is asked for without a cursor. The single 100 and 200 show that neither the end
    // reached while loading nor the one past the last page sent anything.
    expect((await sent(FEED)).map((b) => b.cursor)).toEqual([undefined, 100, 200, undefined]);
  });

  it('a pull after load-mores shows page 1 alone again; another tab pages on its own', async () => {
    // The replies are not tied to a tab, only to the order of requests: first pages of 35 and 36,
    // then page 2 of 35, then its page 1 again. The last holds another id, so the fresh page 1 can
    // be told from the old one.
    await s.script(TAB, { body: page([1, 2]), times: 1 });
    await s.script(TAB, { body: page([5, 6]), times: 1 });
    await s.script(TAB, { body: page([3, 4]), times: 1 });
    await s.script(TAB, { body: page([7]), times: 1 });
    render(
      inTheme(
        <>
          <RecListPage id="35" />
          <RecListPage id="36" />
        </>,
      ),
    );
    await until(() => shown('35', 1) && shown('36', 5), 'both first pages');
    const lists = screen.UNSAFE_getAllByType(RefreshList);
    // Calls the list's callback directly, so no scrolling is involved. The first list is tab 35,
    // as it comes first in the tree.
    await act(async () => void lists[0]!.props.onLoadMore());
    await until(() => shown('35', 3), 'page 2 of the first tab');
    await act(async () => void lists[0]!.props.onRefresh());
    await until(() => !shown('35', 1) && shown('35', 7), 'page 1 again');
    expect(shown('35', 3)).toBe(false);
    expect(shown('36', 5)).toBe(true);
    expect((await sent(TAB)).map((b) => [b.categoryId, b.pageNo])).toEqual([
      ['35', 1],
      ['36', 1],
      ['35', 2],
      ['35', 1],
    ]);
  });

  it('an empty tab keeps the refreshable list, with no cards', async () => {
    await s.script(TAB, { body: envelope('{"data":[]}'), times: 1 });
    render(inTheme(<RecListPage id="41" />));
    await until(() => screen.queryByTestId('rec-list-41-scroll') !== null, 'the list');
    expect(screen.queryAllByText(/^card /)).toEqual([]);
    // The empty text belongs to the account list below; a tab shows just its bare list.
    expect(screen.queryByText('暂无动态')).toBeNull();
  });
});

describe('ArtListPage', () => {
  // The account list is mounted under a provider with a fresh ContentBloc, so no articles carry
  // over from one render to the next.
  const account = (child: React.ReactNode) =>
    inTheme(<BlocProvider create={() => new ContentBloc()}>{child}</BlocProvider>);

  it('lists an account\'s articles with "art" keys, and says "暂无动态" when it has none', async () => {
    render(account(<ArtListPage userId={1002} />));
    await until(() => screen.queryAllByText(/^card accountPublish /).length > 0, 'the articles');
    expect((await sent(ACCOUNT))[0]).toMatchObject({ pageNo: 1, pageSize: 10, userId: 1002 });
    // Removes the first account's list, so the empty text can come only from the second one.
    screen.unmount();
    await s.script(ACCOUNT, { body: envelope('{"list":[]}'), times: 1 });
    render(account(<ArtListPage userId={1003} />));
    await until(() => screen.queryByText('暂无动态') !== null, 'the empty text');
  });
});
