import * as fc from 'fast-check';

import { setUpStandInNet } from '../../../../test_support/net_fixture';
import {
  BaseResp,
  encodeJson,
  HttpConfig,
  HttpError,
  JsonWriteError,
  NetUtil,
  type DataKind,
} from '../index';

const s = setUpStandInNet({ token: null });
const log = s.log;
const { configure } = s;
/**
 * One object serves the whole file, and its options stay as the last setConfig or setXLumiqToken
 * left them, so tests call configure first unless they check the unconfigured state.
 */
const net = NetUtil.instance;

const TOKEN = 'tok-Secret-4f1c9a';
/**
 * The names keep their mixed case here, while the requests are checked under lower-case names, so
 * expected values go through lower or toLowerCase.
 */
const startUpHeaders = {
  'X-lumiq-Token': TOKEN,
  source: 'LumiqApp',
  deviceid: 'dev-1',
  imei: 'imei-1',
  meid: 'meid-1',
  platform: 'android',
  version: '1.0.0',
};

/** What a call came to, in a form a table can state. */
type Outcome =
  | { resp: [code: number | undefined, msg: string | undefined, data: string | undefined] }
  | 'none'
  | { fails: string };

/**
 * Turns an HttpError into a plain value that a table row can hold. Any other exception is
 * rethrown, so an unexpected error fails the test and cannot pass for a wanted outcome.
 */
async function outcomeOf(call: Promise<BaseResp | undefined>): Promise<Outcome> {
  try {
    const r = await call;
    // An undefined result means the transport failed. It is kept apart from an envelope whose
    // three fields are all undefined, which is what an empty body gives.
    if (r === undefined) return 'none';
    // Data is compared as its JSON text, so 7 and 7.0 remain distinguishable. Missing data stays
    // undefined and is not encoded.
    return { resp: [r.code, r.msg, r.data === undefined ? undefined : encodeJson(r.data)] };
  } catch (e) {
    if (e instanceof HttpError) return { fails: e.message };
    throw e;
  }
}

/**
 * getData replaces each decoding error with this one message, so a row cannot tell which field was
 * refused; that detail goes to the log.
 */
const PARSE = { fails: 'data parsing exception...' };
/**
 * Statuses such as 202, 204 and 304 pass the client but are refused by getData, which takes only
 * 200 and 201. A 404 or 500 already fails in the client, so request returns undefined and the row
 * says 'none'.
 */
const service = (status: number) => ({ fails: `statusCode: ${status}, service error` });

describe('reading the reply', () => {
  // Text and literals follow different rules for errno: the text "abc" gives an undefined code,
  // but the literal 1.5 fails the whole reply. 9007199254740993 is 2^53+1, which a JS number
  // cannot hold; Number rounds it to 9007199254740992, and the safe-integer check then refuses it
  // in both forms. Null data becomes undefined before its kind is checked, so it suits every kind.
  it.each<[string, { status?: number; body?: string }, DataKind, Outcome]>([
    [
      'errno as text "0"',
      { body: '{"errno":"0","errmsg":"好","data":{}}' },
      'object',
      { resp: [0, '好', '{}'] },
    ],
    [
      'errno as integer 0',
      { body: '{"errno":0,"data":null}' },
      'object',
      { resp: [0, undefined, undefined] },
    ],
    [
      'errno as text of another integer',
      { body: '{"errno":"-7"}' },
      'any',
      { resp: [-7, undefined, undefined] },
    ],
    [
      'errno as text that is no integer',
      { body: '{"errno":"abc"}' },
      'any',
      { resp: [undefined, undefined, undefined] },
    ],
    ['errno missing', { body: '{"errmsg":"x"}' }, 'any', { resp: [undefined, 'x', undefined] }],
    ['errno null', { body: '{"errno":null}' }, 'any', { resp: [undefined, undefined, undefined] }],
    ['errno a real', { body: '{"errno":1.5}' }, 'any', PARSE],
    ['errno written as a real with no fraction', { body: '{"errno":0.0}' }, 'any', PARSE],
    ['errno a flag', { body: '{"errno":false}' }, 'any', PARSE],
    ['errno an integer beyond 2^53-1', { body: '{"errno":9007199254740993}' }, 'any', PARSE],
    ['errno a text beyond 2^53-1', { body: '{"errno":"9007199254740993"}' }, 'any', PARSE],
    ['errmsg an integer', { body: '{"errno":0,"errmsg":12}' }, 'any', PARSE],
    ['empty body', { body: '' }, 'object', { resp: [undefined, undefined, undefined] }],
    ['body that is an array', { body: '[{"errno":0}]' }, 'any', PARSE],
    ['body that is a text', { body: '"ok"' }, 'any', PARSE],
    ['body that is no JSON', { body: '<html>维护中</html>' }, 'any', PARSE],
    ['truncated JSON', { body: '{"errno":0,"data":{' }, 'any', PARSE],
    ['data of another kind than asked', { body: '{"errno":0,"data":{"a":1}}' }, 'flag', PARSE],
    ['data an array where an object is asked', { body: '{"errno":0,"data":[]}' }, 'object', PARSE],
    ['data a number where text is asked', { body: '{"errno":0,"data":7}' }, 'text', PARSE],
    [
      'data null where a flag is asked',
      { body: '{"errno":0,"data":null}' },
      'flag',
      { resp: [0, undefined, undefined] },
    ],
    [
      'data null where an array is asked',
      { body: '{"errno":0,"data":null}' },
      'array',
      { resp: [0, undefined, undefined] },
    ],
    [
      'data of any kind keeps its number literals',
      { body: '{"errno":0,"data":[7,7.0,"7"]}' },
      'any',
      { resp: [0, undefined, '[7,7.0,"7"]'] },
    ],
    [
      'errno not 0 is still an envelope',
      { body: '{"errno":501,"errmsg":"请先登录","data":null}' },
      'object',
      { resp: [501, '请先登录', undefined] },
    ],
    [
      'status 201 reads like 200',
      { status: 201, body: '{"errno":0,"data":true}' },
      'flag',
      { resp: [0, undefined, 'true'] },
    ],
    ['status 202', { status: 202, body: '{"errno":0}' }, 'any', service(202)],
    ['status 204', { status: 204 }, 'any', service(204)],
    ['status 304', { status: 304 }, 'any', service(304)],
    ['status 404', { status: 404, body: 'not here' }, 'any', 'none'],
    ['status 500', { status: 500, body: '{"errno":0}' }, 'any', 'none'],
  ])('%s', async (_name, script, kind, want) => {
    configure();
    await s.script('/wx/t', script);
    expect(await outcomeOf(net.get('/wx/t', { a: 1 }, kind))).toEqual(want);
  });

  it('logs an unreadable reply at error level and the reply without its body', async () => {
    configure();
    // The number in errmsg makes readMsg throw before data is looked at, while the body still
    // holds a value whose absence from the log can be checked.
    await s.script('/wx/t', { body: '{"errno":0,"errmsg":12,"data":{"token":"abc"}}' });
    await expect(net.post('/wx/t', null, 'object')).rejects.toThrow('data parsing exception...');
    expect(log.lines[0]).toEqual({ level: 'info', text: 'REQUEST post:/wx/t' });
    // getData logs the reason first and the path, status and length of the reply after it, so the
    // error is the second line, behind the REQUEST line.
    expect(log.lines[1]?.level).toBe('error');
    expect(log.lines[1]?.text).toMatch(/^Request error:/);
    expect(log.texts().join('\n')).not.toContain('abc');
  });

  // request logs a failed GET in one line, but a failed POST in two, with the path ahead of the
  // message.
  it.each<[string, 'get' | 'post', RegExp[]]>([
    ['get logs the error', 'get', [/^REQUEST get:\/wx\/t$/, /404/]],
    [
      'post logs the path, then the error',
      'post',
      [/^REQUEST post:\/wx\/t$/, /^Error:\/wx\/t$/, /404/],
    ],
  ])('a failed transport: %s', async (_name, method, lines) => {
    configure();
    await s.script('/wx/t', { status: 404, body: '' });
    expect(await net[method]('/wx/t', null, 'any')).toBeUndefined();
    // The count is checked too, because matching line by line would let an extra log line go
    // unnoticed.
    expect(log.texts()).toHaveLength(lines.length);
    lines.forEach((re, i) => expect(log.texts()[i]).toMatch(re));
  });

  // The 30000 ms limit leaves the dropped connection to fail by itself. In the second row the
  // timer aborts after 100 ms, long before the 3000 ms reply.
  it.each<[string, { drop?: boolean; delayMs?: number }, number]>([
    ['a dropped connection', { drop: true }, 30000],
    ['a reply slower than the receive time-out', { delayMs: 3000 }, 100],
  ])('%s gives no result', async (_name, script, receiveTimeout) => {
    configure({ receiveTimeout });
    await s.script('/wx/t', script);
    expect(await net.get('/wx/t', null, 'any')).toBeUndefined();
    // The two lines are the REQUEST line and the failure message.
    expect(log.texts()).toHaveLength(2);
  });
});

describe('sending', () => {
  it('joins the path to the base URL, sends GET maps as query and POST maps as a JSON body', async () => {
    configure({ headers: { 'X-lumiq-Token': TOKEN } });
    // encodeQuery skips an undefined value, whereas a POST map holding one is refused by
    // encodeJson. Numbers go out as text, so 12 arrives as '12'.
    await net.get('/wx/__health', { id: 12, q: '心动 值', none: undefined }, 'object');
    await net.post('/wx/__health', { version: 'v3', cursor: 42, list: [1, 2] }, 'object');
    const [g, p] = await s.requests();
    expect(g).toMatchObject({
      method: 'GET',
      path: '/wx/__health',
      query: { id: '12', q: '心动 值' },
    });
    // toMatchObject accepts extra keys, so the exact key list is what proves that 'none' was left
    // out and that insertion order was kept.
    expect(Object.keys(g!.query)).toEqual(['id', 'q']);
    expect(p).toMatchObject({ method: 'POST', body: '{"version":"v3","cursor":42,"list":[1,2]}' });
    // request sets this header for POST only, from the configured contentType or, without one, as
    // application/json.
    expect(p!.headers['content-type']).toBe('application/json');
    expect(p!.headers['x-lumiq-token']).toBe(TOKEN);
  });

  it.each(['get', 'post'] as const)(
    '%s before any configuration fails at once: nothing sent, nothing logged',
    async (method) => {
      // The base URL check is the first step of request, ahead of logging and sending. As request
      // is async, the error arrives as a rejection and not as a synchronous throw.
      await expect(net[method]('/wx/__health', { a: 1 }, 'object')).rejects.toThrow(Error);
      expect(await s.requests()).toEqual([]);
      expect(log.lines).toEqual([]);
    },
  );

  it('sends nothing for a map holding undefined or NaN, and fails', async () => {
    configure();
    // The body is encoded before the try block around send, so a JsonWriteError reaches the caller
    // and is not turned into undefined like an HttpError.
    await expect(net.post('/wx/t', { pageNo: NaN }, 'object')).rejects.toBeInstanceOf(
      JsonWriteError,
    );
    await expect(net.post('/wx/t', { a: 1, b: undefined }, 'object')).rejects.toBeInstanceOf(
      JsonWriteError,
    );
    expect(await s.requests()).toEqual([]);
  });

  it('takes the options that are current when a request starts', async () => {
    configure({ headers: { 'X-lumiq-Token': 'old' } });
    // Deliberately not awaited. request runs synchronously up to its first await, and by then it
    // has copied the headers, so the token set on the next line comes too late for this call.
    const first = net.get('/wx/__health', null, 'object');
    net.setXLumiqToken('new');
    await first;
    await net.get('/wx/__health', null, 'object');
    expect((await s.requests()).map((r) => r.headers['x-lumiq-token'])).toEqual(['old', 'new']);
  });
});

describe('configuration', () => {
  const appHeaders = Object.keys(startUpHeaders).map((h) => h.toLowerCase());
  // Looks at the last request only, so a request must have been sent before. Filtering by the
  // app's header names keeps out those that fetch adds by itself.
  const sentAppHeaders = async () => {
    const last = (await s.requests()).at(-1)!;
    return Object.fromEntries(
      appHeaders.filter((h) => h in last.headers).map((h) => [h, last.headers[h]]),
    );
  };

  // setConfig replaces the whole record, so earlier headers vanish unless given again.
  // setXLumiqToken merges into the current headers and changes one name only.
  it.each<[string, () => void, Record<string, string>]>([
    ['setConfig with no headers removes the start-up headers', () => configure(), {}],
    [
      'setConfig with other headers keeps only those',
      () => configure({ headers: { 'X-lumiq-Token': 'after-login' } }),
      { 'x-lumiq-token': 'after-login' },
    ],
    [
      'setXLumiqToken("") leaves the token header present and empty, the rest alone',
      () => net.setXLumiqToken(''),
      { ...lower(startUpHeaders), 'x-lumiq-token': '' },
    ],
    [
      'setXLumiqToken replaces only the token',
      () => net.setXLumiqToken('t2'),
      { ...lower(startUpHeaders), 'x-lumiq-token': 't2' },
    ],
  ])('%s', async (_name, change, want) => {
    // Each row starts from the full set of start-up headers, so whatever differs afterwards comes
    // from the change under test.
    configure({ headers: startUpHeaders });
    change();
    await net.get('/wx/__health', null, 'object');
    expect(await sentAppHeaders()).toEqual(want);
  });

  it('setXLumiqToken on options without headers adds the one header', async () => {
    configure();
    net.setXLumiqToken('t3');
    await net.get('/wx/__health', null, 'object');
    expect(await sentAppHeaders()).toEqual({ 'x-lumiq-token': 't3' });
  });

  it('setConfig without a base URL leaves the transport unable to send', async () => {
    configure({ headers: startUpHeaders });
    // The new record has no baseUrl, and setConfig does not merge it with the old one, so the
    // address set by configure is lost and request throws before sending.
    net.setConfig(new HttpConfig({ contentType: 'application/json' }));
    await expect(net.get('/wx/__health', null, 'object')).rejects.toThrow(Error);
    expect(await s.requests()).toEqual([]);
  });

  it('setConfig keeps its own copy of the record', async () => {
    const headers: Record<string, string> = { 'X-lumiq-Token': 'a' };
    configure({ headers });
    // Changing the caller's object after configuration must not alter later requests; setConfig
    // spreads the headers into a new object for this reason.
    headers['X-lumiq-Token'] = 'changed outside';
    await net.get('/wx/__health', null, 'object');
    expect(await sentAppHeaders()).toEqual({ 'x-lumiq-token': 'a' });
  });

  // These defaults are not applied by themselves: a new NetUtil starts with empty options, and
  // setConfig does not add them, so a caller has to pass them in.
  it('the default options are form-encoded with a 30 s receive time-out and nothing else', () => {
    expect(NetUtil.getDefOptions()).toEqual({
      contentType: 'application/x-www-form-urlencoded',
      receiveTimeout: 30000,
    });
  });
});

describe('get2', () => {
  // The path /__t/hops/3 leads through three redirects to /__t/page, within the limit of five.
  // get2 returns the body without decoding it, which is why 7.0 survives as written.
  it.each<[string, string, string, string]>([
    [
      'follows redirects to the final address',
      '/__t/hops/3',
      '/__t/page',
      '<html><body>落地页</body></html>',
    ],
    [
      'gives the requested address when not redirected',
      '/__t/page',
      '/__t/page',
      '<html><body>落地页</body></html>',
    ],
    ['hands a JSON page over as its text', '/__t/json', '/__t/json', '{"n":7,"r":7.0}'],
  ])('%s', async (_name, path, finalPath, text) => {
    configure({ headers: startUpHeaders });
    expect(await net.get2(s.url + path)).toEqual({ response: text, realUri: s.url + finalPath });
  });

  it('sends none of the app headers, even while logged in', async () => {
    configure({ headers: startUpHeaders });
    await net.get2(`${s.url}/__t/hops/2`);
    const sent = await s.requests();
    // Each hop is listed, because headers could leak on a later request even if the first one was
    // clean.
    expect(sent.map((r) => r.path)).toEqual(['/__t/hops/2', '/__t/hops/1', '/__t/page']);
    for (const r of sent) {
      for (const h of Object.keys(startUpHeaders))
        expect(r.headers).not.toHaveProperty(h.toLowerCase());
    }
  });

  // get2 takes an absolute address and reads only receiveTimeout from the options; when that is
  // undefined, the client sets no timer.
  it('works before any configuration', async () => {
    expect(await net.get2(`${s.url}/__t/page`)).toMatchObject({ realUri: `${s.url}/__t/page` });
  });

  it.each<[string, { status?: number; drop?: boolean; body?: string }]>([
    ['a 404', { status: 404, body: 'gone' }],
    ['a dropped connection', { drop: true }],
  ])('gives no result and logs on %s', async (_name, script) => {
    configure();
    await s.script('/__t/page', script);
    expect(await net.get2(`${s.url}/__t/page`)).toBeUndefined();
    // get2 writes no REQUEST line, so the failure message is the only one.
    expect(log.lines).toHaveLength(1);
  });
});

describe('redirects', () => {
  /** The same stand-in under its other loopback name: another origin. */
  const elsewhere = (path: string) => s.url.replace('127.0.0.1', 'localhost') + path;
  const redirect = (status: number, location: string) =>
    s.script('/wx/t', { status, body: '', headers: { location }, times: 1 });

  // The POST rows use 307 and 308 because these keep the method and body. The client checks the
  // origin before it decides on a change of method.
  it.each<[string, 'get' | 'post', number]>([
    ['a GET', 'get', 302],
    ['a POST', 'post', 307],
    ['a POST', 'post', 308],
  ])(
    '%s that carries the token stops at a redirect to another origin (%s)',
    async (_n, verb, status) => {
      configure({ headers: startUpHeaders });
      await redirect(status, elsewhere('/wx/__health'));
      expect(await net[verb]('/wx/t', { t: 1 }, 'object')).toBeUndefined();
      const sent = await s.requests();
      // One recorded request, on the original host, proves that the redirect target was not
      // contacted.
      expect(sent.map((r) => [r.host, r.path])).toEqual([[new URL(s.url).host, '/wx/t']]);
      expect(log.texts().join('\n')).toContain('redirect to another origin not followed');
      for (const line of log.texts()) expect(line).not.toContain(TOKEN);
    },
  );

  it('follows a redirect on its own origin with the headers, a POST keeping its body on 307', async () => {
    configure({ headers: startUpHeaders });
    // A relative location is resolved against the current address, so it stays on the same origin;
    // the second redirect below gives an absolute address there.
    await redirect(307, '/wx/publish/resources');
    expect((await net.post('/wx/t', { t: 1 }, 'object'))?.code).toBe(0);
    await redirect(302, `${s.url}/wx/__health`);
    expect((await net.post('/wx/t', { t: 2 }, 'object'))?.code).toBe(0);
    const sent = await s.requests();
    expect(sent.map((r) => [r.method, r.path, r.body, r.headers['x-lumiq-token']])).toEqual([
      ['POST', '/wx/t', '{"t":1}', TOKEN],
      ['POST', '/wx/publish/resources', '{"t":1}', TOKEN],
      ['POST', '/wx/t', '{"t":2}', TOKEN],
      // 302 after a POST goes on as a GET, as browsers do.
      ['GET', '/wx/__health', '', TOKEN],
    ]);
  });

  it.each([
    ['get2 follows five', (n: number) => net.get2(`${s.url}/__t/hops/${n}`)],
    [
      'get follows five',
      async (n: number) => {
        // Builds a chain that ends at /wx/__health: with n = 5, h5 leads to h4 and so on down to
        // h1, which makes five redirects.
        for (let i = n; i > 0; i--)
          await s.script(`/wx/h${i}`, {
            status: 302,
            body: '',
            headers: { location: i > 1 ? `/wx/h${i - 1}` : '/wx/__health' },
          });
        return net.get(`/wx/h${n}`, null, 'object');
      },
    ],
  ])('%s redirects and no more', async (_n, call) => {
    configure();
    expect(await call(5)).toBeDefined();
    // Removes the first chain's scripts, so the longer chain is set up afresh and not mixed with
    // what is left of the first.
    await s.clearScripts();
    // With six redirects, five are followed; the sixth redirect reply arrives when hops equals
    // MAX_REDIRECTS, and the client throws. The HttpError is logged and becomes undefined.
    expect(await call(6)).toBeUndefined();
    expect(log.texts().join('\n')).toContain('more than 5 redirects');
  });

  // get2 asks for redirects of "any" origin, so the origin check is skipped; this is acceptable
  // because it sends an empty header record.
  it('get2 follows to another origin, still without the app headers', async () => {
    configure({ headers: startUpHeaders });
    await s.script('/__t/json', {
      status: 302,
      body: '',
      headers: { location: elsewhere('/__t/hops/1') },
    });
    expect(await net.get2(`${s.url}/__t/json`)).toEqual({
      response: '<html><body>落地页</body></html>',
      realUri: elsewhere('/__t/page'),
    });
    const sent = await s.requests();
    expect(sent.map((r) => r.host)).toEqual([
      new URL(s.url).host,
      new URL(elsewhere('')).host,
      new URL(elsewhere('')).host,
    ]);
    for (const r of sent) expect(r.headers).not.toHaveProperty('x-lumiq-token');
  });
});

describe('the log', () => {
  it('never holds the token, whatever goes wrong', async () => {
    // The outer closing brace is left off on purpose, so this text is truncated JSON. The fifth
    // case below adds the brace and makes errno 1.5, which gets past the JSON decoder and fails in
    // readCode instead.
    const tokenReply = `{"errno":0,"errmsg":"${TOKEN}","data":{"token":"${TOKEN}"}`;
    const cases: { status?: number; body?: string; drop?: boolean; delayMs?: number }[] = [
      { status: 404, body: TOKEN },
      { status: 500, body: tokenReply },
      { status: 202, body: tokenReply },
      { body: tokenReply },
      { body: `${tokenReply}}`.replace('"errno":0', '"errno":1.5') },
      { body: `{"errno":"${TOKEN}"}` },
      { drop: true },
      { delayMs: 3000 },
    ];
    // The short time-out makes the 3000 ms case end as a time-out after 100 ms.
    configure({ headers: startUpHeaders, receiveTimeout: 100 });
    // Each case runs through get, post and get2, since they log failures along different paths.
    // The reply is scripted again before each call because it is set for one use.
    for (const c of cases) {
      await s.script('/wx/t', { ...c, times: 1 });
      await outcomeOf(net.get('/wx/t', { t: 1 }, 'object'));
      await s.script('/wx/t', { ...c, times: 1 });
      await outcomeOf(net.post('/wx/t', { t: 1 }, 'object'));
      await s.script('/__t/page', { ...c, times: 1 });
      await net.get2(`${s.url}/__t/page`);
    }
    // With eight cases the log must hold more than 24 lines, so the token check below cannot pass
    // merely because little or nothing was logged.
    expect(log.lines.length).toBeGreaterThan(cases.length * 3);
    for (const line of log.texts()) expect(line).not.toContain(TOKEN);
  });
});

describe('any reply', () => {
  // Produces JSON source text, not values, because a round trip through JS numbers would lose
  // forms such as 9e400, which overflows to Infinity, or integers beyond 2^53.
  const lit = fc.oneof(
    fc.json(),
    fc.bigInt().map(String),
    fc.tuple(fc.integer(), fc.nat()).map(([a, b]) => `${a}.${b}`),
    fc
      .tuple(fc.integer({ min: -9, max: 9 }), fc.integer({ min: -400, max: 400 }))
      .map(([a, e]) => `${a}e${e}`),
    fc.string().map((t) => JSON.stringify(t)),
    fc.constantFrom('"0"', '"12"', '"-3"', '"1.5"', '" 7 "', 'null', 'true', '{}', '[]'),
  );
  // With no required keys, any field may be missing, and "other" stands for a key the decoder does
  // not read. The object is joined by hand because JSON.stringify would turn the ready-made
  // literals into quoted strings.
  const envelopeText = fc
    .record({ errno: lit, errmsg: lit, data: lit, other: lit }, { requiredKeys: [] })
    .map(
      (o) =>
        `{${Object.entries(o)
          .map(([k, v]) => `${JSON.stringify(k)}:${v}`)
          .join(',')}}`,
    );
  const body = fc.oneof(envelopeText, fc.json(), fc.string(), fc.constant(''));
  // 200 is repeated to steer more runs into the envelope decoder, which the other statuses except
  // 201 do not reach.
  const status = fc.constantFrom(200, 200, 200, 201, 202, 204, 304, 404, 500);
  const kind = fc.constantFrom<DataKind>('object', 'array', 'text', 'flag', 'any');

  it('gives an envelope, no result or the transport failure, never another exception', async () => {
    configure();
    await fc.assert(
      fc.asyncProperty(body, status, kind, async (b, st, k) => {
        await s.script('/wx/any', { status: st, body: b, times: 1 });
        try {
          const r = await net.get('/wx/any', null, k);
          // A transport failure, such as status 404 or 500, is an accepted outcome; returning
          // undefined counts as a pass in fast-check.
          if (r === undefined) return;
          expect(r).toBeInstanceOf(BaseResp);
          expect(r.code === undefined || Number.isSafeInteger(r.code)).toBe(true);
          expect(r.msg === undefined || typeof r.msg === 'string').toBe(true);
        } catch (e) {
          // A failed expectation in the try block also lands here; it is not an HttpError, so the
          // run still fails.
          expect(e).toBeInstanceOf(HttpError);
          // Only getData's two messages can reach the caller as an HttpError, because request
          // turns the client's own failures into undefined.
          expect((e as Error).message).toMatch(
            /^(data parsing exception\.\.\.|statusCode: \d+, service error)$/,
          );
        }
      }),
      { numRuns: 150 },
    );
  });
});

/**
 * A function declaration is hoisted, so the tables above can call it while the suites are being
 * set up. Names that differ only in case would merge, the last value winning.
 */
function lower(h: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toLowerCase(), v]));
}
