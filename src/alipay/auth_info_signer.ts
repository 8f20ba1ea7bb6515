import forge from 'node-forge';
import { Platform } from 'react-native';

import { appSettings } from '../common/settings';

/**
 * Signs the auth info's sign text: RSASSA-PKCS1-v1_5 with SHA-256 over its
 * UTF-8 bytes, the signature in standard Base64.
 *
 * Signing on the device means the app carries the key. It belongs on the
 * server (an endpoint that hands out signed auth info); this interface is
 * the seam where that switch is made.
 */
export interface AuthInfoSigner {
  sign(text: string): Promise<string>;
}

/** A failed signing. Its message never carries the key or the text. */
export class AuthInfoSignError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthInfoSignError';
  }
}

function signWith(key: forge.pki.rsa.PrivateKey, text: string): string {
  const md = forge.md.sha256.create();
  md.update(text, 'utf8');
  return forge.util.encode64(key.sign(md));
}

/** Reads a private key from PEM text (PKCS#8; "\n" escapes of a one-line setting allowed). */
function readPrivateKey(pem: string): forge.pki.rsa.PrivateKey {
  try {
    return forge.pki.privateKeyFromPem(pem.replace(/\\n/g, '\n')) as forge.pki.rsa.PrivateKey;
  } catch {
    // The library's message may quote what it read.
    throw new AuthInfoSignError('the signing key cannot be read');
  }
}

/**
 * Signs with a key given as PEM text; the key is read at the first signing.
 * The text lives only in a closure, so the signer shows nothing when logged.
 */
export class PemAuthInfoSigner implements AuthInfoSigner {
  readonly sign: (text: string) => Promise<string>;

  constructor(pem: string) {
    let key: forge.pki.rsa.PrivateKey | undefined;
    this.sign = async (text) => {
      key ??= readPrivateKey(pem);
      try {
        return signWith(key, text);
      } catch {
        throw new AuthInfoSignError('signing failed');
      }
    };
  }
}

/**
 * Signs with a throw-away 2048-bit key made on the device at the first
 * signing, for the builds that have no key: the browser build, development
 * builds and tests, whose SDK is the development one. The library makes it
 * with WebCrypto in a browser, with Node's crypto under Jest, and in plain
 * JavaScript on a phone (slow, seconds).
 */
export class DevAuthInfoSigner implements AuthInfoSigner {
  private key: Promise<forge.pki.rsa.PrivateKey> | undefined;

  private makeKey(): Promise<forge.pki.rsa.PrivateKey> {
    return new Promise((resolve, reject) =>
      forge.pki.rsa.generateKeyPair({ bits: 2048, e: 0x10001 }, (err, pair) =>
        err ? reject(new AuthInfoSignError('no key could be made')) : resolve(pair.privateKey),
      ),
    );
  }

  async sign(text: string): Promise<string> {
    this.key ??= this.makeKey();
    // A failed attempt is not kept: the next tap tries again.
    const key = await this.key.catch((e: unknown) => {
      this.key = undefined;
      throw e;
    });
    return signWith(key, text);
  }
}

class NoKeySigner implements AuthInfoSigner {
  async sign(): Promise<string> {
    throw new AuthInfoSignError('this build has no signing key');
  }
}

/**
 * The signing key of the build (PEM), "" when it has none. A secret: it is
 * never part of the app config's public settings or of the web export, and
 * this is the one place the app reads it.
 */
export function alipaySignKey(): string {
  return appSettings().alipaySignKey.trim();
}

let devSigner: DevAuthInfoSigner | undefined;

/**
 * The signer for this build: the build's key when it has one; otherwise the
 * development signer in the browser build, development builds and tests
 * (one key per run); a release build without a key cannot sign.
 */
export function authInfoSigner(): AuthInfoSigner {
  const key = alipaySignKey();
  if (key !== '') return new PemAuthInfoSigner(key);
  if (Platform.OS === 'web' || __DEV__) return (devSigner ??= new DevAuthInfoSigner());
  return new NoKeySigner();
}
