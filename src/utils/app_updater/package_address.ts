/**
 * Which addresses the upgrade may use. A package is code the phone will
 * install, so it comes over https only; a development build also takes plain
 * http from loopback, where the stand-in server serves it.
 */

const ADDRESS =
  /^([a-z][a-z0-9+.-]*):\/\/(?:[^\s@/?#]*@)?(\[[^\]\s]*\]|[^\s:/?#]*)(?::\d*)?(?:[/?#]\S*)?$/i;

function parts(address: string): { scheme: string; host: string } | undefined {
  const m = ADDRESS.exec(address);
  if (!m) return undefined;
  return { scheme: m[1]!.toLowerCase(), host: m[2]!.toLowerCase() };
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** An update package's address: https, or http on loopback when `allowLoopbackHttp`. */
export function packageAddressAllowed(
  address: string | null | undefined,
  allowLoopbackHttp: boolean,
): boolean {
  const p = address ? parts(address) : undefined;
  if (!p || p.host === '') return false;
  if (p.scheme === 'https') return true;
  return p.scheme === 'http' && allowLoopbackHttp && isLoopbackHost(p.host);
}

/** The store page of a version on iOS: https or the store's own scheme. */
export function storeAddressAllowed(address: string | null | undefined): boolean {
  if (!address) return false;
  if (/^itms-apps:\S+$/i.test(address)) return true;
  const p = parts(address);
  return p !== undefined && p.scheme === 'https' && p.host !== '';
}
