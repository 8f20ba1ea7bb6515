import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { OverlayHost } from '../../overlay/overlay_host';
import { OverlayRoutes } from '../../overlay/overlay_routes';
import { GalleryItem, openGallery } from '../gallery_photo_view_wrapper';
import { clampOffset, clampScale, doubleTapScale, scaleBounds } from '../gallery_zoom';

describe('zoom bounds', () => {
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
    expect(b.min).toBeCloseTo(0.5 * contained, 10);
    expect(b.max).toBeCloseTo(1.1 * covered, 10);
  });

  it('an image without a size has no bounds', () => {
    expect(scaleBounds({ width: 0, height: 10 }, { width: 400, height: 800 })).toBeUndefined();
  });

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
    for (let i = 0; i < 3; i++) steps.push(doubleTapScale(steps[steps.length - 1]!, b));
    expect(steps.map((x) => Number(x.toFixed(4)))).toEqual([0.4, 1.6, 1, 0.4]);
  });

  it.each([
    ['no room when smaller than the screen', 50, 300, 400, 0],
    ['held to the overhang', 500, 800, 400, 200],
    ['both directions', -500, 800, 400, -200],
  ])('pan offset: %s', (_l, offset, scaled, screenSide, expected) => {
    expect(clampOffset(offset, scaled, screenSide)).toBe(expected);
  });
});

describe('GalleryPhotoViewWrapper', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => OverlayRoutes.resetForTest());
    jest.useRealTimers();
  });
  const items = [0, 1, 2, 3, 4].map((i) => new GalleryItem(String(i), `https://img.test/${i}.jpg`));
  const tap = () => {
    const g = screen.getByTestId('gallery');
    fireEvent(g, 'touchStart', { nativeEvent: { touches: [{}], pageX: 10, pageY: 10 } });
    fireEvent(g, 'touchEnd', { nativeEvent: { touches: [], pageX: 10, pageY: 10 } });
  };

  it.each([
    [items, 1, '2/5'],
    [items.slice(0, 1), 0, '1/1'],
  ])('opens at the given page with its counter', (list, index, counter) => {
    render(<OverlayHost />);
    act(() => void openGallery(list, index));
    expect(screen.getByTestId('gallery-counter').props.children).toBe(counter);
    expect(screen.getAllByTestId('gallery-image')).toHaveLength(list.length);
  });

  it('swiping moves the counter', () => {
    render(<OverlayHost />);
    act(() => void openGallery(items, 0));
    fireEvent.scroll(screen.UNSAFE_getByProps({ pagingEnabled: true }), {
      nativeEvent: { contentOffset: { x: 750 * 3, y: 0 } },
    });
    expect(screen.getByTestId('gallery-counter').props.children).toBe('4/5');
  });

  it('a single tap closes once the double-tap wait is over; a double tap does not close', async () => {
    render(<OverlayHost />);
    let done!: Promise<unknown>;
    act(() => void (done = openGallery(items, 0)));
    tap();
    tap();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('gallery')).not.toBeNull();
    tap();
    act(() => jest.advanceTimersByTime(249));
    expect(screen.queryByTestId('gallery')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('gallery')).toBeNull();
    await expect(done).resolves.toBeUndefined();
  });
});
