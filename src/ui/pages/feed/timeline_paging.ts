/** How far from a page's top an offset may lie and still count as that page (browser rounding). */
const SETTLE_SLACK = 1.5;

/**
 * The page a vertical pager has come to rest on, read from its scroll
 * offset: the browser reports no momentum end, so an offset lying on a
 * page's top is the sign. None while between two pages.
 */
export function settledPage(offset: number, pageHeight: number): number | undefined {
  if (pageHeight <= 0) return undefined;
  const index = Math.round(offset / pageHeight);
  return Math.abs(offset - index * pageHeight) <= SETTLE_SLACK ? Math.max(0, index) : undefined;
}

/** A page this close to the end of `count` items asks for more. */
export function asksForMore(index: number, count: number): boolean {
  return index > count - 4;
}
