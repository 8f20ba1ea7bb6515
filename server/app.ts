import fs from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import {
  createContext,
  type RecordedRequest,
  type Script,
  type ServerContext,
} from './lib/context';
import { hasSecret, isFromPage, makeDoors, newSecret } from './lib/doors';
import { precompressTree } from './lib/precompress';
import { masked } from './lib/request_log';

export interface RouteModule {
  /** Registers the module's endpoints. */
  register(app: FastifyInstance, ctx: ServerContext): void;
  /** Puts the module's seed data into `ctx.world`; run at start and on reset. */
  seed?(ctx: ServerContext): void;
  /** Registers the module's own test-only controls under /__test/. */
  testRoutes?(t: FastifyInstance, ctx: ServerContext): void;
}

export interface StartOptions {
  port?: number;
  host?: string;
  /** "prod" or "test": which API host this instance stands in for. */
  role?: 'prod' | 'test';
  /** Folder of the web export to serve; none when absent or missing. */
  webRoot?: string;
  /** Log lines of the stand-in itself (SMS codes among them). */
  log?: (line: string) => void;
  /** The secret of the test controls; a fresh one when absent. */
  secret?: string;
  /** Seeds the bench's long feed (`npm run bench`). */
  bench?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  ctx: ServerContext;
  app: FastifyInstance;
  /** What the test controls (/__test/…) want in the "X-Stand-In-Secret" header. */
  secret: string;
  close(): Promise<void>;
}

const APP_HEADERS = [
  'X-lumiq-Token',
  'source',
  'deviceid',
  'imei',
  'meid',
  'platform',
  'version',
  'Content-Type',
];

function loadRouteModules(): RouteModule[] {
  const dir = path.join(__dirname, 'routes');
  return fs
    .readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.d.ts'))
    .sort()
    .map((f) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const mod = require(path.join(dir, f));
      return (mod.default ?? mod) as RouteModule;
    });
}

function isTestPath(url: string): boolean {
  return url.startsWith('/__test/');
}

function isLoopback(ip: string): boolean {
  return (
    ip.startsWith('127.') ||
    ip === '::1' ||
    ip === '::ffff:127.0.0.1' ||
    ip.startsWith('::ffff:127.')
  );
}

export async function buildApp(
  opts: StartOptions = {},
): Promise<{ app: FastifyInstance; ctx: ServerContext; secret: string }> {
  const log =
    opts.log ?? ((line: string) => console.log(`[stand-in ${opts.role ?? 'prod'}] ${line}`));
  const ctx = createContext(log);
  ctx.role = opts.role ?? 'prod';
  ctx.bench = opts.bench ?? false;
  const secret = opts.secret ?? newSecret();
  const doors = makeDoors();
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });

  // A name that is not ours is a page that rebound its own name to loopback.
  app.addHook('onRequest', async (req, reply) => {
    if (!doors.isOwnHost(req)) return reply.code(421).type('text/plain').send('unknown host');
  });

  // Only the stand-in's own pages read its replies; the test controls answer no page at all.
  await app.register(cors, {
    delegator: (req, done) =>
      done(null, {
        origin: isTestPath(req.url)
          ? false
          : (origin, cb) => cb(null, origin !== undefined && doors.isOwnOrigin(req, origin)),
        methods: ['GET', 'POST', 'OPTIONS'],
        allowedHeaders: APP_HEADERS,
        exposedHeaders: ['Content-Type'],
      }),
  });

  // Keep the raw body: tests check key order and number literals on it.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, body, done) => {
    (req as unknown as { rawBody: string }).rawBody = body as string;
    done(null, body);
  });

  // Record every request first (scripted ones too, so tests see what was
  // sent), then play the path's script if there is one. preHandler runs after
  // the body is read and also for paths without a route.
  app.addHook('preHandler', async (req, reply) => {
    const url = new URL(req.url, 'http://stand-in');
    if (isTestPath(url.pathname) || req.method === 'OPTIONS') return;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers))
      headers[k] = Array.isArray(v) ? v.join(',') : String(v ?? '');
    const record: RecordedRequest = {
      host: String(req.headers.host ?? ''),
      method: req.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams.entries()),
      headers,
      body: (req as unknown as { rawBody?: string }).rawBody ?? '',
    };
    ctx.requests.push(record);

    const scripts = ctx.scripts.get(url.pathname);
    const script = scripts?.[0];
    if (!script) return;
    if (script.times !== undefined) {
      script.times -= 1;
      if (script.times <= 0) scripts!.shift();
    }
    if (script.delayMs) await new Promise((r) => setTimeout(r, script.delayMs));
    if (script.drop) {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (script.cut) {
      reply.hijack();
      req.raw.socket.end(
        'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{"errno":0',
      );
      return;
    }
    if (script.status !== undefined || script.body !== undefined) {
      reply.code(script.status ?? 200);
      if (script.contentType) reply.type(script.contentType);
      else reply.type('application/json; charset=utf-8');
      if (script.headers) reply.headers(script.headers);
      return reply.send(
        script.status === 204 || script.status === 304 ? undefined : (script.body ?? ''),
      );
    }
  });

  const modules = loadRouteModules();

  // Test-only controls: on loopback, for the holder of the run's secret, never from a page.
  app.register(async (t) => {
    t.addHook('onRequest', async (req, reply) => {
      if (!isLoopback(req.ip) || isFromPage(req) || !hasSecret(req, secret)) {
        return reply.code(403).type('text/plain').send('forbidden');
      }
    });
    t.post('/__test/reset', async () => {
      ctx.reset();
      return { ok: true };
    });
    // Credentials show masked unless the raw record is asked for.
    t.get('/__test/requests', async (req) => {
      const raw = (req.query as Record<string, string> | undefined)?.raw === '1';
      return raw ? ctx.requests : ctx.requests.map(masked);
    });
    t.post('/__test/requests/clear', async () => {
      ctx.requests.length = 0;
      return { ok: true };
    });
    t.post('/__test/script', async (req, reply) => {
      let given: unknown;
      try {
        given = JSON.parse((req as unknown as { rawBody?: string }).rawBody ?? '');
      } catch {
        given = undefined;
      }
      const { path: p, ...script } = (given ?? {}) as Script & { path?: unknown };
      if (typeof p !== 'string') return reply.code(400).send({ ok: false });
      const list = ctx.scripts.get(p) ?? [];
      list.push(script);
      ctx.scripts.set(p, list);
      return { ok: true };
    });
    t.post('/__test/script/clear', async () => {
      ctx.scripts.clear();
      return { ok: true };
    });
    for (const mod of modules) mod.testRoutes?.(t, ctx);
  });

  for (const mod of modules) {
    if (mod.seed) ctx.seeders.push(mod.seed);
    mod.register(app, ctx);
  }
  ctx.reset();

  const publicRoot = path.join(__dirname, 'public');
  if (fs.existsSync(publicRoot)) {
    await app.register(fastifyStatic, {
      root: publicRoot,
      prefix: '/static/',
      decorateReply: false,
    });
  }
  const webRoot = opts.webRoot;
  if (webRoot && fs.existsSync(webRoot)) {
    precompressTree(webRoot);
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: false,
      preCompressed: true,
      setHeaders: (reply, file) => {
        // The file may be its compressed copy (index.html.gz).
        if (path.resolve(file.replace(/\.(gz|br)$/, '')) === path.resolve(webRoot, 'index.html')) {
          reply.header('Content-Security-Policy', APP_DOCUMENT_CSP);
        }
      },
    });
    // Deep links typed into the address bar land on the app, which routes them.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/wx/') && !req.url.startsWith('/static/')) {
        return reply
          .type('text/html')
          .header('Content-Security-Policy', APP_DOCUMENT_CSP)
          .send(fs.readFileSync(path.join(webRoot, 'index.html')));
      }
      return reply.code(404).send('not found');
    });
  }
  return { app, ctx, secret };
}

/**
 * The app's document runs only its own scripts (no inline code, so no
 * `javascript:` address either) and is framed by nobody; what it loads from
 * other hosts (pictures, videos, framed pages) is left open.
 */
export const APP_DOCUMENT_CSP = "script-src 'self'; frame-ancestors 'none'";

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const { app, ctx, secret } = await buildApp(opts);
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 0, host });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : (opts.port ?? 0);
  return {
    url: `http://${host}:${port}`,
    port,
    ctx,
    app,
    secret,
    close: () => app.close(),
  };
}
