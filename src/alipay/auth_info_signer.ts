import type Forge from 'node-forge';

import { nativeAlipaySignKey } from '@/common/build_secrets';
import { appSettings } from '@/common/settings';
import { usesDevelopmentSdks } from '@/push/sdk_channel';

// The library is loaded at the first signing: the start of the app never needs it.
let forgeLoad: Promise<typeof Forge> | undefined;
function loadForge(): Promise<typeof Forge> {
  forgeLoad ??= import('./forge_parts').then((m) => m.forge);
  // A failed load (a lost chunk) is not kept: the next signing tries again.
  forgeLoad.catch(() => (forgeLoad = undefined));
  return forgeLoad;
}

type PrivateKey = Forge.pki.rsa.PrivateKey;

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

function signWith(forge: typeof Forge, key: PrivateKey, text: string): string {
  const md = forge.md.sha256.create();
  md.update(text, 'utf8');
  return forge.util.encode64(key.sign(md));
}

/** A private key from DER bytes (a binary string) of PKCS#8 or PKCS#1. */
function keyFromDer(forge: typeof Forge, der: string): PrivateKey {
  return forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(der)) as PrivateKey;
}

/** Reads a private key from PEM text (PKCS#8; "\n" escapes of a one-line setting allowed). */
function readPrivateKey(forge: typeof Forge, pem: string): PrivateKey {
  try {
    const [block] = forge.pem.decode(pem.replace(/\\n/g, '\n'));
    if (!block || (block.type !== 'PRIVATE KEY' && block.type !== 'RSA PRIVATE KEY')) {
      throw new Error('no private key');
    }
    if (block.procType?.type === 'ENCRYPTED') throw new Error('encrypted');
    return keyFromDer(forge, block.body);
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
    let key: PrivateKey | undefined;
    this.sign = async (text) => {
      const forge = await loadForge();
      key ??= readPrivateKey(forge, pem);
      try {
        return signWith(forge, key, text);
      } catch {
        throw new AuthInfoSignError('signing failed');
      }
    };
  }
}

/**
 * Signs with a throw-away 2048-bit key made on the device at the first
 * signing, for the builds that have no key: the browser build, development
 * builds and tests, whose SDK is the development one. WebCrypto makes it
 * where there is one (browsers, Node); a phone without it makes it in plain
 * JavaScript, which takes seconds.
 */
export class DevAuthInfoSigner implements AuthInfoSigner {
  private key: Promise<PrivateKey> | undefined;

  private async makeKey(): Promise<PrivateKey> {
    const subtle = (globalThis as { crypto?: Crypto }).crypto?.subtle;
    try {
      const forge = await loadForge();
      if (subtle) {
        const pair = await subtle.generateKey(
          {
            name: 'RSASSA-PKCS1-v1_5',
            modulusLength: 2048,
            publicExponent: new Uint8Array([1, 0, 1]),
            hash: 'SHA-256',
          },
          true,
          ['sign', 'verify'],
        );
        const pkcs8 = new Uint8Array(await subtle.exportKey('pkcs8', pair.privateKey));
        return keyFromDer(forge, String.fromCharCode(...pkcs8));
      }
      return await new Promise<PrivateKey>((resolve, reject) =>
        forge.pki.rsa.generateKeyPair({ bits: 2048, e: 0x10001 }, (err, pair) =>
          err ? reject(err) : resolve(pair.privateKey),
        ),
      );
    } catch {
      throw new AuthInfoSignError('no key could be made');
    }
  }

  async sign(text: string): Promise<string> {
    this.key ??= this.makeKey();
    // A failed attempt is not kept: the next tap tries again.
    const key = await this.key.catch((e: unknown) => {
      this.key = undefined;
      throw e;
    });
    return signWith(await loadForge(), key, text);
  }
}

class NoKeySigner implements AuthInfoSigner {
  async sign(): Promise<string> {
    throw new AuthInfoSignError('this build has no signing key');
  }
}

/**
 * The signing key of the build (PEM), "" when it has none. A secret: it is
 * never part of the app config's public settings or of the web export; a
 * native build reads it from its own resources, and this is the one place the
 * app reads it.
 */
export function alipaySignKey(): string {
  return (appSettings().alipaySignKey || nativeAlipaySignKey()).trim();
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
  if (usesDevelopmentSdks()) return (devSigner ??= new DevAuthInfoSigner());
  return new NoKeySigner();
}
