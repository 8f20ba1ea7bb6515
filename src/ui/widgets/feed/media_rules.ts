import type { ContentModel } from '@/data/protocol/content_model';

/** Widths of the feed card's media, in design units. */
export const MEDIA_WIDTH = 670;
const DEFAULT_VIDEO_HEIGHT = 400;
const PORTRAIT_WIDTH = 330;
const PORTRAIT_WIDTH_INS = 440;
export const SQUARE_SIDE = 440;
export const WX_WIDE = { width: 670, height: 303 } as const;

export interface VideoBox {
  width: number;
  height: number;
  vertical: boolean;
}

/** Landscape (or square) by the picture's size; a height of 0 counts as landscape. */
export function isLandscape(w: number, h: number): boolean {
  return w > 0 && w / h >= 1;
}

/**
 * The box of a feed video from the picture's size `w` × `h` (0 and 1 when
 * unknown). A height of 0 or 1 gives no usable ratio, so the box keeps its
 * default height rather than one of 0 or under a unit.
 */
export function videoBox(w: number, h: number, source: string | undefined): VideoBox {
  const ratioKnown = w > 1 && h > 1;
  if (isLandscape(w, h)) {
    return {
      width: MEDIA_WIDTH,
      height: ratioKnown ? (MEDIA_WIDTH * h) / w : DEFAULT_VIDEO_HEIGHT,
      vertical: false,
    };
  }
  const width = source === 'ins' ? PORTRAIT_WIDTH_INS : PORTRAIT_WIDTH;
  return { width, height: ratioKnown ? (width * h) / w : DEFAULT_VIDEO_HEIGHT, vertical: true };
}

/** The "wx" cover box: a square for a square picture, else a wide band. */
export function wxCoverBox(w: number, h: number): { width: number; height: number } {
  return w > 0 && w / h === 1 ? { width: SQUARE_SIDE, height: SQUARE_SIDE } : { ...WX_WIDE };
}

const present = (s: string | undefined): s is string => s !== undefined && s !== '';

/** A video item with an address to play. */
export function isVideoItem(content: ContentModel): boolean {
  return content.rawInfo.type === 'video' && present(content.rawInfo.videoUrl);
}

/** What the feed card's media block shows, by the first rule that applies. */
export type InnerForm =
  | { kind: 'video'; url: string; cover: string | undefined; box: VideoBox }
  | { kind: 'taobao'; cover: string }
  | { kind: 'wx'; cover: string; box: { width: number; height: number } }
  | { kind: 'grid'; images: readonly (string | undefined)[] }
  | { kind: 'cover'; cover: string }
  | { kind: 'none' };

/**
 * Video, then the sources with a fixed cover, then the grid, then the cover
 * alone. The source tests come before the image count; an item without a
 * cover where one is wanted shows nothing.
 */
export function innerForm(content: ContentModel): InnerForm {
  const raw = content.rawInfo;
  const cover = present(raw.image) ? raw.image : undefined;
  if (isVideoItem(content)) {
    return {
      kind: 'video',
      url: raw.videoUrl!,
      cover,
      box: videoBox(raw.imgWidth, raw.imgHeight, content.source),
    };
  }
  if (content.source === 'taobao') return cover ? { kind: 'taobao', cover } : { kind: 'none' };
  if (content.source === 'wx') {
    return cover
      ? { kind: 'wx', cover, box: wxCoverBox(raw.imgWidth, raw.imgHeight) }
      : { kind: 'none' };
  }
  if (raw.images.length >= 2) return { kind: 'grid', images: raw.images };
  return cover ? { kind: 'cover', cover } : { kind: 'none' };
}

/** The timeline page's pictures: the item's images, else its cover, else none. */
export function pagerImages(content: ContentModel): string[] {
  const raw = content.rawInfo;
  if (raw.images.length > 0) return raw.images.map((u) => u ?? '');
  return present(raw.image) ? [raw.image] : [];
}

/** A picture at its own size, scaled down (never up) to fit a square of `side`. */
export function scaleDownInto(
  size: { width: number; height: number },
  side: number,
): { width: number; height: number } {
  if (!(size.width > 0 && size.height > 0)) return { width: side, height: side };
  const scale = Math.min(1, side / size.width, side / size.height);
  return { width: size.width * scale, height: size.height * scale };
}
