/*
 * Checks the page of liked items: the arithmetic that deals cards into two columns, then the page
 * itself from loading to unliking. `setUpStandInNet` answers its requests and records them, so
 * tests compare what is on screen with what was asked. Each page test prepares tokens, flags or
 * scripted answers first and then calls `open`, because the page loads page 1 by itself. Since
 * answers arrive asynchronously, tests wait with `settled` before they look.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { contentOf } from '../../../../../test_support/content_fixture';
import { setUpStandInNet } from '../../../../../test_support/net_fixture';
import { renderPageFrame, type PageFrame } from '../../../../../test_support/page_frame';
import { waitUntil } from '../../../../../test_support/wait_until';
import { SecureTokenStore } from '@/common/secure_token_store';
import { UserBloc } from '@/blocs/user_bloc';
import { navigationRef, pushPageRoute } from '@/main/root_navigation';
import { LayoutUnit } from '@/utils/layout_unit';
import { Utils } from '@/utils/utils';
import { buildColumns, cardHeight, pictureHeight } from '@/ui/widgets/feed/like_grid';
import { LikeListPage } from '@/ui/widgets/feed/like_list_page';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

const s = setUpStandInNet();
const LIKES = '/wx/user/infoMyLike';
/**
 * Read before any test changes the flag, so that `afterEach` can put the original value back.
 */
const reviewMode = Utils.isHideEnabled;

let frame: PageFrame;
beforeEach(async () => {
  // Fixes the screen size that the layout units are worked out from, so the drawn window does not
  // depend on the test environment.
  LayoutUnit.init({ width: 375, height: 812 });
  Utils.isHideEnabled = false;
  frame = await renderPageFrame(() => null);
});
afterEach(() => {
  // Done here and not at the end of a test, so a test that fails while timers are fake does not
  // leave them fake for the next.
  jest.useRealTimers();
  SecureTokenStore.resetMemory('');
  Utils.isHideEnabled = reviewMode;
});

/**
 * `waitUntil` reports whether the condition came true, and the expectation turns a wait that ran
 * out into a failure.
 */
const settled = async (ok: () => boolean | Promise<boolean>) =>
  expect(await waitUntil(ok, { pauseMs: 5 })).toBe(true);
/**
 * The page numbers in the order they were requested, so a repeated or skipped page shows in the
 * list.
 */
const pagesAsked = async () =>
  (await s.requests())
    .filter((r) => r.path === LIKES)
    .map((r) => (JSON.parse(r.body) as { page: number }).page);

/**
 * The defaults 0 × 1 mean a picture with no known size; an undefined or empty `image` makes an
 * item without a picture.
 */
const item = (id: number, image: string | undefined, source = 'xhs', w = 0, h = 1) =>
  contentOf({
    id,
    source,
    rawInfo: { title: `条目${id}`, image, imageMeta: { width: w, height: h } },
  });

/**
 * Returns the bloc so that a test can refresh it, or open a second page over the same loaded list.
 */
function open(bloc = new UserBloc()): UserBloc {
  act(() => void pushPageRoute(() => <LikeListPage labelId="like" bloc={bloc} />));
  return bloc;
}

/** A scroll that stops at the very end of the grid, in a 700-high view. */
function scrollToEnd() {
  const grid = screen.getByTestId('likeList');
  // The grid's own height plus 60 is taken as the content height. An offset of that minus 700 puts
  // the bottom edge of the 700-high view exactly on the end.
  const content = (screen.getByTestId('like-grid').props.style as { height: number }).height + 60;
  fireEvent.scroll(grid, {
    nativeEvent: {
      contentOffset: { x: 0, y: content - 700 },
      layoutMeasurement: { width: 375, height: 700 },
      contentSize: { width: 375, height: content },
    },
  });
}

describe('the grid rules', () => {
  // Landscape keeps its ratio: 340 × 600 / 1200 = 170. Portrait would be 680 by the same ratio but
  // stops at 340. A height of 0 or 1 counts as no size and gives the square; by ratio, 1200 × 1
  // would be a strip under a third of a unit high.
  it.each([
    ['landscape 1200 × 600', 1200, 600, 170],
    ['portrait 600 × 1200', 600, 1200, 340],
    ['square', 500, 500, 340],
    ['no size (0 × 1)', 0, 1, 340],
    ['a height of 0', 1200, 0, 340],
    ['a height of 1', 1200, 1, 340],
  ])('%s: the picture is 340 wide and %p × %p gives %p high', (_n, w, h, want) => {
    expect(pictureHeight(w, h)).toBeCloseTo(want);
  });

  // Items 1, 3 and 5 sit at places 0, 2 and 4, so all three go to column 0. If the items without a
  // picture were not counted, item 3 would move to place 1 and the right column.
  it('deals by the parity of the whole list, skipping items without a picture but counting them', () => {
    const items = [
      item(1, 'a.png'),
      item(2, undefined),
      item(3, 'c.png'),
      item(4, ''),
      item(5, 'e.png'),
    ];
    const { cards } = buildColumns(items);
    expect(cards.map((c) => [c.item.id, c.column])).toEqual([
      [1, 0],
      [3, 0],
      [5, 0],
    ]);
    // Stacked one under the other in the left column.
    expect(cards[1]!.top).toBe(cards[0]!.height);
    // An item with a picture but an unknown source is different from a skipped one: it still gets
    // a card in its column, with height 0.
    const mixed = buildColumns([item(1, 'a.png'), item(2, 'b.png', 'nowhere'), item(3, 'c.png')]);
    expect(mixed.cards.map((c) => [c.item.id, c.column, c.height > 0])).toEqual([
      [1, 0, true],
      [2, 1, false],
      [3, 0, true],
    ]);
    expect(cardHeight(item(2, 'b.png', 'nowhere'))).toBe(0);
  });
});

describe('LikeListPage', () => {
  it('loads page 1 itself and deals the liked items into two columns with their sources', async () => {
    open();
    await settled(() => screen.queryAllByTestId('info-item').length === 10);
    expect(s.log.texts()).toContain('like list loading data......');
    expect(await pagesAsked()).toEqual([1]);
    // 1001's ten first likes: five at even places, five at odd ones.
    expect(screen.getAllByTestId('like-card-left')).toHaveLength(5);
    expect(screen.getAllByTestId('like-card-right')).toHaveLength(5);
    expect(screen.getAllByTestId('info-item-source')).toHaveLength(10);
    const first = screen.getAllByTestId('info-item')[0]!;
    // Each button starts liked.
    expect(within(first).getByLabelText('assets/images/icon_liked.png')).toBeTruthy();
  });

  it('loads more at the end with "加载中..." for a second; a second end meanwhile asks nothing', async () => {
    open();
    await settled(() => screen.queryAllByTestId('info-item').length === 10);
    // Switched on after page 1 has arrived, so that load runs on real timers. The three functions
    // left real let queued work go on while timeouts move only by the advances below.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    scrollToEnd();
    act(() => void jest.advanceTimersByTime(200));
    expect(screen.getByText('加载中...')).toBeTruthy();
    await settled(() => screen.queryAllByTestId('info-item').length === 12);
    // The second end comes while the notice is still up. After it the advances add up to 200 + 200
    // + 700 = 1100 ms with the notice showing, and 1300 ms with it gone.
    scrollToEnd();
    act(() => void jest.advanceTimersByTime(200));
    act(() => void jest.advanceTimersByTime(700));
    expect(screen.getByText('加载中...')).toBeTruthy();
    act(() => void jest.advanceTimersByTime(200));
    expect(screen.queryByText('加载中...')).toBeNull();
    // Two ends reached but one request sent: the second did not ask for page 2 again or for page
    // 3.
    expect(await pagesAsked()).toEqual([1, 2]);
    // No end state: the next end asks for page 3, which is empty.
    scrollToEnd();
    act(() => void jest.advanceTimersByTime(1200));
    await settled(async () => (await pagesAsked()).length === 3);
    expect(await pagesAsked()).toEqual([1, 2, 3]);
  });

  it('an unliked card stays, its count one lower and its icon unliked', async () => {
    SecureTokenStore.resetMemory('dev-token-1001');
    open();
    await settled(() => screen.queryAllByTestId('info-item').length === 10);
    // 104 is the second like, 112 likes in all.
    const card = () => screen.getAllByTestId('info-item')[1]!;
    expect(within(card()).getByText('112')).toBeTruthy();
    fireEvent.press(within(card()).getByTestId('like-icon'));
    await settled(async () => (await s.requests()).some((r) => r.path === '/wx/like/remove'));
    const sent = (await s.requests()).find((r) => r.path === '/wx/like/remove')!;
    expect(JSON.parse(sent.body)).toMatchObject({ targetId: 104 });
    // The card is not removed when the server is told; the list keeps its ten items and this one
    // changes in place.
    expect(screen.getAllByTestId('info-item')).toHaveLength(10);
    expect(within(card()).getByText('111')).toBeTruthy();
    expect(within(card()).getByLabelText(/like_icon\.png$/)).toBeTruthy();
  });

  it('an unlike holds while the card is drawn anew (scrolled away, or a grid built again) until page 1 comes again', async () => {
    SecureTokenStore.resetMemory('dev-token-1001');
    const bloc = open();
    await settled(() => screen.queryAllByTestId('info-item').length === 10);
    // Finds the card component by its `item` and `context` props, passing over host elements,
    // whose type is a string. With `deep: false` the search does not go below a match. The result
    // is undefined while the card is outside the drawn window, which the waits below rely on.
    const card104 = () =>
      screen.UNSAFE_root.findAll(
        (n) => typeof n.type !== 'string' && n.props.item?.id === 104 && n.props.context,
        { deep: false },
      )[0];
    // Target ids sent to one path, in order, so a test can check both how many taps were sent and
    // for which item.
    const sent = async (path: string) =>
      (await s.requests()).filter((r) => r.path === path).map((r) => JSON.parse(r.body).targetId);
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('likeList'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          layoutMeasurement: { width: 375, height: 700 },
          contentSize: { width: 375, height: 4000 },
        },
      });
    const unliked = () => {
      const c = card104()!;
      expect(within(c).getByLabelText(/like_icon\.png$/)).toBeTruthy();
      expect(within(c).getByText('111')).toBeTruthy();
    };

    fireEvent.press(within(card104()!).getByTestId('like-icon'));
    await settled(async () => (await sent('/wx/like/remove')).length === 1);
    // Scrolled out of the drawn window and back: drawn anew, still unliked.
    scrollTo(1500);
    // The card must really be gone before scrolling back; otherwise it would keep its own state
    // and the check would prove nothing.
    await settled(() => card104() === undefined);
    scrollTo(0);
    await settled(() => card104() !== undefined);
    unliked();

    // The grid built anew over the same list, as behind a detail: still unliked, and the next
    // tap likes again.
    act(() => navigationRef.goBack());
    await settled(() => screen.queryAllByTestId('info-item').length === 0);
    // The same bloc is passed in, so the unlike has to come from state kept there, as the earlier
    // page and its cards are gone. The single page request checked below shows that the list was
    // not loaded anew.
    open(bloc);
    await settled(() => card104() !== undefined);
    unliked();
    expect(await pagesAsked()).toEqual([1]);
    // That this tap sends an add and not a second remove shows that the rebuilt button knows it is
    // unliked, beyond showing the right icon.
    fireEvent.press(within(card104()!).getByTestId('like-icon'));
    await settled(async () => (await sent('/wx/like/add')).length === 1);
    expect(await sent('/wx/like/add')).toEqual([104]);
    expect(await sent('/wx/like/remove')).toEqual([104]);

    // Unliked once more (after the like's burst), then page 1 again: the server's list, without it.
    await settled(() => within(card104()!).queryByTestId('like-dots') === null);
    fireEvent.press(within(card104()!).getByTestId('like-icon'));
    await settled(async () => (await sent('/wx/like/remove')).length === 2);
    // A refresh replaces the list with the server's, in which 104 is no longer liked, so the card
    // disappears. The marks are then empty, since they hold just until page 1 comes again.
    await act(() => bloc.onRefresh({ labelId: 'like' }));
    await settled(() => card104() === undefined && screen.queryAllByTestId('info-item').length > 0);
    expect(bloc.likeMarks.size).toBe(0);
  });

  it('in review mode shows no source row, the like button stays', async () => {
    // Set before the page opens, so that its first draw already sees the flag.
    Utils.isHideEnabled = true;
    open();
    await settled(() => screen.queryAllByTestId('info-item').length === 10);
    expect(screen.queryAllByTestId('info-item-source')).toHaveLength(0);
    expect(screen.getAllByTestId('like-button')).toHaveLength(10);
  });

  it('a tap on a card opens its detail with the record', async () => {
    open();
    await settled(() => screen.queryAllByTestId('info-item').length === 10);
    // The count is compared with one more, so the test does not depend on how many routes lie
    // beneath.
    const before = frame.routeNames().length;
    fireEvent.press(screen.getAllByTestId('info-item')[0]!);
    await settled(() => frame.routeNames().length === before + 1);
    // The record was at hand: the detail is not fetched again.
    expect((await s.requests()).filter((r) => r.path.includes('detail'))).toHaveLength(0);
  });

  it('of a hundred cards draws only those near the screen', async () => {
    // The records are built as JSON text because the scripted body is sent as a string. Ids run
    // from 1 to 100 in list order, so an id tells how far down a card stands.
    const many = Array.from(
      { length: 100 },
      (_, i) =>
        `{"id":${i + 1},"source":"xhs","rawInfo":{"title":"条目${i + 1}","image":"/static/images/feed/feed_01.png","imageMeta":{"width":300,"height":400}}}`,
    );
    // Scripted before the page opens, since opening is what sends the request; the answer serves
    // one request.
    await s.script(LIKES, {
      body: `{"errno":0,"errmsg":"","data":{"likeList":[${many.join(',')}]}}`,
      times: 1,
    });
    open();
    await settled(() => screen.queryAllByTestId('info-item').length > 0);
    const ids = () =>
      screen.UNSAFE_root.findAll(
        (n) => typeof n.type !== 'string' && n.props.item && n.props.context,
        { deep: false },
      ).map((n) => (n.props as { item: { id: number } }).item.id);
    expect(ids().length).toBeLessThan(20);
    expect(ids()).toContain(1);
    const grid = screen.getByTestId('likeList');
    fireEvent.scroll(grid, {
      nativeEvent: {
        contentOffset: { x: 0, y: 5000 },
        layoutMeasurement: { width: 375, height: 700 },
        contentSize: { width: 375, height: 13000 },
      },
    });
    // Waits until the first card has left the drawn window, so the counts below are not taken from
    // the window at the top.
    await settled(() => !ids().includes(1));
    // About three screens of cards, wherever the grid stands.
    expect(ids().length).toBeLessThanOrEqual(24);
    // With two columns, 30 cards are 15 rows, so at offset 5000 at least the first 15 rows are not
    // drawn. A window that merely grew downwards would fail here.
    expect(Math.min(...ids())).toBeGreaterThan(30);
  });

  it('an empty list says "暂无点赞"', async () => {
    // The token decides whose likes are listed, so it is set before the page sends its first
    // request.
    s.setToken('dev-token-1003');
    open();
    await screen.findByText('暂无点赞');
    expect(screen.queryByTestId('no-msg-button')).toBeNull();
  });
});
