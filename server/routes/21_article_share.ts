/*
 * Answers article, like, share-code and picture requests from the fixture articles and from
 * in-memory state kept under ctx.world.articleShare. Each path is tested with hasRoute before it
 * is added, so the order in which route modules register decides which one answers. Handlers check
 * body ids with articleId and refuse by throwing ApiError, while the picture route sets bare
 * status codes itself because its success body is a PNG.
 */
import { createHash } from 'node:crypto';

import { Resvg } from '@resvg/resvg-js';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { articleById, ARTICLES, type SeedArticle } from '../fixtures/articles';
import { api, ApiError, sessionOf, type ServerContext } from '../lib/context';

/**
 * The article detail by id, likes with the share code they came through,
 * share codes, and the mini-program code picture of the poster. A content
 * module registered earlier keeps its own routes: these fill in only what is
 * not there yet.
 */
interface ArticleWorld {
  /**
   * A journal of like calls in arrival order, repeats and removals included; liked holds the
   * resulting state.
   */
  likes: { userId: number | undefined; targetId: number; shareCode: string | null; add: boolean }[];
  /**
   * Article id to the ids of users who like it now; being a set, a repeated like counts once.
   */
  liked: Map<number, Set<number>>;
  shareCodes: Map<string, { userId: number; articleId: number }>;
}

/**
 * The cast checks nothing: until seed has run this returns undefined, and a handler fails at its
 * first property access.
 */
function world(ctx: ServerContext): ArticleWorld {
  return ctx.world.articleShare as ArticleWorld;
}

function absolute(req: FastifyRequest, path: string): string {
  if (/^https?:/.test(path)) return path;
  return `${req.protocol}://${req.headers.host ?? 'localhost'}${path}`;
}

/**
 * Takes real integers only, so "12", 1.5 and a missing value are refused; zero and negatives pass
 * and are left to the article lookup.
 */
function articleId(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ApiError('参数错误', 401);
  }
  return value;
}

/**
 * The conditional spreads leave missionType and navigate out of the answer altogether when the
 * article has none, and an article without a like set counts 0 likes.
 */
function record(req: FastifyRequest, a: SeedArticle, likedBy: Set<number> | undefined) {
  return {
    id: a.id,
    refUrl: absolute(req, a.refUrl),
    gmtCreate: '2024-05-01 10:00:00',
    status: 1,
    source: a.source,
    rawInfo: {
      title: a.title,
      type: 'article',
      description: a.description,
      image: absolute(req, a.imagePath),
      images: [absolute(req, a.imagePath)],
      shareImage: absolute(req, a.imagePath),
      imageMeta: { width: 1080, height: 720 },
    },
    viewExtra: {
      shareCount: 3,
      like: false,
      likeCount: likedBy?.size ?? 0,
      commentCount: 0,
      keywords: [],
      ...(a.missionType ? { missionType: a.missionType } : {}),
      ...(a.navigate ? { navigate: a.navigate } : {}),
    },
    isBizMission: a.missionType !== undefined,
  };
}

/** A square of cells derived from the text, standing in for a WeChat mini-program code. */
function codePng(text: string): Buffer {
  const bits = createHash('sha256').update(text).digest();
  const cells: string[] = [];
  // 144 cells make a 12 by 12 grid and use the first 18 of the 32 hash bytes. Cell 13 reads bit 5
  // of byte 1 and lands in column 1, row 1, at x 30, y 30.
  for (let i = 0; i < 144; i++) {
    if (((bits[i >> 3] ?? 0) >> (i & 7)) & 1) {
      cells.push(
        `<rect x="${20 + (i % 12) * 10}" y="${20 + Math.floor(i / 12) * 10}" width="10" height="10"/>`,
      );
    }
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<circle cx="80" cy="80" r="80" fill="#ffffff"/><g fill="#1aad19">${cells.join('')}</g></svg>`;
  return new Resvg(svg).render().asPng();
}

export default {
  seed(ctx: ServerContext) {
    const w: ArticleWorld = { likes: [], liked: new Map(), shareCodes: new Map() };
    ctx.world.articleShare = w;
  },

  register(app: FastifyInstance, ctx: ServerContext) {
    // Fastify refuses a duplicate route, so the check must come before each registration; it sees
    // only routes added up to that moment.
    const free = (method: 'GET' | 'POST', url: string) => !app.hasRoute({ method, url });

    if (free('POST', '/wx/article/detail')) {
      api(app, ctx, 'POST', '/wx/article/detail', ({ req, body }) => {
        const id = articleId(body.articleId);
        const a = articleById(id);
        if (!a) throw new ApiError('文章不存在或已下架', 404);
        return record(req, a, world(ctx).liked.get(id));
      });
    }

    for (const [path, add] of [
      ['/wx/like/add', true],
      ['/wx/like/remove', false],
    ] as const) {
      if (!free('POST', path)) continue;
      api(
        app,
        ctx,
        'POST',
        path,
        ({ body, session }) => {
          const id = articleId(body.targetId);
          // A missing or non-string share code is journalled as null and does not fail the like.
          const code = typeof body.shareCode === 'string' ? body.shareCode : null;
          const w = world(ctx);
          w.likes.push({ userId: session?.userId, targetId: id, shareCode: code, add });
          if (session) {
            const set = w.liked.get(id) ?? new Set<number>();
            if (add) set.add(session.userId);
            else set.delete(session.userId);
            // Needed for the first like of an article, when the set was just created and is not in
            // the map yet.
            w.liked.set(id, set);
          }
          return null;
        },
        { auth: true },
      );
    }

    if (free('POST', '/wx/invite/shareCode')) {
      api(
        app,
        ctx,
        'POST',
        '/wx/invite/shareCode',
        ({ body, session }) => {
          const id = articleId(body.articleId);
          if (!articleById(id)) throw new ApiError('文章不存在或已下架', 404);
          // Built from both ids in base 36, so asking again gives the same code: user 10 and
          // article 40 give "sa14".
          const code = `s${session!.userId.toString(36)}${id.toString(36)}`;
          world(ctx).shareCodes.set(code, { userId: session!.userId, articleId: id });
          return { shareCode: code };
        },
        { auth: true },
      );
    }

    if (free('GET', '/wx/index/get_wxacode_stream')) {
      app.get('/wx/index/get_wxacode_stream', async (req, reply) => {
        const q = (req.query ?? {}) as Record<string, string>;
        if (!sessionOf(ctx, req)) return reply.code(401).send();
        const id = Number(q.cid);
        // A missing cid becomes NaN and ends here as a 404, like an id that no fixture article
        // has.
        if (!Number.isInteger(id) || !ARTICLES.some((a) => a.id === id)) {
          return reply.code(404).send();
        }
        return reply.type('image/png').send(codePng(`${q.page ?? ''}?articleId=${id}`));
      });
    }
  },
};
