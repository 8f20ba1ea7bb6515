/*
 * Mounts the published list page on a scripted network and checks paging from two sides: the page
 * numbers requested and the number of rows the list then holds. Tests with content mount through
 * `show`, wait with `settled` for the first ten rows, then drive the page with `scrollToEnd` or
 * through the list key. Cards are replaced by a counting stub, which tells whether old cards were
 * drawn again. Scrolling tests switch to fake timers after the first page has arrived, and
 * `afterEach` restores the real ones even when a test fails midway.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { setUpStandInNet } from '../../../../test_support/net_fixture';
import { waitUntil } from '../../../../test_support/wait_until';
import { BlocProvider } from '@/blocs/bloc_provider';
import { ContentBloc } from '@/blocs/content_bloc';
import { PublishedListPage, publishedListKey } from '@/ui/widgets/published_list_page';

// Cards count their renders; the card itself has its own tests.
const mockRenders = new Map<number, number>();
// Jest lifts this call above the imports, so the factory loads React and React Native through
// `requireActual` instead of using the imported names. The outer map may be used because its name
// starts with `mock`, and it is touched when a card renders, by which time it exists. Without
// `memo` a redraw of the list would count as a redraw of its cards.
jest.mock('@/ui/widgets/feed/rec_item', () => {
  const R = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    RecItem: R.memo(function Card(p: { content: { id: number }; labelId: string }) {
      mockRenders.set(p.content.id, (mockRenders.get(p.content.id) ?? 0) + 1);
      return R.createElement(Text, null, `card ${p.labelId} ${p.content.id}`);
    }),
  };
});

const s = setUpStandInNet({ token: 'dev-token-1001' });
const MINE = '/wx/user/profile/published/articles';

beforeEach(() => mockRenders.clear());
afterEach(() => jest.useRealTimers());

/**
 * The outcome of the wait is itself asserted, so a condition that stays false fails here and not
 * in some later expectation.
 */
const settled = async (ok: () => boolean | Promise<boolean>) =>
  expect(await waitUntil(ok, { pauseMs: 5 })).toBe(true);
const pages = async () =>
  (await s.requests())
    .filter((r) => r.path === MINE)
    .map((r) => (JSON.parse(r.body) as { pageNo: number }).pageNo);
const list = () => screen.UNSAFE_queryByType(FlatList);
const rows = () => (list()?.props.data as unknown[] | undefined)?.length ?? 0;

function show() {
  return render(
    <BlocProvider create={() => new ContentBloc()}>
      <PublishedListPage labelId="myPublish" />
    </BlocProvider>,
  );
}

/** A scroll that comes to rest at the very end of the list. */
function scrollToEnd() {
  // Rows count as 300 high: ten rows give a content height of 3000 and an offset of 2188, and 2188
  // + 812 = 3000 leaves no distance to the end.
  const content = rows() * 300;
  fireEvent.scroll(screen.getByTestId('published-list-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y: content - 812 },
      layoutMeasurement: { width: 375, height: 812 },
      contentSize: { width: 375, height: content },
    },
  });
}

it('an empty first page shows "暂无发布"', async () => {
  await s.script(MINE, { body: '{"errno":0,"errmsg":"","data":{"list":[]}}' });
  show();
  await screen.findByText('暂无发布');
  expect(s.log.texts()).toContain('Published List loading data......');
  expect(await pages()).toEqual([1]);
});

it('ten cards keyed by id; two end-scrolls within a second ask one page, whose cards alone are drawn', async () => {
  show();
  await settled(() => rows() === 10);
  const keyOf = list()!.props.keyExtractor as (c: { id: number }) => string;
  expect(keyOf({ id: 107 })).toBe('mypublish107');
  expect(screen.getAllByText(/^card myPublish /).length).toBeGreaterThan(0);
  const drawn = new Map(mockRenders);

  // Timers are faked so that both scrolls fall 200 ms apart, well inside one second. The three
  // exempted functions stay real because promise and network work in Node depends on them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  scrollToEnd();
  act(() => void jest.advanceTimersByTime(200));
  scrollToEnd();
  act(() => void jest.advanceTimersByTime(200));
  jest.useRealTimers();
  await settled(() => rows() === 12);
  expect(await pages()).toEqual([1, 2]);
  // The cards drawn before were not drawn again.
  for (const [id, n] of drawn) expect(mockRenders.get(id)).toBe(n);
});

it('a failed page is asked again at the next end-scroll; an end-scroll after the last page asks again', async () => {
  show();
  await settled(() => rows() === 10);
  await s.script(MINE, { status: 500, times: 1 });
  // The network keeps its own clock; the list's delays run on the fake one.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const endScroll = () => {
    scrollToEnd();
    act(() => void jest.advanceTimersByTime(200));
  };
  endScroll();
  await settled(() => s.log.texts().some((t) => t.startsWith('queryMyArticles error......')));
  expect(rows()).toBe(10);
  // The footer is back to normal a second after the load-more, whatever the reply.
  act(() => void jest.advanceTimersByTime(800));
  endScroll();
  await settled(() => rows() === 12);
  act(() => void jest.advanceTimersByTime(800));
  endScroll();
  // The row count stays at 12 here, so the wait has to watch the requests instead.
  await settled(async () => (await pages()).length === 4);
  // First page, failed second page, the same page asked again, then the page after the last one.
  expect(await pages()).toEqual([1, 2, 2, 3]);
  expect(rows()).toBe(12);
  expect(screen.queryByText('没有更多了')).toBeNull();
});

it('publishedListKey reaches the mounted list only: its refresh shows the first page again', async () => {
  expect(publishedListKey.current).toBeNull();
  const view = show();
  await settled(() => rows() === 10);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  scrollToEnd();
  act(() => void jest.advanceTimersByTime(200));
  jest.useRealTimers();
  await settled(() => rows() === 12);

  act(() => publishedListKey.current?.refreshList());
  // Going from 12 rows back to 10 shows that the refreshed first page replaces the list and is not
  // appended to it.
  await settled(() => rows() === 10);
  expect(await pages()).toEqual([1, 2, 1]);
  view.unmount();
  expect(publishedListKey.current).toBeNull();
});
