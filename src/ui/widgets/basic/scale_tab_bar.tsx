import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { argb } from '@/res/colors';
import { AppText } from './app_text';
import {
  centringOffset,
  ease,
  indicatorSpan,
  labelLook,
  swipeOffset,
  tabStylings,
  ZERO_INSETS,
  type ControllerState,
  type FontWeight,
  type Insets,
  type LabelStyle,
  type LabelStyles,
  type Span,
} from './scale_tab_bar_math';
import { TAB_CHANGE_DURATION_MS, type TabController } from './tab_controller';
import {
  UnderlineBar,
  type UnderlineIndicator,
  type UnderlinePainter,
} from './underline_indicator';

/** Height of a standard text tab, logical pixels. */
export const TAB_HEIGHT = 46;

/** The bar's preferred height for an indicator weight. */
export function scaleTabBarHeight(indicatorWeight: number): number {
  return TAB_HEIGHT + indicatorWeight;
}

/** The look a tab label takes from the strip. */
export interface TabLabelLook {
  fontSize: number;
  fontWeight?: FontWeight;
  color: string;
}

const TabLabelContext = createContext<TabLabelLook>({ fontSize: 14, color: '#000000' });

/** A standard text tab: its look comes from the strip it sits in. */
export function Tab({ text }: { text: string }): React.JSX.Element {
  const look = useContext(TabLabelContext);
  return (
    <View style={styles.tab}>
      <AppText
        numberOfLines={1}
        style={{ fontSize: look.fontSize, fontWeight: look.fontWeight, color: look.color }}
      >
        {text}
      </AppText>
    </View>
  );
}

const DefaultTabControllerContext = createContext<TabController | undefined>(undefined);

/** Offers a tab controller to the bars below that are given none. */
export function DefaultTabController({
  controller,
  children,
}: {
  controller: TabController;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <DefaultTabControllerContext.Provider value={controller}>
      {children}
    </DefaultTabControllerContext.Provider>
  );
}

/** A tab's name for a screen reader: its text, then its place ("热门，第 1 个标签，共 5 个"). */
export function tabSpeech(name: string | undefined, index: number, count: number): string {
  const place = `第 ${index + 1} 个标签，共 ${count} 个`;
  return name ? `${name}，${place}` : place;
}

export interface ScaleTabBarProps {
  /** One label per tab; as many as the controller's length. */
  tabs: readonly React.ReactNode[];
  /** What a screen reader calls each tab, before its place in the strip. */
  tabNames?: readonly string[];
  /** When absent, the nearest DefaultTabController above. */
  controller?: TabController;
  /** Height reserved under every tab. */
  indicatorWeight?: number;
  indicator: UnderlineIndicator;
  /** 0xAARRGGBB colours. */
  labelColor: number;
  unselectedLabelColor?: number;
  /** Font sizes in logical pixels; every label is laid out at the unselected size. */
  labelStyle: LabelStyle;
  unselectedLabelStyle: LabelStyle;
  labelPadding?: Insets;
  testID?: string;
}

/** A frozen copy of the controller's state, for one render. */
function snapshot(c: TabController | undefined): ControllerState {
  return c
    ? {
        index: c.index,
        previousIndex: c.previousIndex,
        value: c.value,
        indexIsChanging: c.indexIsChanging,
      }
    : { index: 0, previousIndex: 0, value: 0, indexIsChanging: false };
}

/**
 * What the strip keeps between frames outside of rendering: the measured
 * tabs and viewport, the scroll position and its running animation, and the
 * last painted underline span.
 */
class StripState {
  scroll: ScrollView | null = null;
  tabBoxes: ({ x: number; width: number } | undefined)[] = [];
  edges: number[] | undefined;
  viewport = 0;
  scrollX = 0;
  currentIndex = 0;
  initialScrollDone = false;
  lastSpan: Span | undefined;
  private anim: number | undefined;

  jumpTo(x: number): void {
    this.stop();
    this.scrollX = x;
    this.scroll?.scrollTo({ x, animated: false });
  }

  /** The eased 300 ms glide after a tap. */
  animateTo(x: number): void {
    this.stop();
    const from = this.scrollX;
    const start = Date.now();
    const step = () => {
      const p = Math.min(1, (Date.now() - start) / TAB_CHANGE_DURATION_MS);
      const at = from + (x - from) * ease(p);
      this.scrollX = at;
      this.scroll?.scrollTo({ x: at, animated: false });
      this.anim = p < 1 ? requestAnimationFrame(step) : undefined;
    };
    this.anim = requestAnimationFrame(step);
  }

  /** A scroll the user made; ignored while our own glide runs. */
  scrolled(x: number): void {
    if (this.anim === undefined) this.scrollX = x;
  }

  attach(scroll: ScrollView | null): void {
    this.scroll = scroll;
  }

  setViewport(width: number): void {
    this.viewport = width;
  }

  /** Takes the controller's index; tells whether it differed. */
  follow(index: number): boolean {
    const changed = index !== this.currentIndex;
    this.currentIndex = index;
    return changed;
  }

  stop(): void {
    if (this.anim !== undefined) cancelAnimationFrame(this.anim);
    this.anim = undefined;
  }

  /** Centres the current tab once both the tabs and the viewport are measured. */
  initialScroll(index: number): void {
    if (this.initialScrollDone || !this.edges || this.viewport <= 0) return;
    this.initialScrollDone = true;
    this.jumpTo(centringOffset(this.edges, index, this.viewport));
  }

  /** Records one tab's box; gives the edges once every tab is measured and they changed. */
  measured(i: number, n: number, box: { x: number; width: number }): number[] | undefined {
    const boxes = this.tabBoxes;
    boxes.length = n;
    boxes[i] = box;
    const edges: number[] = [];
    for (const b of boxes) {
      if (!b) return undefined;
      edges.push(b.x);
    }
    const last = boxes[n - 1];
    if (!last) return undefined;
    edges.push(last.x + last.width);
    const old = this.edges;
    if (old && old.length === edges.length && old.every((v, k) => v === edges[k])) return undefined;
    this.edges = edges;
    return edges;
  }

  /** The underline span for a state: a tap's underline moves on from the last one painted. */
  span(s: ControllerState): Span | undefined {
    if (!this.edges) return undefined;
    this.lastSpan = indicatorSpan(s, this.edges, this.lastSpan);
    return this.lastSpan;
  }
}

/**
 * The app's tab strip: a scrolling row of labels whose current label is drawn
 * larger by a paint-time scale, with a gradient underline that follows the
 * controller frame by frame and keeps the current tab centred.
 */
export function ScaleTabBar(props: ScaleTabBarProps): React.JSX.Element {
  const fallback = useContext(DefaultTabControllerContext);
  const controller = props.controller ?? fallback;
  const weight = props.indicatorWeight ?? 2;
  const height = scaleTabBarHeight(weight);
  const n = props.tabs.length;

  const [strip] = useState(() => new StripState());
  const [frame, setFrame] = useState<{ state: ControllerState; span: Span | undefined }>(() => ({
    state: snapshot(controller),
    span: undefined,
  }));

  // A new indicator decoration means a new painter.
  const painter = useMemo<UnderlinePainter>(
    () => props.indicator.createBoxPainter(),
    [props.indicator],
  );

  useEffect(() => {
    if (!controller) return;
    strip.follow(controller.index);
    const paint = () => {
      const state = snapshot(controller);
      setFrame({ state, span: strip.span(state) });
    };
    const onIndex = () => {
      if (strip.follow(controller.index)) {
        if (strip.edges && strip.viewport > 0) {
          strip.animateTo(centringOffset(strip.edges, controller.index, strip.viewport));
        }
      }
      paint();
    };
    const onTick = () => {
      if (!controller.indexIsChanging) {
        strip.follow(controller.index);
        if (strip.edges && strip.viewport > 0) {
          strip.jumpTo(swipeOffset(controller, strip.edges, strip.viewport));
        }
      }
      paint();
    };
    controller.addListener(onIndex);
    controller.addAnimationListener(onTick);
    paint();
    return () => {
      controller.removeListener(onIndex);
      controller.removeAnimationListener(onTick);
    };
  }, [controller, strip]);

  useEffect(() => () => strip.stop(), [strip]);

  if (!controller || n === 0 || controller.length === 0) {
    return <View style={{ height: 48 }} testID={props.testID} />;
  }

  const onTabLayout = (i: number) => (e: LayoutChangeEvent) => {
    const { x, width } = e.nativeEvent.layout;
    if (strip.measured(i, n, { x, width })) {
      strip.initialScroll(controller.index);
      const state = snapshot(controller);
      setFrame({ state, span: strip.span(state) });
    }
  };

  const onViewportLayout = (e: LayoutChangeEvent) => {
    strip.setViewport(e.nativeEvent.layout.width);
    strip.initialScroll(controller.index);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    strip.scrolled(e.nativeEvent.contentOffset.x);
  };

  const looks: LabelStyles = {
    labelStyle: props.labelStyle,
    unselectedLabelStyle: props.unselectedLabelStyle,
    labelColor: props.labelColor,
    unselectedLabelColor: props.unselectedLabelColor ?? props.labelColor,
  };
  const state = frame.state;
  const stylings = tabStylings(state, n);
  const pad = props.labelPadding ?? ZERO_INSETS;

  return (
    <View style={{ height }} onLayout={onViewportLayout} testID={props.testID}>
      <ScrollView
        ref={(r) => strip.attach(r)}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentContainerStyle={styles.content}
      >
        <View style={[styles.row, { height }]} accessibilityRole="tablist">
          {props.tabs.map((tab, i) => {
            const look = labelLook(stylings.get(i), looks);
            return (
              <Pressable
                key={i}
                testID={`strip-tab-${i}`}
                accessibilityRole="tab"
                aria-selected={i === state.index}
                accessibilityLabel={tabSpeech(props.tabNames?.[i], i, n)}
                onPress={() => controller.animateTo(i)}
                onLayout={onTabLayout(i)}
                style={[
                  styles.tapArea,
                  {
                    height,
                    paddingBottom: weight,
                    paddingLeft: pad.left,
                    paddingRight: pad.right,
                    paddingTop: pad.top,
                  },
                ]}
              >
                <View testID={`tab-label-${i}`} style={{ transform: [{ scale: look.scale }] }}>
                  <TabLabelContext.Provider
                    value={{
                      fontSize: look.fontSize,
                      fontWeight: look.fontWeight,
                      color: argb(look.color),
                    }}
                  >
                    {tab}
                  </TabLabelContext.Provider>
                </View>
              </Pressable>
            );
          })}
          {frame.span ? <UnderlineBar geometry={painter.paint(frame.span, height)} /> : null}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  tapArea: { justifyContent: 'center', alignItems: 'center' },
  tab: { height: TAB_HEIGHT, justifyContent: 'center', alignItems: 'center' },
});
