import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  FRIENDS,
  linkedItems,
  SEED_LIKES,
  seedComments,
  seedItems,
  TAGS,
  USER_TAGS,
  type SeedComment,
  type SeedItem,
} from '../fixtures/content';
import { benchItems } from '../fixtures/bench';
import { USERS, userById } from '../fixtures/users';
import { badArg, fixedKeys, intKey, optIntKey, textKey } from '../lib/args';
import { ApiError, sendEnvelope, type ServerContext } from '../lib/context';
import { endpoints } from '../lib/endpoints';
import { encode, envelope } from '../lib/json';
import { cursorSlice, nextCursor, slicePage } from '../lib/paging';
import { absolute, stamp } from '../lib/records';
import { namedPeople } from '../lib/people';
import { publishedItems, type PublishedItem } from './50_publish';

/**
 * The feed, the friends' timeline, tag tabs, article detail, comments, likes,
 * share codes, feedback and the published and liked lists. Records are built
 * per request, so the like state and counts are the asking user's. Posts
 * published through the app (50_publish.ts) are items of this world too.
 */
interface ContentWorld {
  items: Map<number, SeedItem>;
  comments: Map<number, SeedComment[]>;
  /** Liked item ids per user, most recent first. */
  likes: Map<number, number[]>;
  /** Items each user asked not to see again. */
  shielded: Map<number, Set<number>>;
  userTags: Map<number, { tagIds: number[] | null; isMission: boolean; isShowRedPoint: boolean }>;
  /** Share code → who took it for which item. */
  shareCodes: Map<string, { userId: number; articleId: number }>;
  /** Likes and visits that came through a share code, for the sharer's credit (no user: a visitor). */
  sharedLikes: { code: string; userId: number | undefined; articleId: number }[];
  /** Articles reachable by id only: no list shows them. */
  linked: Set<number>;
  /**
   * What a tab may be made of, id → name: the interest tags and the items'
   * keywords, whose chips add them as tabs.
   */
  tabTags: Map<number, string>;
}

const FEED_PAGE = 10;
const COMMENT_PAGE = 10;
/** The page sizes the app sends for the published and the liked lists. */
const OWN_PAGE = 10;
const LIKED_PAGE = 10;
const TASK_TAB = '1';

function world(ctx: ServerContext): ContentWorld {
  return ctx.world.content as ContentWorld;
}

function shareCodeOf(userId: number, articleId: number): string {
  return `s${userId.toString(36)}${articleId.toString(36)}`;
}

const MISSING = '文章不存在或已下架';

/** Everybody sees a reviewed post that is not for the author's group only; the author sees all. */
function canSee(p: PublishedItem, viewer: number | undefined): boolean {
  return p.authorId === viewer || (p.reviewed && !p.groupOnly);
}

function publishedById(ctx: ServerContext, id: number, viewer: number | undefined) {
  return publishedItems(ctx).find((p) => p.content.id === id && canSee(p, viewer));
}

/** Refuses an id that is neither a seeded item nor a post the viewer may see. */
function requireItem(ctx: ServerContext, id: number, viewer: number | undefined): void {
  if (!world(ctx).items.has(id) && !publishedById(ctx, id, viewer)) {
    throw new ApiError(MISSING, 404);
  }
}

/** Whether the code picture of a poster may be drawn for this id. */
export function hasContentItem(ctx: ServerContext, id: number, viewer: number): boolean {
  return world(ctx).items.has(id) || publishedById(ctx, id, viewer) !== undefined;
}

function likeCount(ctx: ServerContext, id: number, base = 0): number {
  let n = base;
  for (const ids of world(ctx).likes.values()) if (ids.includes(id)) n += 1;
  return n;
}

function likedBy(ctx: ServerContext, id: number, userId: number | undefined): boolean {
  return userId !== undefined && (world(ctx).likes.get(userId) ?? []).includes(id);
}

/** The content record of an item as the asking user sees it. */
function record(ctx: ServerContext, req: FastifyRequest, item: SeedItem, userId?: number) {
  const author = item.authorId === undefined ? undefined : userById(item.authorId);
  const pictures = [item.picture, ...item.extraPictures];
  const liked = likedBy(ctx, item.id, userId);
  return {
    id: item.id,
    shortCode: `c${item.id.toString(36)}`,
    refUrl: absolute(req, `/pages/item/${item.id}`),
    gmtCreate: item.gmtCreate,
    status: 1,
    quality: item.hot ? 2 : 1,
    source: item.source,
    rawInfo: {
      articleId: String(item.id),
      title: item.title,
      type: item.video ? 'video' : 'article',
      description: item.description,
      image: absolute(req, item.picture.path),
      images: pictures.map((p) => absolute(req, p.path)),
      videoUrl: item.video ? absolute(req, item.video.path) : '',
      authorName: item.authorName,
      authorNickName: item.authorNickName ?? item.authorName,
      authorAccount: `@${item.authorName}`,
      summary: item.description,
      priceTitle: item.priceTitle ?? null,
      forceJump: false,
      nativeUrl: item.nativeUrl === undefined ? null : absolute(req, item.nativeUrl),
      shareImage: absolute(req, item.picture.path),
      imageMeta: item.imageMeta ?? { width: item.picture.width, height: item.picture.height },
    },
    viewExtra: {
      shareCount: item.shareCount,
      like: liked,
      hot: item.hot,
      likeCount: likeCount(ctx, item.id, item.baseLikes),
      commentCount: world(ctx).comments.get(item.id)?.length ?? 0,
      authorInfo: author
        ? { id: author.id, nickname: author.nickname, avatar: absolute(req, author.avatar) }
        : null,
      navigate: item.navigate ?? null,
      keywords: item.keywords,
      ...(item.missionType ? { missionType: item.missionType } : {}),
    },
    miniAppContent: null,
    authorNickname: author?.nickname ?? null,
    authorAvatar: author ? absolute(req, author.avatar) : null,
    isBizMission: item.brand !== undefined,
  };
}

/** A published post as the asking user sees it: the like state and counts of this world. */
function publishedRecord(
  ctx: ServerContext,
  req: FastifyRequest,
  p: PublishedItem,
  viewer: number | undefined,
) {
  const c = p.content;
  const id = c.id as number;
  const extra = (c.viewExtra ?? {}) as Record<string, unknown>;
  const info = extra.authorInfo as { avatar?: string } | null | undefined;
  const avatar = typeof c.authorAvatar === 'string' ? absolute(req, c.authorAvatar) : null;
  return {
    ...c,
    viewExtra: {
      ...extra,
      like: likedBy(ctx, id, viewer),
      likeCount: likeCount(ctx, id),
      commentCount: world(ctx).comments.get(id)?.length ?? 0,
      authorInfo: info ? { ...info, avatar: absolute(req, info.avatar ?? '') } : null,
    },
    authorAvatar: avatar,
  };
}

/**
 * Posts published through the app, newest first. The feed shows the posts
 * everybody may see; an author list (`authorId`) shows all of the author's own
 * posts to the author and the reviewed public ones to others.
 */
function published(
  ctx: ServerContext,
  req: FastifyRequest,
  viewer: number | undefined,
  authorId?: number,
) {
  return publishedItems(ctx)
    .filter((p) => (authorId === undefined ? p.reviewed && !p.groupOnly : p.authorId === authorId))
    .filter((p) => canSee(p, viewer))
    .map((p) => publishedRecord(ctx, req, p, viewer));
}

/** Newest first, after `cursor` (a seq), one page; the next cursor only while more remain. */
function cursorPage(
  ctx: ServerContext,
  req: FastifyRequest,
  items: SeedItem[],
  cursor: number | undefined,
  userId: number | undefined,
) {
  const sorted = [...items].sort((a, b) => b.seq - a.seq);
  const rest = cursor === undefined || cursor <= 0 ? sorted : sorted.filter((i) => i.seq < cursor);
  const { page, nextPage } = cursorSlice(rest, FEED_PAGE, (i) => i.seq);
  return { data: page.map((i) => record(ctx, req, i, userId)), nextPage };
}

function visibleFeed(ctx: ServerContext, userId: number | undefined): SeedItem[] {
  const shielded = userId === undefined ? undefined : world(ctx).shielded.get(userId);
  return [...world(ctx).items.values()].filter((i) => !shielded?.has(i.id));
}

/** The page of a numbered list: 1 or more. */
function pageOf(body: Record<string, unknown>, key: 'pageNo' | 'page'): number {
  return intKey(body, key, { min: 1 });
}

/** The interest tags and, after them, every keyword the items carry, once each. */
function tabTagsOf(items: Iterable<SeedItem>): Map<number, string> {
  const tags = new Map(TAGS.map((t) => [t.id, t.name]));
  for (const item of items) {
    for (const k of item.keywords) {
      if (/^\d+$/.test(k.keywordId) && !tags.has(Number(k.keywordId))) {
        tags.set(Number(k.keywordId), k.keywordName);
      }
    }
  }
  return tags;
}

/** Whether the item is listed under a tab of this tag or keyword id. */
function underTag(item: SeedItem, tagId: number): boolean {
  return item.tagId === tagId || item.keywords.some((k) => k.keywordId === String(tagId));
}

/** Interest tags as a JSON text of [{"id", "name"}, …]; "null" for a user who chose none. */
function tagsText(tags: Map<number, string>, ids: number[] | null): string {
  if (ids === null) return 'null';
  return encode(ids.map((id) => ({ id, name: tags.get(id) ?? '' })));
}

function parseTags(tags: Map<number, string>, body: Record<string, unknown>): number[] {
  const text = textKey(body, 'tags');
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    list = undefined;
  }
  if (!Array.isArray(list)) throw new ApiError('参数错误：tags', 402);
  return list.map((t: unknown) => {
    const o = t as { id?: unknown; name?: unknown } | null;
    const id = typeof o?.id === 'string' && /^\d+$/.test(o.id) ? Number(o.id) : NaN;
    if (!tags.has(id) || o?.name !== tags.get(id)) throw new ApiError('标签不存在', 404);
    return id;
  });
}

export default {
  seed(ctx: ServerContext) {
    const items = new Map<number, SeedItem>();
    for (const item of ctx.bench ? benchItems() : seedItems()) items.set(item.id, item);
    // Only reachable by id: they are not in any list.
    const linked = new Set<number>();
    for (const item of linkedItems()) {
      items.set(item.id, item);
      linked.add(item.id);
    }
    ctx.world.content = {
      items,
      comments: seedComments(),
      likes: new Map(USERS.map((u) => [u.id, [...(SEED_LIKES[u.id] ?? [])]])),
      shielded: new Map(),
      userTags: new Map(
        USERS.map((u) => [
          u.id,
          { ...(USER_TAGS[u.id] ?? { tagIds: null, isMission: false, isShowRedPoint: false }) },
        ]),
      ),
      shareCodes: new Map(
        // 1001 shared 302 today, so the other task of that brand is done already.
        [[shareCodeOf(1001, 302), { userId: 1001, articleId: 302 }]],
      ),
      sharedLikes: [],
      linked,
      tabTags: tabTagsOf(items.values()),
    } satisfies ContentWorld;
  },

  register(app: FastifyInstance, ctx: ServerContext) {
    const { anyone, signedIn } = endpoints(app, ctx);

    // The web page of an item, for the in-app web detail.
    app.get('/pages/item/:id', async (req, reply) => {
      const item = world(ctx).items.get(Number((req.params as { id: string }).id));
      if (!item) return reply.code(404).send();
      const esc = (t: string) => t.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
      const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(item.title)}</title></head><body><h1>${esc(item.title)}</h1><img src="${esc(item.picture.path)}" style="max-width:100%"><p>${esc(item.description)}</p></body></html>`;
      return reply.type('text/html; charset=utf-8').send(html);
    });

    const listed = (userId: number | undefined) =>
      visibleFeed(ctx, userId).filter((i) => !world(ctx).linked.has(i.id));

    // The tag list is a JSON text inside "data".
    anyone.get('/wx/index/getAllTags', () => encode(TAGS));

    // errno goes out as a text here, as the real server writes it.
    signedIn.get('/wx/index/getUserTags', ({ userId, reply }) => {
      const t = world(ctx).userTags.get(userId);
      const data = {
        isMission: t?.isMission ?? false,
        isShowRedPoint: t?.isShowRedPoint ?? false,
        list: tagsText(world(ctx).tabTags, t?.tagIds ?? null),
      };
      return sendEnvelope(reply, envelope(data, '0'));
    });

    signedIn.post('/wx/index/updateUserTags', ({ body, userId }) => {
      const ids = parseTags(world(ctx).tabTags, body);
      const t = world(ctx).userTags.get(userId);
      if (t) t.tagIds = ids;
      else {
        world(ctx).userTags.set(userId, {
          tagIds: ids,
          isMission: false,
          isShowRedPoint: false,
        });
      }
      return true;
    });

    anyone.post('/wx/like/timeline/list', ({ req, body, session }) => {
      fixedKeys(body, { version: 'v3' });
      const userId = session?.userId;
      const page = cursorPage(ctx, req, listed(userId), optIntKey(body, 'cursor'), userId);
      // Reviewed posts of the app's users lead the first page.
      const fresh = body.cursor === undefined ? published(ctx, req, userId) : [];
      return { ...page, data: [...fresh, ...page.data] };
    });

    signedIn.post('/wx/like/timeline/dynamicList', ({ req, body, userId }) => {
      fixedKeys(body, { version: 'v2' });
      const friends = new Set(FRIENDS[userId] ?? []);
      const items = listed(userId).filter(
        (i) => i.authorId !== undefined && friends.has(i.authorId),
      );
      return cursorPage(ctx, req, items, optIntKey(body, 'cursor'), userId);
    });

    anyone.post('/wx/like/timeline/tabTagList', ({ req, body, session }) => {
      const page = pageOf(body, 'pageNo');
      const categoryId = textKey(body, 'categoryId');
      const lastSeqId = intKey(body, 'lastSeqId');
      const userId = session?.userId;
      const all = listed(userId);
      if (categoryId === TASK_TAB) {
        return cursorPage(
          ctx,
          req,
          all.filter((i) => i.brand !== undefined),
          lastSeqId,
          userId,
        );
      }
      const tagId = /^\d+$/.test(categoryId) ? Number(categoryId) : NaN;
      if (!world(ctx).tabTags.has(tagId)) throw new ApiError('标签不存在', 404);
      const items = all.filter((i) => underTag(i, tagId)).sort((a, b) => b.seq - a.seq);
      const slice = slicePage(items, page, FEED_PAGE);
      return {
        data: slice.map((i) => record(ctx, req, i, userId)),
        nextPage: nextCursor(items.length > page * FEED_PAGE, page + 1),
      };
    });

    anyone.post('/wx/article/detail', ({ req, body, session }) => {
      const id = intKey(body, 'articleId');
      const item = world(ctx).items.get(id);
      if (item) return record(ctx, req, item, session?.userId);
      const post = publishedById(ctx, id, session?.userId);
      if (!post) throw new ApiError(MISSING, 404);
      return publishedRecord(ctx, req, post, session?.userId);
    });

    anyone.post('/wx/comment/list', ({ req, body, session }) => {
      const id = intKey(body, 'targetId');
      fixedKeys(body, { targetType: 'article' });
      requireItem(ctx, id, session?.userId);
      const from = optIntKey(body, 'cursor', { min: 0 }) ?? 0;
      const all = world(ctx).comments.get(id) ?? [];
      const page = all.slice(from, from + COMMENT_PAGE);
      return {
        nextPage: nextCursor(all.length > from + COMMENT_PAGE, from + COMMENT_PAGE),
        gmtCreate: page[0]?.gmtCreate ?? null,
        data: page.map((c) => ({
          gmtCreate: c.gmtCreate,
          targetType: 'article',
          commenterNickname: c.nickname,
          commenterAvatar: absolute(req, c.avatar),
          targetId: String(id),
          contents: [{ text: c.text, type: 'text' }],
          commenterUserId: String(c.userId),
        })),
      };
    });

    signedIn.post('/wx/comment/publish', ({ body, userId }) => {
      const id = intKey(body, 'targetId');
      const words = textKey(body, 'content').trim();
      fixedKeys(body, { type: '0' });
      if (words === '') throw new ApiError('评论内容不能为空', 401);
      // Counted in code points, as the group texts are: an emoji is one character.
      if ([...words].length > 500) throw new ApiError('评论不能超过500字', 401);
      requireItem(ctx, id, userId);
      const user = userById(userId);
      const list = world(ctx).comments.get(id) ?? [];
      list.unshift({
        userId,
        nickname: user?.nickname ?? '',
        avatar: user?.avatar ?? '',
        text: words,
        gmtCreate: stamp(),
      });
      world(ctx).comments.set(id, list);
      return {};
    });

    signedIn.post('/wx/article/shieldArticle', ({ body, userId }) => {
      const id = intKey(body, 'articleId');
      intKey(body, 'feedbackTypeId', { min: 1, max: 3 });
      requireItem(ctx, id, userId);
      const set = world(ctx).shielded.get(userId) ?? new Set<number>();
      set.add(id);
      world(ctx).shielded.set(userId, set);
      return {};
    });

    signedIn.post('/wx/article/sameBrand', ({ body, userId }) => {
      const id = intKey(body, 'articleId');
      requireItem(ctx, id, userId);
      const w = world(ctx);
      // A post from the app belongs to no brand.
      const item = w.items.get(id);
      if (!item) return { likeSameBrand: false, shareSameBrand: false };
      const sameBrand = (id: number) =>
        id !== item.id && item.brand !== undefined && w.items.get(id)?.brand === item.brand;
      const shared = [...w.shareCodes.values()].some(
        (c) => c.userId === userId && sameBrand(c.articleId),
      );
      return {
        likeSameBrand: (w.likes.get(userId) ?? []).some(sameBrand),
        shareSameBrand: shared,
      };
    });

    const ownList = (
      req: FastifyRequest,
      viewer: number | undefined,
      authorId: number,
      body: Record<string, unknown>,
    ) => {
      const page = pageOf(body, 'pageNo');
      fixedKeys(body, { pageSize: OWN_PAGE });
      const seeded = [...world(ctx).items.values()]
        .filter((i) => i.authorId === authorId)
        .sort((a, b) => b.seq - a.seq)
        .map((i) => record(ctx, req, i, viewer));
      const posts = published(ctx, req, viewer, authorId);
      return { list: slicePage([...posts, ...seeded], page, OWN_PAGE) };
    };

    signedIn.post('/wx/user/profile/published/articles', ({ req, body, userId }) =>
      ownList(req, userId, userId, body),
    );

    // The visitor page lists an account's articles to anybody, logged in or not;
    // a person the world names who has no account publishes nothing.
    anyone.post('/wx/user/profile/published/showArticles', ({ req, body, session }) => {
      const authorId = intKey(body, 'userId');
      if (!namedPeople().has(authorId)) throw new ApiError('用户不存在', 404);
      return ownList(req, session?.userId, authorId, body);
    });

    // A like, or the conversion record a detail page sends as it opens. A
    // visitor who is not logged in sends only the conversion record: it credits
    // the sharer and likes nothing.
    for (const [path, add] of [
      ['/wx/like/add', true],
      ['/wx/like/remove', false],
    ] as const) {
      anyone.post(path, ({ body, session }) => {
        const id = intKey(body, 'targetId');
        fixedKeys(body, { targetType: 'article', source: 'lumiq_app' });
        const shareCode = body.shareCode;
        if (shareCode !== null && typeof shareCode !== 'string') throw badArg('shareCode');
        const w = world(ctx);
        const userId = session?.userId;
        const via = typeof shareCode === 'string' ? w.shareCodes.get(shareCode) : undefined;
        const converts = add && via !== undefined && via.articleId === id && via.userId !== userId;
        if (userId === undefined && !converts) throw new ApiError('请先登录', 501);
        requireItem(ctx, id, userId);
        if (userId !== undefined) {
          const ids = (w.likes.get(userId) ?? []).filter((x) => x !== id);
          if (add) ids.unshift(id);
          w.likes.set(userId, ids);
        }
        if (converts) w.sharedLikes.push({ code: shareCode as string, userId, articleId: id });
        return null;
      });
    }

    signedIn.post('/wx/invite/shareCode', ({ body, userId }) => {
      const id = intKey(body, 'articleId');
      requireItem(ctx, id, userId);
      const code = shareCodeOf(userId, id);
      world(ctx).shareCodes.set(code, { userId, articleId: id });
      return { shareCode: code };
    });

    signedIn.post('/wx/user/infoMyLike', ({ req, body, userId }) => {
      fixedKeys(body, { version: 'v2' });
      const page = pageOf(body, 'page');
      const limit = LIKED_PAGE;
      fixedKeys(body, { limit });
      const ids = world(ctx).likes.get(userId) ?? [];
      const items = ids.flatMap((id) => {
        const item = world(ctx).items.get(id);
        if (item) return [record(ctx, req, item, userId)];
        const post = publishedById(ctx, id, userId);
        return post ? [publishedRecord(ctx, req, post, userId)] : [];
      });
      return { likeList: slicePage(items, page, limit) };
    });
  },
};
