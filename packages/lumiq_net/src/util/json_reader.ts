import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * A decoded JSON value. Numbers stay as their literal so that 7 (integer),
 * 7.0 (real) and "7" (text) remain three different kinds.
 */
export type Json = null | boolean | string | LosslessNumber | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** The one failure of a typed read: a value of the wrong kind, or text that is no JSON. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export type JsonKind = 'object' | 'array' | 'text' | 'flag' | 'integer' | 'real' | 'any';

/** Decodes JSON text, keeping number literals. Fails with JsonReadError. */
export function decodeJson(text: string): Json {
  try {
    return parse(text) as Json;
  } catch (e) {
    throw new JsonReadError(e instanceof Error ? e.message : String(e));
  }
}

/** A value that has no JSON form: the writer refuses it rather than drop or change it. */
export class JsonWriteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonWriteError';
  }
}

function checkWritable(v: unknown, at: string): void {
  if (v === null || typeof v === 'string' || typeof v === 'boolean' || isLosslessNumber(v)) return;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new JsonWriteError(`${String(v)} at ${at} has no JSON form`);
    return;
  }
  if (Array.isArray(v)) {
    v.forEach((x, i) => checkWritable(x, `${at}[${i}]`));
    return;
  }
  if (typeof v === 'object') {
    for (const [k, x] of Object.entries(v)) checkWritable(x, `${at}.${k}`);
    return;
  }
  throw new JsonWriteError(`${v === undefined ? 'undefined' : typeof v} at ${at} has no JSON form`);
}

/**
 * Encodes a value; number literals are written back exactly as they were read.
 * `undefined`, NaN and the infinities fail with `JsonWriteError`: JSON would
 * drop the key or write null, and the server would read something else.
 */
export function encodeJson(value: unknown): string {
  checkWritable(value, '$');
  return stringify(value) ?? 'null';
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

/** An integer literal has no fraction and no exponent. */
export function isIntegerLiteral(v: unknown): v is LosslessNumber {
  return isLosslessNumber(v) && !/[.eE]/.test(v.value);
}

export function isRealLiteral(v: unknown): v is LosslessNumber {
  return isLosslessNumber(v) && /[.eE]/.test(v.value);
}

export function kindOf(v: Json | undefined): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  if (isIntegerLiteral(v)) return 'integer';
  if (isRealLiteral(v)) return 'real';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'boolean') return 'flag';
  if (Array.isArray(v)) return 'array';
  return 'object';
}

function fail(what: string, v: Json | undefined, key?: string): never {
  const where = key === undefined ? '' : ` at "${key}"`;
  throw new JsonReadError(`expected ${what}${where}, got ${kindOf(v)}`);
}

/**
 * Integers beyond 2^53 − 1 cannot be held exactly by a JS number: they fail the
 * read loudly rather than being rounded.
 */
function toSafeInteger(n: LosslessNumber, key?: string): number {
  const value = Number(n.value);
  if (!Number.isSafeInteger(value)) {
    throw new JsonReadError(`integer ${n.value}${key ? ` at "${key}"` : ''} is beyond 2^53 - 1`);
  }
  return value;
}

/**
 * Strict readers of one JSON value. `undefined` and `null` read as absent
 * (`undefined`); any other kind than the one asked for throws JsonReadError.
 */
export const JsonRead = {
  integer(v: Json | undefined, key?: string): number | undefined {
    if (v === undefined || v === null) return undefined;
    if (!isIntegerLiteral(v)) fail('integer', v, key);
    return toSafeInteger(v, key);
  },
  real(v: Json | undefined, key?: string): number | undefined {
    if (v === undefined || v === null) return undefined;
    if (!isRealLiteral(v)) fail('real', v, key);
    return Number(v.value);
  },
  /** Any number literal, integer or real (for fields the server sends both ways). */
  number(v: Json | undefined, key?: string): number | undefined {
    if (v === undefined || v === null) return undefined;
    if (!isLosslessNumber(v)) fail('number', v, key);
    const n: LosslessNumber = v;
    return /[.eE]/.test(n.value) ? Number(n.value) : toSafeInteger(n, key);
  },
  text(v: Json | undefined, key?: string): string | undefined {
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') fail('text', v, key);
    return v;
  },
  flag(v: Json | undefined, key?: string): boolean | undefined {
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'boolean') fail('flag', v, key);
    return v;
  },
  object(v: Json | undefined, key?: string): JsonObject | undefined {
    if (v === undefined || v === null) return undefined;
    if (!isJsonObject(v)) fail('object', v, key);
    return v;
  },
  array(v: Json | undefined, key?: string): Json[] | undefined {
    if (v === undefined || v === null) return undefined;
    if (!Array.isArray(v)) fail('array', v, key);
    return v;
  },
  /** Any value, kept as it is (null reads as absent). */
  any(v: Json | undefined): Json | undefined {
    return v === null ? undefined : v;
  },
  /** The text form of any value: texts as they are, numbers as their literal ("2.0" stays "2.0"). */
  anyAsText(v: Json | undefined): string | undefined {
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'string') return v;
    if (isLosslessNumber(v)) return v.value;
    if (typeof v === 'boolean') return String(v);
    return encodeJson(v);
  },
};

/** Does the value have the kind asked for? null passes every kind. */
export function hasKind(v: Json | undefined, kind: JsonKind): boolean {
  if (v === undefined || v === null) return true;
  switch (kind) {
    case 'any':
      return true;
    case 'object':
      return isJsonObject(v);
    case 'array':
      return Array.isArray(v);
    case 'text':
      return typeof v === 'string';
    case 'flag':
      return typeof v === 'boolean';
    case 'integer':
      return isIntegerLiteral(v) && Number.isSafeInteger(Number(v.value));
    case 'real':
      return isRealLiteral(v);
  }
}

/** Converts a decoded value to plain JS (numbers as JS numbers). For logs and simple callers. */
export function toPlain(v: Json | undefined): unknown {
  if (v === undefined) return undefined;
  if (isLosslessNumber(v)) return Number(v.value);
  if (Array.isArray(v)) return v.map(toPlain);
  if (isJsonObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, val] of Object.entries(v)) out[k] = toPlain(val);
    return out;
  }
  return v;
}

export { LosslessNumber, isLosslessNumber };
