/**
 * Colours are written as 0xAARRGGBB numbers, as the designers hand them over;
 * views take CSS colour strings.
 */
export function argb(value: number): string {
  const a = Math.floor(value / 0x1000000) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${hex(r)}${hex(g)}${hex(b)}`;
  return `rgba(${r},${g},${b},${round3(a / 255)})`;
}

function hex(n: number): string {
  return n.toString(16).padStart(2, '0');
}

function round3(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/** The brand gradient, left to right. */
export const BRAND_START = 0xfff92b2d;
export const BRAND_END = 0xffd101a1;
