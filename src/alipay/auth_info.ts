import type { AuthInfoSigner } from './auth_info_signer';

/** One key and its raw value. */
export type AuthInfoPair = readonly [key: string, value: string];

/** The fixed pairs of an account authorisation, by key. */
export const AUTH_INFO_FIXED = {
  apiname: 'com.alipay.account.auth',
  method: 'alipay.open.auth.sdk.code.get',
  app_name: 'mc',
  biz_type: 'openservice',
  product_id: 'APP_FAST_LOGIN',
  scope: 'kuaijie',
  auth_type: 'AUTHACCOUNT',
  sign_type: 'RSA2',
} as const;

/** The keys in the order the SDK is sent them. */
export const AUTH_INFO_KEYS = [
  'apiname',
  'method',
  'app_id',
  'app_name',
  'biz_type',
  'pid',
  'product_id',
  'scope',
  'target_id',
  'auth_type',
  'sign_type',
] as const;

/** The eleven pairs in sending order; the ids come from the build settings. */
export function authInfoPairs(appId: string, pid: string, targetId: string): AuthInfoPair[] {
  const ids: Record<string, string> = { app_id: appId, pid, target_id: targetId };
  return AUTH_INFO_KEYS.map((key) => [
    key,
    ids[key] ?? AUTH_INFO_FIXED[key as keyof typeof AUTH_INFO_FIXED],
  ]);
}

const KEPT = /[A-Za-z0-9\-._~]/;

const utf8 = new TextEncoder();

/**
 * Form encoding of a value: ASCII letters, digits and "-._~" stay, a space
 * becomes "+", every other UTF-8 byte "%XX" in upper case. Written out
 * rather than taken from encodeURIComponent, which keeps "!*'()" as they are.
 */
export function formEncode(value: string): string {
  let out = '';
  for (const ch of value) {
    if (ch === ' ') out += '+';
    else if (KEPT.test(ch)) out += ch;
    else
      for (const byte of utf8.encode(ch))
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** What is signed: the pairs sorted by key (code units), values raw, "sign_type" included. */
export function signText(pairs: readonly AuthInfoPair[]): string {
  return [...pairs]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

/** What is sent before the signature: the pairs in their order, values form-encoded. */
export function sendText(pairs: readonly AuthInfoPair[]): string {
  return pairs.map(([k, v]) => `${k}=${formEncode(v)}`).join('&');
}

/**
 * The signed auth info handed to the SDK. Fails when the signer fails; the
 * failure never carries the key.
 */
export async function buildAlipayAuthInfo(
  appId: string,
  pid: string,
  targetId: string,
  signer: AuthInfoSigner,
): Promise<string> {
  const pairs = authInfoPairs(appId, pid, targetId);
  const signature = await signer.sign(signText(pairs));
  return `${sendText(pairs)}&sign=${formEncode(signature)}`;
}
