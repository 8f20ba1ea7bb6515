import { Utils } from '@/utils/utils';

/** Longest text a card shows uncut, in UTF-16 code units. */
export const maxLen = 32;

/** The text fields of an item that its card shows. */
export interface DescSource {
  title?: string;
  description?: string;
}

/**
 * An item's text: its description, unless that is empty or shorter than the
 * title; then the title. Lengths are in UTF-16 code units, as the cut's.
 */
export function getDescStr(raw: DescSource | undefined): string {
  const title = raw?.title ?? '';
  const description = raw?.description ?? '';
  if (description === '' || description.length < title.length) return title;
  return description;
}

/** Whether a text is long enough to be cut. */
export function isLongDesc(text: string): boolean {
  return text.length > maxLen;
}

/**
 * The cut rule: a text longer than `maxLen` code units becomes its first
 * `maxLen` characters (code points, so never half a surrogate pair) and
 * "..."; any other text stays whole.
 */
export function cutDesc(text: string): string {
  return isLongDesc(text) ? `${Utils.runeSubstring(text, 0, maxLen)}...` : text;
}
