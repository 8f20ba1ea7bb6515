export interface Size {
  width: number;
  height: number;
}

export interface ScaleBounds {
  /** The whole image fits the screen: the scale a page opens at. */
  contained: number;
  /** The image covers the screen. */
  covered: number;
  min: number;
  max: number;
}

/** Zoom limits of one image: from half the fitted size up to a little past covering. */
export function scaleBounds(image: Size, screen: Size): ScaleBounds | undefined {
  if (!(image.width > 0 && image.height > 0 && screen.width > 0 && screen.height > 0)) {
    return undefined;
  }
  const sx = screen.width / image.width;
  const sy = screen.height / image.height;
  const contained = Math.min(sx, sy);
  const covered = Math.max(sx, sy);
  return { contained, covered, min: 0.5 * contained, max: 1.1 * covered };
}

export function clampScale(scale: number, b: ScaleBounds): number {
  return Math.min(b.max, Math.max(b.min, scale));
}

/**
 * The scale a double tap moves to: from the opening scale to covering, from
 * covering to the image's own size, from anything else back to the opening
 * scale. Always inside the bounds.
 */
export function doubleTapScale(current: number, b: ScaleBounds): number {
  const near = (a: number, c: number) => Math.abs(a - c) < 1e-6;
  let next: number;
  if (near(current, b.contained)) next = b.covered;
  else if (near(current, b.covered)) next = 1;
  else next = b.contained;
  next = clampScale(next, b);
  // Where the image's own size equals a step already taken, go back to the start.
  return near(next, current) ? b.contained : next;
}

/** Keeps a zoomed image's offset so that no gap opens on an axis where it is larger than the screen. */
export function clampOffset(offset: number, scaled: number, screen: number): number {
  const room = Math.max(0, (scaled - screen) / 2);
  return Math.min(room, Math.max(-room, offset));
}

/** The counter "k/n" for page index `index` of `count`. */
export function counterText(index: number, count: number): string {
  return `${index + 1}/${count}`;
}
