/*
 * Shows images as side-by-side pages that can be zoomed, and closes on a single tap. Each page has
 * a `PageZoom`, which holds scale and offset outside React; its `ZoomableImage` subscribes to it
 * and redraws on each change. The wrapper owns the page index and a `zoomed` flag reported back by
 * the current page, and stops the paging scroll while that flag is set. A page's zoom must be
 * configured with the screen size before its image loads, because the fitted scale is computed at
 * that moment. `openGallery` pushes the viewer as a route and ties closing to popping it.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import {
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { LayoutUnit, frameWidth } from '@/utils/layout_unit';
import { AppText } from '@/ui/widgets/basic/app_text';
import { popRoute, pushPageRoute } from '@/main/root_navigation';
import { useLatest } from '@/utils/use_latest';
import {
  clampOffset,
  clampScale,
  counterText,
  doubleTapScale,
  scaleBounds,
  type ScaleBounds,
  type Size,
} from './gallery_zoom';
import { Image } from '@/ui/widgets/basic/app_image';

/** One image of the gallery: `id` tags its shared-element transition, `resource` is its address. */
export class GalleryItem {
  constructor(
    readonly id: string,
    readonly resource: string,
  ) {}
}

// A second tap within this time makes a double tap; a lone tap waits it out.
const DOUBLE_TAP_MS = 250;
// A finger or mouse that moves further is a swipe or a pan, not a tap.
const TAP_SLOP = 10;

/**
 * Gives 0 with fewer than two touches, which the pinch code reads as "no pinch started yet".
 */
function distance(e: GestureResponderEvent): number {
  const [a, b] = e.nativeEvent.touches;
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * `scale` is relative to the image's natural size, and `x` and `y` move it away from the centre of
 * the page. `natural` stays undefined until the image has loaded.
 */
interface ZoomView {
  natural: Size | undefined;
  scale: number;
  x: number;
  y: number;
}

/** One page's zoom: pinch and pan within the image's bounds, double tap through the steps. */
class PageZoom {
  private view: ZoomView = { natural: undefined, scale: 1, x: 0, y: 0 };
  private readonly listeners = new Set<() => void>();
  /**
   * The state a gesture started from; pinch and pan are computed from it, not from the previous
   * move.
   */
  private pinch = { dist: 0, scale: 1, x: 0, y: 0 };
  private screen: Size = { width: 1, height: 1 };
  private onZoomed: (zoomed: boolean) => void = () => {};

  /**
   * Only stores the values. A new screen size affects the view at the next `apply`.
   */
  configure(screen: Size, onZoomed: (zoomed: boolean) => void): void {
    this.screen = screen;
    this.onZoomed = onZoomed;
  }

  /**
   * An arrow field keeps one identity and its `this`, so it can be handed to
   * `useSyncExternalStore` without resubscribing on each render.
   */
  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /**
   * Returns the same object until the view is replaced. Building a new one here would make
   * `useSyncExternalStore` see a change on every call.
   */
  readonly snapshot = (): ZoomView => this.view;

  private bounds(): ScaleBounds | undefined {
    return this.view.natural ? scaleBounds(this.view.natural, this.screen) : undefined;
  }

  /**
   * The small margin keeps rounding from counting a fitted image as zoomed. An image pinched
   * smaller than fitted is not zoomed either, so paging stays possible.
   */
  private zoomed(): boolean {
    const b = this.bounds();
    return b !== undefined && this.view.scale > b.contained + 1e-6;
  }

  /**
   * The scale is clamped first because the room for the offset depends on the size it gives. A
   * 1000 × 500 image at 1.6 on a 400 × 800 screen measures 1600 × 800, so x may reach 600 either
   * way and y stays 0. Without a loaded size nothing happens.
   */
  private apply(scale: number, x: number, y: number): void {
    const b = this.bounds();
    const n = this.view.natural;
    if (!b || !n) return;
    const c = clampScale(scale, b);
    this.view = {
      natural: n,
      scale: c,
      x: clampOffset(x, n.width * c, this.screen.width),
      y: clampOffset(y, n.height * c, this.screen.height),
    };
    // Iterates over a copy, so a listener may unsubscribe while being told.
    for (const l of [...this.listeners]) l();
    this.onZoomed(this.zoomed());
  }

  /**
   * The natural size has to be stored first, as `bounds` reads it from the view. The image then
   * starts fitted and centred.
   */
  loaded(natural: Size): void {
    this.view = { ...this.view, natural };
    const b = this.bounds();
    if (b) this.apply(b.contained, 0, 0);
  }

  doubleTap(): void {
    const b = this.bounds();
    if (b) this.apply(doubleTapScale(this.view.scale, b), 0, 0);
  }

  /**
   * One finger on a fitted image is left to the scroll view for paging. Two fingers, or one on a
   * zoomed image, belong to this page, and it does not give the gesture up once it has it.
   */
  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: (e) => e.nativeEvent.touches.length >= 2 || this.zoomed(),
    onMoveShouldSetPanResponder: (e) => e.nativeEvent.touches.length >= 2 || this.zoomed(),
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (e) => {
      this.pinch = { dist: distance(e), scale: this.view.scale, x: this.view.x, y: this.view.y };
    },
    onPanResponderMove: (e, g) => {
      const p = this.pinch;
      if (e.nativeEvent.touches.length >= 2) {
        const d = distance(e);
        // The second finger may land after the gesture began, when the stored distance is still 0.
        // This move then only records the starting distance and scale, which also avoids dividing
        // by zero.
        if (p.dist === 0) {
          this.pinch = { ...p, dist: d, scale: this.view.scale };
          return;
        }
        // Spreading the fingers from 100 to 150 takes a starting scale of 0.4 to 0.6.
        this.apply((p.scale * d) / p.dist, this.view.x, this.view.y);
      } else if (this.zoomed()) {
        // `g.dx` and `g.dy` count from the start of the gesture, so they are added to the starting
        // offset and not to the current one.
        this.apply(this.view.scale, p.x + g.dx, p.y + g.dy);
      }
    },
    onPanResponderRelease: () => {
      this.pinch = { ...this.pinch, dist: 0 };
    },
  });
}

function ZoomableImage({
  zoom,
  uri,
  screen,
}: {
  zoom: PageZoom;
  uri: string;
  screen: Size;
}): React.JSX.Element {
  const view = useSyncExternalStore(zoom.subscribe, zoom.snapshot, zoom.snapshot);
  // Zooming changes the laid-out size and not a transform scale; only the offset is a transform.
  // Until the size is known the image gets the whole page.
  const box = view.natural
    ? { width: view.natural.width * view.scale, height: view.natural.height * view.scale }
    : { width: screen.width, height: screen.height };
  return (
    <View style={[styles.page, screen]} {...zoom.responder.panHandlers}>
      <Image
        source={{ uri }}
        contentFit="contain"
        testID="gallery-image"
        onLoad={(e) => zoom.loaded({ width: e.source.width, height: e.source.height })}
        style={[box, { transform: [{ translateX: view.x }, { translateY: view.y }] }]}
      />
    </View>
  );
}

/**
 * A black full-screen viewer: one page per item, opened at `initialIndex`,
 * each image zoomable, a "k/n" counter on top; a single tap anywhere closes it.
 */
export function GalleryPhotoViewWrapper({
  galleryItems,
  initialIndex,
  onClose,
}: {
  galleryItems: readonly GalleryItem[];
  initialIndex: number;
  onClose: () => void;
  /** Accepted and without effect. */
  loadingBuilder?: unknown;
  minScale?: unknown;
  maxScale?: unknown;
}): React.JSX.Element {
  const window = useWindowDimensions();
  const screen = { width: frameWidth(window.width), height: window.height };
  const [index, setIndex] = useState(initialIndex);
  const [zoomed, setZoomed] = useState(false);
  // Created once, one per item, so zoom states survive renders. The pages look them up by
  // position, which relies on the list keeping its length.
  const [zooms] = useState(() => galleryItems.map(() => new PageZoom()));
  const [scroller, setScroller] = useState<ScrollView | null>(null);
  // The tap gestures are built only once, so they reach the current `onClose` and page index
  // through this ref instead of capturing those of the first render.
  const latest = useLatest({ onClose, zoom: () => zooms[index]?.doubleTap() });
  // Gesture-handler's taps take the mouse as well as touches.
  const [taps] = useState(() =>
    Gesture.Exclusive(
      Gesture.Tap()
        .runOnJS(true)
        .numberOfTaps(2)
        .maxDelay(DOUBLE_TAP_MS)
        .maxDistance(TAP_SLOP)
        .withTestId('gallery-double-tap')
        .onEnd((_e, ok) => {
          // `ok` is false when the gesture failed or was cancelled. The double tap comes first in
          // `Exclusive`, so a single tap waits until a second one can no longer follow.
          if (ok) latest.current.zoom();
        }),
      Gesture.Tap()
        .runOnJS(true)
        .maxDistance(TAP_SLOP)
        .withTestId('gallery-tap')
        .onEnd((_e, ok) => {
          if (ok) latest.current.onClose();
        }),
    ),
  );

  // Runs after every render because the callback captures `index`. Only the current page may
  // switch the scroll lock.
  useEffect(() => {
    zooms.forEach((z, i) => z.configure(screen, (on) => i === index && setZoomed(on)));
  });

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding changes the page at the halfway point: with a width of 400, an offset of 230 gives
    // 1. The range check ignores positions beyond the ends, which bouncing can produce.
    const i = Math.round(e.nativeEvent.contentOffset.x / screen.width);
    if (i !== index && i >= 0 && i < galleryItems.length) setIndex(i);
  };

  // `contentOffset` places the opening page, and `onLayout` jumps to the current index again, so a
  // change of width keeps that page aligned.
  return (
    <GestureDetector gesture={taps}>
      <View
        testID="gallery"
        collapsable={false}
        // A tap anywhere closes it; a screen reader's escape gesture does too.
        onAccessibilityEscape={() => latest.current.onClose()}
        style={[styles.root, { height: screen.height }]}
      >
        <ScrollView
          ref={setScroller}
          horizontal
          pagingEnabled
          bounces
          scrollEnabled={!zoomed && galleryItems.length > 1}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          contentOffset={{ x: initialIndex * screen.width, y: 0 }}
          onLayout={() => scroller?.scrollTo({ x: index * screen.width, animated: false })}
        >
          {galleryItems.map((item, i) => (
            <ZoomableImage
              key={`${item.id}-${i}`}
              zoom={zooms[i]!}
              uri={item.resource}
              screen={screen}
            />
          ))}
        </ScrollView>
        <View style={[styles.counter, { top: LayoutUnit.h(160) }]} pointerEvents="none">
          <AppText
            testID="gallery-counter"
            style={[styles.counterText, { fontSize: LayoutUnit.sp(28) }]}
          >
            {counterText(index, galleryItems.length)}
          </AppText>
        </View>
      </View>
    </GestureDetector>
  );
}

/**
 * Pushes the gallery as an ordinary page with the platform's page transition;
 * completes when it closes (at once without a navigator).
 */
export function openGallery(items: readonly GalleryItem[], initialIndex: number): Promise<unknown> {
  return (
    pushPageRoute(
      () => (
        <GalleryPhotoViewWrapper
          galleryItems={items}
          initialIndex={initialIndex}
          onClose={() => void popRoute()}
        />
      ),
      { platformTransition: true },
    ) ?? Promise.resolve(undefined)
  );
}

/**
 * Centring in `page` is what makes an offset of 0 mean the middle, and its clipping keeps an
 * enlarged image off the neighbouring pages.
 */
const styles = StyleSheet.create({
  root: { width: '100%', backgroundColor: '#000000' },
  page: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  counter: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  counterText: { color: '#ffffff' },
});
