import { randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readSettings } = require('../../config/read_settings') as {
  readSettings: () => Record<string, string>;
};

/**
 * Who may talk to a stand-in. It answers only requests addressed to one of
 * its own names (a page of another site that rebinds its name to 127.0.0.1
 * still sends its own name), lets only its own origins read replies across
 * origins, and opens the test controls only to the holder of the run's secret.
 */

/** The header that carries the run's secret to the test controls. */
export const SECRET_HEADER = 'x-stand-in-secret';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

function parsed(address: string): URL | undefined {
  try {
    return address ? new URL(address) : undefined;
  } catch {
    return undefined;
  }
}

export interface Doors {
  /** Whether the request's "Host" names this stand-in on the port it arrived at. */
  isOwnHost(req: FastifyRequest): boolean;
  /** Whether a page of this origin may read the stand-in's replies. */
  isOwnOrigin(req: FastifyRequest, origin: string): boolean;
}

/** The doors of a stand-in: loopback, the configured API and web hosts, the short-link host. */
export function makeDoors(): Doors {
  const s = readSettings();
  const hosts = [s.apiHostProd, s.apiHostTest, s.webHost]
    .map((a) => parsed(a ?? ''))
    .filter((u): u is URL => u !== undefined);
  const short = s.shortLinkHost;
  const names = new Set(
    [
      ...LOOPBACK_NAMES,
      ...hosts.map((u) => u.hostname),
      ...(short ? [short.includes(':') ? `[${short}]` : short] : []),
    ].map((n) => n.toLowerCase()),
  );
  const origins = new Set(hosts.map((u) => u.origin.toLowerCase()));
  const port = (req: FastifyRequest) => req.socket.localPort ?? 0;
  return {
    isOwnHost(req) {
      const host = (req.headers.host ?? '').toLowerCase();
      const at = host.lastIndexOf(':');
      return at > 0 && host.slice(at + 1) === String(port(req)) && names.has(host.slice(0, at));
    },
    isOwnOrigin(req, origin) {
      const o = origin.toLowerCase();
      if (origins.has(o)) return true;
      const u = parsed(o);
      return (
        u !== undefined &&
        u.protocol === 'http:' &&
        u.port === String(port(req)) &&
        names.has(u.hostname) &&
        u.origin === o
      );
    },
  };
}

/** Whether a request comes from a page (any origin): the test controls answer none. */
export function isFromPage(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  return req.headers.origin !== undefined || (site !== undefined && site !== 'none');
}

export function newSecret(): string {
  return randomBytes(24).toString('hex');
}

/** Whether the request carries the run's secret. */
export function hasSecret(req: FastifyRequest, secret: string): boolean {
  const given = req.headers[SECRET_HEADER];
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}
