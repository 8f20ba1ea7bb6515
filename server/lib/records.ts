import type { FastifyRequest } from 'fastify';

/** The scheme and host the app asked, so media load wherever the stand-in runs. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`;
}

/** A path on the asked host; a full address stays as it is. */
export function absolute(req: FastifyRequest, path: string): string {
  // A full address of any scheme stays as it is; only a path is put on this host.
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return `${originOf(req)}${path}`;
}

/** Now as "YYYY-MM-DD HH:MM:SS" (UTC), the stamp of new records. */
export function stamp(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/** A text field, "" when it is not a text. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A text field without surrounding blanks, "" when it is not a text. */
export function trimmed(v: unknown): string {
  return text(v).trim();
}
