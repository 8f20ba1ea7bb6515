/*
 * Checks the drawn refresh list and scroll view: what they hand on to the list inside, where the
 * load footer stands and what it shows. Scroll events are made up with fixed sizes, since nothing
 * is laid out in a test, and they drive load-more just as a finger would. The footer's one-second
 * delay runs on fake timers, stepped inside `act` so that the redraw is finished before the next
 * check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { FlatList, Text } from 'react-native';

import { RefreshList, RefreshScrollView } from '@/ui/widgets/refresh/refresh_list';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const rows = Array.from({ length: 30 }, (_, i) => ({ id: i + 1 }));

/** A scroll event as the platforms send it: 30 rows of 50 in a 500 viewport, plus the footer. */
const scrolled = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    layoutMeasurement: { width: 375, height: 500 },
    contentSize: { width: 375, height: 30 * 50 + 60 },
  },
});

type Node = { props?: { testID?: string }; children?: (Node | string)[] | null } | string | null;

/** Texts and test ids of the drawn tree, in drawing order. */
function drawnOrder(node: Node | Node[]): string[] {
  if (node == null) return [];
  if (Array.isArray(node)) return node.flatMap(drawnOrder);
  if (typeof node === 'string') return [node];
  const id = node.props?.testID;
  // An element's id comes before whatever it contains, so comparing two positions in the result
  // tells which was drawn first.
  return [...(id ? [id] : []), ...drawnOrder(node.children ?? [])];
}

describe('RefreshList', () => {
  it("passes the list its props, the ref and the caller's scroll handler; the footer follows the caller's", () => {
    const ref = createRef<FlatList<{ id: number }>>();
    const onScroll = jest.fn();
    render(
      <RefreshList
        ref={ref}
        testID="list"
        data={rows}
        keyExtractor={(r) => `re${r.id}`}
        renderItem={({ item }) => <Text>{`row ${item.id}`}</Text>}
        initialNumToRender={5}
        onScroll={onScroll}
        ListHeaderComponent={<Text>列表头</Text>}
        ListFooterComponent={() => <Text>列表尾</Text>}
        onLoadMore={() => {}}
        footer="text"
      />,
    );
    // The ref reaches the inner `FlatList` itself, so callers can use its own methods such as
    // `scrollToOffset`.
    expect(ref.current).toBeInstanceOf(FlatList);
    expect(screen.getByText('列表头')).toBeTruthy();
    expect(screen.getByText('row 1')).toBeTruthy();
    // With five rows drawn at first, the last is absent, which shows that `initialNumToRender` got
    // through.
    expect(screen.queryByText('row 30')).toBeNull();
    fireEvent.scroll(screen.getByTestId('list'), scrolled(120));
    expect(onScroll).toHaveBeenCalledTimes(1);
    expect(onScroll.mock.calls[0][0].nativeEvent.contentOffset.y).toBe(120);
    // The caller's footer comes first, then the load footer (idle: empty, 60 tall).
    const order = drawnOrder(screen.toJSON());
    // A missing entry has index -1 and would fail these comparisons, so they also prove that both
    // footers are there.
    expect(order.indexOf('列表尾')).toBeGreaterThan(order.indexOf('row 1'));
    expect(order.indexOf('refresh-footer-idle')).toBeGreaterThan(order.indexOf('列表尾'));
  });

  it('"加载中..." shows for a second after the end is reached, and only the footer redraws', () => {
    const onLoadMore = jest.fn();
    const renderItem = jest.fn(({ item }: { item: { id: number } }) => (
      <Text>{`row ${item.id}`}</Text>
    ));
    render(
      <RefreshList
        testID="list"
        data={rows}
        keyExtractor={(r) => `re${r.id}`}
        renderItem={renderItem}
        onLoadMore={onLoadMore}
        loadMoreWhen={{ distance: 400 }}
        footer="text"
      />,
    );
    // Taken after the first drawing; an equal count at the end means that opening and closing the
    // footer drew no row again.
    const drawn = renderItem.mock.calls.length;
    // The content is 1560 tall, so the end is at offset 1060. This leaves 560, the next 360, which
    // is within 400 and asks; the third finds the footer open.
    fireEvent.scroll(screen.getByTestId('list'), scrolled(500));
    fireEvent.scroll(screen.getByTestId('list'), scrolled(700));
    fireEvent.scroll(screen.getByTestId('list'), scrolled(800));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载中...')).toBeTruthy();
    act(() => void jest.advanceTimersByTime(1000));
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(renderItem.mock.calls.length).toBe(drawn);
  });

  it('the failed footer retries on a tap; no more says so', () => {
    const onLoadMore = jest.fn();
    // Shared by both renders, so the rows and functions stay the same objects and only
    // `footerStatus` changes.
    const props = {
      data: rows,
      keyExtractor: (r: { id: number }) => `re${r.id}`,
      renderItem: ({ item }: { item: { id: number } }) => <Text>{`row ${item.id}`}</Text>,
      onLoadMore,
    };
    const { rerender } = render(<RefreshList {...props} footerStatus="failed" />);
    fireEvent.press(screen.getByText('加载失败，点击重试'));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // The tap replaces the failed text with the loading look, which is bars here because no
    // `footer="text"` is given.
    expect(screen.getByTestId('wave-bars')).toBeTruthy();
    // Lets the loading footer close first, as it would otherwise still stand in front of the
    // page's new state.
    act(() => void jest.advanceTimersByTime(1000));
    rerender(<RefreshList {...props} footerStatus="noMore" />);
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });
});

describe('RefreshScrollView', () => {
  it('holds plain content with the footer after it', () => {
    const onLoadMore = jest.fn();
    render(
      <RefreshScrollView testID="body" onRefresh={() => {}} onLoadMore={onLoadMore}>
        <Text>摘要</Text>
      </RefreshScrollView>,
    );
    expect(screen.getByText('摘要')).toBeTruthy();
    // The sizes come from the event, not from the short text drawn: 1000 is 60 before the end, and
    // this one scroll is enough without a `loadMoreWhen`.
    fireEvent.scroll(screen.getByTestId('body'), scrolled(1000));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-footer-loading')).toBeTruthy();
  });
});
