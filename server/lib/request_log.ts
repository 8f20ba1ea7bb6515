import { LosslessNumber, parse, stringify } from 'lossless-json';

import type { RecordedRequest } from './context';

/** What the request log shows in place of a credential. */
export const MASK = '***';

/** Header, query and body keys whose values are credentials or a user's private text. */
const SECRET_HEADERS = new Set(['x-lumiq-token']);
const SECRET_QUERY = new Set(['x-lumiq-token']);
const SECRET_BODY = new Set(['password', 'vcode', 'copylinkmsg']);

function maskValues(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(maskValues);
  if (v === null || typeof v !== 'object' || v instanceof LosslessNumber) return v;
  return Object.fromEntries(
    Object.entries(v).map(([k, x]) => [k, SECRET_BODY.has(k.toLowerCase()) ? MASK : maskValues(x)]),
  );
}

/** A JSON body with its secret values masked; a body that is no JSON is masked whole. */
function maskBody(body: string): string {
  if (body === '') return body;
  try {
    // Numbers stay as written, so a masked record still shows 7 apart from 7.0.
    return stringify(maskValues(parse(body, null, (t) => new LosslessNumber(t)))) ?? MASK;
  } catch {
    return MASK;
  }
}

function maskEntries(entries: Record<string, string>, secret: Set<string>) {
  return Object.fromEntries(
    Object.entries(entries).map(([k, v]) => [k, secret.has(k.toLowerCase()) ? MASK : v]),
  );
}

/** The record as the request log shows it without the run's raw view. */
export function masked(r: RecordedRequest): RecordedRequest {
  return {
    ...r,
    headers: maskEntries(r.headers, SECRET_HEADERS),
    query: maskEntries(r.query, SECRET_QUERY),
    body: maskBody(r.body),
  };
}
