import React, { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { ShownScope } from '@/inview/shown_scope';
import { useAppTheme } from '@/provider/theme_provider';
import { LayoutUnit } from '@/utils/layout_unit';
import { ThemeUtils } from '@/utils/theme_utils';
import { ScaleTabBar } from './scale_tab_bar';
import { TabController } from './tab_controller';
import { UnderlineIndicator } from './underline_indicator';

export interface CustomTabViewProps {
  tabCount: number;
  tabBuilder: (index: number) => React.ReactNode;
  /** A tab's name for a screen reader. */
  tabName?: (index: number) => string;
  pageBuilder: (index: number) => React.ReactNode;
  trailingBuilder: () => React.ReactNode;
  /** Told each position the view settles on. */
  onPositionChange?: (position: number) => void;
  /** The first position, and afterwards the position the parent wants shown. */
  position?: number;
  /**
   * A key per page that stays with it when tabs are inserted, moved or
   * removed, so the page keeps its state; by index when absent.
   */
  pageKey?: (index: number) => string;
}

interface Route {
  key: string;
}

/** How long after a change of the tab count the strip goes back to the parent's position. */
export const RESTORE_DELAY_MS = 50;

const indexKey = (i: number) => `tab-${i}`;

/**
 * The pages under the strip. The pager follows the controller's index, and
 * while it is swiped it feeds its position to the controller frame by frame.
 * With `lazy` a page is first drawn when it is first shown.
 */
export function Pages({
  controller,
  count,
  pageBuilder,
  pageKey = indexKey,
  header,
  lazy = false,
}: {
  controller: TabController;
  count: number;
  pageBuilder: (index: number) => React.ReactNode;
  /** A key per page that stays with it; by index when absent. */
  pageKey?: (index: number) => string;
  header: React.ReactNode;
  lazy?: boolean;
}) {
  const [seen, setSeen] = useState({ controller, index: controller.index });
  // After a tap the pager glides to the new page on its own curve; its
  // positions meanwhile belong to that glide, not to a swipe.
  const [glide] = useState(() => new GlideFlag());
  let index = seen.index;
  if (seen.controller !== controller) {
    index = controller.index;
    setSeen({ controller, index });
  }

  useEffect(() => {
    const onIndex = () => {
      if (controller.indexIsChanging) glide.set(true);
      setSeen({ controller, index: controller.index });
    };
    controller.addListener(onIndex);
    return () => controller.removeListener(onIndex);
  }, [controller, glide]);

  const keys = Array.from({ length: count }, (_, i) => pageKey(i)).join('\n');
  const routes = useMemo<Route[]>(
    () => (keys === '' ? [] : keys.split('\n')).map((key) => ({ key })),
    [keys],
  );

  return (
    <TabView
      navigationState={{ index: Math.min(index, count - 1), routes }}
      onIndexChange={(i) => {
        glide.set(false);
        controller.settle(i);
      }}
      onSwipeStart={() => glide.set(false)}
      lazy={lazy}
      renderScene={({ route }) => {
        const i = routes.indexOf(route);
        // Pages off screen stay mounted: only the current one counts as shown.
        return <ShownScope shown={i === index}>{pageBuilder(i)}</ShownScope>;
      }}
      renderTabBar={(p: SceneRendererProps) => (
        <PositionFeed position={p.position} controller={controller} glide={glide}>
          {header}
        </PositionFeed>
      )}
      style={styles.pages}
    />
  );
}

class GlideFlag {
  private on = false;
  set(on: boolean): void {
    this.on = on;
  }
  get value(): boolean {
    return this.on;
  }
}

function PositionFeed({
  position,
  controller,
  glide,
  children,
}: {
  position: Animated.AnimatedInterpolation<number>;
  controller: TabController;
  glide: GlideFlag;
  children: React.ReactNode;
}) {
  useEffect(() => {
    const id = position.addListener(({ value }) => {
      if (glide.value) {
        if (Math.abs(value - controller.index) < 1e-3) glide.set(false);
        return;
      }
      controller.followPage(value);
    });
    return () => position.removeListener(id);
  }, [position, controller, glide]);
  return (
    <>
      {/* The position is only read by listeners while something draws with it. */}
      <Animated.View
        pointerEvents="none"
        style={[styles.probe, { transform: [{ translateX: position }] }]}
      />
      {children}
    </>
  );
}

class PositionBox {
  constructor(public value: number) {}
  set(v: number): void {
    this.value = v;
  }
}

interface TabsState {
  controller: TabController;
  /** The tab count the controller was made for. */
  count: number;
  /** The current position; the controller's listener updates it without a rebuild. */
  position: PositionBox;
  /** A count change that the next update still has to finish. */
  change?: { clamped: boolean };
}

/**
 * The home page's tabs: a scaling strip with a trailing view and the pages
 * under it, for a tab count the parent may change at any time. A new count
 * gets a new controller at the first tab; the strip then returns to the
 * parent's position, and a position beyond the new last tab is reported back.
 */
export function CustomTabView(props: CustomTabViewProps): React.JSX.Element {
  const theme = useAppTheme();
  return <CustomTabs {...props} dark={ThemeUtils.isDark(theme)} />;
}

class CustomTabs extends React.Component<CustomTabViewProps & { dark: boolean }, TabsState> {
  private mounted = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly frames = new Set<number>();
  private pendingDispose: ReturnType<typeof setTimeout> | undefined;
  private readonly indicator = new UnderlineIndicator({
    strokeCap: 'round',
    width: LayoutUnit.w(52),
    side: { width: LayoutUnit.w(6) },
  });

  constructor(props: CustomTabViewProps & { dark: boolean }) {
    super(props);
    const position = props.position ?? 0;
    this.state = {
      controller: new TabController({
        length: Math.max(0, props.tabCount),
        initialIndex: position,
      }),
      count: props.tabCount,
      position: new PositionBox(position),
    };
  }

  static getDerivedStateFromProps(
    props: CustomTabViewProps,
    state: TabsState,
  ): Partial<TabsState> | null {
    if (props.tabCount === state.count) return null;
    const count = props.tabCount;
    let position = props.position ?? state.position.value;
    let clamped = false;
    if (position > count - 1) {
      position = count > 0 ? count - 1 : 0;
      clamped = true;
    }
    return {
      controller: new TabController({ length: Math.max(0, count), initialIndex: 0 }),
      count,
      position: new PositionBox(position),
      change: { clamped: clamped || (state.change?.clamped ?? false) },
    };
  }

  private readonly onPositionChange = () => {
    const c = this.state.controller;
    if (c.indexIsChanging) return;
    this.state.position.set(c.index);
    this.props.onPositionChange?.(c.index);
  };

  private readonly onScroll = () => {};

  private listen(c: TabController): void {
    c.addListener(this.onPositionChange);
    c.addAnimationListener(this.onScroll);
  }

  private release(c: TabController): void {
    c.removeListener(this.onPositionChange);
    c.removeAnimationListener(this.onScroll);
    c.dispose();
  }

  override componentDidMount(): void {
    this.mounted = true;
    // A development double mount comes straight back: keep the controller.
    if (this.pendingDispose !== undefined) clearTimeout(this.pendingDispose);
    this.pendingDispose = undefined;
    this.listen(this.state.controller);
  }

  override componentDidUpdate(prev: CustomTabViewProps, prevState: TabsState): void {
    if (prevState.controller !== this.state.controller) {
      this.release(prevState.controller);
      this.listen(this.state.controller);
      const change = this.state.change;
      if (change) {
        this.setState({ change: undefined });
        this.afterCountChange(change.clamped);
      }
      return;
    }
    // A rebuild by the parent with the same count follows the parent's position.
    if (prev !== this.props && this.props.position !== undefined) {
      this.state.controller.animateTo(this.props.position);
      this.state.position.set(this.props.position);
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    this.frames.forEach(cancelAnimationFrame);
    this.frames.clear();
    const c = this.state.controller;
    c.removeListener(this.onPositionChange);
    c.removeAnimationListener(this.onScroll);
    this.pendingDispose = setTimeout(() => c.dispose(), 0);
  }

  private afterCountChange(clamped: boolean): void {
    if (clamped && this.props.onPositionChange) {
      const f = requestAnimationFrame(() => {
        this.frames.delete(f);
        if (this.mounted) this.props.onPositionChange?.(this.state.position.value);
      });
      this.frames.add(f);
    }
    const t = setTimeout(() => {
      this.timers.delete(t);
      // Read now: a parent that stored the reported position meanwhile is followed.
      const wanted = this.props.position;
      if (!this.mounted || wanted === undefined) return;
      const target = Math.max(0, Math.min(this.state.count - 1, wanted));
      this.state.controller.animateTo(target);
      this.state.position.set(target);
    }, RESTORE_DELAY_MS);
    this.timers.add(t);
  }

  override render(): React.ReactNode {
    const { controller, count } = this.state;
    if (count < 1) return <View testID="custom-tab-view-empty" />;
    const colour = this.props.dark ? 0xffffffff : 0xff000000;
    const header = (
      <View style={styles.header}>
        <View style={{ width: LayoutUnit.w(648), flexShrink: 0 }}>
          <ScaleTabBar
            tabs={Array.from({ length: count }, (_, i) => (
              <React.Fragment key={i}>{this.props.tabBuilder(i)}</React.Fragment>
            ))}
            tabNames={
              this.props.tabName && Array.from({ length: count }, (_, i) => this.props.tabName!(i))
            }
            controller={controller}
            indicatorWeight={2}
            indicator={this.indicator}
            labelColor={colour}
            unselectedLabelColor={colour}
            labelStyle={{ fontSize: LayoutUnit.sp(32), fontWeight: '500' }}
            unselectedLabelStyle={{ fontSize: LayoutUnit.sp(28) }}
            labelPadding={{ left: LayoutUnit.w(14), right: LayoutUnit.w(14), top: 0, bottom: 0 }}
            testID="custom-tab-bar"
          />
        </View>
        {this.props.trailingBuilder()}
      </View>
    );
    return (
      <View style={styles.column} testID="custom-tab-view">
        <Pages
          controller={controller}
          count={count}
          pageBuilder={this.props.pageBuilder}
          pageKey={this.props.pageKey ?? indexKey}
          header={header}
          // A page is built when it is first shown and kept afterwards.
          lazy
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'stretch' },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  pages: { flex: 1 },
  probe: { position: 'absolute', width: 0, height: 0, opacity: 0 },
});
