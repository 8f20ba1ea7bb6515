import { Barlow_700Bold } from '@expo-google-fonts/barlow/700Bold';
import { loadAsync } from 'expo-font';
import { LogUtil } from 'lumiq_net';

/**
 * The family of the large figures (the wallet balance, the heart box). The
 * face bundled under this name is Barlow bold, an openly licensed face with
 * the same narrow, even digits.
 */
export const DIN_ALTERNATE = 'DINALTERNATE';

let loading: Promise<void> | undefined;

/**
 * Loads the app's own faces once; text drawn before they arrive uses the
 * platform's face. A failure is logged and the platform's face stays.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= loadAsync({ [DIN_ALTERNATE]: Barlow_700Bold }).catch((e: unknown) =>
    LogUtil.e(`fonts: ${e instanceof Error ? e.message : String(e)}`),
  );
  return loading;
}
