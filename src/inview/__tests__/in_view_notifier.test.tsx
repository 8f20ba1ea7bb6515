/*
 * Tests the in-view flags of cards in a scrolling list, and the idle detection after a scroll,
 * without a real layout. A shared fake world holds each card's place and the scroll offset, and
 * the installed box reader turns these into screen boxes. A test scrolls by changing the offset
 * and firing a scroll event, then advances fake timers so the throttled check runs, and reads the
 * flag each card renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, Text } from 'react-native';

import { InViewNotifierRefresh } from '@/inview/in_view_notifier';
import { InViewNotifierWidget } from '@/inview/in_view_notifier_widget';
import { middleLine, type InViewCondition } from '@/inview/in_view_state';
import { setBoxReader } from '@/inview/list_viewport';
import { ScrollIdle } from '@/inview/scroll_idle';

/**
 * Not zero, so screen positions differ from positions in the viewport; a check that forgot to
 * subtract the list's top would be off by 100.
 */
const LIST_TOP = 100;
const VIEWPORT = 800;

/** Where each item sits in the content, and how far the list is scrolled. */
const world = { offset: 0, items: new Map<string, { top: number; height: number }>() };

function rect(top: number, height: number) {
  return { top, left: 0, width: 375, height };
}

// The views' boxes on screen, as the platform would report them now.
function boxOfView(node: unknown) {
  const id = (node as { props?: { testID?: string } }).props?.testID ?? '';
  if (id === 'in-view-list') return rect(LIST_TOP, VIEWPORT);
  const g = world.items.get(/^in-view-(.+)$/.exec(id)?.[1] ?? '');
  // Content position to screen position: recList2 at 1200 with offset 1000 gives 100 + 1200 − 1000
  // = 300, which is 200 below the list's top. An unknown id has no box.
  return g ? rect(LIST_TOP + g.top - world.offset, g.height) : undefined;
}

function scrollTo(y: number) {
  // Moved before the event fires, so a box read during its handling already sees the new position.
  world.offset = y;
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 375, height: VIEWPORT },
      contentSize: { width: 375, height: 10000 },
    },
  });
}

/**
 * Renders one fixed list of cards under the notifier; each test varies only the ids, the condition
 * or the throttle window.
 */
function Feed({
  ids,
  condition = middleLine,
  throttle = 100,
  builds,
}: {
  ids: string[];
  condition?: InViewCondition;
  throttle?: number;
  builds?: string[];
}) {
  return (
    <InViewNotifierRefresh
      initialInViewIds={['']}
      contextCacheCount={4}
      throttleDuration={throttle}
      isInViewPortCondition={condition}
    >
      {(handlers) => (
        <ScrollView testID="list" {...handlers}>
          {ids.map((id) => (
            <InViewNotifierWidget
              key={id}
              id={id}
              builder={(inView) => {
                // Records every builder call with its flag, so a test can tell which cards rebuilt
                // and not just what they show.
                builds?.push(`${id}:${inView}`);
                return <Text testID={`flag-${id}`}>{inView ? 'in' : 'out'}</Text>;
              }}
            />
          ))}
        </ScrollView>
      )}
    </InViewNotifierRefresh>
  );
}

const flag = (id: string) => screen.getByTestId(`flag-${id}`).props.children as string;

// The reader is shared by the whole module, hence the reset once the tests are done.
beforeAll(() => setBoxReader(boxOfView));
afterAll(() => setBoxReader(undefined));

beforeEach(() => {
  jest.useFakeTimers();
  world.offset = 0;
  // Eight cards of 600 stacked without gaps: recList0 spans 0–600, recList1 600–1200, and so on.
  world.items = new Map(
    Array.from({ length: 8 }, (_, i) => [`recList${i}`, { top: i * 600, height: 600 }]),
  );
});
afterEach(() => jest.useRealTimers());

const IDS = Array.from({ length: 8 }, (_, i) => `recList${i}`);

test('a fast scroll of one second is checked once per window, always with the newest position', () => {
  const offsets: number[] = [];
  const condition: InViewCondition = (top, bottom, vp) => {
    offsets.push(top);
    return middleLine(top, bottom, vp);
  };
  render(<Feed ids={['recList0']} condition={condition} />);
  // No card plays before the list has scrolled.
  expect(flag('recList0')).toBe('out');
  act(() => {
    // 100 events 10 ms apart make 1000 ms, about ten windows of 100 ms; the bounds below leave one
    // check of slack either way.
    for (let t = 1; t <= 100; t++) {
      scrollTo(t);
      jest.advanceTimersByTime(10);
    }
    jest.advanceTimersByTime(200);
  });
  expect(offsets.length).toBeGreaterThanOrEqual(9);
  expect(offsets.length).toBeLessThanOrEqual(11);
  // The last check saw the final position: the card's top 100 above the viewport.
  expect(offsets[offsets.length - 1]).toBe(-100);
  expect(flag('recList0')).toBe('in');
});

test('flags follow the middle line; a card rebuilds only when its own flag changes', () => {
  const builds: string[] = [];
  render(<Feed ids={IDS.slice(0, 3)} builds={builds} />);
  // Drops the builds from mounting, so only those caused by scrolling are counted.
  builds.length = 0;
  act(() => {
    scrollTo(1000); // recList1 spans 600–1200; the middle line is at 1400: recList2
    jest.advanceTimersByTime(100);
  });
  expect(IDS.slice(0, 3).map(flag)).toEqual(['out', 'out', 'in']);
  expect(builds).toEqual(['recList2:true']);
  act(() => {
    // The middle line moves to 1410, still inside recList2 (1200–1800), so no flag changes and
    // nothing rebuilds.
    scrollTo(1010);
    jest.advanceTimersByTime(100);
  });
  expect(builds).toEqual(['recList2:true']);
});

test('the end of a drag trims the registrations to the last four; a trimmed card keeps its flag', () => {
  render(<Feed ids={IDS} />);
  act(() => {
    scrollTo(100); // recList0 straddles 500
    jest.advanceTimersByTime(100);
  });
  expect(flag('recList0')).toBe('in');
  act(() => {
    // Ends the drag before the next scroll, so the trim to recList4–recList7 comes before the
    // check at 2500.
    fireEvent(screen.getByTestId('list'), 'scrollEndDrag', {});
    scrollTo(2500); // recList4 straddles 2900; recList0 is far above
    jest.advanceTimersByTime(100);
  });
  expect(flag('recList4')).toBe('in');
  // recList0 registered first and was trimmed: never checked again.
  expect(flag('recList0')).toBe('in');
});

test('a new throttle window keeps the state and its registrations', () => {
  const { rerender } = render(<Feed ids={IDS.slice(0, 2)} />);
  act(() => {
    scrollTo(100);
    jest.advanceTimersByTime(100);
  });
  rerender(<Feed ids={IDS.slice(0, 2)} throttle={500} />);
  expect(flag('recList0')).toBe('in');
  act(() => {
    // The middle line is now at 1100, inside recList1. After 300 ms the old window of 100 would
    // have checked already; the new one of 500 has not, until 200 ms more have passed.
    scrollTo(700);
    jest.advanceTimersByTime(300);
  });
  expect(flag('recList1')).toBe('out');
  act(() => {
    jest.advanceTimersByTime(200);
  });
  expect([flag('recList0'), flag('recList1')]).toEqual(['out', 'in']);
});

describe('ScrollIdle', () => {
  test('in the browser: idle once no scroll event came for a whole window', () => {
    const idle = jest.fn();
    const s = new ScrollIdle(idle, 100, true);
    for (let i = 0; i < 10; i++) {
      s.scrolled();
      jest.advanceTimersByTime(50);
    }
    // Only 50 ms have passed since the last scroll event. In browser mode the end signal does not
    // cut the wait short; the remaining 50 ms must run out.
    s.ended();
    expect(idle).not.toHaveBeenCalled();
    jest.advanceTimersByTime(50);
    expect(idle).toHaveBeenCalledTimes(1);
    s.dispose();
  });

  test('on a phone: the end of a drag or glide is the idle', () => {
    const idle = jest.fn();
    const s = new ScrollIdle(idle, 100, false);
    s.scrolled();
    // Five whole windows pass without an idle call: in phone mode silence alone does not count.
    jest.advanceTimersByTime(500);
    expect(idle).not.toHaveBeenCalled();
    s.ended();
    expect(idle).toHaveBeenCalledTimes(1);
  });
});
