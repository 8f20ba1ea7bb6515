import { ApiError } from './context';

/**
 * Reading the arguments of a request as the real server does: one refusal
 * (errno 402 naming the key) for every key of the wrong kind or value. Bodies
 * are decoded so that only an integer literal becomes a number (see
 * `decodeBody`): 1.0 and "1" are no integer here.
 */
type Args = Record<string, unknown>;

interface Range {
  min?: number;
  max?: number;
}

export function badArg(key: string): ApiError {
  return new ApiError(`参数错误：${key}`, 402);
}

function inRange(n: number, key: string, { min, max }: Range): number {
  if ((min !== undefined && n < min) || (max !== undefined && n > max)) throw badArg(key);
  return n;
}

/** A JSON integer under `key`, within the range when one is given. */
export function intKey(args: Args, key: string, range: Range = {}): number {
  const v = args[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw badArg(key);
  return inRange(v, key, range);
}

/** As `intKey`, but the key may be left out. */
export function optIntKey(args: Args, key: string, range: Range = {}): number | undefined {
  return args[key] === undefined ? undefined : intKey(args, key, range);
}

/** An integer of a query: GET parameters travel as decimal texts. */
export function queryIntKey(
  query: Record<string, string | undefined>,
  key: string,
  range: Range = {},
) {
  const t = query[key];
  const n = typeof t === 'string' && /^-?\d+$/.test(t) ? Number(t) : NaN;
  if (!Number.isSafeInteger(n)) throw badArg(key);
  return inRange(n, key, range);
}

/** A text under `key`. */
export function textKey(args: Args, key: string): string {
  const v = args[key];
  if (typeof v !== 'string') throw badArg(key);
  return v;
}

/** A flag under `key`. */
export function flagKey(args: Args, key: string): boolean {
  const v = args[key];
  if (typeof v !== 'boolean') throw badArg(key);
  return v;
}

/** Keys the app always sends with the same value ("version", "pageSize", …): anything else is refused. */
export function fixedKeys(args: Args, fixed: Record<string, string | number | boolean>): void {
  for (const [key, value] of Object.entries(fixed)) {
    if (args[key] !== value) throw badArg(key);
  }
}
