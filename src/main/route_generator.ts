import { LosslessNumber } from 'lumiq_net';

/**
 * In-app addresses: "articleDetail?id=…&shareCode=…" and "token". Only the
 * path and the query count; scheme and host are ignored and the path must
 * match exactly, so "/articleDetail" is not the article page.
 */

/** Where an in-app address leads. */
export type InAppTarget =
  { kind: 'articleDetail'; id: number; shareCode: string | undefined } | { kind: 'token' };

export interface ParsedAddress {
  path: string;
  query: Map<string, string>;
}

// The generic URI reference split of RFC 3986, appendix B.
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PORT = /^\d*$/;

function decode(part: string, plusIsBlank: boolean): string {
  return decodeURIComponent(plusIsBlank ? part.replace(/\+/g, ' ') : part);
}

/**
 * Splits an address into its decoded path and query parameters (a key given
 * twice keeps its last value). An address that is not a valid URI gives
 * undefined: a bad scheme, port or percent escape, or a blank character.
 */
export function parseAddress(address: string): ParsedAddress | undefined {
  if (/\s/.test(address)) return undefined;
  const m = URI_PARTS.exec(address);
  if (!m) return undefined;
  const [, scheme, authority, rawPath = '', rawQuery] = m;
  if (scheme !== undefined && !SCHEME.test(scheme)) return undefined;
  if (authority !== undefined) {
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    const colon = hostPort.lastIndexOf(':');
    if (colon >= 0 && !hostPort.endsWith(']') && !PORT.test(hostPort.slice(colon + 1))) {
      return undefined;
    }
  }
  try {
    const query = new Map<string, string>();
    for (const pair of (rawQuery ?? '').split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      if (eq === 0) continue;
      const key = eq < 0 ? pair : pair.slice(0, eq);
      const value = eq < 0 ? '' : pair.slice(eq + 1);
      query.set(decode(key, true), decode(value, true));
    }
    return { path: decode(rawPath, false), query };
  } catch {
    // A malformed percent escape.
    return undefined;
  }
}

/**
 * An id as links and pushes carry it: decimal digits only (no sign), as text
 * or a JSON integer, within the exactly representable range.
 */
export function readWholeNumber(v: unknown): number | undefined {
  const text = typeof v === 'string' ? v : v instanceof LosslessNumber ? v.toString() : undefined;
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The page an in-app address opens, or undefined: unknown paths, an article
 * without an id or with an id that is not a whole number, and addresses that
 * are not valid URIs open nothing.
 */
export function inAppTarget(address: string): InAppTarget | undefined {
  const parsed = parseAddress(address);
  if (!parsed) return undefined;
  if (parsed.path === 'articleDetail') {
    const idText = parsed.query.get('id');
    if (idText === undefined) return undefined;
    const id = readWholeNumber(idText);
    if (id === undefined) return undefined;
    return { kind: 'articleDetail', id, shareCode: parsed.query.get('shareCode') };
  }
  if (parsed.path === 'token') return { kind: 'token' };
  return undefined;
}

/** The route generator of the root view: the route name decides the page. */
export function generateRoute(name: string): InAppTarget | undefined {
  return inAppTarget(name);
}

/**
 * The route name of the browser's address at start: "/articleDetail" with
 * "?id=5" becomes "articleDetail?id=5"; the root address names no route.
 */
export function routeNameOfLocation(pathname: string, search: string): string | undefined {
  const path = pathname.replace(/^\//, '');
  if (path === '') return undefined;
  return path + search;
}
