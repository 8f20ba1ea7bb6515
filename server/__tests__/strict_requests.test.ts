import { nodeFetch, startStandIn, type StandIn } from '../../test_support/stand_in';

/** The stand-in reads requests as the real server does; replies seen as the app sees them. */

let server: StandIn;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * errno may be a number or a text, and toBe compares strictly, so a reply of "0" would fail a test
 * that expects 0.
 */
interface Envelope {
  errno: number | string;
  errmsg: string;
  data: unknown;
}

/**
 * The body goes out exactly as given. Leaving out `token` sends the default account; null sends no
 * token header at all, which is how the logged-out cases are made.
 */
async function post(
  path: string,
  body: string,
  { token = 'dev-token-1001' as string | null, type = 'application/json' } = {},
): Promise<Envelope & { status: number }> {
  const headers: Record<string, string> = { 'Content-Type': type };
  if (token !== null) headers['X-lumiq-Token'] = token;
  const res = await nodeFetch(`${server.url}${path}`, { method: 'POST', headers, body });
  return { status: res.status, ...((await res.json()) as Envelope) };
}

/**
 * A string is passed through untouched and anything else is stringified. That lets a case send
 * broken JSON or a literal such as 101.0, which stringify cannot produce.
 */
const errnoOf = async (path: string, body: unknown, opts?: Parameters<typeof post>[2]) =>
  (await post(path, typeof body === 'string' ? body : JSON.stringify(body), opts)).errno;

const USER_INFO = { platform: 'ios', appVersion: '1.0.0', source: 'app', isFirst: true };

describe('the token', () => {
  it('travels in the header only', async () => {
    expect(await errnoOf('/wx/user/infoHeaderV2', USER_INFO)).toBe(0);
    // `token: null` matters here: otherwise post() would add the default header and the call would
    // succeed for the wrong reason.
    const inQuery = await post(
      '/wx/user/infoHeaderV2?X-lumiq-Token=dev-token-1001',
      JSON.stringify(USER_INFO),
      { token: null },
    );
    expect(inQuery.errno).toBe(501);
  });

  // The last value ends in é, which still fits in one byte as fetch header values require. A
  // character above U+00FF would fail in the client and never reach the server.
  it.each([
    ['two values joined', 'dev-token-1001, dev-token-1002'],
    ['a blank inside', 'dev token'],
    ['a character outside ASCII', 'dev-token-1001\u00e9'],
  ])('malformed (%s) is errno 501, not a server error', async (_n, token) => {
    const res = await post('/wx/user/infoHeaderV2', JSON.stringify(USER_INFO), { token });
    expect([res.status, res.errno]).toEqual([200, 501]);
  });

  it('of the captcha picture comes in its query, and a malformed one is refused plainly', async () => {
    const image = (q: string) => nodeFetch(`${server.url}/wx/exchange/captcha${q}`);
    expect((await image('?X-lumiq-Token=dev-token-1001&t=3')).status).toBe(200);
    // %E0%A4%A ends in an incomplete escape, on which decodeURIComponent throws. The server has to
    // turn that into a 401 and not a server error.
    expect((await image('?X-lumiq-Token=%E0%A4%A&t=3')).status).toBe(401);
    // A valid token in the header does not help. This endpoint also refuses with an HTTP status,
    // where the JSON calls above answer 200 with an errno.
    const byHeader = await nodeFetch(`${server.url}/wx/exchange/captcha?t=3`, {
      headers: { 'X-lumiq-Token': 'dev-token-1001' },
    });
    expect(byHeader.status).toBe(401);
  });
});

describe('bodies', () => {
  // The server's parser accepts every content type as plain text, so Fastify does not turn away a
  // form or plain-text body by its type; the refusal has to come from the endpoint's own check.
  it.each([
    ['a form body', 'targetId=101', 'application/x-www-form-urlencoded'],
    ['JSON sent as plain text', '{"articleId":101}', 'text/plain'],
    ['an array', '[101]', 'application/json'],
    ['a bare number', '101', 'application/json'],
    ['no body', '', 'application/json'],
    ['broken JSON', '{"articleId":', 'application/json'],
  ])('refuses %s with errno 400', async (_n, body, type) => {
    expect(await errnoOf('/wx/article/detail', body, { type })).toBe(400);
  });

  // JSON.parse reads 101, 101.0 and 1.01e2 as the same number, so the check must look at the raw
  // text. 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992.
  it.each([
    ['an integer', '101', 0],
    ['an integer written as a real', '101.0', 402],
    ['an exponent', '1.01e2', 402],
    ['a text', '"101"', 402],
    ['an integer beyond 2^53', '9007199254740993', 402],
    ['null', 'null', 402],
  ])('takes an integer key only as an integer literal: %s', async (_n, literal, errno) => {
    expect(await errnoOf('/wx/article/detail', `{"articleId":${literal}}`)).toBe(errno);
  });
});

describe('keys the app always sends the same', () => {
  const PAGE = { senderId: 'sys', bizType: 'system', lastSeqId: 0, forward: false, pageSize: 10 };
  // Each row gives a path, a body that must pass and one that must not. The first two rows want
  // opposite versions, so one shared version check would not do.
  it.each([
    ['/wx/like/timeline/list', { version: 'v3' }, { version: 'v2' }],
    ['/wx/like/timeline/dynamicList', { version: 'v2' }, { version: 'v3' }],
    ['/wx/user/infoHeaderV2', USER_INFO, { ...USER_INFO, source: 'LumiqApp' }],
    ['/wx/user/infoHeaderV2', USER_INFO, { ...USER_INFO, isFirst: false }],
    [
      '/wx/user/infoMyLike',
      { version: 'v2', page: 1, limit: 10 },
      { version: 'v2', page: 1, limit: 50 },
    ],
    ['/wx/user/query_token_list', { page: 1, limit: 10 }, { page: 1 }],
    ['/wx/user/infoMyInvite', { version: 'v2', page: 1, limit: 20 }, { page: 1, limit: 20 }],
    [
      '/wx/user/profile/published/articles',
      { pageNo: 1, pageSize: 10 },
      { pageNo: 1, pageSize: '10' },
    ],
    [
      '/wx/like/add',
      { targetId: 101, targetType: 'article', source: 'lumiq_app', shareCode: null },
      { targetId: 101, targetType: 'article', source: 'app', shareCode: null },
    ],
    ['/wx/group/getGroupUserList', { groupId: 11, page: 1, limit: 20 }, { groupId: 11, page: 1 }],
  ])('%s refuses another value', async (path, good, bad) => {
    expect(await errnoOf(path, good)).toBe(0);
    expect(await errnoOf(path, bad)).toBe(402);
  });

  it('the message page goes only towards older messages, ten at a time', async () => {
    const list = (await post('/wx/messagebox/session/list', '{}')).data as {
      list: { senderId: string; bizType: string }[];
    };
    // A real conversation is taken from the session list; the sender and type in PAGE are just
    // placeholders that get replaced.
    const { senderId, bizType } = list.list[0]!;
    // Milliseconds times 1000 is about 1.7e15, below 2^53 (about 9.0e15), so it stays exact and
    // prints as a plain integer literal.
    const page = { ...PAGE, senderId, bizType, lastSeqId: Date.now() * 1000 };
    const path = '/wx/messagebox/session/message/list';
    expect(await errnoOf(path, page)).toBe(0);
    expect(await errnoOf(path, { ...page, forward: true })).toBe(402);
    expect(await errnoOf(path, { ...page, pageSize: 50 })).toBe(402);
  });

  it('the merchant console asks 20 records a page in its query', async () => {
    // This is a GET, so the paging values arrive as query text and not as JSON numbers; "one" must
    // be refused, not read as NaN.
    const get = async (q: string) =>
      (
        (await (
          await nodeFetch(`${server.url}/wx/merchant/user/page${q}`, {
            headers: { 'X-lumiq-Token': 'dev-token-1002' },
          })
        ).json()) as Envelope
      ).errno;
    expect(await get('?pageNo=1&pageSize=20')).toBe(0);
    expect(await get('?pageNo=1&pageSize=100')).toBe(402);
    expect(await get('?pageNo=one&pageSize=20')).toBe(402);
  });
});

describe('the group-only tick', () => {
  // The tick is sent under two keys, isSelectedGroup and selectedGroup, and both always get the
  // same value here.
  const publish = (token: string, groupOnly: boolean) =>
    errnoOf(
      '/wx/publish/publish',
      {
        url: '看看 https://www.douyin.com/video/1',
        categoryIds: '12',
        keywordIds: '21',
        description: '',
        isSelectedGroup: groupOnly,
        documentText: '',
        originalUrl: '',
        selectedGroup: groupOnly,
      },
      { token },
    );

  it('is taken from a group leader and refused from a user who leads no group', async () => {
    expect(await publish('dev-token-1001', true)).toBe(0);
    expect(await publish('dev-token-1003', true)).toBe(403);
    // The same account and body pass without the tick, so the 403 above is about the tick alone.
    expect(await publish('dev-token-1003', false)).toBe(0);
  });
});

describe('calls made while logged out', () => {
  const anonymous = { token: null };

  it('the visitor page lists an account', async () => {
    const res = await post(
      '/wx/user/profile/published/showArticles',
      JSON.stringify({ pageNo: 1, pageSize: 10, userId: 1001 }),
      anonymous,
    );
    expect(res.errno).toBe(0);
    expect((res.data as { list: unknown[] }).list.length).toBeGreaterThan(0);
  });

  it('the conversion record of a shared link is taken; a plain like is refused', async () => {
    // The share code is made with the default account's token, and then used below without any
    // token.
    const code = (
      (await post('/wx/invite/shareCode', '{"articleId":101}')).data as { shareCode: string }
    ).shareCode;
    const like = (shareCode: string | null) =>
      errnoOf(
        '/wx/like/add',
        { targetId: 101, targetType: 'article', source: 'lumiq_app', shareCode },
        anonymous,
      );
    expect(await like(code)).toBe(0);
    expect(await like(null)).toBe(501);
    // An unknown code is treated like no code: the caller is asked to log in.
    expect(await like('no-such-code')).toBe(501);
  });

  it('the wallet gate gets no summary and no refusal', async () => {
    const res = await post('/wx/user/query_app_token_info/v2', '{}', anonymous);
    // Logged out, the summary answers success with null data, while the token list beside it
    // refuses with 501.
    expect([res.errno, res.data]).toEqual([0, null]);
    expect(await errnoOf('/wx/user/query_token_list', { page: 1, limit: 10 }, anonymous)).toBe(501);
  });
});

describe('the lengths and lists of a post', () => {
  const userPublish = (over: Record<string, unknown>) =>
    post(
      '/wx/publish/userPublish',
      JSON.stringify({ description: '今天天气很好', categoryIds: '12', keywordIds: '21', ...over }),
    );

  // Length is counted in code points: 120 emoji have a JavaScript length of 240 and still pass.
  // The megabyte case stays under the server's 20 MiB body limit, so the answer is the ordinary
  // length message.
  it.each<[string, string, number | string, string]>([
    ['120 characters', '好'.repeat(120), 0, ''],
    ['120 emoji (240 UTF-16 units)', '🌇'.repeat(120), 0, ''],
    ['121 characters', '好'.repeat(121), 1, '发布内容不能超过120字'],
    ['a megabyte', 'a'.repeat(1 << 20), 1, '发布内容不能超过120字'],
  ])('a description of %s', async (_l, description, errno, errmsg) => {
    const r = await userPublish({ description });
    // On success the message is replaced by an empty text, so its wording is not tested.
    expect([r.errno, r.errno === 0 ? '' : r.errmsg]).toEqual([errno, errmsg]);
  });

  // Ids must be plain decimals joined by commas, without repeats or gaps. Number() would accept "
  // 21", "+21", "021" and "0x15" as 21, so converting alone is not enough.
  it.each([
    ['21', 0],
    ['21,22', 0],
    ['3.0', 402],
    [' 21', 402],
    ['21 ', 402],
    ['+21', 402],
    ['-21', 402],
    ['021', 402],
    ['0x15', 402],
    ['2e1', 402],
    ['21,21', 402],
    ['21,', 402],
    [',21', 402],
  ])('keywordIds %j: errno %s', async (keywordIds, errno) => {
    const r = await userPublish({ keywordIds });
    expect(r.errno).toBe(errno);
    if (errno === 402) expect(r.errmsg).toBe('参数错误：keywordIds');
  });

  // 500 emoji are 1000 UTF-16 units and pass, so comments are counted by code points too. Too long
  // a comment gives 401, where a post gives 1.
  it.each([
    ['500 emoji', '😀'.repeat(500), 0],
    ['501 characters', '好'.repeat(501), 401],
  ])('a comment of %s: errno %s', async (_l, content, errno) => {
    expect(await errnoOf('/wx/comment/publish', { targetId: 501, content, type: '0' })).toBe(errno);
  });
});
