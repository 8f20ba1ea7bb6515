import { requireOptionalNativeModule } from 'expo';
import { Base64 } from 'js-base64';

interface NativeBuildSecrets {
  alipaySignKey(): string;
}

/**
 * The Alipay signing key a native build carries in its own resources
 * (modules/lumiq-build-secrets, written at prebuild by
 * config/with_build_secrets.js, Base64 there); "" in the browser, in tests
 * and in a build without one. The JavaScript bundle never holds it.
 */
export function nativeAlipaySignKey(): string {
  const mod = requireOptionalNativeModule<NativeBuildSecrets>('LumiqBuildSecrets');
  const stored = mod?.alipaySignKey();
  if (typeof stored !== 'string' || stored === '' || !Base64.isValid(stored)) return '';
  return Base64.decode(stored);
}
