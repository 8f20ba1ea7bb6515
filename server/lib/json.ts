import { isInteger, LosslessNumber, parse, stringify } from 'lossless-json';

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

/**
 * A request body as the real server reads it: a JSON object, in which only an
 * integer literal within 2^53 becomes a number; 1.0, 1e3 and larger integers
 * stay `LosslessNumber`s, so no integer check takes them. Anything else is
 * `undefined`.
 */
export function decodeBody(raw: string): Record<string, unknown> | undefined {
  let v: unknown;
  try {
    v = parse(raw, null, (t) =>
      isInteger(t) && Number.isSafeInteger(Number(t)) ? Number(t) : new LosslessNumber(t),
    );
  } catch {
    return undefined;
  }
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof LosslessNumber)
    ? (v as Record<string, unknown>)
    : undefined;
}
