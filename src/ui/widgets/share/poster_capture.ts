import { toUint8Array } from 'js-base64';
import type React from 'react';
import type { View } from 'react-native';

/** The poster is captured at this many pixels per layout pixel. */
export const CAPTURE_PIXEL_RATIO = 4;
/** The capture waits this long, so the last frame has been drawn. */
export const CAPTURE_DELAY_MS = 10;

export interface Size {
  width: number;
  height: number;
}

/** Takes a picture of a view: JPEG bytes, or a rejection. */
export interface PosterCapture {
  capture(view: React.RefObject<View | null>, size: Size): Promise<Uint8Array>;
}

/**
 * The view-capture library: after a short delay, a JPEG at full quality and
 * four times the layout size, handed back as bytes (in the browser it redraws
 * the page with html2canvas, asking for pictures with CORS). The library is
 * loaded at the first capture: in the browser it brings html2canvas, which
 * nothing else needs.
 */
const viewShot: PosterCapture = {
  async capture(view, size) {
    await new Promise((r) => setTimeout(r, CAPTURE_DELAY_MS));
    const { captureRef } = await import('react-native-view-shot');
    if (!view.current) throw new Error('the poster is no longer shown');
    const base64 = await captureRef(view, {
      format: 'jpg',
      quality: 1,
      result: 'base64',
      width: Math.round(size.width * CAPTURE_PIXEL_RATIO),
      height: Math.round(size.height * CAPTURE_PIXEL_RATIO),
    });
    return toUint8Array(base64);
  },
};

let current: PosterCapture = viewShot;

export const PosterCaptures = {
  get current(): PosterCapture {
    return current;
  },
  setForTest(capture: PosterCapture | undefined): void {
    current = capture ?? viewShot;
  },
};
