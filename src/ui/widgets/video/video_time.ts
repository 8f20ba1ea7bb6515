function mmss(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  // Minutes within the hour: an hour or more wraps.
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** "mm:ss/mm:ss" of the elapsed and the total time, both in milliseconds. */
export function videoTimeText(positionMs: number, totalMs: number): string {
  return `${mmss(positionMs)}/${mmss(totalMs)}`;
}
