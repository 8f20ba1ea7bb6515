/*
 * Tests the tab view's selection and its page lifetime under fake timers, so frames, delays and
 * animations pass only when `advance` moves the clock. The first tests render through `view`,
 * change the tab count or position with a rerender, and compare the positions reported to the
 * parent. The nested group uses pages that record their mounting and unmounting, which shows
 * whether a page survives when tabs are inserted, moved or removed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { FixedTheme, ThemeProvider } from '@/provider/theme_provider';
import { LayoutUnit } from '@/utils/layout_unit';
import { CustomTabView } from '@/ui/widgets/basic/custom_tab_view';
import { Tab } from '@/ui/widgets/basic/scale_tab_bar';

const theme = new ThemeProvider().getTheme();

function view(count: number, position: number | undefined, onPositionChange?: (p: number) => void) {
  return (
    <FixedTheme theme={theme}>
      <CustomTabView
        tabCount={count}
        position={position}
        onPositionChange={onPositionChange}
        tabBuilder={(i) => <Tab text={`标签${i}`} />}
        pageBuilder={(i) => <Text>{`页面${i}`}</Text>}
        trailingBuilder={() => <Text>更多</Text>}
      />
    </FixedTheme>
  );
}

/**
 * Reads the selection from the accessibility state, and gives -1 when no tab is marked as
 * selected.
 */
const selectedTab = () =>
  screen
    .getAllByRole('tab')
    .findIndex((t) => (t.props.accessibilityState as { selected?: boolean }).selected);

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => {
  jest.useFakeTimers();
  // Sizes are scaled from the screen, so a fixed one is set before anything renders.
  LayoutUnit.init({ width: 375, height: 812 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('CustomTabView', () => {
  it('shows an empty box below one tab, and strip and pages once there are tabs', () => {
    const r = render(view(0, 0));
    expect(screen.getByTestId('custom-tab-view-empty')).toBeTruthy();
    expect(screen.queryByText('更多')).toBeNull();
    r.rerender(view(3, 0));
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(screen.getByText('更多')).toBeTruthy();
  });

  it('every label is laid out at the unselected size; the current one is drawn larger', () => {
    render(view(3, 1));
    const sizes = [0, 1, 2].map(
      (i) => StyleSheet.flatten(screen.getByText(`标签${i}`).props.style).fontSize,
    );
    expect(sizes).toEqual([0, 1, 2].map(() => LayoutUnit.sp(28)));
    const scales = [0, 1, 2].map(
      (i) => StyleSheet.flatten(screen.getByTestId(`tab-label-${i}`).props.style).transform,
    );
    // Layout keeps size 28 for every label and the current one grows by a scale of 32 / 28, about
    // 1.14, so the widths in the strip do not shift with the selection.
    expect(scales).toEqual([[{ scale: 1 }], [{ scale: 32 / 28 }], [{ scale: 1 }]]);
    expect(StyleSheet.flatten(screen.getByText('标签1').props.style).fontWeight).toBe('500');
  });

  // The wanted position is limited to the last tab that exists. Going from 4 to 3 tabs with
  // position 3 ends at min(3, 2) = 2, and this case reports 2 twice; the other three report once.
  // With a single tab left, position 3 becomes 0.
  it.each([
    // [name, from count, from position, to count, position given after, reports]
    ['dropping the shown last tab', 4, 3, 3, 3, [2, 2]],
    ['adding a tab while tab 2 is shown', 4, 2, 5, 2, [2]],
    ['dropping a tab before the shown one', 4, 1, 3, 1, [1]],
    ['dropping every tab but one', 4, 3, 1, 3, [0]],
  ])('%s', (_, fromCount, fromPos, toCount, pos, reports) => {
    const heard: number[] = [];
    const r = render(view(fromCount, fromPos, (p) => heard.push(p)));
    expect(selectedTab()).toBe(fromPos);
    r.rerender(view(toCount, pos, (p) => heard.push(p)));
    // The new controller starts at the first tab; nothing is told at the change itself.
    expect(selectedTab()).toBe(0);
    expect(heard).toEqual([]);
    advance(20); // the next frame
    advance(50 + 400); // the delayed return and its animation
    expect(heard).toEqual(reports);
    expect(selectedTab()).toBe(Math.min(pos, toCount - 1));
  });

  // The return to the old position is still pending when the view goes. Advancing 1000 ms passes
  // every delay used above, so a timer left running would be heard.
  it('a count change of a view that goes before the next frame tells nothing', () => {
    const heard: number[] = [];
    const r = render(view(4, 3, (p) => heard.push(p)));
    r.rerender(view(2, 3, (p) => heard.push(p)));
    r.unmount();
    advance(1000);
    expect(heard).toEqual([]);
  });

  it('follows the parent to a new position with the same count, reporting it once', () => {
    const heard: number[] = [];
    const r = render(view(5, 0, (p) => heard.push(p)));
    r.rerender(view(5, 3, (p) => heard.push(p)));
    advance(400);
    expect(heard).toEqual([3]);
    expect(selectedTab()).toBe(3);
    // A rerender with an unchanged position must not start another move or another report.
    r.rerender(view(5, 3, (p) => heard.push(p)));
    advance(400);
    expect(heard).toEqual([3]);
  });

  it('a tap from 0 to 3 reports 3 once, when its animation has ended', () => {
    const heard: number[] = [];
    render(view(5, 0, (p) => heard.push(p)));
    fireEvent.press(screen.getByTestId('strip-tab-3'));
    advance(100);
    expect(heard).toEqual([]);
    // Mid-tap: tabs passed over stay plain.
    for (const i of [1, 2]) {
      expect(
        StyleSheet.flatten(screen.getByTestId(`tab-label-${i}`).props.style).transform,
      ).toEqual([{ scale: 1 }]);
    }
    // Together with the 100 ms before, this makes 400 ms, enough for the animation to end; the
    // report comes then and not at the press.
    advance(300);
    expect(heard).toEqual([3]);
  });

  describe('pages keyed per tab', () => {
    const mounts: string[] = [];
    const unmounts: string[] = [];
    function Page({ name }: { name: string }) {
      // The effect depends on the name, so a page instance reused for a different tab is recorded
      // as one unmount and one mount. Wrong reuse therefore shows up in both arrays.
      useEffect(() => {
        mounts.push(name);
        return () => void unmounts.push(name);
      }, [name]);
      return <Text>{`页面${name}`}</Text>;
    }
    const keyed = (names: string[], position: number) => (
      <FixedTheme theme={theme}>
        <CustomTabView
          tabCount={names.length}
          position={position}
          tabBuilder={(i) => <Tab text={names[i]!} />}
          pageBuilder={(i) => <Page name={names[i]!} />}
          pageKey={(i) => `tab_${names[i]}`}
          trailingBuilder={() => null}
        />
      </FixedTheme>
    );
    beforeEach(() => {
      mounts.length = 0;
      unmounts.length = 0;
    });
    // Pages side by side need the pager's width; before it only the shown one is drawn.
    const laidOut = (r: ReturnType<typeof render>) => {
      // The layout event has to go to the pager inside the tab view, and its children may also be
      // plain strings, so the type is checked before use.
      const pager = r.UNSAFE_getByType(TabView).children[0];
      if (typeof pager === 'string' || !pager) throw new Error('no pager view');
      fireEvent(pager, 'layout', { nativeEvent: { layout: { width: 375, height: 600 } } });
      return r;
    };

    it('builds a page when it is first shown and keeps it afterwards', () => {
      const r = laidOut(render(keyed(['a', 'b', 'c'], 0)));
      advance(50);
      expect(mounts).toEqual(['a']);
      // Jumping from the first tab to the third passes over b, which must not be built on the way.
      // Returning to a adds no second mount.
      r.rerender(keyed(['a', 'b', 'c'], 2));
      advance(400);
      r.rerender(keyed(['a', 'b', 'c'], 0));
      advance(400);
      expect(mounts).toEqual(['a', 'c']);
      expect(unmounts).toEqual([]);
    });

    // Columns are the new order of tabs, the position shown afterwards and the pages expected to
    // mount. Only the inserted x is new; moving or removing tabs builds nothing.
    it.each([
      ['inserting before a page', ['a', 'x', 'b', 'c'], 1, ['x']],
      ['moving a page to the front', ['c', 'a', 'b'], 0, []],
      ['removing another page', ['a', 'c'], 1, []],
    ])('%s keeps every remaining page as it was', (_, next, position, built) => {
      // Pages are built when first shown, so each of the three is visited before the change.
      // Otherwise a late first build could be taken for a rebuild.
      const r = laidOut(render(keyed(['a', 'b', 'c'], 0)));
      r.rerender(keyed(['a', 'b', 'c'], 1));
      advance(400);
      r.rerender(keyed(['a', 'b', 'c'], 2));
      advance(400);
      mounts.length = 0;
      r.rerender(keyed(next, position));
      advance(20);
      advance(50 + 400);
      expect(mounts).toEqual(built);
      // Pages whose tab has gone are the only ones that may unmount: b in the removal case, none
      // in the other two.
      const gone = ['a', 'b', 'c'].filter((n) => !next.includes(n));
      expect(unmounts).toEqual(gone);
      expect(selectedTab()).toBe(position);
    });
  });
});
