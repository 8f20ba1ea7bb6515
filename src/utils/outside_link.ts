import * as Linking from 'expo-linking';
import { LogUtil } from 'lumiq_net';
import { Platform } from 'react-native';

/** The outside-link launcher; tests put a recording one in place. */
export interface LinkLauncher {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
}

export type LinkPlatform = 'web' | 'phone';

/**
 * Schemes an outside address may never use on a phone: script and local
 * content, the dialler and messages (opened without a tap), intents, and the
 * app's own links, which would route content-supplied addresses inside it.
 */
const PHONE_REFUSED = new Set([
  'javascript',
  'vbscript',
  'data',
  'file',
  'content',
  'intent',
  'blob',
  'about',
  'tel',
  'sms',
  'mailto',
  'lumiq',
]);

/**
 * The scheme as a URL parser reads it: leading and trailing blanks and
 * controls go and tabs and line breaks anywhere are dropped, so
 * " java\tscript:" is still script.
 */
export function schemeOf(address: string): string | undefined {
  const cleaned = address
    .replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
    .replace(/[\t\n\r]/g, '');
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(cleaned);
  return m ? m[1]!.toLowerCase() : undefined;
}

/** Whether an outside address may be launched on the given platform. */
export function outsideAddressAllowed(address: string, platform: LinkPlatform): boolean {
  const scheme = schemeOf(address);
  if (scheme === undefined) return false;
  if (platform === 'web') {
    if (scheme !== 'http' && scheme !== 'https') return false;
    try {
      return new URL(address).host !== '';
    } catch {
      return false;
    }
  }
  return !PHONE_REFUSED.has(scheme);
}

/**
 * A new browsing context that cannot reach back to the app. The window is
 * opened blank and cut from its opener before it loads the address: with the
 * "noopener" feature `window.open` answers null whether or not it opened, so
 * a blocked pop-up could not be told apart.
 */
async function openInNewContext(url: string): Promise<void> {
  const w = window.open('about:blank', '_blank');
  if (!w) {
    LogUtil.e(`pop-up blocked: ${url}`);
    throw new Error(`Could not launch ${url}`);
  }
  w.opener = null;
  w.location.href = url;
}

const platformLauncher = (): LinkLauncher =>
  Platform.OS === 'web' ? { canOpenURL: async () => true, openURL: openInNewContext } : Linking;

let launcher: LinkLauncher = platformLauncher();
let platform: LinkPlatform = Platform.OS === 'web' ? 'web' : 'phone';

/** Tests put a recording launcher (and the platform it stands for) in place; undefined restores the platform's. */
export function setLinkLauncherForTest(next: LinkLauncher | undefined, as?: LinkPlatform): void {
  launcher = next ?? platformLauncher();
  platform = as ?? (Platform.OS === 'web' ? 'web' : 'phone');
}

export interface LaunchOptions {
  /** Ask the launcher first whether anything can open it. */
  askFirst?: boolean;
}

/**
 * The one way out of the app. Answers false, logged and with nothing
 * launched, for an address the platform must not open; a failing launch
 * fails the future.
 */
export async function launchOutside(
  address: string,
  options: LaunchOptions = {},
): Promise<boolean> {
  if (!outsideAddressAllowed(address, platform)) {
    LogUtil.e(`outside address refused: ${address}`);
    return false;
  }
  if (options.askFirst && !(await launcher.canOpenURL(address))) return false;
  await launcher.openURL(address);
  return true;
}
