import { LosslessNumber, stringify } from 'lossless-json';

/**
 * The app tells 12 from 12.0, so replies are written with lossless-json:
 * `real(12)` is written "12.0", plain JS numbers as integers.
 */
export function real(n: number): LosslessNumber {
  const text = Number.isInteger(n) ? `${n}.0` : String(n);
  return new LosslessNumber(text);
}

export function encode(value: unknown): string {
  return stringify(value) ?? 'null';
}

/** The reply envelope. `errno` may be a number or a text, as the real server sends both. */
export function envelope(data: unknown, errno: number | string = 0, errmsg = ''): string {
  return encode({ errno, errmsg, data: data === undefined ? null : data });
}

export function failure(errmsg: string, errno: number | string = 1): string {
  return encode({ errno, errmsg, data: null });
}
