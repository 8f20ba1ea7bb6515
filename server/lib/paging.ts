/** Page `page` (from 1) of `size` entries. */
export function slicePage<T>(list: T[], page: number, size: number): T[] {
  return list.slice((page - 1) * size, page * size);
}

/** A next-page marker while more remain, else null. */
export function nextCursor(more: boolean, cursor: number): { cursor: number } | null {
  return more ? { cursor } : null;
}

/**
 * The first `size` entries of a list already cut at the cursor; the next
 * cursor is that of the page's last entry, only while more remain.
 */
export function cursorSlice<T>(
  list: T[],
  size: number,
  cursorOf: (entry: T) => number,
): { page: T[]; more: boolean; nextPage: { cursor: number } | null } {
  const page = list.slice(0, size);
  const more = list.length > page.length;
  const last = page[page.length - 1];
  return { page, more, nextPage: more && last !== undefined ? { cursor: cursorOf(last) } : null };
}
