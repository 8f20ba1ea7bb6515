import React, {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import {
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Subject, asyncScheduler, throttleTime } from 'rxjs';

import { useLatest } from '@/utils/use_latest';
import { InViewState, type InViewCondition, type ScrollNotification } from './in_view_state';
import { ListViewport, type ScrollDirection } from './list_viewport';
import { ScrollIdle } from './scroll_idle';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** What the wrapper hands the caller's list: spread them on the FlatList (or ScrollView). */
export interface InViewScrollHandlers {
  onScroll: (e: ScrollEvent) => void;
  onScrollEndDrag: (e: ScrollEvent) => void;
  onMomentumScrollEnd: (e: ScrollEvent) => void;
  /** Scroll events as often as the platform sends them (the throttle is ours). */
  scrollEventThrottle: number;
}

export interface InViewNotifierProps {
  /** Ids that count as in view before the first scroll. */
  initialInViewIds: readonly string[];
  /** Builds the scrolling list, given the handlers it must take. */
  children: (handlers: InViewScrollHandlers) => React.ReactNode;
  /** How many registered items are kept when the user stops scrolling. */
  contextCacheCount: number;
  /** Milliseconds: the newest scroll position is checked once at the end of each window. */
  throttleDuration: number;
  scrollDirection?: ScrollDirection;
  isInViewPortCondition: InViewCondition;
  /** Style of the view around the list (flex 1 when absent). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface InViewList {
  state: InViewState;
  viewport: ListViewport;
}

const InViewContext = createContext<InViewList | undefined>(undefined);

/** Hands an in-view list down the tree; its value never changes, so nothing re-renders by it. */
export function InheritedInViewWidget({
  inViewState,
  viewport,
  children,
}: {
  inViewState: InViewState;
  viewport: ListViewport;
  children: React.ReactNode;
}): React.JSX.Element {
  const value = useMemo(() => ({ state: inViewState, viewport }), [inViewState, viewport]);
  return <InViewContext.Provider value={value}>{children}</InViewContext.Provider>;
}

/** The nearest in-view list's state, without subscribing to it; nothing outside a list. */
export function useInViewState(): InViewState | undefined {
  return useContext(InViewContext)?.state;
}

/** The nearest in-view list's visible part; nothing outside a list. */
export function useListViewport(): ListViewport | undefined {
  return useContext(InViewContext)?.viewport;
}

/** The throttled scroll notifications; restarted whenever the window changes. */
class ScrollStream {
  private subject: Subject<ScrollNotification> | undefined;

  start(windowMs: number, deliver: (n: ScrollNotification) => void): () => void {
    const s = new Subject<ScrollNotification>();
    this.subject = s;
    const sub = s
      .pipe(throttleTime(windowMs, asyncScheduler, { leading: false, trailing: true }))
      .subscribe(deliver);
    return () => {
      sub.unsubscribe();
      s.complete();
      if (this.subject === s) this.subject = undefined;
    };
  }

  next(n: ScrollNotification): void {
    this.subject?.next(n);
  }
}

function along(e: ScrollEvent, direction: ScrollDirection): ScrollNotification {
  const { contentOffset, layoutMeasurement } = e.nativeEvent;
  return direction === 'vertical'
    ? { offset: contentOffset.y, viewport: layoutMeasurement.height }
    : { offset: contentOffset.x, viewport: layoutMeasurement.width };
}

/**
 * Wraps a scrolling list and tells its registered items whether they are in
 * view. Scroll events do not bubble here, so the list takes our handlers; its
 * own options (paging, end-of-list callback, refresh) stay the caller's.
 */
export function InViewNotifier({
  initialInViewIds,
  children,
  contextCacheCount,
  throttleDuration,
  scrollDirection = 'vertical',
  isInViewPortCondition,
  style,
  testID = 'in-view-list',
}: InViewNotifierProps): React.JSX.Element {
  const [state] = useState(() => new InViewState(initialInViewIds, isInViewPortCondition));
  const [viewport] = useState(() => new ListViewport(scrollDirection));
  const cacheCount = useLatest(contextCacheCount);
  const [idle] = useState(
    () => new ScrollIdle(() => state.removeContexts(cacheCount.current), throttleDuration),
  );
  const [stream] = useState(() => new ScrollStream());
  useLayoutEffect(() => {
    state.setCondition(isInViewPortCondition);
    idle.setWindow(throttleDuration);
  });

  // A new window restarts the stream; the state and its registrations stay.
  useEffect(
    () => stream.start(throttleDuration, (n) => state.onScroll(n)),
    [stream, throttleDuration, state],
  );

  useEffect(
    () => () => {
      idle.dispose();
      viewport.dispose();
      state.dispose();
    },
    [idle, viewport, state],
  );

  const handlers = useMemo<InViewScrollHandlers>(
    () => ({
      onScroll: (e) => {
        const n = along(e, scrollDirection);
        viewport.scrolled(n);
        idle.scrolled();
        stream.next(n);
      },
      onScrollEndDrag: () => idle.ended(),
      onMomentumScrollEnd: () => idle.ended(),
      scrollEventThrottle: 16,
    }),
    [scrollDirection, viewport, idle, stream],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    viewport.laidOut(scrollDirection === 'vertical' ? height : width);
  };

  return (
    <InheritedInViewWidget inViewState={state} viewport={viewport}>
      <View
        ref={(node) => viewport.attach(node)}
        collapsable={false}
        style={style ?? styles.fill}
        onLayout={onLayout}
        testID={testID}
      >
        {children(handlers)}
      </View>
    </InheritedInViewWidget>
  );
}

/** The form the app's pull-to-refresh lists use: the caller's own list, nothing added. */
export function InViewNotifierRefresh(props: InViewNotifierProps): React.JSX.Element {
  return <InViewNotifier {...props} />;
}

const styles = { fill: { flex: 1 } } as const;
