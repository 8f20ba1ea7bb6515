/**
 * Version names compared part by part on their dots: numeric parts by
 * value (so 1.10.0 follows 1.9.0), a missing part counts as 0, and a part
 * that is not a number compares as text.
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.trim().split('.');
  const pb = b.trim().split('.');
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const c = comparePart(pa[i] ?? '0', pb[i] ?? '0');
    if (c !== 0) return c;
  }
  return 0;
}

/** True when `installed` comes before `latest` (an upgrade is on offer). */
export function isOlderVersion(installed: string, latest: string | undefined): boolean {
  if (latest === undefined || latest.trim() === '') return false;
  return compareVersions(installed, latest) < 0;
}

const DIGITS = /^\d+$/;

function comparePart(x: string, y: string): number {
  // An empty part ("1..2", "") counts as 0 like a missing one.
  const a = x === '' ? '0' : x;
  const b = y === '' ? '0' : y;
  if (DIGITS.test(a) && DIGITS.test(b)) {
    // By digits, so parts beyond 2^53 still compare exactly.
    const da = a.replace(/^0+(?=\d)/, '');
    const db = b.replace(/^0+(?=\d)/, '');
    if (da.length !== db.length) return da.length < db.length ? -1 : 1;
    return da < db ? -1 : da > db ? 1 : 0;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}
