/*
 * Turns a pasted link or a user's own text into published items, and serves the small social site
 * whose links can be pasted. Previewing and publishing a link both go through buildPreview, which
 * reads the fetched page when one is sent and the pasted text otherwise. Both publishing routes
 * check the choice with readChoice, shape the record with contentOf and put it at the front of the
 * list kept in ctx.world.publish. seed creates that list and its two counters, so it has to run
 * before these routes are used. On the site side, notePage writes the very tags that metaOf later
 * reads back.
 */
import http from 'node:http';
import net from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  CATEGORIES,
  KEYWORDS,
  SOCIAL_NOTES,
  type PublishCategory,
  type SocialNote,
} from '../fixtures/publish';
import { GROUPS } from '../fixtures/groups';
import { USERS } from '../fixtures/users';
import { flagKey, textKey } from '../lib/args';
import { ApiError, type ServerContext } from '../lib/context';
import { endpoints } from '../lib/endpoints';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readSettings } = require('../../config/read_settings');

/** One item published through the app, in the form the content lists send. */
export interface PublishedItem {
  authorId: number;
  /** Visible to everybody once reviewed; review-mode posts start unreviewed. */
  reviewed: boolean;
  /** Only the members of the author's group may see it. */
  groupOnly: boolean;
  categoryId: number;
  /**
   * Distinct and not empty, and each belongs to categoryId: readChoice refuses a request
   * otherwise.
   */
  keywordIds: number[];
  /** The ContentModel JSON object. */
  content: Record<string, unknown>;
}

interface PublishWorld {
  /**
   * Shared by link posts and text posts, so an id is unique across both.
   */
  nextId: number;
  /**
   * Numbers previews whose address holds no note id. Previewing and then publishing the same plain
   * link takes two numbers, for example p1 and then p2.
   */
  nextPreview: number;
  /** Newest first. */
  items: PublishedItem[];
}

function world(ctx: ServerContext): PublishWorld {
  return ctx.world.publish as PublishWorld;
}

/**
 * Items published through the app, newest first. The content module lists
 * them in the author's published lists and in the feed.
 */
export function publishedItems(ctx: ServerContext): PublishedItem[] {
  // Before seeding there is no state and the answer is an empty list. Afterwards it is the live
  // array, so a caller that changes it changes what is published.
  return world(ctx)?.items ?? [];
}

// The same pattern the app uses to find the address in a pasted text.
const LINK = /((https|http)?:\/\/)[^\s]+/;

/**
 * Tested against a lower-case host name. Each pattern needs the start or a dot before the domain:
 * "m.weibo.cn" gives weibo, while "notweibo.com" matches nothing.
 */
const SOURCES: [RegExp, string][] = [
  [/(^|\.)douyin\.com$|(^|\.)iesdouyin\.com$/, 'douyin'],
  [/(^|\.)weibo\.(com|cn)$/, 'weibo'],
  [/(^|\.)(taobao\.com|tb\.cn|tmall\.com)$/, 'taobao'],
  [/(^|\.)weixin\.qq\.com$/, 'wx'],
  [/(^|\.)xiaohongshu\.com$|(^|\.)xhslink\.com$/, 'xhs'],
  [/(^|\.)instagram\.com$/, 'ins'],
];

/**
 * Reads the settings on each call. An empty result means no short-link host is set, and callers
 * have to test for that before comparing.
 */
function shortLinkHost(): string {
  return String(readSettings().shortLinkHost ?? '').toLowerCase();
}

/**
 * Local time, not UTC. getMonth counts from 0, hence the added 1, and the padding keeps every part
 * after the year at two digits.
 */
function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * The ampersand has to go first: replaced last, it would turn a fresh "&lt;" into "&amp;lt;".
 */
function escapeHtml(s: string): string {
  return s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * The reverse order of escapeHtml, with the ampersand last. "&amp;lt;" then comes back as the text
 * "&lt;" and is not decoded a second time into "<".
 */
function unescapeHtml(s: string): string {
  return s
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

/**
 * metaOf finds a tag only with name or property first, then content, both in double quotes, so a
 * change to this markup needs the same change there. The image size matches the imageMeta that
 * buildPreview reports.
 */
function notePage(note: SocialNote, origin: string): string {
  const image = origin + note.image;
  return [
    '<!DOCTYPE html>',
    '<html lang="zh-CN"><head><meta charset="utf-8">',
    `<title>${escapeHtml(note.title)}</title>`,
    `<meta name="description" content="${escapeHtml(note.description)}">`,
    `<meta name="author" content="${escapeHtml(note.author)}">`,
    `<meta property="og:image" content="${escapeHtml(image)}">`,
    '</head><body>',
    `<h1>${escapeHtml(note.title)}</h1>`,
    `<p class="author">${escapeHtml(note.author)}</p>`,
    `<img src="${escapeHtml(image)}" width="750" height="1000">`,
    `<p>${escapeHtml(note.description)}</p>`,
    '</body></html>',
  ].join('\n');
}

/** Decodes standard Base64 strictly: anything else is not a page the app sent. */
function decodeBase64(s: string): string | undefined {
  // Buffer.from skips characters outside the alphabet instead of failing, so the text is checked
  // first. "abc" passes the pattern but is refused for its length of 3.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(s) || s.length % 4 !== 0) return undefined;
  return Buffer.from(s, 'base64').toString('utf8');
}

/**
 * The name goes into the pattern unescaped, so it must hold no special regular expression
 * characters. A missing tag gives undefined, an empty content gives an empty string.
 */
function metaOf(page: string, name: string): string | undefined {
  const re = new RegExp(`<meta\\s+(?:name|property)="${name}"\\s+content="([^"]*)"`, 'i');
  const m = re.exec(page);
  return m ? unescapeHtml(m[1]!) : undefined;
}

interface Preview {
  source: string | undefined;
  refUrl: string;
  rawInfo: Record<string, unknown>;
}

function sourceOf(address: string): string | undefined {
  try {
    const host = new URL(address).hostname.toLowerCase();
    const shortHost = shortLinkHost();
    // The configured host is tried before the table, and the dot in the suffix test keeps a host
    // that merely ends in the same letters from matching.
    if (shortHost && (host === shortHost || host.endsWith(`.${shortHost}`))) return 'xhs';
    return SOURCES.find(([re]) => re.test(host))?.[1];
  } catch {
    return undefined;
  }
}

/** What a preview is made from: the pasted text, and the fetched page with its encoded final address. */
interface Pasted {
  pasted: string;
  documentText: string;
  encodedUrl: string;
}

/** The preview of a pasted text; the fetched page, when sent, wins over the text. */
function buildPreview(ctx: ServerContext, { pasted, documentText, encodedUrl }: Pasted): Preview {
  const w = world(ctx);
  if (documentText) {
    const page = decodeBase64(documentText);
    const titleMatch = page ? /<title>([^<]*)<\/title>/i.exec(page) : null;
    const title = titleMatch ? unescapeHtml(titleMatch[1]!).trim() : '';
    // Covers text that is not Base64, a page without a title element, and a title that is blank
    // once trimmed.
    if (!page || !title) throw new ApiError('未能识别该链接的内容');
    let refUrl = '';
    try {
      // Throws on a malformed percent sequence such as "%E0%A", which is reported as a bad
      // address.
      refUrl = decodeURIComponent(encodedUrl);
    } catch {
      throw new ApiError('链接地址有误');
    }
    const image = metaOf(page, 'og:image');
    const description = metaOf(page, 'description');
    const author = metaOf(page, 'author');
    // Takes the last path piece when it is at least 16 lower-case hex digits, ended by "?", "#" or
    // the end of the address. "/item/0123456789abcdef?x=1" gives "0123456789abcdef". The counter
    // moves only when this finds nothing.
    const articleId = /\/([0-9a-f]{16,})(?:[?#]|$)/.exec(refUrl)?.[1] ?? `p${w.nextPreview++}`;
    return {
      source: 'xhs',
      refUrl,
      rawInfo: {
        articleId,
        title,
        type: 'article',
        description: description ?? null,
        image: image ?? null,
        images: image ? [image] : [],
        videoUrl: null,
        authorName: author ?? null,
        authorNickName: author ?? null,
        authorAccount: null,
        summary: description ?? null,
        shareImage: image ?? null,
        imageMeta: image ? { width: 750, height: 1000 } : null,
      },
    };
  }
  // The link runs to the next white space, so punctuation or Chinese text typed directly after it
  // becomes part of the address.
  const link = LINK.exec(pasted)?.[0];
  if (!link) throw new ApiError('未识别到链接，请粘贴正确的分享链接');
  const words = pasted.replace(link, ' ').replace(/\s+/g, ' ').trim();
  return {
    source: sourceOf(link),
    refUrl: link,
    rawInfo: {
      articleId: `p${w.nextPreview++}`,
      title: words || '分享的链接',
      type: 'article',
      description: words || null,
      image: null,
      images: [],
      videoUrl: null,
      authorName: null,
      authorNickName: null,
      authorAccount: null,
      summary: words || null,
      shareImage: null,
      imageMeta: null,
    },
  };
}

/** The publish page's limit, in code points ("分享新鲜事（120字内）"). */
const MAX_DESCRIPTION = 120;

/** The chosen category and keywords, checked against the seed. */
function readChoice(body: Record<string, unknown>): {
  category: PublishCategory;
  keywordIds: number[];
} {
  const categoryText = textKey(body, 'categoryIds');
  // Only one id is accepted, despite the plural key. It is compared as text, so "07" does not find
  // category 7, and the entry named "无" cannot be chosen.
  const category = CATEGORIES.find((c) => String(c.id) === categoryText && c.name !== '无');
  if (!category) throw new ApiError('选择内容所属的类目或标签');
  const keywordText = textKey(body, 'keywordIds');
  // Splitting an empty string would give one empty piece and end in the 402 below. An empty list
  // reaches the message asking for a choice instead.
  const pieces = keywordText === '' ? [] : keywordText.split(',');
  // Plain decimal ids, each once: no sign, blank, point, leading zero or other base.
  if (pieces.some((k) => !/^[1-9]\d{0,15}$/.test(k)) || new Set(pieces).size !== pieces.length) {
    // "12,12" fails because the set holds one entry against two pieces, and "12," because its last
    // piece is empty. Comparing text is enough to find duplicates since leading zeros are refused.
    throw new ApiError('参数错误：keywordIds', 402);
  }
  const keywordIds = pieces.map((k) => Number(k));
  if (keywordIds.length === 0) throw new ApiError('选择内容所属的类目或标签');
  for (const id of keywordIds) {
    const k = KEYWORDS.find((x) => x.id === id);
    // An unknown keyword and one from another category get the same message.
    if (!k || String(k.catL2) !== String(category.id)) throw new ApiError('标签不属于所选类目');
  }
  return { category, keywordIds };
}

function leadsAGroup(userId: number): boolean {
  return GROUPS.some((g) => g.leaderId === userId);
}

/**
 * Keeps the order of the ids. The names are copied into the item, so a stored item does not look
 * them up again.
 */
function keywordRecords(ids: number[]): { keywordId: string; keywordName: string }[] {
  return ids.map((id) => ({
    keywordId: String(id),
    keywordName: KEYWORDS.find((k) => k.id === id)?.keyword ?? '',
  }));
}

/**
 * Builds the record without storing it or taking an id; the caller does both. An author not found
 * in USERS leaves the author fields null.
 */
function contentOf(
  id: number,
  authorId: number,
  source: string | undefined,
  refUrl: string,
  status: number,
  rawInfo: Record<string, unknown>,
  keywordIds: number[],
): Record<string, unknown> {
  const author = USERS.find((u) => u.id === authorId);
  return {
    id,
    shortCode: `pub${id}`,
    refUrl,
    gmtCreate: now(),
    status,
    quality: 0,
    source: source ?? null,
    rawInfo,
    viewExtra: {
      shareCount: 0,
      like: false,
      hot: false,
      likeCount: 0,
      commentCount: 0,
      authorInfo: author
        ? { id: author.id, nickname: author.nickname, avatar: author.avatar }
        : null,
      keywords: keywordRecords(keywordIds),
    },
    miniAppContent: null,
    authorNickname: author?.nickname ?? null,
    authorAvatar: author?.avatar ?? null,
    isBizMission: false,
  };
}

function keywordJson(k: (typeof KEYWORDS)[number]) {
  const cat = CATEGORIES.find((c) => String(c.id) === String(k.catL2));
  return { id: k.id, keyword: k.keyword, catL2: k.catL2, catL2Name: cat?.name ?? null };
}

/** The social site's pages answer only on its own host. */
function onSiteHost(req: FastifyRequest, reply: FastifyReply): boolean {
  const host = shortLinkHost();
  // With no host configured this never holds, so the site's pages all answer 404.
  if (host && req.hostname.toLowerCase() === host) return true;
  // The reply is already sent when this returns false, so a handler must return at once and send
  // nothing more.
  reply.code(404).type('text/plain; charset=utf-8').send('not found');
  return false;
}

function registerSite(app: FastifyInstance): void {
  const byCode = (code: string) => SOCIAL_NOTES.find((n) => n.code === code);
  const notFound = (reply: FastifyReply) =>
    reply.code(404).type('text/html; charset=utf-8').send('<html><body>笔记不存在</body></html>');
  // The short link hops twice before the note, as the real site does.
  app.get<{ Params: { code: string } }>('/s/:code', async (req, reply) => {
    if (!onSiteHost(req, reply)) return reply;
    if (!byCode(req.params.code)) return notFound(reply);
    // The router has decoded the code, so it is encoded again for the path. The redirect names no
    // host, which keeps the client on the site's own host for the next check.
    return reply.redirect(`/t/${encodeURIComponent(req.params.code)}`, 302);
  });
  app.get<{ Params: { code: string } }>('/t/:code', async (req, reply) => {
    if (!onSiteHost(req, reply)) return reply;
    const note = byCode(req.params.code);
    if (!note) return notFound(reply);
    return reply.redirect(`/discovery/item/${note.noteId}?share_from=link`, 302);
  });
  app.get<{ Params: { noteId: string } }>('/discovery/item/:noteId', async (req, reply) => {
    if (!onSiteHost(req, reply)) return reply;
    const note = SOCIAL_NOTES.find((n) => n.noteId === req.params.noteId);
    if (!note) return notFound(reply);
    // The origin comes from the request, port included, so the image address in the page points
    // back to the listener that served it.
    return reply
      .type('text/html; charset=utf-8')
      .send(notePage(note, `${req.protocol}://${req.host}`));
  });
}

const SITE_PATHS = /^\/(s|t|discovery\/item|static)\//;

/**
 * The social site lives on the short-link host: a second listener on that
 * loopback address and the same port hands its requests to this app.
 */
function listenOnSiteHost(app: FastifyInstance, ctx: ServerContext): void {
  // Set only once listening has succeeded, so closing skips a server that never started.
  let site: http.Server | undefined;
  // Runs after the main server is listening, when the port it really got can be read from its
  // address.
  app.addHook('onListen', async () => {
    const host = shortLinkHost();
    const addr = app.server.address();
    // Only an IP address is bound, not a name. The address of a server listening on a pipe is a
    // string and has no port to share.
    if (!host || !net.isIP(host) || !addr || typeof addr !== 'object') return;
    // The main listener already serves this address, and a second one on the same port would clash
    // with it.
    if (addr.address === host) return;
    const server = http.createServer((req, res) => {
      const path = (req.url ?? '/').split('?')[0] ?? '/';
      // The query is cut off first, so only the path decides. "/s/abc" passes and "/search" does
      // not, while an OPTIONS request goes through on any path.
      if (!SITE_PATHS.test(path) && req.method !== 'OPTIONS') {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
      app.routing(req, res);
    });
    // Resolves on failure as well as success: a port that cannot be bound is logged and the app
    // starts without the site listener.
    await new Promise<void>((resolve) => {
      server.once('error', (e) => {
        ctx.log(`short-link host ${host}:${addr.port} not served: ${e.message}`);
        resolve();
      });
      server.listen(addr.port, host, () => {
        site = server;
        resolve();
      });
    });
  });
  app.addHook('onClose', async () => {
    // Cleared before the wait, so a second run of the hook finds nothing to close.
    const s = site;
    site = undefined;
    if (s) await new Promise<void>((resolve) => s.close(() => resolve()));
  });
}

export default {
  seed(ctx: ServerContext) {
    // Seeding again drops the published items and restarts both counters.
    const w: PublishWorld = { nextId: 900001, nextPreview: 1, items: [] };
    ctx.world.publish = w;
  },

  register(app: FastifyInstance, ctx: ServerContext) {
    const { anyone, signedIn } = endpoints(app, ctx);

    anyone.post('/wx/publish/resources', () => ({
      keywords: KEYWORDS.map(keywordJson),
      categories: CATEGORIES,
    }));

    anyone.get('/wx/publish/resources/keywords/:categoryId', ({ req }) => {
      const id = (req.params as { categoryId: string }).categoryId;
      // Text that is not a number is an error, while a number no keyword uses gives an empty list.
      if (!/^\d+$/.test(id)) throw new ApiError('类目不存在');
      return KEYWORDS.filter((k) => String(k.catL2) === id).map(keywordJson);
    });

    // A plain preview sends the pasted text alone; one of a fetched page sends the page and its address too.
    signedIn.post('/wx/publish/prepublish', ({ body }) => {
      const pasted = textKey(body, 'copylinkmsg');
      // True for the plain form, when neither field is present. If either one is there, both are
      // read.
      const page = body.documentText === undefined && body.url === undefined;
      return buildPreview(ctx, {
        pasted,
        documentText: page ? '' : textKey(body, 'documentText'),
        encodedUrl: page ? '' : textKey(body, 'url'),
      }).rawInfo;
    });

    signedIn.post('/wx/publish/publish', ({ body, userId }) => {
      // The sheet sends the pasted text as "url" and the page as "documentText".
      const pasted = textKey(body, 'url');
      const { category, keywordIds } = readChoice(body);
      textKey(body, 'description');
      const groupOnly = flagKey(body, 'isSelectedGroup');
      // Built again from what this request sends; the result of an earlier preview is not kept
      // anywhere.
      const preview = buildPreview(ctx, {
        pasted,
        documentText: textKey(body, 'documentText'),
        encodedUrl: textKey(body, 'originalUrl'),
      });
      // Both flags have to agree, or the request is refused before anything is stored.
      if (flagKey(body, 'selectedGroup') !== groupOnly)
        throw new ApiError('参数错误：selectedGroup', 402);
      // The tick is offered to group leaders only.
      if (groupOnly && !leadsAGroup(userId))
        throw new ApiError('你还没有心动团，不能仅团员可见', 403);
      // All checks are done by here, so a refused request uses up no item id.
      const w = world(ctx);
      const content = contentOf(
        w.nextId++,
        userId,
        preview.source,
        preview.refUrl,
        1,
        preview.rawInfo,
        keywordIds,
      );
      // Added at the front to keep the list newest first.
      w.items.unshift({
        authorId: userId,
        reviewed: true,
        groupOnly,
        categoryId: Number(category.id),
        keywordIds,
        content,
      });
      // The same object that was stored, not a copy.
      return content;
    });

    signedIn.post('/wx/publish/userPublish', ({ body, userId }) => {
      const description = textKey(body, 'description').trim();
      if (!description) throw new ApiError('请输入要发布的内容...');
      // Spreading counts code points: an emoji whose length is 2 counts once here.
      if ([...description].length > MAX_DESCRIPTION) throw new ApiError('发布内容不能超过120字');
      const { category, keywordIds } = readChoice(body);
      const w = world(ctx);
      // Taken before the record is built because it is used twice, as the id 900001 and within the
      // articleId "u900001", for example.
      const id = w.nextId++;
      const content = contentOf(
        id,
        userId,
        undefined,
        '',
        0,
        {
          articleId: `u${id}`,
          title: description.slice(0, 30),
          type: 'text',
          description,
          images: [],
          summary: description,
        },
        keywordIds,
      );
      // Unlike a published link, a text post starts unreviewed and can't be limited to the group.
      w.items.unshift({
        authorId: userId,
        reviewed: false,
        groupOnly: false,
        categoryId: Number(category.id),
        keywordIds,
        content,
      });
      return null;
    });

    registerSite(app);
    // Only adds hooks, so it has to run before the app starts listening.
    listenOnSiteHost(app, ctx);
  },
};
