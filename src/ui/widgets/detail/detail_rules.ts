import type { ContentModel, RawInfoModel } from '@/data/protocol/content_model';
import type { SourceEntry } from '@/res/sources_map';
import { Utils } from '@/utils/utils';

/** A description longer than this (UTF-16 units) puts the media above the text. */
export const MEDIA_FIRST_AFTER = 100;
/** Code points of the author label beside the source icon. */
export const AUTHOR_LABEL_MAX = 8;
/** Code points of the title in the detail's app bar. */
export const TITLE_MAX = 10;

const isEmpty = (s: string | null | undefined): boolean =>
  s === undefined || s === null || s === '';

/** The first `max` code points of `text`, whole when it is shorter. */
function cut(text: string, max: number): string {
  const points = Array.from(text);
  return points.length > max ? Utils.runeSubstring(text, 0, max) : text;
}

/**
 * The grey name beside the source icon: the original author's name, else the
 * nickname there, else the source's name when the item names nobody; cut to
 * eight code points, without an ellipsis.
 */
export function authorLabel(raw: RawInfoModel, source: SourceEntry | undefined): string {
  let label: string;
  if (!isEmpty(raw.authorName)) label = raw.authorName!;
  else if (!isEmpty(raw.authorNickName)) label = raw.authorNickName!;
  else label = source?.name ?? '';
  return cut(label, AUTHOR_LABEL_MAX);
}

/** The app bar's title: the item's own, cut to ten code points, else the source's name + "精选". */
export function detailTitle(raw: RawInfoModel | undefined, sourceName: string): string {
  const title = raw?.title;
  if (isEmpty(title)) return `${sourceName}精选`;
  return cut(title!, TITLE_MAX);
}

/** Whether a long description lets the media lead. */
export function mediaFirst(description: string): boolean {
  return description.length > MEDIA_FIRST_AFTER;
}

/** What the media block shows; sizes in design units. */
export type DetailMedia =
  | {
      kind: 'video';
      url: string;
      cover: string | undefined;
      width: number;
      height: number;
      vertical: boolean;
    }
  | { kind: 'wx'; url: string | undefined; width: number; height: number }
  | { kind: 'cover'; url: string; width: number }
  | { kind: 'cells'; urls: (string | undefined)[]; width: number }
  | { kind: 'none' };

export const VIDEO_WIDTH = 716;
/** The height of a video whose size is unknown. */
export const VIDEO_UNKNOWN_HEIGHT = 1100;
export const COVER_WIDTH = 620;
export const CELL_WIDTH = 626;

/**
 * The picture size when the server sent a usable one. A missing height reads
 * as 1 and a height of 0 divides by nothing, so both count as unknown.
 */
export function knownSize(raw: RawInfoModel): { w: number; h: number } | undefined {
  const w = raw.imgWidth;
  const h = raw.imgHeight;
  return w > 0 && h > 1 ? { w, h } : undefined;
}

/** The media rules in order: video, WeChat cover, single cover, column of pictures. */
export function detailMedia(record: ContentModel): DetailMedia {
  const raw = record.rawInfo;
  const size = knownSize(raw);
  if (raw.type === 'video' && !isEmpty(raw.videoUrl)) {
    const landscape = size !== undefined && size.w / size.h > 1;
    return {
      kind: 'video',
      url: raw.videoUrl!,
      cover: raw.image,
      width: VIDEO_WIDTH,
      height: size ? (VIDEO_WIDTH * size.h) / size.w : VIDEO_UNKNOWN_HEIGHT,
      vertical: !landscape,
    };
  }
  if (record.source === 'wx') {
    const square = raw.imgWidth > 0 && raw.imgWidth === raw.imgHeight;
    return square
      ? { kind: 'wx', url: raw.image, width: 440, height: 440 }
      : { kind: 'wx', url: raw.image, width: 716, height: 303 };
  }
  if (raw.images.length < 2) {
    return isEmpty(raw.image)
      ? { kind: 'none' }
      : { kind: 'cover', url: raw.image!, width: COVER_WIDTH };
  }
  // An entry the server sent as null keeps its box, which shows the error mark.
  return { kind: 'cells', urls: raw.images, width: CELL_WIDTH };
}

/**
 * The price after "￥": a plain decimal above 0, with a trailing ".00"
 * dropped. Anything else (empty, "0.00", "¥21.9", "abc") shows no price.
 */
export function priceText(priceTitle: string | undefined): string | undefined {
  if (priceTitle === undefined || !/^\d+(\.\d+)?$/.test(priceTitle)) return undefined;
  if (!(Number(priceTitle) > 0)) return undefined;
  return priceTitle.endsWith('.00') ? priceTitle.slice(0, -3) : priceTitle;
}

/** Where " 查看原文" stands: after the text with a price title, in the info row without one. */
export function sourceLinkPlace(record: ContentModel): 'text' | 'row' | 'none' {
  const raw = record.rawInfo;
  if (!isEmpty(raw.priceTitle)) return isEmpty(raw.description) ? 'none' : 'text';
  return record.source === 'ins' ? 'none' : 'row';
}

/** Sources whose items the floating tab opens in their own app. */
const FROM_SOURCES: ReadonlySet<string> = new Set(['douyin', 'taobao', 'xhs']);

export type FloatMode = 'from' | 'share';

export function floatMode(source: string | undefined): FloatMode {
  return source !== undefined && FROM_SOURCES.has(source) ? 'from' : 'share';
}

/** The commenter whose visitor page a row opens: a whole number above 1, else none. */
export function commenterToOpen(commenterUserId: string | undefined): number | undefined {
  if (commenterUserId === undefined || !/^\d+$/.test(commenterUserId)) return undefined;
  const id = Number(commenterUserId);
  return Number.isSafeInteger(id) && id > 1 ? id : undefined;
}

/** The age of a comment, or nothing for a date that does not read. */
export function commentAge(gmtCreate: string | undefined): string {
  if (isEmpty(gmtCreate)) return '';
  try {
    return Utils.formatTime(gmtCreate!);
  } catch {
    return '';
  }
}
