import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { envelope, failure } from './json';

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
  delayMs?: number;
  /** Close the socket without answering. */
  drop?: boolean;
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

/** The user of the request's "X-lumiq-Token" header (or "X-lumiq-Token" query for images). */
export function sessionOf(ctx: ServerContext, req: FastifyRequest): Session | undefined {
  const header = req.headers['x-lumiq-token'];
  const fromHeader = Array.isArray(header) ? header[0] : header;
  const q = (req.query ?? {}) as Record<string, string>;
  const token = decodeURIComponent(fromHeader ?? q['X-lumiq-Token'] ?? '');
  if (!token) return undefined;
  return ctx.sessions.get(token);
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
      if (opts.auth && !session) {
        return sendEnvelope(reply, failure('请先登录', 501));
      }
      try {
        const body = parseBody(req);
        const data = await handler({
          req,
          reply,
          body,
          query: (req.query ?? {}) as Record<string, string>,
          session,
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

function parseBody(req: FastifyRequest): Record<string, unknown> {
  const raw = (req as FastifyRequest & { rawBody?: string }).rawBody;
  if (!raw) return {};
  try {
    const v = JSON.parse(raw);
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}
