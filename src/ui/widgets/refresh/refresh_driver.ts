import { LogUtil } from 'lumiq_net';
import {
  Animated,
  Easing,
  PanResponder,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { IndicatorCloser, type Indicator } from './indicator_closer';
import {
  CLOSE_DELAY_MS,
  HEADER_HEIGHT,
  REST_MS,
  WAVE_FOOTER_HEIGHT,
  footerStatus,
  loadAllowed,
  loadsAtRest,
  loadsOnScroll,
  pullDistance,
  pullPhase,
  releasePull,
  startsPull,
  type FooterStatus,
  type HeaderPhase,
  type LoadMoreTrigger,
  type PageFooterStatus,
  type ScrollMetrics,
} from './refresh_rules';

export type ScrollHandler = (e: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** What a page hands the container, besides its list. */
export interface RefreshOptions {
  /** Called on a pull released past the header; without it the list does not pull. */
  onRefresh?: () => unknown;
  /** The header closes this long after the pull (default 1000; 0 closes it at once). */
  refreshDelayMs?: number;
  headerHeight?: number;
  /** Called when the end is reached; without it there is no footer. */
  onLoadMore?: () => unknown;
  /** The footer closes this long after it opened (default 1000). */
  loadMoreDelayMs?: number;
  /**
   * Once the request `onLoadMore` returned has succeeded, a scroll within the trigger asks the
   * next page at once, while the footer still shows (its delay starts again). Without it no
   * load-more fires while the footer is open.
   */
  nextWhenCome?: boolean;
  /** Default: within the footer's height of the end. */
  loadMoreWhen?: LoadMoreTrigger;
  footerHeight?: number;
  /** The page's own footer state ("加载失败，点击重试", "没有更多了"); default idle. */
  footerStatus?: PageFooterStatus;
  /** The caller's handlers, called after the container's own. */
  onScroll?: ScrollHandler;
  onLayout?: (e: LayoutChangeEvent) => void;
  onContentSizeChange?: (w: number, h: number) => void;
}

export interface RefreshStatus {
  readonly phase: HeaderPhase;
  readonly footer: FooterStatus;
}

const MOVE_MS = 200;

/**
 * One container's state: the pull gesture, the scroll position, the two
 * indicators and their closing delays. Views read `pull` (how far the
 * content is moved down) and the status through `subscribe`/`getStatus`.
 */
export class RefreshDriver {
  readonly pull = new Animated.Value(0);
  private options: RefreshOptions = {};
  private status: RefreshStatus = { phase: 'idle', footer: 'idle' };
  private readonly listeners = new Set<() => void>();
  private metrics: ScrollMetrics = { offset: 0, viewport: 0, content: 0 };
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = false;
  private loading = false;
  /**
   * The last load-more's request, when its handler returned a promise: a
   * page that has come lets the next one be asked while the footer still
   * shows; a failed one waits for the footer to close, as before.
   */
  private request: 'unknown' | 'pending' | 'settled' = 'unknown';
  private requestSerial = 0;
  private grantDy = 0;
  private distance = 0;
  private readonly closer = new IndicatorCloser((which) => this.closed(which));

  setOptions(options: RefreshOptions): void {
    this.options = options;
    this.publish();
  }

  mount(): void {
    this.mounted = true;
  }

  /** Everything pending is dropped: no closer, no animation end, no handler runs after this. */
  unmount(): void {
    this.mounted = false;
    this.closer.cancelAll();
    if (this.restTimer !== undefined) clearTimeout(this.restTimer);
    this.restTimer = undefined;
    this.pull.stopAnimation();
    this.pull.setValue(0);
    this.distance = 0;
    this.loading = false;
    this.status = { phase: 'idle', footer: footerStatus(false, this.pageFooter()) };
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };

  readonly getStatus = (): RefreshStatus => this.status;

  private headerHeight(): number {
    return this.options.headerHeight ?? HEADER_HEIGHT;
  }

  private pageFooter(): PageFooterStatus {
    return this.options.footerStatus ?? 'idle';
  }

  private trigger(): LoadMoreTrigger {
    return (
      this.options.loadMoreWhen ?? { distance: this.options.footerHeight ?? WAVE_FOOTER_HEIGHT }
    );
  }

  private setPhase(phase: HeaderPhase): void {
    this.status = { ...this.status, phase };
    this.publish(true);
  }

  /** Tells the views when what they show has changed. */
  private publish(force = false): void {
    const footer = footerStatus(this.loading, this.pageFooter());
    if (!force && footer === this.status.footer) return;
    this.status = { ...this.status, footer };
    for (const l of [...this.listeners]) l();
  }

  private moveTo(value: number, done?: () => void): void {
    Animated.timing(this.pull, {
      toValue: value,
      duration: MOVE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && this.mounted) done?.();
    });
  }

  private collapse(): void {
    this.setPhase('closing');
    this.moveTo(0, () => this.setPhase('idle'));
  }

  private run(what: 'onRefresh' | 'onLoadMore'): void {
    const handler = this.options[what];
    const serial = what === 'onLoadMore' ? ++this.requestSerial : 0;
    if (what === 'onLoadMore') this.request = 'unknown';
    try {
      const result = handler?.();
      if (result instanceof Promise) {
        if (what === 'onLoadMore') this.request = 'pending';
        result.then(
          () => {
            if (serial === this.requestSerial && this.request === 'pending') {
              this.request = 'settled';
            }
          },
          (e: unknown) => LogUtil.e(`${what} failed: ${String(e)}`),
        );
      }
    } catch (e) {
      LogUtil.e(`${what} failed: ${String(e)}`);
    }
  }

  private closed(which: Indicator): void {
    if (!this.mounted) return;
    if (which === 'refresh') {
      this.collapse();
    } else {
      this.loading = false;
      this.publish();
    }
  }

  // Pulling.

  private canPull(): boolean {
    return this.mounted && this.options.onRefresh !== undefined && this.status.phase === 'idle';
  }

  /** Whether a move of (dx, dy) since the touch began takes the gesture as a pull. */
  wantsPull(dx: number, dy: number): boolean {
    return this.canPull() && startsPull(this.metrics.offset, dx, dy);
  }

  /** The pull begins with the gesture at `dy`; the content follows from there. */
  pullStart(dy: number): void {
    this.grantDy = dy;
    this.distance = 0;
    this.pull.stopAnimation();
    this.pull.setValue(0);
    this.setPhase('pulling');
  }

  pullMove(dy: number): void {
    if (this.status.phase !== 'pulling' && this.status.phase !== 'armed') return;
    const h = this.headerHeight();
    this.distance = pullDistance(dy - this.grantDy, h);
    this.pull.setValue(this.distance);
    const phase = pullPhase(this.distance, h);
    if (phase !== this.status.phase) this.setPhase(phase);
  }

  /** The finger is lifted (`cancelled` when the system took the gesture away). */
  pullEnd(cancelled = false): void {
    if (this.status.phase !== 'pulling' && this.status.phase !== 'armed') return;
    const h = this.headerHeight();
    if (cancelled || releasePull(this.distance, h) === 'cancel') {
      this.collapse();
      return;
    }
    const delay = this.options.refreshDelayMs ?? CLOSE_DELAY_MS;
    this.closer.open('refresh', delay);
    if (delay > 0) {
      this.setPhase('refreshing');
      this.moveTo(h);
    } else {
      this.collapse();
    }
    this.run('onRefresh');
  }

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) => this.wantsPull(g.dx, g.dy),
    onMoveShouldSetPanResponder: (_e, g) => this.wantsPull(g.dx, g.dy),
    onPanResponderGrant: (_e, g) => this.pullStart(g.dy),
    onPanResponderMove: (_e, g) => this.pullMove(g.dy),
    onPanResponderRelease: () => this.pullEnd(),
    onPanResponderTerminate: () => this.pullEnd(true),
    // Once pulling, the list does not get the gesture back until the finger lifts.
    onPanResponderTerminationRequest: () => false,
    onShouldBlockNativeResponder: () => true,
  });

  // Scrolling and load-more.

  /** Starts a load-more if the footer allows one now. */
  loadMore(by: 'scroll' | 'tap'): void {
    if (!this.mounted || this.options.onLoadMore === undefined) return;
    const delay = this.options.loadMoreDelayMs ?? CLOSE_DELAY_MS;
    // The footer still shows but its page has come: the next is asked now, and the footer
    // closes its time after this one.
    const next =
      this.options.nextWhenCome === true &&
      by === 'scroll' &&
      this.loading &&
      this.request === 'settled';
    if (next) {
      if (!loadAllowed(false, this.pageFooter(), by)) return;
      this.closer.cancel('load');
    } else if (!loadAllowed(this.loading, this.pageFooter(), by)) return;
    if (!this.closer.open('load', delay)) return;
    if (delay > 0) {
      this.loading = true;
      this.publish();
    }
    this.run('onLoadMore');
  }

  /** The footer's retry tap. */
  readonly retry = (): void => this.loadMore('tap');

  private pulling(): boolean {
    return this.status.phase === 'pulling' || this.status.phase === 'armed';
  }

  /**
   * Every scroll event on every platform comes here; the rest timer stands
   * in for the drag and momentum ends the browser build never reports.
   */
  noteScroll(m: ScrollMetrics): void {
    const previous = this.metrics.offset;
    this.metrics = m;
    if (!this.mounted) return;
    const trigger = this.trigger();
    if (!this.pulling() && loadsOnScroll(trigger, m, previous)) this.loadMore('scroll');
    if (this.restTimer !== undefined) clearTimeout(this.restTimer);
    if (trigger !== 'atRest' || this.options.onLoadMore === undefined) return;
    this.restTimer = setTimeout(() => {
      this.restTimer = undefined;
      if (!this.pulling() && loadsAtRest(this.trigger(), this.metrics)) this.loadMore('scroll');
    }, REST_MS);
  }

  readonly onScroll: ScrollHandler = (e) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    this.noteScroll({
      offset: contentOffset.y,
      viewport: layoutMeasurement.height,
      content: contentSize.height,
    });
    this.options.onScroll?.(e);
  };

  readonly onLayout = (e: LayoutChangeEvent): void => {
    this.metrics = { ...this.metrics, viewport: e.nativeEvent.layout.height };
    this.options.onLayout?.(e);
  };

  readonly onContentSizeChange = (w: number, h: number): void => {
    this.metrics = { ...this.metrics, content: h };
    this.options.onContentSizeChange?.(w, h);
  };
}
