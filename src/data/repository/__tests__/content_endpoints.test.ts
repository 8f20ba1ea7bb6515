/*
 * Drives the content calls of LumiqRepository through the real network layer against a local
 * server, and checks both the request that leaves and the result that comes back. The first group
 * compares request text, and the second works on the server's own seeded data, writing something
 * and reading it back. The third scripts one reply and then makes one call, to fix which replies
 * give a value, an empty result or an error. The last group covers likeTransform with the server
 * gone and with an unreadable body. All groups share one fixture and one repository, so a test
 * that changes the host or token affects the calls that follow it in that test.
 */
import { JsonReadError } from 'lumiq_net';

import { setUpStandInNet } from '../../../../test_support/net_fixture';
import { startStandIn } from '../../../../test_support/stand_in';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { NoResultError, ServerError } from '@/data/repository/result_rules';

/**
 * The cases count on a request log that starts empty: several rows use the same path, yet the
 * check expects exactly one entry, and the cursor test expects none at all.
 */
const s = setUpStandInNet();
const repo = new LumiqRepository();

/**
 * Replaces base URL and headers together, so a caller that only wants another user still has to
 * pass s.url. Without a second argument the token is that of user 1001; an empty string means no
 * user.
 */
const useHost = (baseUrl: string, token = 'dev-token-1001') =>
  s.configure({ baseUrl, headers: { 'X-lumiq-Token': token } });

/**
 * Gives what was sent to one path. A body stays raw text and is not parsed, so key order and the
 * difference between 88 and "88" count in the comparison. A GET is shown by its query instead,
 * which makes a call without parameters read as GET {}.
 */
async function sent(path: string): Promise<string[]> {
  return (await s.requests())
    .filter((r) => r.path === path)
    .map((r) => (r.method === 'GET' ? `GET ${JSON.stringify(r.query)}` : r.body));
}

// Rows hold a name, the call, its path and the exact text expected. A text cursor goes out as a
// number, so '1024' becomes 1024. An empty cursor drops the key from feed, timeline and comment
// requests, but the tab call sends lastSeqId 0 instead. Category '1' passes its cursor on, while
// '35' sends 0 even when given '88'. A missing share code is sent as null, not left out, and the
// tags travel as JSON text inside a JSON string, hence the doubled escapes.
describe('requests on the wire', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'feed, first page',
      () => repo.queryTimelineList(''),
      '/wx/like/timeline/list',
      '{"version":"v3"}',
    ],
    [
      'feed, cursor',
      () => repo.queryTimelineList('1024'),
      '/wx/like/timeline/list',
      '{"cursor":1024,"version":"v3"}',
    ],
    [
      'timeline, first page',
      () => repo.queryDynamicList(''),
      '/wx/like/timeline/dynamicList',
      '{"version":"v2"}',
    ],
    [
      'timeline, cursor',
      () => repo.queryDynamicList('960'),
      '/wx/like/timeline/dynamicList',
      '{"cursor":960,"version":"v2"}',
    ],
    [
      'task tab with cursor',
      () => repo.queryTimelineTab(2, '1', '88'),
      '/wx/like/timeline/tabTagList',
      '{"pageNo":2,"categoryId":"1","lastSeqId":88}',
    ],
    [
      'tag tab ignores the cursor',
      () => repo.queryTimelineTab(2, '35', '88'),
      '/wx/like/timeline/tabTagList',
      '{"pageNo":2,"categoryId":"35","lastSeqId":0}',
    ],
    [
      'task tab, first page',
      () => repo.queryTimelineTab(1, '1', ''),
      '/wx/like/timeline/tabTagList',
      '{"pageNo":1,"categoryId":"1","lastSeqId":0}',
    ],
    [
      'comments, first page',
      () => repo.commentList(101, ''),
      '/wx/comment/list',
      '{"targetId":101,"targetType":"article"}',
    ],
    [
      'comments, cursor',
      () => repo.commentList(101, '10'),
      '/wx/comment/list',
      '{"targetId":101,"targetType":"article","cursor":10}',
    ],
    [
      'comment',
      () => repo.commentPublish(101, '好看'),
      '/wx/comment/publish',
      '{"targetId":101,"content":"好看","type":"0"}',
    ],
    ['detail', () => repo.queryTransformDetail(101), '/wx/article/detail', '{"articleId":101}'],
    [
      'feedback',
      () => repo.shieldArticle(102, 3),
      '/wx/article/shieldArticle',
      '{"articleId":102,"feedbackTypeId":3}',
    ],
    ['same brand', () => repo.isBizSameBrand(301), '/wx/article/sameBrand', '{"articleId":301}'],
    [
      'own published',
      () => repo.queryMyArticles(1),
      '/wx/user/profile/published/articles',
      '{"pageNo":1,"pageSize":10}',
    ],
    [
      'other published',
      () => repo.showArticles(2, 1002),
      '/wx/user/profile/published/showArticles',
      '{"pageNo":2,"pageSize":10,"userId":1002}',
    ],
    [
      'like',
      () => repo.likeTransform(true, 7, 'sc1'),
      '/wx/like/add',
      '{"targetId":7,"targetType":"article","source":"lumiq_app","shareCode":"sc1"}',
    ],
    [
      'unlike, no share code',
      () => repo.likeTransform(false, 7, undefined),
      '/wx/like/remove',
      '{"targetId":7,"targetType":"article","source":"lumiq_app","shareCode":null}',
    ],
    ['share code', () => repo.getShareCode(101), '/wx/invite/shareCode', '{"articleId":101}'],
    [
      'liked list',
      () => repo.queryInfoMyLike(3),
      '/wx/user/infoMyLike',
      '{"version":"v2","page":3,"limit":10}',
    ],
    [
      'update tags',
      () => repo.updateUserTags('[{"name":"美食","id":"35"}]'),
      '/wx/index/updateUserTags',
      '{"tags":"[{\\"name\\":\\"美食\\",\\"id\\":\\"35\\"}]"}',
    ],
    ['all tags', () => repo.getAllTags(), '/wx/index/getAllTags', 'GET {}'],
    ['user tags', () => repo.getUserTags(), '/wx/index/getUserTags', 'GET {}'],
  ])('%s', async (_, call, path, body) => {
    // Only the request matters here, so a refusal or an unreadable reply is swallowed; the log is
    // read after the call has settled.
    await call().catch(() => undefined);
    // A list with one entry also fails when the call sends nothing or sends the same request
    // twice.
    expect(await sent(path)).toEqual([body]);
  });

  // These inputs rule out lenient parsing: Number(' 12') would give 12 and parseInt('1.5') would
  // give 1, and both would ask for a wrong page without any error.
  it.each([['abc'], ['1.5'], [' 12']])(
    'a cursor "%s" that is no integer fails before sending',
    async (cursor) => {
      await expect(repo.queryTimelineList(cursor)).rejects.toThrow();
      // Uses category '1' because that tab really sends its cursor; a tag tab such as '35' ignores
      // it.
      await expect(repo.queryTimelineTab(1, '1', cursor)).rejects.toThrow();
      expect(await s.requests()).toEqual([]);
    },
  );
});

// Nothing is scripted in this group, so the expected names, ids and counts depend on the server's
// seed data and change with it.
describe('the seeded world', () => {
  it('pages the feed by cursor to its end', async () => {
    const ids: number[] = [];
    let cursor = '';
    // The limit keeps a cursor that never runs out from looping forever. The feed must then
    // deliver its 40 or more items within ten pages.
    for (let i = 0; i < 10; i++) {
      const page = await repo.queryTimelineList(cursor);
      ids.push(...page.data.map((c) => c.id!));
      if (page.cursor === undefined) break;
      cursor = String(page.cursor);
    }
    expect(ids.length).toBeGreaterThanOrEqual(40);
    // A set drops repeated ids, so equal sizes prove that no item came twice, for instance at the
    // border between two pages.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('reads tags, likes, comments and share codes as the server keeps them', async () => {
    const tags = await repo.getUserTags();
    expect(tags.tagList.map((t) => t.name)).toEqual(['美食', '穿搭', '旅行']);
    expect((await repo.getAllTags()).length).toBeGreaterThan(tags.tagList.length);

    // The like has to come first, since the next two reads look for its effect: the flag in the
    // detail, and item 110 at the head of the liked list.
    expect(await repo.likeTransform(true, 110)).toBe(true);
    expect((await repo.queryTransformDetail(110))?.viewExtra?.like).toBe(true);
    expect((await repo.queryInfoMyLike(1))[0]?.id).toBe(110);

    expect(await repo.commentPublish(110, '真不错')).toBe(true);
    expect((await repo.commentList(110, ''))?.data[0]?.text).toBe('真不错');
    // Text made only of spaces is answered with false and not with an error, so a caller has to
    // look at the result and cannot rely on a catch.
    expect(await repo.commentPublish(110, '   ')).toBe(false);

    expect(await repo.getShareCode(110)).toMatch(/^s/);
    expect(await repo.isBizSameBrand(301)).toEqual({ likeSameBrand: true, shareSameBrand: true });
  });

  it('lists a keyword chip tab like a tag tab and keeps it among the saved tags', async () => {
    const page = await repo.queryTimelineTab(1, '900', '');
    expect(page.data.length).toBeGreaterThan(0);
    expect(page.data.every((c) => c.viewExtra?.keywords[0]?.keywordId === '900')).toBe(true);
    // Mixes the keyword id 900 with the tag id 35 and with 990. Ids go in as text and come back as
    // numbers, "900" as 900, and the order of saving is kept.
    const saved =
      '[{"name":"探店","id":"900"},{"name":"美食","id":"35"},{"name":"心动任务","id":"990"}]';
    expect(await repo.updateUserTags(saved)).toBe(true);
    const back = await repo.getUserTags();
    expect(back.tagList.map((t) => [t.id, t.name])).toEqual([
      [900, '探店'],
      [35, '美食'],
      [990, '心动任务'],
    ]);
    // A name that is not the keyword's, or an id nothing carries, is refused whole.
    await expect(repo.updateUserTags('[{"name":"好物","id":"900"}]')).rejects.toEqual(
      new ServerError('标签不存在', 404),
    );
    // The timeline calls read no errno: an unknown tab is an empty page.
    expect((await repo.queryTimelineTab(1, '906', '')).data).toEqual([]);
    // The refused update must leave the earlier three tags in place, so the list is neither
    // emptied nor cut down to the rejected entry.
    expect((await repo.getUserTags()).tagList).toHaveLength(3);
  });

  // Takes an item from the tab of keyword 900, shields it, and then looks for it in both places
  // where it could still turn up.
  it('leaves a shielded item out of the feed and the tag tabs of that user only', async () => {
    const first = await repo.queryTimelineList('');
    const tabbed = await repo.queryTimelineTab(1, '900', '');
    const id = tabbed.data[0]!.id!;
    expect(first.data.map((c) => c.id).concat(tabbed.data.map((c) => c.id))).toContain(id);
    expect(await repo.shieldArticle(id, 1)).toBe(true);
    const pages: number[] = [];
    let cursor = '';
    // The item may sit on any page, so looking at the first one would prove little; the feed is
    // read until its cursor ends, with the same limit of ten pages.
    for (let i = 0; i < 10; i++) {
      const p = await repo.queryTimelineList(cursor);
      pages.push(...p.data.map((c) => c.id!));
      if (p.cursor === undefined) break;
      cursor = String(p.cursor);
    }
    expect(pages).not.toContain(id);
    expect((await repo.queryTimelineTab(1, '900', '')).data.map((c) => c.id)).not.toContain(id);
    // Same server, other user: the item is back in the tab for 1002, which shows that shielding
    // hides it for one user and does not delete it.
    useHost(s.url, 'dev-token-1002');
    expect((await repo.queryTimelineTab(1, '900', '')).data.map((c) => c.id)).toContain(id);
  });

  // The same lack of a user surfaces in two ways. Reading the tags rejects with the server's
  // message and code 501, while publishing a comment turns the refusal into false.
  it('refuses calls that need a user without a token', async () => {
    useHost(s.url, '');
    await expect(repo.getUserTags()).rejects.toEqual(new ServerError('请先登录', 501));
    expect(await repo.commentPublish(101, '好')).toBe(false);
  });
});

describe('reply rules', () => {
  // Builds the reply as text. The data argument is pasted in as raw JSON, so '"[]"' yields a
  // string that contains a list, whereas 'null' yields a real null. The errno goes through
  // JSON.stringify, which keeps '0' as text and 0 as a number. The message is pasted without
  // escaping and must hold no quotes or backslashes.
  const reply = (data: string, errno: number | string = 0, errmsg = '') =>
    `{"errno":${JSON.stringify(errno)},"errmsg":"${errmsg}","data":${data}}`;

  // Replies that must still give a value. What stands for nothing differs by call: undefined for
  // detail, comments and share code, an empty list for published and liked items, an empty page
  // for the feed. The feed even uses its data under errno 9, so the cursor 5 comes through.
  it.each<[string, string, string, () => Promise<unknown>, unknown]>([
    ['all tags "[]"', '/wx/index/getAllTags', reply('"[]"'), () => repo.getAllTags(), []],
    [
      'detail without data',
      '/wx/article/detail',
      reply('null'),
      () => repo.queryTransformDetail(1),
      undefined,
    ],
    [
      'comments without data',
      '/wx/comment/list',
      reply('null', 1),
      () => repo.commentList(1, ''),
      undefined,
    ],
    [
      'feed without data',
      '/wx/like/timeline/list',
      reply('null'),
      () => repo.queryTimelineList(''),
      { data: [], cursor: undefined },
    ],
    [
      'feed page despite errno',
      '/wx/like/timeline/list',
      reply('{"nextPage":{"cursor":5}}', 9, '坏了'),
      () => repo.queryTimelineList(''),
      { data: [], cursor: 5 },
    ],
    [
      'liked list with errno 1 and no data',
      '/wx/user/infoMyLike',
      reply('null', 1),
      () => repo.queryInfoMyLike(1),
      [],
    ],
    [
      'share code without the key',
      '/wx/invite/shareCode',
      reply('{}'),
      () => repo.getShareCode(1),
      undefined,
    ],
    [
      'comment refused',
      '/wx/comment/publish',
      reply('null', 3, '太快了'),
      () => repo.commentPublish(1, 'x'),
      false,
    ],
    [
      'published, no data',
      '/wx/user/profile/published/articles',
      reply('null'),
      () => repo.queryMyArticles(1),
      [],
    ],
    [
      'same brand without data',
      '/wx/article/sameBrand',
      reply('null', '0'),
      () => repo.isBizSameBrand(1),
      undefined,
    ],
  ])('%s', async (_, path, body, call, expected) => {
    // The script has to be in place before the call, and it answers one request only.
    await s.script(path, { body, times: 1 });
    expect(await call()).toEqual(expected);
  });

  // Close neighbours of the accepted replies that must reject. Published items accept null data
  // but not an object without "list"; the share code is the reverse, accepting {} but not null.
  // For all tags, data is text that must itself hold a list, so "[]" passes and "null" does not. A
  // refused comment gives false, but a comment with no result at all rejects.
  it.each<[string, string, { status?: number; body: string }, () => Promise<unknown>, unknown]>([
    [
      'all tags "null"',
      '/wx/index/getAllTags',
      { body: reply('"null"') },
      () => repo.getAllTags(),
      expect.any(JsonReadError),
    ],
    [
      'all tags without data',
      '/wx/index/getAllTags',
      { body: reply('null') },
      () => repo.getAllTags(),
      expect.any(JsonReadError),
    ],
    [
      'user tags without data',
      '/wx/index/getUserTags',
      { body: reply('null') },
      () => repo.getUserTags(),
      expect.any(JsonReadError),
    ],
    [
      'user tags without "list"',
      '/wx/index/getUserTags',
      { body: reply('{}') },
      () => repo.getUserTags(),
      expect.any(JsonReadError),
    ],
    [
      'published without "list"',
      '/wx/user/profile/published/articles',
      { body: reply('{}') },
      () => repo.queryMyArticles(1),
      expect.any(JsonReadError),
    ],
    [
      'published with a bad item',
      '/wx/user/profile/published/articles',
      { body: reply('{"list":[{"id":"12","rawInfo":{}}]}') },
      () => repo.queryMyArticles(1),
      expect.any(JsonReadError),
    ],
    [
      'liked list without "likeList"',
      '/wx/user/infoMyLike',
      { body: reply('{}', 1) },
      () => repo.queryInfoMyLike(1),
      expect.any(JsonReadError),
    ],
    [
      'feedback refused',
      '/wx/article/shieldArticle',
      { body: reply('null', 3, '操作太频繁') },
      () => repo.shieldArticle(1, 1),
      new ServerError('操作太频繁', 3),
    ],
    [
      'feedback, no result',
      '/wx/article/shieldArticle',
      { status: 500, body: '' },
      () => repo.shieldArticle(1, 1),
      expect.any(NoResultError),
    ],
    [
      'published refused',
      '/wx/user/profile/published/showArticles',
      { body: reply('null', 8, '不可见') },
      () => repo.showArticles(1, 2),
      new ServerError('不可见', 8),
    ],
    [
      'share code without data',
      '/wx/invite/shareCode',
      { body: reply('null') },
      () => repo.getShareCode(1),
      expect.any(JsonReadError),
    ],
    [
      'share code as a number',
      '/wx/invite/shareCode',
      { body: reply('{"shareCode":5}') },
      () => repo.getShareCode(1),
      expect.any(JsonReadError),
    ],
    [
      'comment, no result',
      '/wx/comment/publish',
      { status: 500, body: '' },
      () => repo.commentPublish(1, 'x'),
      new NoResultError(),
    ],
    [
      'feed, no result',
      '/wx/like/timeline/list',
      { status: 500, body: '' },
      () => repo.queryTimelineList(''),
      new NoResultError(),
    ],
  ])('%s fails', async (_, path, script, call, error) => {
    await s.script(path, { ...script, times: 1 });
    await expect(call()).rejects.toEqual(error);
  });

  // The third id is text and cannot be read, so the page ends after 1 and 2. The cursor 4 is lost
  // with it and comes back undefined, which a paging loop takes as the end. The published list is
  // stricter: there one bad item rejects the whole call.
  it('a timeline page keeps the items before a bad one', async () => {
    await s.script('/wx/like/timeline/dynamicList', {
      body: reply(
        '{"data":[{"id":1,"rawInfo":{}},{"id":2,"rawInfo":{}},{"id":"3","rawInfo":{}}],"nextPage":{"cursor":4}}',
      ),
      times: 1,
    });
    const page = await repo.queryDynamicList('');
    expect([page.data.map((c) => c.id), page.cursor]).toEqual([[1, 2], undefined]);
  });
});

describe('likeTransform', () => {
  it.each([[true], [false]])(
    'liked %p completes with true while the server is down',
    async (liked) => {
      // A port that nothing listens on: the transport gives no result.
      const down = await startStandIn();
      // The address is taken while the server still runs; closing it afterwards leaves a port that
      // was valid a moment ago and now refuses connections.
      const url = down.url;
      await down.close();
      useHost(url);
      // Completes with true both for adding and for removing a like, so a caller cannot tell from
      // the result whether the server ever got the request.
      await expect(repo.likeTransform(liked, 7)).resolves.toBe(true);
    },
  );

  it('fails only when the transport fails', async () => {
    // Here a reply does arrive but is not JSON, and the call rejects, unlike the unreachable
    // server above.
    await s.script('/wx/like/add', { body: 'not json', times: 1 });
    await expect(repo.likeTransform(true, 101)).rejects.toThrow('data parsing exception...');
  });
});
