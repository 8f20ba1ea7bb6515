import { GalleryItem } from '@/ui/widgets/gallery/gallery_photo_view_wrapper';

/** From this many images on the grid shows nine and folds the rest behind "+N". */
export const FOLD_AT = 10;
export const SHOWN_WHEN_FOLDED = 9;
/** Cell sides and the gap between cells, in design units. */
export const LARGE_CELL = 280;
export const SMALL_CELL = 216;
export const CELL_GAP = 10;

/** Two columns of large cells for exactly 2 or 4 images, else three of small ones. */
export function cellSize(count: number): number {
  return count === 2 || count === 4 ? LARGE_CELL : SMALL_CELL;
}

/** What a grid takes from its item once, when it is created. */
export interface GridState {
  folded: boolean;
  shownImages: readonly (string | undefined)[];
  extraImages: readonly (string | undefined)[];
  /** Every image of the item, its position as id, its address unchanged. */
  galleryItems: readonly GalleryItem[];
  size: number;
}

export function gridState(images: readonly (string | undefined)[]): GridState {
  const folded = images.length >= FOLD_AT;
  return {
    folded,
    shownImages: folded ? images.slice(0, SHOWN_WHEN_FOLDED) : images,
    extraImages: folded ? images.slice(SHOWN_WHEN_FOLDED) : [],
    galleryItems: images.map((url, i) => new GalleryItem(String(i), url ?? '')),
    size: cellSize(images.length),
  };
}

/** The address a cell draws: the smaller rendition for "weibo" pictures. */
export function cellAddress(url: string | undefined, source: string | undefined): string {
  const address = url ?? '';
  return source === 'weibo' ? address.replaceAll('/large/', '/orj360/') : address;
}

export interface GridCell {
  key: string;
  url: string;
  /** Position in the item's whole list, where a tap opens the gallery. */
  galleryIndex: number;
  /** The count behind the "+N" cell; a tap on it unfolds the grid. */
  more?: number;
}

function cellsOf(
  list: readonly (string | undefined)[],
  from: number,
  state: GridState,
  expanded: boolean,
  source: string | undefined,
): GridCell[] {
  return list.map((url, i) => ({
    key: String(from + i),
    url: cellAddress(url, source),
    galleryIndex: from + i,
    ...(i === SHOWN_WHEN_FOLDED - 1 && state.folded && !expanded && from === 0
      ? { more: state.extraImages.length }
      : {}),
  }));
}

/** The cells on show: the shown images, then the rest once unfolded. */
export function gridCells(
  state: GridState,
  expanded: boolean,
  source: string | undefined,
): GridCell[] {
  const cells = cellsOf(state.shownImages, 0, state, expanded, source);
  if (state.folded && expanded) {
    cells.push(...cellsOf(state.extraImages, SHOWN_WHEN_FOLDED, state, expanded, source));
  }
  return cells;
}
