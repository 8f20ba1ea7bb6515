import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { decodeBody, envelope, failure } from './json';

export interface RecordedRequest {
  host: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The raw body text, so tests can check key order and number literals. */
  body: string;
}

/** A scripted answer for one path, used by tests. */
export interface Script {
  status?: number;
  /** Raw body text to answer with; "" for an empty body. */
  body?: string;
  contentType?: string;
  /** More reply headers ("location" of a redirect, say). */
  headers?: Record<string, string>;
  delayMs?: number;
  /** Close the socket without answering. */
  drop?: boolean;
  /**
   * Begin a reply, then close the socket before its end. A browser resends a
   * request whose reused connection closes before any reply byte, so tests of
   * the browser build drop a connection this way.
   */
  cut?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export interface Session {
  token: string;
  userId: number;
}

/**
 * Shared state of a running stand-in: the in-memory world (each route module
 * keeps its own part under `world[name]`), known tokens, recorded requests,
 * scripts.
 */
export interface ServerContext {
  /** Which API host this instance stands in for. */
  role: 'prod' | 'test';
  /** The bench's world: a long feed of distinct items in place of the seed's. */
  bench: boolean;
  world: Record<string, unknown>;
  /** Seeds of the route modules, run at start and on reset. */
  seeders: ((ctx: ServerContext) => void)[];
  sessions: Map<string, Session>;
  requests: RecordedRequest[];
  scripts: Map<string, Script[]>;
  log: (line: string) => void;
  reset(): void;
}

export function createContext(log: (line: string) => void): ServerContext {
  const ctx: ServerContext = {
    role: 'prod',
    bench: false,
    world: {},
    seeders: [],
    sessions: new Map(),
    requests: [],
    scripts: new Map(),
    log,
    reset() {
      ctx.world = {};
      ctx.sessions.clear();
      ctx.requests.length = 0;
      ctx.scripts.clear();
      for (const seed of ctx.seeders) seed(ctx);
    },
  };
  return ctx;
}

/** Visible ASCII only: a token header with anything else (a joined pair, blanks) is malformed. */
const TOKEN_TEXT = /^[\x21-\x2b\x2d-\x7e]*$/;

/** The "X-lumiq-Token" header: none, its text, or `null` when it is malformed. */
function tokenHeader(req: FastifyRequest): string | null | undefined {
  const header = req.headers['x-lumiq-token'];
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !TOKEN_TEXT.test(header)) return null;
  return header;
}

/**
 * The caller of an envelope endpoint: the token travels in the
 * "X-lumiq-Token" header only. `null` when that header is malformed.
 */
export function sessionOf(ctx: ServerContext, req: FastifyRequest): Session | null | undefined {
  const token = tokenHeader(req);
  if (token === null) return null;
  return token ? ctx.sessions.get(token) : undefined;
}

/**
 * The caller of one of the two pictures the app loads outside the transport:
 * the URL-encoded token in the "X-lumiq-Token" header (the poster's code) or
 * in the query (the exchange captcha). `null` when it is malformed.
 */
export function imageSessionOf(
  ctx: ServerContext,
  req: FastifyRequest,
  from: 'header' | 'query',
): Session | null | undefined {
  let encoded: string | null | undefined;
  if (from === 'header') encoded = tokenHeader(req);
  else {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const v = q['X-lumiq-Token'];
    encoded = v === undefined ? undefined : typeof v === 'string' ? v : null;
  }
  if (encoded === null) return null;
  if (!encoded) return undefined;
  try {
    return ctx.sessions.get(decodeURIComponent(encoded));
  } catch {
    return null;
  }
}

/** What an envelope endpoint's handler is given. */
export interface CallArgs {
  req: FastifyRequest;
  reply: FastifyReply;
  body: Record<string, unknown>;
  query: Record<string, string>;
  session: Session | undefined;
  ctx: ServerContext;
}

export type Handler = (
  req: FastifyRequest,
  reply: FastifyReply,
  ctx: ServerContext,
) => Promise<unknown> | unknown;

export function sendEnvelope(reply: FastifyReply, body: string): FastifyReply {
  return reply.code(200).type('application/json; charset=utf-8').send(body);
}

/**
 * Registers an endpoint answering in the envelope. The handler returns the
 * "data" value (or throws `ApiError`); `auth: true` refuses calls without a known token.
 */
export function api(
  app: FastifyInstance,
  ctx: ServerContext,
  method: 'GET' | 'POST',
  path: string,
  handler: (args: CallArgs) => unknown,
  opts: { auth?: boolean } = {},
): void {
  app.route({
    method,
    url: path,
    handler: async (req, reply) => {
      const session = sessionOf(ctx, req);
      if (session === null || (opts.auth && !session)) {
        return sendEnvelope(reply, failure('请先登录', 501));
      }
      const body = method === 'POST' ? jsonBody(req) : {};
      if (!body) return sendEnvelope(reply, failure('请求格式错误', 400));
      try {
        const data = await handler({
          req,
          reply,
          body,
          query: (req.query ?? {}) as Record<string, string>,
          session: session ?? undefined,
          ctx,
        });
        if (reply.sent) return reply;
        return sendEnvelope(reply, envelope(data));
      } catch (e) {
        if (e instanceof ApiError) return sendEnvelope(reply, failure(e.message, e.errno));
        throw e;
      }
    },
  });
}

/** A refusal answered as errno ≠ 0 with an errmsg. */
export class ApiError extends Error {
  constructor(
    message: string,
    public errno: number | string = 1,
  ) {
    super(message);
  }
}

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/** A POST body: a JSON object sent as "application/json", else nothing. */
function jsonBody(req: FastifyRequest): Record<string, unknown> | undefined {
  if (!JSON_TYPE.test(req.headers['content-type'] ?? '')) return undefined;
  return decodeBody((req as FastifyRequest & { rawBody?: string }).rawBody ?? '');
}
