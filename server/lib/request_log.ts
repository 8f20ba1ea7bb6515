import { LosslessNumber, parse, stringify } from 'lossless-json';

import type { RecordedRequest } from './context';

/** What the request log shows in place of a credential. */
export const MASK = '***';

/** Header, query and body keys whose values are credentials or a user's private text. */
const SECRET_HEADERS = new Set(['x-lumiq-token']);
const SECRET_QUERY = new Set(['x-lumiq-token']);
// "code" is the SMS, binding, captcha and WeChat code alike; the one-tap and
// Apple tokens and the Alipay code are single-use logins.
const SECRET_BODY = new Set([
  'password',
  'vcode',
  'code',
  'authcode',
  'logintoken',
  'appleidentitytoken',
  'copylinkmsg',
]);
/** Keys private only on some paths: elsewhere the same key holds a plain address. */
const SECRET_BODY_BY_PATH: Record<string, Set<string>> = {
  // The publish sheet sends the pasted text as "url".
  '/wx/publish/publish': new Set(['url']),
};

function maskValues(v: unknown, secret: (key: string) => boolean): unknown {
  if (Array.isArray(v)) return v.map((x) => maskValues(x, secret));
  if (v === null || typeof v !== 'object' || v instanceof LosslessNumber) return v;
  return Object.fromEntries(
    Object.entries(v).map(([k, x]) => [k, secret(k.toLowerCase()) ? MASK : maskValues(x, secret)]),
  );
}

/** A JSON body with its secret values masked; a body that is no JSON is masked whole. */
function maskBody(body: string, path: string): string {
  if (body === '') return body;
  const onPath = SECRET_BODY_BY_PATH[path];
  const secret = (k: string) => SECRET_BODY.has(k) || (onPath?.has(k) ?? false);
  try {
    // Numbers stay as written, so a masked record still shows 7 apart from 7.0.
    return (
      stringify(
        maskValues(
          parse(body, null, (t) => new LosslessNumber(t)),
          secret,
        ),
      ) ?? MASK
    );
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
    body: maskBody(r.body, r.path),
  };
}
