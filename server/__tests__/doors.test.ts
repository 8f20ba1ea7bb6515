import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';

import { nodeFetch, startStandIn, type StandIn } from '../../test_support/stand_in';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readSettings } = require('../../config/read_settings') as {
  /**
   * The cast treats each setting as a present string. A key that is not in the settings would
   * still be undefined at run time, which the `!` in the origin cases hides from the compiler.
   */
  readSettings: () => Record<string, string>;
};

let server: StandIn;
/**
 * Still undefined while it.each builds its tables at load time, so the rows below hold functions
 * that are called once the test runs.
 */
let port: number;
beforeAll(async () => {
  server = await startStandIn();
  // URL.port is text. As a number, port + 1 gives 5001 from 5000, where text would give "50001".
  port = Number(new URL(server.url).port);
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/** A raw request, so the Host header can be any name. */
function raw(
  path: string,
  headers: Record<string, string>,
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      let body = '';
      res.on('data', (d: Buffer) => (body += d.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('names and origins', () => {
  // Name and port must both fit. A bare "localhost" means port 80 in HTTP, so it does not match
  // the port the server listens on. The refusal is 421, sent from an onRequest hook before the
  // route runs.
  it.each([
    ['127.0.0.1 on its port', () => `127.0.0.1:${port}`, 200],
    ['localhost on its port', () => `localhost:${port}`, 200],
    ['the short-link host on its port', () => `${readSettings().shortLinkHost}:${port}`, 200],
    ['another name rebound to loopback', () => `evil.example:${port}`, 421],
    ['its name on another port', () => `127.0.0.1:${port + 1}`, 421],
    ['no port at all', () => 'localhost', 421],
  ])('answers a request addressed to %s', async (_n, host, status) => {
    expect((await raw('/wx/__health', { host: host() })).status).toBe(status);
  });

  // An origin is scheme, name and port together, so https on the right name and port is still
  // foreign. Browsers send the literal text "null" for a sandboxed frame, and it must not count as
  // a missing origin.
  it.each([
    ['its own origin', () => `http://127.0.0.1:${port}`, true],
    ['the configured web host', () => new URL(readSettings().webHost!).origin, true],
    ['the configured test API host', () => new URL(readSettings().apiHostTest!).origin, true],
    ['another site', () => 'http://evil.example', false],
    ['its own name over https', () => `https://127.0.0.1:${port}`, false],
    ['a sandboxed frame', () => 'null', false],
  ])('%s may read replies across origins: %s', async (_n, origin, allowed) => {
    // Host is the server's own name here, so the Host check passes and the outcome depends on
    // Origin alone.
    const res = await raw('/wx/__health', { host: `127.0.0.1:${port}`, origin: origin() });
    // A refusal shows as the missing header, not as an error status: the browser is what withholds
    // the reply from the page.
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin() : undefined);
    // A browser asks this OPTIONS question before a POST with a JSON body or a custom header. Its
    // answer has to agree with the one for the plain request.
    const pre = await raw(
      '/wx/like/add',
      {
        host: `127.0.0.1:${port}`,
        origin: origin(),
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-lumiq-token',
      },
      'OPTIONS',
    );
    expect(pre.headers['access-control-allow-origin']).toBe(allowed ? origin() : undefined);
  });
});

describe('test controls', () => {
  // A valid Host is sent so that a 403 comes from the guard of the controls and not from the 421
  // check ahead of it.
  const control = (headers: Record<string, string>) =>
    raw('/__test/requests', { host: `127.0.0.1:${port}`, ...headers });

  it('answer only the holder of the run secret, and never a page', async () => {
    expect((await control({})).status).toBe(403);
    expect((await control({ 'x-stand-in-secret': 'guess' })).status).toBe(403);
    expect((await control({ 'x-stand-in-secret': server.secret })).status).toBe(200);
    // Every row is sent with the right secret, so the page markers alone cause the 403. Even the
    // server's own origin and a same-origin fetch are refused.
    const pages: Record<string, string>[] = [
      { origin: `http://127.0.0.1:${port}` },
      { origin: 'http://evil.example' },
      { 'sec-fetch-site': 'cross-site' },
      { 'sec-fetch-site': 'same-origin' },
    ];
    for (const fromPage of pages) {
      const res = await control({ 'x-stand-in-secret': server.secret, ...fromPage });
      expect(res.status).toBe(403);
      // Cross-origin headers are switched off for /__test/ paths, so a page could not read the
      // refusal either.
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('show credentials masked unless the raw record is asked for', async () => {
    const post = (path: string, body: string, headers: Record<string, string> = {}) =>
      nodeFetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body,
      });
    // The three requests are sent one after another, because the reads below take them by
    // position.
    await post(
      '/wx/login/loginByMobile',
      '{"code":"","mobile":"13800000001","password":"lumiq123"}',
    );
    // The body is written out as text because JSON.stringify would turn 7.0 into 7, and the
    // number's spelling is part of what is checked.
    await post('/wx/publish/prepublish', '{"copylinkmsg":"看看 http://a.example/x","n":7.0}', {
      'X-lumiq-Token': 'dev-token-1001',
    });
    await nodeFetch(`${server.url}/wx/exchange/captcha?X-lumiq-Token=dev-token-1001&t=5`);

    // Reading leaves no trace: requests under /__test/ are not recorded, so the second read finds
    // the same three entries.
    const read = async (query: string) => {
      const res = await nodeFetch(`${server.url}/__test/requests${query}`, {
        headers: { 'X-Stand-In-Secret': server.secret },
      });
      return (await res.json()) as {
        headers: Record<string, string>;
        query: Record<string, string>;
        body: string;
      }[];
    };
    const [login, preview, captcha] = await read('');
    expect(login!.body).toBe('{"code":"***","mobile":"13800000001","password":"***"}');
    // 7.0 comes back as it was sent, so masking must not parse the body and print it again.
    expect(preview!.body).toBe('{"copylinkmsg":"***","n":7.0}');
    expect(preview!.headers['x-lumiq-token']).toBe('***');
    expect(captcha!.query).toEqual({ 'X-lumiq-Token': '***', t: '5' });

    // Runs after the masked read, which shows that masking works on what is sent out and leaves
    // the stored record whole.
    const [rawLogin, rawPreview, rawCaptcha] = await read('?raw=1');
    expect(rawLogin!.body).toContain('"password":"lumiq123"');
    expect(rawPreview!.headers['x-lumiq-token']).toBe('dev-token-1001');
    expect(rawCaptcha!.query['X-lumiq-Token']).toBe('dev-token-1001');
    // The helpers of test_support see the raw record.
    expect((await server.requests())[0]!.body).toContain('lumiq123');
  });

  // Path, the body sent, the keys that must not show, a key that stays as sent.
  it.each<[string, Record<string, unknown>, string[], string]>([
    [
      '/wx/login/loginByMobile',
      { code: '4821', mobile: '13800000001', password: 'p1' },
      ['code', 'password'],
      'mobile',
    ],
    [
      '/wx/login/loginByApple',
      { appleIdentityToken: 'dev-apple-1', appleUserId: 'a1' },
      ['appleIdentityToken'],
      'appleUserId',
    ],
    ['/wx/login/loginByJPush', { loginToken: 'dev-onetap-1', n: 1 }, ['loginToken'], 'n'],
    ['/wx/auth/auth_by_weixin', { code: 'dev-wx-code-1', n: 1 }, ['code'], 'n'],
    ['/wx/user/update_user_info', { mobile: '13800000009', code: '1234' }, ['code'], 'mobile'],
    ['/wx/pay/alipayAuth', { authCode: 'dev-alipay-9', n: 1 }, ['authCode'], 'n'],
    [
      '/wx/user/app_exchange_token',
      { tokenAmount: 200, code: 'ab12', tokenTaskId: '7' },
      ['code'],
      'tokenTaskId',
    ],
    [
      '/wx/user/app_exchange_token/v2',
      { tokenAmount: 200, code: 'ab12', tokenTaskId: '7' },
      ['code'],
      'tokenTaskId',
    ],
    [
      '/wx/publish/prepublish',
      { copylinkmsg: '看 http://a.example/x', url: 'http://a.example/x' },
      ['copylinkmsg'],
      'url',
    ],
    [
      '/wx/publish/publish',
      { url: '看 http://a.example/x', documentText: '' },
      ['url'],
      'documentText',
    ],
    ['/wx/publish/userPublish', { description: 'hi', vcode: '9' }, ['vcode'], 'description'],
  ])(
    'mask the one-time credentials and pasted text sent to %s',
    async (path, body, secret, plain) => {
      // The reply is ignored on purpose. Recording happens in a preHandler hook, before the route
      // judges the body, so a refused request is logged too.
      await nodeFetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-lumiq-Token': 'dev-token-1001' },
        body: JSON.stringify(body),
      });
      const res = await nodeFetch(`${server.url}/__test/requests`, {
        headers: { 'X-Stand-In-Secret': server.secret },
      });
      const [logged] = (await res.json()) as { body: string }[];
      const shown = JSON.parse(logged!.body) as Record<string, unknown>;
      // The masked keys depend on the path: `url` stays readable for prepublish but is hidden for
      // publish.
      for (const k of secret) expect(shown[k]).toBe('***');
      expect(shown[plain]).toEqual(body[plain]);
    },
  );
});

describe('the web export', () => {
  let web: StandIn;
  let dir: string;
  // The files must exist before the server starts, because with `wildcard: false` the static
  // plugin looks up the folder's files when it is registered.
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumiq-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(dir, 'app.js'), '1;');
    web = await startStandIn({ web: dir });
  });
  afterAll(async () => {
    await web.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // No file matches /articleDetail, so the not-found handler sends index.html, with the same
  // policy. That handler would also answer a missing /web/ page with 200, and the null policy
  // tells the two apart.
  it.each([
    ['/', "script-src 'self'; frame-ancestors 'none'"],
    ['/index.html', "script-src 'self'; frame-ancestors 'none'"],
    ['/articleDetail?id=3', "script-src 'self'; frame-ancestors 'none'"],
    // The pages the in-app web view frames, and what the app loads, carry none.
    ['/web/rules.html', null],
    ['/web/service-doc.html', null],
    ['/app.js', null],
  ])('%s is served with the policy %s', async (p, policy) => {
    const res = await nodeFetch(`${web.url}${p}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toBe(policy);
  });
});
