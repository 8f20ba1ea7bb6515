/*
 * Checks how the auth info is put together and how it is signed. The same pairs take two forms:
 * sorted with raw values for the signer, and in table order with form-encoded values for the SDK,
 * the encoded signature last. A fixed signer pins both texts exactly, while the real signers are
 * checked by verifying or measuring what they return. The RSA key pair is made once when the file
 * loads and shared by the tests that need a real key.
 */
import { generateKeyPairSync, verify } from 'node:crypto';

import {
  authInfoPairs,
  buildAlipayAuthInfo,
  formEncode,
  sendText,
  signText,
} from '@/alipay/auth_info';
import { overrideSettings } from '@/common/settings';
import {
  AuthInfoSignError,
  authInfoSigner,
  DevAuthInfoSigner,
  PemAuthInfoSigner,
  type AuthInfoSigner,
} from '@/alipay/auth_info_signer';

const APP_ID = '2021000000000001';
const PID = '2088000000000002';
const TARGET = '1700000000123';

/** Hands back a fixed signature and keeps what it was asked to sign. */
function fixedSigner(signature: string): AuthInfoSigner & { texts: string[] } {
  const texts: string[] = [];
  return {
    texts,
    sign: async (text) => {
      texts.push(text);
      return signature;
    },
  };
}

// One key for the file: 2048 bits as the setting has it.
const { privateKey, publicKey } = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  publicKeyEncoding: { type: 'spki', format: 'pem' },
});

describe('the auth info', () => {
  it('sends the pairs in table order with a form-encoded signature, and signs them sorted and raw', async () => {
    const signer = fixedSigner('ab+/cd==');
    const info = await buildAlipayAuthInfo(APP_ID, PID, TARGET, signer);
    expect(info).toBe(
      'apiname=com.alipay.account.auth&method=alipay.open.auth.sdk.code.get' +
        `&app_id=${APP_ID}&app_name=mc&biz_type=openservice&pid=${PID}` +
        `&product_id=APP_FAST_LOGIN&scope=kuaijie&target_id=${TARGET}` +
        '&auth_type=AUTHACCOUNT&sign_type=RSA2&sign=ab%2B%2Fcd%3D%3D',
    );
    // Sorting compares keys by code unit, so app_id comes before app_name ("i" before "n"), and
    // sign_type is part of the signed text although the signature itself is not.
    expect(signer.texts).toEqual([
      `apiname=com.alipay.account.auth&app_id=${APP_ID}&app_name=mc&auth_type=AUTHACCOUNT` +
        `&biz_type=openservice&method=alipay.open.auth.sdk.code.get&pid=${PID}` +
        `&product_id=APP_FAST_LOGIN&scope=kuaijie&sign_type=RSA2&target_id=${TARGET}`,
    ]);
  });

  it('encodes values in the sent text but signs them raw', () => {
    const pairs = authInfoPairs('a b', '中', '1~2');
    expect(sendText(pairs)).toContain('&app_id=a+b&');
    expect(sendText(pairs)).toContain('&pid=%E4%B8%AD&');
    expect(signText(pairs)).toContain('&app_id=a b&');
    expect(signText(pairs)).toContain('&pid=中&');
    // "sign_type=" does not match here, because "sign" is followed by "_" there and not by "=".
    expect(signText(pairs)).not.toContain('sign=');
  });

  // The emoji is a surrogate pair: formEncode walks code points, so both halves are encoded
  // together as four UTF-8 bytes. Walking code units would encode each half as a replacement
  // character.
  it.each([
    ['a b', 'a+b'],
    ['~-._', '~-._'],
    ['*', '%2A'],
    ["'", '%27'],
    ['%', '%25'],
    ['!()', '%21%28%29'],
    ['+/=', '%2B%2F%3D'],
    ['支付', '%E6%94%AF%E4%BB%98'],
    ['😀', '%F0%9F%98%80'],
    ['Az09', 'Az09'],
  ])('form-encodes "%s" as "%s"', (raw, encoded) => {
    expect(formEncode(raw)).toBe(encoded);
  });

  it('fails when the signer fails', async () => {
    const failing: AuthInfoSigner = { sign: () => Promise.reject(new AuthInfoSignError('x')) };
    await expect(buildAlipayAuthInfo(APP_ID, PID, TARGET, failing)).rejects.toThrow(
      AuthInfoSignError,
    );
  });
});

describe('signing', () => {
  const text = signText(authInfoPairs(APP_ID, PID, TARGET));

  // The second form is the PEM on one line, each line break written as a backslash and "n"; the
  // signer turns these back into line breaks before decoding.
  it.each([
    ['PEM text', privateKey],
    ['a one-line setting with "\\n" escapes', privateKey.trim().replace(/\n/g, '\\n')],
  ])('a %s signs with RSA-SHA256 that the public key verifies', async (_n, pem) => {
    const signature = await new PemAuthInfoSigner(pem).sign(text);
    expect(signature).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(
      verify('RSA-SHA256', Buffer.from(text), publicKey, Buffer.from(signature, 'base64')),
    ).toBe(true);
    // In the auth info it stands encoded and comes back whole.
    const info = await buildAlipayAuthInfo(APP_ID, PID, TARGET, new PemAuthInfoSigner(pem));
    // The 6 is the length of "&sign="; "&sign_type=" cannot be found by mistake, and the signature
    // runs to the end of the text.
    const sent = info.slice(info.indexOf('&sign=') + 6);
    expect(sent).not.toMatch(/[+/=]/);
    // decodeURIComponent leaves "+" alone, which does no harm here: Base64 has no spaces, so
    // formEncode never writes a bare "+".
    expect(decodeURIComponent(sent)).toBe(signature);
  });

  // The other signed texts are plain ASCII, which would not tell UTF-8 from a one-byte encoding;
  // this character takes three bytes.
  it('signs UTF-8 bytes', async () => {
    const signature = await new PemAuthInfoSigner(privateKey).sign('app_id=中');
    expect(
      verify(
        'RSA-SHA256',
        Buffer.from('app_id=中', 'utf8'),
        publicKey,
        Buffer.from(signature, 'base64'),
      ),
    ).toBe(true);
  });

  it('takes well under a second for one signature', async () => {
    const signer = new PemAuthInfoSigner(privateKey);
    // The first signing also loads the library and parses the key, so it is done before the clock
    // starts.
    await signer.sign(text);
    const start = process.hrtime.bigint();
    await signer.sign(`${text}1`);
    expect(Number(process.hrtime.bigint() - start) / 1e6).toBeLessThan(1000);
  });

  it.each([
    ['an empty text', ''],
    ['a placeholder', 'dev-signing-key-not-secret'],
    ['a cut key', privateKey.slice(0, 400)],
    ['a public key', publicKey],
  ])('%s fails with a message that quotes nothing of it', async (_n, pem) => {
    // The catch turns the rejection into a value; had signing succeeded, this would be a string
    // and the next check would fail.
    const failure = await new PemAuthInfoSigner(pem).sign(text).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthInfoSignError);
    expect((failure as Error).message).toBe('the signing key cannot be read');
    expect((failure as Error).cause).toBeUndefined();
  });

  it('a signer shows nothing of its key when logged', () => {
    const signer = new PemAuthInfoSigner(privateKey);
    // The signer's one own property is a function, which JSON.stringify leaves out; the PEM text
    // stays in the constructor's closure.
    expect(`${JSON.stringify(signer)} ${String(signer)}`).not.toContain('PRIVATE');
  });

  it('a native build signs with the key of its own resources, which the bundle never held', async () => {
    const g = globalThis as { expo?: { modules?: Record<string, unknown> } };
    g.expo ??= {};
    g.expo.modules ??= {};
    // A key in the settings wins over the native one, so it is cleared for the module to be asked.
    overrideSettings({ alipaySignKey: '' });
    // What modules/lumiq-build-secrets reads: the Base64 form the prebuild wrote.
    g.expo.modules.LumiqBuildSecrets = {
      alipaySignKey: () => Buffer.from(privateKey).toString('base64'),
    };
    try {
      const signature = await authInfoSigner().sign(text);
      expect(
        verify('RSA-SHA256', Buffer.from(text), publicKey, Buffer.from(signature, 'base64')),
      ).toBe(true);
    } finally {
      delete g.expo.modules.LumiqBuildSecrets;
    }
  });

  it('the development signer makes one key and signs with it', async () => {
    const signer = new DevAuthInfoSigner();
    // Both calls start before a key exists and must share the stored promise. This padding gives
    // the same signature for the same key and text, so equal results show that one key was made.
    const [a, b] = await Promise.all([signer.sign(text), signer.sign(text)]);
    expect(a).toBe(b);
    // A signature is as long as the modulus: 2048 bits / 8 = 256 bytes.
    expect(Buffer.from(a, 'base64')).toHaveLength(256);
  });
});
