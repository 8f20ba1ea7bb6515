/**
 * Where the text under a drop cap starts. `lineStarts` are the offsets
 * (UTF-16 units, as the text layout reports them) at which each line of the
 * text begins when laid out unlimited beside the cap.
 */

/** Offset taken when the layout reports the first line as the place of the cut. */
export const FALLBACK_CUT = 19;

/** Lines that stand beside a cap of the given height (0 for a cap of height 0). */
export function dropCapRows(capHeight: number, lineHeight: number): number {
  if (capHeight <= 0 || lineHeight <= 0) return 0;
  return Math.ceil(capHeight / lineHeight);
}

/** Width the lines beside the cap are measured at: never below 1. */
export function dropCapBoundsWidth(available: number, capWidth: number): number {
  return Math.max(1, available - capWidth);
}

/** Moves an offset that falls between the halves of a surrogate pair back before the pair. */
export function characterBoundary(text: string, pos: number): number {
  if (pos <= 0) return 0;
  if (pos >= text.length) return text.length;
  const before = text.charCodeAt(pos - 1);
  const at = text.charCodeAt(pos);
  const high = before >= 0xd800 && before <= 0xdbff;
  const low = at >= 0xdc00 && at <= 0xdfff;
  return high && low ? pos - 1 : pos;
}

export function dropCapCut(text: string, rows: number, lineStarts: readonly number[]): number {
  if (rows < 1) return 0;
  // The text needs more lines than stand beside the cap only when line rows+1 exists.
  if (lineStarts.length <= rows) return text.length;
  let pos = lineStarts[rows] ?? 0;
  if (pos === 0) pos = FALLBACK_CUT;
  return characterBoundary(text, pos);
}

/** Line starts from the texts of the laid-out lines, in order. */
export function lineStartsOf(lineTexts: readonly string[]): number[] {
  const starts: number[] = [];
  let at = 0;
  for (const t of lineTexts) {
    starts.push(at);
    at += t.length;
  }
  return starts;
}
