import { nodeFetch, startStandIn, type StandIn } from '../../test_support/stand_in';
import { SHOWCASE } from '../fixtures/content';

let server: StandIn;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Leaving the body out makes this a GET, so a POST without arguments has to pass {}, as the
 * session list below does.
 */
async function call(path: string, body?: Record<string, unknown>): Promise<unknown> {
  const res = await nodeFetch(`${server.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'X-lumiq-Token': 'dev-token-1001', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { errno: number; data: unknown };
  // The path is compared along with errno only so that a failure shows which call was refused.
  expect([path, json.errno]).toEqual([path, 0]);
  return json.data;
}

/** Every text in a reply that names one of the stand-in's files, also inside JSON texts. */
function mediaAddresses(v: unknown, out: string[] = []): string[] {
  if (typeof v === 'string') {
    // Only texts that open with a brace are tried as JSON; what they hold is added to the same out
    // list.
    if (v.startsWith('{')) {
      try {
        return mediaAddresses(JSON.parse(v), out);
      } catch {
        // Not JSON: taken as a text.
      }
    }
    // The whole text is kept, so a sentence that merely mentions /static/ would count as an
    // address and fail the prefix check later.
    if (v.includes('/static/')) out.push(v);
  } else if (Array.isArray(v)) v.forEach((x) => mediaAddresses(x, out));
  else if (v && typeof v === 'object') Object.values(v).forEach((x) => mediaAddresses(x, out));
  return out;
}

type Item = { id: number; source: string; rawInfo: { images: string[] } };

/**
 * Joins the pages in reply order, following nextPage.cursor. The loop has no limit of its own and
 * ends only on a reply without nextPage.
 */
async function wholeFeed(): Promise<Item[]> {
  const items: Item[] = [];
  let cursor: number | undefined;
  for (;;) {
    const page = (await call('/wx/like/timeline/list', {
      version: 'v3',
      ...(cursor === undefined ? {} : { cursor }),
    })) as { data: Item[]; nextPage?: { cursor: number } };
    items.push(...page.data);
    if (!page.nextPage) return items;
    cursor = page.nextPage.cursor;
  }
}

it('every picture the content, user, comment, message and group replies name is served, by its full address', async () => {
  const replies: unknown[] = [
    await wholeFeed(),
    await call('/wx/like/timeline/dynamicList', { version: 'v2' }),
    await call('/wx/comment/list', { targetId: 101, targetType: 'article' }),
    await call('/wx/user/infoHeaderV2', {
      platform: 'ios',
      appVersion: '1.0.0',
      source: 'app',
      isFirst: true,
    }),
  ];
  const sessions = (await call('/wx/messagebox/session/list', {})) as {
    list: { senderId: string; bizType: string }[];
  };
  replies.push(sessions);
  for (const s of sessions.list) {
    // Starts from the largest integer JSON carries exactly, so the first page begins at the newest
    // message; forward: false then walks back to older ones.
    let lastSeqId = Number.MAX_SAFE_INTEGER;
    for (;;) {
      const page = (await call('/wx/messagebox/session/message/list', {
        senderId: s.senderId,
        bizType: s.bizType,
        lastSeqId,
        forward: false,
        pageSize: 10,
      })) as { nextPage?: { cursor: number }; hasMore: boolean };
      replies.push(page);
      if (!page.hasMore || !page.nextPage) break;
      lastSeqId = page.nextPage.cursor;
    }
  }
  const groups = (await call('/wx/group/getGroupList')) as { list: { id: number }[] };
  replies.push(groups);
  for (const g of groups.list) {
    // Member pages are numbered and the loop goes by page length, so a short page ends it. With 40
    // members it takes three requests, the last one returning an empty list.
    for (let page = 1; ; page++) {
      const members = (await call('/wx/group/getGroupUserList', {
        groupId: g.id,
        page,
        limit: 20,
      })) as { list: unknown[] };
      replies.push(members);
      if (members.list.length < 20) break;
    }
  }

  const addresses = [...new Set(replies.flatMap((r) => mediaAddresses(r)))];
  // Without this floor, replies naming no pictures would pass both empty-list checks below.
  expect(addresses.length).toBeGreaterThan(20);
  expect(addresses.filter((a) => !a.startsWith(`${server.url}/static/`))).toEqual([]);
  // Failures are collected instead of thrown, so one run names every broken address with its
  // status.
  const missing: string[] = [];
  for (const a of addresses) {
    const res = await nodeFetch(a);
    await res.arrayBuffer();
    if (res.status !== 200) missing.push(`${res.status} ${a}`);
  }
  expect(missing).toEqual([]);
});

it('the feed holds the grids, sources and video sizes the cards show, and weibo pictures in two renditions', async () => {
  const feed = (await wholeFeed()) as (Item & {
    rawInfo: { type: string; imageMeta: { width?: number; height?: number } };
  })[];
  const byId = new Map(feed.map((i) => [i.id, i]));
  // An item absent from the feed gives undefined, which fails the comparisons below instead of
  // throwing.
  const count = (id: number) => byId.get(id)?.rawInfo.images.length;
  expect(
    [SHOWCASE.twoImages, SHOWCASE.fourImages, SHOWCASE.tenImages, SHOWCASE.twelveImages].map(count),
  ).toEqual([2, 4, 10, 12]);
  expect(count(SHOWCASE.taobaoImages)).toBeGreaterThan(1);
  expect(byId.get(SHOWCASE.unknownSource)?.source).toBe('podcast');
  // The whole object is compared, so a height of 0 or null would fail too: the key has to be
  // absent.
  expect(byId.get(SHOWCASE.noHeightVideo)?.rawInfo.imageMeta).toEqual({ width: 480 });

  const weibo = feed.filter((i) => i.source === 'weibo').flatMap((i) => i.rawInfo.images);
  const large = weibo.filter((a) => a.includes('/large/'));
  expect(large.length).toBeGreaterThanOrEqual(12);
  // The floor of 12 counts repeated addresses, while the loop fetches a repeated one once.
  for (const a of new Set(large)) {
    const res = await nodeFetch(a.replace('/large/', '/orj360/'));
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([a, res.status, res.headers.get('content-type')]).toEqual([a, 200, 'image/png']);
    // The smaller copy is half as wide: PNG width at byte 16, big-endian.
    const big = new Uint8Array(await (await nodeFetch(a)).arrayBuffer());
    // Bytes 0 to 15 are the PNG signature and the length and type of the first chunk. Reading
    // through b.buffer ignores the view's offset, which holds here because each array spans its
    // whole buffer.
    const width = (b: Uint8Array) => new DataView(b.buffer).getUint32(16);
    expect(width(bytes) * 2).toBe(width(big));
  }
});
