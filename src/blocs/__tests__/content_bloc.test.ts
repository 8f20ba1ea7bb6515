import type { Observable } from 'rxjs';

import { setUpStandInNet } from '../../../test_support/net_fixture';
import { waitUntil } from '../../../test_support/wait_until';
import { ContentBloc } from '@/blocs/content_bloc';

const s = setUpStandInNet();
const log = s.log;

const FEED = '/wx/like/timeline/list';
const TIMELINE = '/wx/like/timeline/dynamicList';
const TAB = '/wx/like/timeline/tabTagList';
const MINE = '/wx/user/profile/published/articles';
const ACCOUNT = '/wx/user/profile/published/showArticles';
const COMMENTS = '/wx/comment/list';

const item = (id: number) => `{"id":${id},"rawInfo":{"title":"条目${id}"}}`;
const envelope = (data: string) => `{"errno":0,"errmsg":"","data":${data}}`;
/**
 * Leaving out `cursor` drops the whole `nextPage` object, while 0 still writes it.
 * `timelinePage([1], 10)` yields one item and `"nextPage":{"cursor":10}`.
 */
const timelinePage = (ids: number[], cursor?: number) =>
  envelope(
    `{"data":[${ids.map(item).join(',')}]${cursor === undefined ? '' : `,"nextPage":{"cursor":${cursor}}`}}`,
  );
/**
 * Takes ids alone: the shared tests also pass a cursor, which this shape has no place for and
 * which is simply ignored.
 */
const publishedPage = (ids: number[]) => envelope(`{"list":[${ids.map(item).join(',')}]}`);
const commentPage = (texts: string[]) =>
  envelope(
    `{"data":[${texts.map((t) => `{"commenterNickname":"读者","contents":[{"text":"${t}","type":"0"}]}`).join(',')}]}`,
  );

/** Every value a stream emits, as the ids of its items. */
function recordIds(stream: Observable<readonly { id?: number }[]>): (number | undefined)[][] {
  const seen: (number | undefined)[][] = [];
  stream.subscribe((list) => seen.push(list.map((c) => c.id)));
  return seen;
}

/**
 * Bodies come in request order, so index 0 is the first request on the path and index 1 the
 * second.
 */
async function bodiesOf(path: string): Promise<Record<string, unknown>[]> {
  return (await s.requests())
    .filter((r) => r.path === path)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

/** Waits until the stand-in has seen `n` requests on `path` (so a second one arrives after). */
async function untilRequests(path: string, n: number): Promise<void> {
  const seen = await waitUntil(
    async () => (await s.requests()).filter((r) => r.path === path).length >= n,
    { pauseMs: 10 },
  );
  if (!seen) throw new Error(`the stand-in saw fewer than ${n} requests on ${path}`);
}

/**
 * What differs between the paged lists; the shared tests read everything list-specific from here.
 */
interface ListCase {
  labelId: string;
  path: string;
  page: (ids: number[], cursor?: number) => string;
  stream: (b: ContentBloc) => Observable<readonly { id?: number }[]>;
  /** What a request for page 2 carries, after a reply that gave `cursor`. */
  next: (cursor: number) => Record<string, unknown>;
}

/**
 * Labels "1" and "35" share endpoint and stream and differ in the page 2 request: after cursor 10
 * the first sends `lastSeqId` 10, the second sends 0.
 */
const lists: ListCase[] = [
  {
    labelId: 'recList',
    path: FEED,
    page: timelinePage,
    stream: (b) => b.itemStream,
    next: (cursor) => ({ cursor }),
  },
  {
    labelId: 'dList',
    path: TIMELINE,
    page: timelinePage,
    stream: (b) => b.itemDStream,
    next: (cursor) => ({ cursor }),
  },
  {
    labelId: '1',
    path: TAB,
    page: timelinePage,
    stream: (b) => b.itemStream,
    next: (cursor) => ({ pageNo: 2, lastSeqId: cursor }),
  },
  {
    labelId: '35',
    path: TAB,
    page: timelinePage,
    stream: (b) => b.itemStream,
    next: () => ({ pageNo: 2, lastSeqId: 0 }),
  },
  {
    labelId: 'myPublish',
    path: MINE,
    page: publishedPage,
    stream: (b) => b.publishListStream,
    next: () => ({ pageNo: 2 }),
  },
  {
    labelId: 'accountPublish',
    path: ACCOUNT,
    page: publishedPage,
    stream: (b) => b.accountPublishListStream,
    // `userId` is expected back because the shared `args` carry 1002 for every list, and this
    // endpoint needs it in the body.
    next: () => ({ pageNo: 2, userId: 1002 }),
  },
];

describe.each(lists)('the list "$labelId"', ({ labelId, path, page, stream, next }) => {
  const args = { labelId, userId: 1002 };

  it('refreshes, appends the next page, and replaces on a new refresh', async () => {
    const bloc = new ContentBloc();
    const seen = recordIds(stream(bloc));
    await s.script(path, { body: page([1, 2], 10), times: 1 });
    await s.script(path, { body: page([3, 4], 20), times: 1 });
    await s.script(path, { body: page([5], 30), times: 1 });
    await bloc.onRefresh(args);
    await bloc.onLoadMore(args);
    await bloc.onRefresh(args);
    // Each entry is one emission: the load-more sends the whole list of four, not just the new
    // items, and the last refresh throws all of them away.
    expect(seen).toEqual([[1, 2], [1, 2, 3, 4], [5]]);
    const bodies = await bodiesOf(path);
    expect(bodies[1]).toMatchObject(next(10));
    // A refresh starts from the beginning again.
    expect(bodies[2]).not.toHaveProperty('cursor');
    // Lists that page by cursor alone may send no `pageNo`, which counts as page 1 here; the
    // numbered ones must send 1.
    expect(bodies[2]?.pageNo ?? 1).toBe(1);
  });

  it('never appends an item it already holds', async () => {
    const bloc = new ContentBloc();
    const seen = recordIds(stream(bloc));
    await s.script(path, { body: page([1, 2], 10), times: 1 });
    await s.script(path, { body: page([2, 3], 20), times: 1 });
    await s.script(path, { body: page([2, 3], 30), times: 1 });
    await bloc.onRefresh(args);
    await bloc.onLoadMore(args);
    await bloc.onLoadMore(args);
    expect(seen[seen.length - 1]).toEqual([1, 2, 3]);
    expect(await bodiesOf(path)).toHaveLength(3);
  });

  it('drops a slow load-more that a refresh overtook', async () => {
    const bloc = new ContentBloc();
    const seen = recordIds(stream(bloc));
    await s.script(path, { body: page([1, 2], 10), times: 1 });
    await bloc.onRefresh(args);
    await s.script(path, { body: page([3, 4], 20), delayMs: 400, times: 1 });
    await s.script(path, { body: page([7, 8], 70), times: 1 });
    const more = bloc.onLoadMore(args);
    await untilRequests(path, 2);
    await bloc.onRefresh(args);
    // Waiting for the overtaken call gives its late reply the chance to do damage before the
    // check.
    await more;
    expect(seen).toEqual([
      [1, 2],
      [7, 8],
    ]);
    // Paging goes on from the refreshed first page.
    await s.script(path, { body: page([9], 90), times: 1 });
    await bloc.onLoadMore(args);
    expect(seen[seen.length - 1]).toEqual([7, 8, 9]);
    const bodies = await bodiesOf(path);
    // Request 3 is the load-more after the refresh. It must follow cursor 70 from the refreshed
    // page, not 20 from the dropped reply.
    expect(bodies[3]).toMatchObject(next(70));
  });

  it('starts no load-more while a refresh is in flight', async () => {
    const bloc = new ContentBloc();
    await s.script(path, { body: page([1], 10), delayMs: 300, times: 1 });
    const refresh = bloc.onRefresh(args);
    await untilRequests(path, 1);
    // This call must settle without sending anything, which the request count of 1 below confirms.
    await bloc.onLoadMore(args);
    await refresh;
    expect(await bodiesOf(path)).toHaveLength(1);
    expect(bloc.pageOf(labelId)).toBe(1);
  });

  it('drops a load-more while one is pending, and takes the next once it has settled', async () => {
    const bloc = new ContentBloc();
    const seen = recordIds(stream(bloc));
    await s.script(path, { body: page([1], 10), times: 1 });
    await bloc.onRefresh(args);
    await s.script(path, { body: page([2], 20), delayMs: 300, times: 1 });
    await s.script(path, { body: page([3], 30), times: 1 });
    const first = bloc.onLoadMore(args);
    await untilRequests(path, 2);
    // Dropped, not queued: the count stays at two requests (the refresh and the first load-more),
    // and the reply with item 3 is left for the next call.
    await bloc.onLoadMore(args);
    await first;
    expect(await bodiesOf(path)).toHaveLength(2);
    expect(bloc.pageOf(labelId)).toBe(2);
    await bloc.onLoadMore(args);
    expect(seen).toEqual([[1], [1, 2], [1, 2, 3]]);
    // A failed load-more frees the way as well.
    await s.script(path, { status: 500, body: 'busy', times: 1 });
    // The failure does not reject; if the pending mark outlived it, the load-more below would be
    // dropped and item 4 would not appear.
    await bloc.onLoadMore(args);
    await s.script(path, { body: page([4], 40), times: 1 });
    await bloc.onLoadMore(args);
    expect(seen[seen.length - 1]).toEqual([1, 2, 3, 4]);
  });

  it('asks for a failed page again instead of skipping it', async () => {
    const bloc = new ContentBloc();
    const seen = recordIds(stream(bloc));
    await s.script(path, { body: page([1], 10), times: 1 });
    await s.script(path, { status: 500, body: 'busy', times: 1 });
    await s.script(path, { body: page([2], 20), times: 1 });
    await bloc.onRefresh(args);
    await bloc.onLoadMore(args);
    // The page counter must not move on a failure. The retry then sends exactly the same body as
    // the failed request, as checked at the end.
    expect(bloc.pageOf(labelId)).toBe(1);
    await bloc.onLoadMore(args);
    expect(seen).toEqual([[1], [1, 2]]);
    const bodies = await bodiesOf(path);
    expect(bodies[2]).toEqual(bodies[1]);
  });

  it('changes nothing with a reply that arrives after dispose', async () => {
    const bloc = new ContentBloc();
    const seen = recordIds(stream(bloc));
    let completed = false;
    stream(bloc).subscribe({ complete: () => (completed = true) });
    await s.script(path, { body: page([1, 2], 10), delayMs: 200, times: 1 });
    const refresh = bloc.onRefresh(args);
    await untilRequests(path, 1);
    // Disposes while the request is known to be in flight. The pending refresh must still settle,
    // without an emission and without an error from the closed stream.
    bloc.dispose();
    await refresh;
    expect(seen).toEqual([]);
    expect(completed).toBe(true);
    expect(log.texts()).toContain('dispose publish bloc');
  });
});

describe('the feed', () => {
  it('pages two blocs independently', async () => {
    const a = new ContentBloc();
    const b = new ContentBloc();
    await s.script(FEED, { body: timelinePage([1], 10), times: 1 });
    await s.script(FEED, { body: timelinePage([2], 20), times: 1 });
    await s.script(FEED, { body: timelinePage([3], 30), times: 1 });
    await a.onRefresh({ labelId: 'recList' });
    await b.onRefresh({ labelId: 'recList' });
    await a.onLoadMore({ labelId: 'recList' });
    // The load-more of `a` sends 10, its own cursor, although `b` received 20 in the meantime;
    // paging state belongs to the instance.
    expect((await bodiesOf(FEED)).map((x) => x.cursor)).toEqual([undefined, undefined, 10]);
  });

  it('keeps its cursor when a reply brings none, never asks one cursor twice, and logs the paging', async () => {
    const bloc = new ContentBloc();
    const seen = recordIds(bloc.itemStream);
    await s.script(FEED, { body: timelinePage([1], 10), times: 1 });
    await s.script(FEED, { body: timelinePage([2], 0), times: 1 });
    await s.script(FEED, { body: timelinePage([3], 30), times: 1 });
    await s.script(FEED, { status: 500, body: 'busy', times: 1 });
    await s.script(FEED, { body: timelinePage([4]), times: 1 });
    await bloc.onRefresh({ labelId: 'recList' });
    await bloc.onLoadMore({ labelId: 'recList' });
    // The reply named no next page: the end of the feed asks nothing more.
    await bloc.onLoadMore({ labelId: 'recList' });
    await bloc.onLoadMore({ labelId: 'recList' });
    expect((await bodiesOf(FEED)).map((x) => x.cursor)).toEqual([undefined, 10]);
    expect(bloc.pageOf('recList')).toBe(2);
    expect(log.texts()).toEqual(
      expect.arrayContaining([
        'queryTimelineList----------------:',
        '----cursor:10comList length:1',
        'queryTimelineList----------------:10',
        '----cursor:10comList length:2',
      ]),
    );
    // A refresh starts over; a failed page is asked again, as nothing came for it.
    await bloc.onRefresh({ labelId: 'recList' });
    await bloc.onLoadMore({ labelId: 'recList' });
    await bloc.onLoadMore({ labelId: 'recList' });
    await bloc.onLoadMore({ labelId: 'recList' });
    expect((await bodiesOf(FEED)).map((x) => x.cursor)).toEqual([undefined, 10, undefined, 30, 30]);
    expect(seen.at(-1)).toEqual([3, 4]);
  });
});

describe('the own published list', () => {
  it('shows an empty first page, also after it held items', async () => {
    const bloc = new ContentBloc();
    const seen = recordIds(bloc.publishListStream);
    await s.script(MINE, { body: envelope('{"list":[]}'), times: 1 });
    await s.script(MINE, { body: publishedPage([1]), times: 1 });
    await s.script(MINE, { body: envelope('{"list":[]}'), times: 1 });
    await bloc.onRefresh({ labelId: 'myPublish' });
    await bloc.onRefresh({ labelId: 'myPublish' });
    await bloc.onRefresh({ labelId: 'myPublish' });
    // An empty page is a value of its own: it is emitted on the fresh bloc, and later it clears
    // the list that held item 1.
    expect(seen).toEqual([[], [1], []]);
  });

  it('logs a failure at error level', async () => {
    const bloc = new ContentBloc();
    // The envelope reports success with errno 0 but holds no `list`, and that must be handled as a
    // failed load.
    await s.script(MINE, { body: envelope('{}'), times: 1 });
    await bloc.onRefresh({ labelId: 'myPublish' });
    expect(
      log.lines.some(
        (l) => l.level === 'error' && l.text.startsWith('queryMyArticles error......'),
      ),
    ).toBe(true);
    // No refresh has succeeded yet, so the counter is still at its starting value 0.
    expect(bloc.pageOf('myPublish')).toBe(0);
  });
});

describe('comments', () => {
  const texts = (bloc: ContentBloc) => {
    const seen: (string | undefined)[][] = [];
    bloc.commentModelStream.subscribe((list) => seen.push(list.map((c) => c.text)));
    return seen;
  };

  it('replace what is held, also after a failed load', async () => {
    const bloc = new ContentBloc();
    const seen = texts(bloc);
    await s.script(COMMENTS, { status: 500, body: '', times: 1 });
    await s.script(COMMENTS, { body: commentPage(['好看', '想去']), times: 2 });
    await bloc.queryCommentList(7);
    await bloc.queryCommentList(7);
    await bloc.queryCommentList(7);
    // Three loads give two emissions: the failed one emits nothing, and the repeated reply
    // replaces the two comments rather than making four.
    expect(seen).toEqual([
      ['好看', '想去'],
      ['好看', '想去'],
    ]);
    // No request carries a cursor, so each load asks for the comments from the start, which fits
    // replacing them.
    expect((await bodiesOf(COMMENTS)).every((b) => b.targetId === 7 && !('cursor' in b))).toBe(
      true,
    );
  });
});

describe('publish categories', () => {
  it('come from the publish resources', async () => {
    const bloc = new ContentBloc();
    const seen: (string | undefined)[][] = [];
    bloc.catListStream.subscribe((list) => seen.push(list.map((c) => c.name)));
    await bloc.onRefresh({ labelId: 'prePublish' });
    expect(seen[0]).toEqual(['美食', '美妆', '穿搭', '家居', '旅行', '数码', '无']);
    // The success line is logged at error level as well, so the level alone does not tell a
    // failure from a good load; the text does.
    expect(log.lines).toContainEqual({ level: 'error', text: 'queryResources end......' });
  });

  it('log a failure at error level and emit nothing', async () => {
    const bloc = new ContentBloc();
    // The cast just satisfies the helper's type. No id is read, because nothing may be emitted.
    const seen = recordIds(bloc.catListStream as Observable<readonly { id?: number }[]>);
    await s.script('/wx/publish/resources', { body: envelope('null'), times: 1 });
    await bloc.onRefresh({ labelId: 'prePublish' });
    expect(seen).toEqual([]);
    expect(log.lines).toContainEqual({ level: 'error', text: 'queryResources error......' });
  });
});
