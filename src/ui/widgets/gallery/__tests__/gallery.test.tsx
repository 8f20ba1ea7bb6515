/*
 * Checks the gallery in two layers: the zoom arithmetic on plain numbers, then the viewer pushed
 * as a real page inside the app frame. The first part needs no rendering and fixes the limits for
 * scale and offset. The second opens the gallery over a home page, fires scrolls and taps at it,
 * and reads the counter, the current route and the promise returned by the push.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AppFrame, type AppFrameScreens } from '@/main/app_frame';
import { navigationRef } from '@/main/root_navigation';
import { GalleryItem, openGallery } from '@/ui/widgets/gallery/gallery_photo_view_wrapper';
import {
  clampOffset,
  clampScale,
  doubleTapScale,
  scaleBounds,
} from '@/ui/widgets/gallery/gallery_zoom';

describe('zoom bounds', () => {
  // The contained scale is the smaller of the two side ratios and the covered scale the larger.
  // For 1000 × 500 on 400 × 800 the ratios are 0.4 and 1.6.
  it.each([
    // image, screen, contained, covered
    ['wide image on a tall screen', [1000, 500], [400, 800], 0.4, 1.6],
    ['tall image on a tall screen', [400, 2000], [400, 800], 0.4, 1],
    ['small image is enlarged to fit', [100, 100], [400, 800], 4, 8],
    ['same shape as the screen', [800, 1600], [400, 800], 0.5, 0.5],
  ])('%s', (_l, [iw, ih], [sw, sh], contained, covered) => {
    const b = scaleBounds({ width: iw!, height: ih! }, { width: sw!, height: sh! })!;
    expect(b.contained).toBeCloseTo(contained, 10);
    expect(b.covered).toBeCloseTo(covered, 10);
    // Pinching may go down to half the contained scale and up to 1.1 times the covered one.
    expect(b.min).toBeCloseTo(0.5 * contained, 10);
    expect(b.max).toBeCloseTo(1.1 * covered, 10);
  });

  it('an image without a size has no bounds', () => {
    expect(scaleBounds({ width: 0, height: 10 }, { width: 400, height: 800 })).toBeUndefined();
  });

  // These bounds serve the pinch and double-tap cases below: contained 0.4, covered 1.6, min 0.2,
  // max 1.76.
  const b = scaleBounds({ width: 1000, height: 500 }, { width: 400, height: 800 })!;
  it.each([
    [0.1, 0.2],
    [0.2, 0.2],
    [1, 1],
    [1.76, 1.76],
    [5, 1.76],
  ])('pinch to %p stops at %p', (s, expected) => {
    expect(clampScale(s, b)).toBeCloseTo(expected, 10);
  });

  it('double taps step from fitted to covering to own size and back', () => {
    const steps = [b.contained];
    // Each step starts from the previous result, so three taps walk the whole cycle and end at the
    // fitted scale again.
    for (let i = 0; i < 3; i++) steps.push(doubleTapScale(steps[steps.length - 1]!, b));
    expect(steps.map((x) => Number(x.toFixed(4)))).toEqual([0.4, 1.6, 1, 0.4]);
  });

  // The room on either side is half the overhang: 800 on a screen side of 400 leaves (800 − 400) /
  // 2 = 200. A side of 300 fits, so its offset is forced to 0.
  it.each([
    ['no room when smaller than the screen', 50, 300, 400, 0],
    ['held to the overhang', 500, 800, 400, 200],
    ['both directions', -500, 800, 400, -200],
  ])('pan offset: %s', (_l, offset, scaled, screenSide, expected) => {
    expect(clampOffset(offset, scaled, screenSide)).toBe(expected);
  });
});

describe('GalleryPhotoViewWrapper', () => {
  // One plain component stands in for every route, since only the way back to `home` matters.
  const Home = () => <Text testID="home">首页</Text>;
  const screens: AppFrameScreens = {
    home: Home,
    route_main: Home,
    route_login: Home,
    articleDetail: Home as unknown as AppFrameScreens['articleDetail'],
    token: Home,
  };
  const items = [0, 1, 2, 3, 4].map((i) => new GalleryItem(String(i), `https://img.test/${i}.jpg`));

  /** The gallery opened as a page over the home page. */
  async function open(
    list: readonly GalleryItem[],
    index: number,
  ): Promise<{ done: Promise<unknown> }> {
    render(<AppFrame screens={screens} theme={DefaultTheme} />);
    await screen.findByTestId('home');
    let done!: Promise<unknown>;
    // `void` makes the callback return undefined. Handing the push's promise to `act` would make
    // it wait for the gallery to close.
    act(() => void (done = openGallery(list, index)));
    await screen.findByTestId('gallery');
    expect(navigationRef.getCurrentRoute()?.name).toBe('page_platform');
    // Wrapped: an async function would wait for the push itself.
    return { done };
  }

  it.each([
    [items, 1, '2/5'],
    [items.slice(0, 1), 0, '1/1'],
  ])('opens at the given page with its counter', async (list, index, counter) => {
    await open(list, index);
    expect(screen.getByTestId('gallery-counter').props.children).toBe(counter);
    // All pages are mounted at once, not just the visible one.
    expect(screen.getAllByTestId('gallery-image')).toHaveLength(list.length);
  });

  it('swiping moves the counter', async () => {
    await open(items, 0);
    // With pages 750 wide, an offset of 2250 is index 3, which the counter shows as 4.
    fireEvent.scroll(screen.UNSAFE_getByProps({ pagingEnabled: true }), {
      nativeEvent: { contentOffset: { x: 750 * 3, y: 0 } },
    });
    expect(screen.getByTestId('gallery-counter').props.children).toBe('4/5');
  });

  it('a double tap keeps it open; a single tap closes it and completes the push', async () => {
    const { done } = await open(items, 0);
    // The async callback lets `act` flush the work that the tap sets off before the next check.
    await act(async () => fireGestureHandler(getByGestureTestId('gallery-double-tap')));
    expect(screen.queryByTestId('gallery')).not.toBeNull();
    await act(async () => fireGestureHandler(getByGestureTestId('gallery-tap')));
    // Its page has run out, not only lost the focus.
    await waitFor(() =>
      expect(screen.queryByTestId('gallery', { includeHiddenElements: true })).toBeNull(),
    );
    // The pop passes no result, so the push completes with undefined.
    await expect(done).resolves.toBeUndefined();
    expect(navigationRef.getCurrentRoute()?.name).toBe('home');
  });
});
