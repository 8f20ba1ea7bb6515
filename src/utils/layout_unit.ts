import { Dimensions, PixelRatio, Platform } from 'react-native';

/** Width of the design every size of the app is given in. */
export const DESIGN_WIDTH = 750;

/** Widest column the browser build draws the app in. */
export const WEB_COLUMN_MAX = 430;

export interface ScreenMedia {
  width: number;
  height: number;
  pixelRatio?: number;
  fontScale?: number;
  top?: number;
  bottom?: number;
}

export interface LayoutUnitRecord {
  readonly designWidth: number;
  readonly designHeight: number;
  readonly allowFontScaling: false;
  readonly pixelRatio: number;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly statusBarHeight: number;
  readonly bottomBarHeight: number;
  readonly textScaleFactor: number;
}

/**
 * The width the app is laid out in: the window on a phone; in a browser a
 * phone-wide column, so the web build looks like the phone app.
 */
export function frameWidth(windowWidth: number, os: string = Platform.OS): number {
  return os === 'web' ? Math.min(windowWidth, WEB_COLUMN_MAX) : windowWidth;
}

function fromMedia(media: ScreenMedia, designHeight?: number): LayoutUnitRecord {
  return {
    designWidth: DESIGN_WIDTH,
    designHeight: designHeight ?? (media.height * DESIGN_WIDTH) / media.width,
    allowFontScaling: false,
    pixelRatio: media.pixelRatio ?? 1,
    screenWidth: media.width,
    screenHeight: media.height,
    statusBarHeight: media.top ?? 0,
    bottomBarHeight: media.bottom ?? 0,
    textScaleFactor: media.fontScale ?? 1,
  };
}

function windowMedia(): ScreenMedia {
  const w = Dimensions.get('window');
  return {
    width: frameWidth(w.width),
    height: w.height,
    pixelRatio: PixelRatio.get(),
    fontScale: PixelRatio.getFontScale(),
  };
}

let record: LayoutUnitRecord | undefined;

function current(): LayoutUnitRecord {
  record ??= fromMedia(windowMedia());
  return record;
}

/**
 * Sizes in units of the 750-wide design, turned into logical pixels. Widths
 * and font sizes scale by screen width / 750, heights by screen height /
 * design height.
 */
export const LayoutUnit = {
  /** Refills the record from the given screen (the window when omitted). */
  init(media?: ScreenMedia, designHeight?: number): void {
    record = fromMedia(media ?? windowMedia(), designHeight);
  },

  get record(): LayoutUnitRecord {
    return current();
  },

  /** A width in design units. */
  w(units: number): number {
    const r = current();
    return (units * r.screenWidth) / r.designWidth;
  },

  /** A height in design units. */
  h(units: number): number {
    const r = current();
    return (units * r.screenHeight) / r.designHeight;
  },

  /**
   * A font size in design units. The app's text is drawn with font scaling
   * off, so the system text scale is not divided out here: it never reaches
   * the rendered size in the first place.
   */
  sp(units: number): number {
    const r = current();
    return (units * r.screenWidth) / r.designWidth;
  },

  /** Forgets the record, so the next read takes the window again (tests). */
  resetForTest(): void {
    record = undefined;
  },
};

/** Shorthand for `LayoutUnit.w`. */
export const lu = (units: number): number => LayoutUnit.w(units);
