import React, {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Animated,
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type FlatListProps,
  type ScrollViewProps,
  type ViewStyle,
} from 'react-native';

import { RefreshDriver, type RefreshOptions } from './refresh_driver';
import { DotsHeader, IndicatorBox, LoadFooter } from './refresh_indicators';
import {
  HEADER_HEIGHT,
  TEXT_FOOTER_HEIGHT,
  movedPastTap,
  WAVE_FOOTER_HEIGHT,
  type FooterStatus,
  type HeaderPhase,
} from './refresh_rules';

/** What both forms of the container take besides their scroll view's own props. */
export interface RefreshProps extends Omit<
  RefreshOptions,
  'onScroll' | 'onLayout' | 'onContentSizeChange'
> {
  /** Draws the header in place of the three dots (while not idle; `headerHeight` tall). */
  renderHeader?: (phase: HeaderPhase) => React.ReactNode;
  /** The default footer's loading face: the wave (80 tall) or "加载中..." (60 tall). */
  footer?: 'wave' | 'text';
  /** Draws the footer in place of the default one; keep it stable (useCallback). */
  renderFooter?: (status: FooterStatus, retry: () => void) => React.ReactNode;
  /** Colour of the default indicators. */
  indicatorColor?: string;
  /** Where the pull header comes down from, below a part of the page drawn over the list's top. */
  headerTop?: number;
}

type PulledProps = 'onRefresh' | 'refreshing' | 'refreshControl' | 'progressViewOffset';

export type RefreshListProps<T> = RefreshProps &
  Omit<FlatListProps<T>, PulledProps> & { ref?: React.Ref<FlatList<T>> };

export type RefreshScrollViewProps = RefreshProps &
  Omit<ScrollViewProps, 'refreshControl'> & { ref?: React.Ref<ScrollView> };

// The browser must not hand a pull on to the page around the list, nor start
// selecting text or dragging a picture out while the mouse pulls.
const webList = (Platform.OS === 'web' ? { overscrollBehavior: 'contain' } : {}) as ViewStyle;
const webFrame = (Platform.OS === 'web' ? { userSelect: 'none' } : {}) as ViewStyle;

function useDriver(options: RefreshOptions): RefreshDriver {
  const [driver] = useState(() => new RefreshDriver());
  useLayoutEffect(() => driver.setOptions(options));
  useEffect(() => {
    driver.mount();
    return () => driver.unmount();
  }, [driver]);
  return driver;
}

/**
 * In the browser a native drag of a picture would end the mouse's pull, and
 * the click that ends a mouse drag would press whatever row it began on.
 */
function useNoNativeDrag(enabled: boolean) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!enabled || Platform.OS !== 'web' || typeof node?.addEventListener !== 'function') return;
    const stop = (e: Event) => {
      e.preventDefault();
      e.stopPropagation();
    };
    let start: { x: number; y: number } | undefined;
    let dragged = false;
    const down = (e: MouseEvent) => {
      start = { x: e.clientX, y: e.clientY };
      dragged = false;
    };
    const move = (e: MouseEvent) => {
      if (start && movedPastTap(e.clientX - start.x, e.clientY - start.y)) dragged = true;
    };
    const up = () => {
      start = undefined;
    };
    const click = (e: MouseEvent) => {
      if (dragged) stop(e);
      dragged = false;
    };
    node.addEventListener('dragstart', stop);
    node.addEventListener('mousedown', down, true);
    // The mouse may leave the list while it drags.
    window.addEventListener('mousemove', move, true);
    window.addEventListener('mouseup', up, true);
    node.addEventListener('click', click, true);
    return () => {
      node.removeEventListener('dragstart', stop);
      node.removeEventListener('mousedown', down, true);
      window.removeEventListener('mousemove', move, true);
      window.removeEventListener('mouseup', up, true);
      node.removeEventListener('click', click, true);
    };
  }, [enabled]);
  return ref;
}

function HeaderSlot({
  driver,
  height,
  top,
  render,
  color,
}: {
  driver: RefreshDriver;
  height: number;
  top: number;
  render?: (phase: HeaderPhase) => React.ReactNode;
  color?: string;
}) {
  const phase = useSyncExternalStore(driver.subscribe, () => driver.getStatus().phase);
  const translateY = useMemo(() => Animated.add(driver.pull, -height), [driver, height]);
  if (phase === 'idle') return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.header, { top, height, transform: [{ translateY }] }]}
    >
      <IndicatorBox height={height} testID="refresh-header">
        {render ? render(phase) : <DotsHeader phase={phase} color={color} />}
      </IndicatorBox>
    </Animated.View>
  );
}

function FooterSlot({
  driver,
  height,
  kind,
  render,
  color,
}: {
  driver: RefreshDriver;
  height: number;
  kind: 'wave' | 'text';
  render?: (status: FooterStatus, retry: () => void) => React.ReactNode;
  color?: string;
}) {
  const status = useSyncExternalStore(driver.subscribe, () => driver.getStatus().footer);
  return (
    <IndicatorBox height={height} testID={`refresh-footer-${status}`}>
      {render ? (
        render(status, driver.retry)
      ) : (
        <LoadFooter status={status} kind={kind} retry={driver.retry} color={color} />
      )}
    </IndicatorBox>
  );
}

const REFRESH_KEYS = [
  'onRefresh',
  'refreshDelayMs',
  'headerHeight',
  'renderHeader',
  'onLoadMore',
  'loadMoreDelayMs',
  'loadMoreWhen',
  'nextWhenCome',
  'footer',
  'footerHeight',
  'footerStatus',
  'renderFooter',
  'indicatorColor',
  'headerTop',
] as const satisfies readonly (keyof RefreshProps)[];

/** The scroll view's props that the container takes part in. */
interface SharedScrollProps {
  style?: ScrollViewProps['style'];
  onScroll?: RefreshOptions['onScroll'];
  onLayout?: RefreshOptions['onLayout'];
  onContentSizeChange?: RefreshOptions['onContentSizeChange'];
  scrollEventThrottle?: number;
  bounces?: boolean;
  overScrollMode?: ScrollViewProps['overScrollMode'];
}

/**
 * The part both forms share: the container's own props are taken out, the
 * rest go to the scroll view with the container's handlers in front.
 */
function useRefresh<P extends RefreshProps & SharedScrollProps>(props: P) {
  const own: RefreshProps = {};
  const rest = { ...props } as Record<string, unknown>;
  for (const k of REFRESH_KEYS) {
    (own as Record<string, unknown>)[k] = props[k];
    delete rest[k];
  }
  const {
    renderHeader,
    footer = 'wave',
    renderFooter,
    indicatorColor,
    headerTop = 0,
    ...options
  } = own;
  const headerHeight = options.headerHeight ?? HEADER_HEIGHT;
  const footerHeight =
    options.footerHeight ?? (footer === 'text' ? TEXT_FOOTER_HEIGHT : WAVE_FOOTER_HEIGHT);
  const driver = useDriver({
    ...options,
    headerHeight,
    footerHeight,
    onScroll: props.onScroll,
    onLayout: props.onLayout,
    onContentSizeChange: props.onContentSizeChange,
  });
  const pulls = options.onRefresh !== undefined;
  const loads = options.onLoadMore !== undefined;
  // A stable element, so a change of the footer's state redraws the footer alone, not the list.
  const footerSlot = useMemo(
    () =>
      loads ? (
        <FooterSlot
          driver={driver}
          height={footerHeight}
          kind={footer}
          render={renderFooter}
          color={indicatorColor}
        />
      ) : null,
    [driver, loads, footerHeight, footer, renderFooter, indicatorColor],
  );
  const scrollProps = {
    ...(rest as Omit<P, keyof RefreshProps>),
    style: [props.style, webList],
    onScroll: driver.onScroll,
    onLayout: driver.onLayout,
    onContentSizeChange: driver.onContentSizeChange,
    scrollEventThrottle: props.scrollEventThrottle ?? 16,
    // The container draws the pull: the platform's own overscroll would fight it.
    bounces: props.bounces ?? !pulls,
    overScrollMode: props.overScrollMode ?? (pulls ? 'never' : undefined),
  };
  const guard = useNoNativeDrag(pulls);
  const frame = (body: React.ReactNode) => (
    <View
      ref={guard}
      style={[styles.frame, pulls && webFrame]}
      {...(pulls ? driver.responder.panHandlers : undefined)}
    >
      {pulls && (
        <HeaderSlot
          driver={driver}
          height={headerHeight}
          top={headerTop}
          render={renderHeader}
          color={indicatorColor}
        />
      )}
      <Animated.View style={[styles.body, { transform: [{ translateY: driver.pull }] }]}>
        {body}
      </Animated.View>
    </View>
  );
  return { scrollProps, footerSlot, frame };
}

type ListPart = React.ComponentType<object> | React.ReactElement | null | undefined;

function drawPart(part: ListPart): React.ReactNode {
  if (part == null) return null;
  if (React.isValidElement(part)) return part;
  const Part = part;
  return <Part />;
}

/**
 * A virtualised list (FlatList underneath, its props passed through) with
 * pull-to-refresh and load-more. The pull works by touch and, in the browser
 * build, by mouse drag; the indicators close a fixed delay after they opened.
 */
export function RefreshList<T>({ ref, ...props }: RefreshListProps<T>): React.JSX.Element {
  const { scrollProps, footerSlot, frame } = useRefresh(props);
  const { ListFooterComponent, ...listProps } = scrollProps;
  const listFooter = useMemo(() => {
    const theirs = drawPart(ListFooterComponent as ListPart);
    if (theirs == null) return footerSlot;
    return (
      <>
        {theirs}
        {footerSlot}
      </>
    );
  }, [ListFooterComponent, footerSlot]);
  return frame(<FlatList ref={ref} {...listProps} ListFooterComponent={listFooter} />);
}

/** The same container around plain content, for pages that are not lists. */
export function RefreshScrollView({
  ref,
  children,
  ...props
}: RefreshScrollViewProps): React.JSX.Element {
  const { scrollProps, footerSlot, frame } = useRefresh(props);
  return frame(
    <ScrollView ref={ref} {...scrollProps}>
      {children}
      {footerSlot}
    </ScrollView>,
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  body: { flex: 1 },
  header: { position: 'absolute', left: 0, right: 0 },
});
