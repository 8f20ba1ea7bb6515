import type { ContentModel } from '@/data/protocol/content_model';
import { sourcesMap } from '@/res/sources_map';

/** Design units of one card of the liked grid. */
export const CARD_WIDTH = 340;
export const CARD_SIDE_MARGIN = 11;
export const CARD_TOP_MARGIN = 24;
/** The title's font size and its line box; the title keeps room for its two lines. */
export const TITLE_SIZE = 24;
export const TITLE_LINE = 34;
export const TITLE_TOP = 12;
/** The source and like row. */
export const ROW_HEIGHT = 72;

/**
 * The picture's height: the square, or less for a landscape picture. A
 * height of 0 or 1 is a missing one (the record's default), not a sliver.
 */
export function pictureHeight(width: number, height: number): number {
  if (width > 0 && height > 1 && width / height > 1) return CARD_WIDTH / (width / height);
  return CARD_WIDTH;
}

/** The card's height below its top margin, in design units; nothing for an unknown source. */
export function cardHeight(item: ContentModel): number {
  if (!sourcesMap[item.source ?? '']) return 0;
  const raw = item.rawInfo;
  return pictureHeight(raw.imgWidth, raw.imgHeight) + TITLE_TOP + 2 * TITLE_LINE + ROW_HEIGHT;
}

/** One card placed in its column, in design units from the grid's top. */
export interface PlacedCard {
  item: ContentModel;
  /** Its place in the whole liked list, which also names the card. */
  index: number;
  column: 0 | 1;
  top: number;
  /** Including the top margin; 0 for a card that takes no room. */
  height: number;
}

export interface LikeColumns {
  cards: PlacedCard[];
  /** The taller column's height. */
  height: number;
}

/**
 * Deals the items into two columns by the parity of their index in the
 * whole list: items without a picture are left out but still counted.
 */
export function buildColumns(items: readonly ContentModel[]): LikeColumns {
  const bottoms = [0, 0];
  const cards: PlacedCard[] = [];
  items.forEach((item, index) => {
    if (!item.rawInfo.image) return;
    const column = (index % 2) as 0 | 1;
    const inner = cardHeight(item);
    const height = inner === 0 ? 0 : CARD_TOP_MARGIN + inner;
    cards.push({ item, index, column, top: bottoms[column]!, height });
    bottoms[column]! += height;
  });
  return { cards, height: Math.max(bottoms[0]!, bottoms[1]!) };
}

/** The cards that meet the band from `from` to `to` (same units as the cards). */
export function cardsIn(cards: readonly PlacedCard[], from: number, to: number): PlacedCard[] {
  return cards.filter((c) => c.height > 0 && c.top < to && c.top + c.height > from);
}
