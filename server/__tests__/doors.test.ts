import http from 'node:http';

import { nodeFetch, startStandIn, type StandIn } from '../../test_support/stand_in';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readSettings } = require('../../config/read_settings') as {
  readSettings: () => Record<string, string>;
};

let server: StandIn;
let port: number;
beforeAll(async () => {
  server = await startStandIn();
  // Known only once the server is up, so nothing may read it while the tests are still being
  // declared.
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
  // Any status resolves, so refusals such as 403 and 421 can be asserted as values; only a request
  // error rejects.
  return new Promise((resolve, reject) => {
    // The connection goes to the loopback address whatever the Host header says, so a made-up name
    // needs no lookup and still reaches this server.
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
  // The hosts are functions because the table is built before beforeAll runs, when the port is
  // still undefined; each is called inside its test.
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

  // An origin is scheme, host and port together, so changing only http to https makes it a
  // different one. The string 'null' is what a browser sends for a sandboxed frame.
  it.each([
    ['its own origin', () => `http://127.0.0.1:${port}`, true],
    ['the configured web host', () => new URL(readSettings().webHost!).origin, true],
    ['the configured test API host', () => new URL(readSettings().apiHostTest!).origin, true],
    ['another site', () => 'http://evil.example', false],
    ['its own name over https', () => `https://127.0.0.1:${port}`, false],
    ['a sandboxed frame', () => 'null', false],
  ])('%s may read replies across origins: %s', async (_n, origin, allowed) => {
    // The reply must name the exact origin, not a wildcard; for a refused origin the header must
    // be missing altogether.
    const res = await raw('/wx/__health', { host: `127.0.0.1:${port}`, origin: origin() });
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin() : undefined);
    // The preflight is checked separately, since a browser asks this way before a POST with a
    // custom header and would not send the POST without the grant.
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
  const control = (headers: Record<string, string>) =>
    raw('/__test/requests', { host: `127.0.0.1:${port}`, ...headers });

  it('answer only the holder of the run secret, and never a page', async () => {
    expect((await control({})).status).toBe(403);
    expect((await control({ 'x-stand-in-secret': 'guess' })).status).toBe(403);
    expect((await control({ 'x-stand-in-secret': server.secret })).status).toBe(200);
    // Browsers set these headers themselves, so either one marks a request as coming from a page.
    // Each is sent with the correct secret, which shows that the secret does not outweigh them,
    // even from the server's own origin.
    const pages: Record<string, string>[] = [
      { origin: `http://127.0.0.1:${port}` },
      { origin: 'http://evil.example' },
      { 'sec-fetch-site': 'cross-site' },
      { 'sec-fetch-site': 'same-origin' },
    ];
    for (const fromPage of pages) {
      const res = await control({ 'x-stand-in-secret': server.secret, ...fromPage });
      expect(res.status).toBe(403);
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
    await post(
      '/wx/login/loginByMobile',
      '{"code":"","mobile":"13800000001","password":"lumiq123"}',
    );
    // The 7.0 shows whether the body keeps its original text: parsing and serialising it again
    // would turn it into 7.
    await post('/wx/publish/prepublish', '{"copylinkmsg":"看看 http://a.example/x","n":7.0}', {
      'X-lumiq-Token': 'dev-token-1001',
    });
    // Here the token travels in the query, a third place to mask besides bodies and headers.
    await nodeFetch(`${server.url}/wx/exchange/captcha?X-lumiq-Token=dev-token-1001&t=5`);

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
    // Entries come in the order the requests were sent. In the login only the password is masked;
    // the empty code and the mobile number stay as they were.
    const [login, preview, captcha] = await read('');
    expect(login!.body).toBe('{"code":"","mobile":"13800000001","password":"***"}');
    expect(preview!.body).toBe('{"copylinkmsg":"***","n":7.0}');
    expect(preview!.headers['x-lumiq-token']).toBe('***');
    expect(captcha!.query).toEqual({ 'X-lumiq-Token': '***', t: '5' });

    // Reads the same entries again, so masking must apply to the reply and leave the stored record
    // whole.
    const [rawLogin, rawPreview, rawCaptcha] = await read('?raw=1');
    expect(rawLogin!.body).toContain('"password":"lumiq123"');
    expect(rawPreview!.headers['x-lumiq-token']).toBe('dev-token-1001');
    expect(rawCaptcha!.query['X-lumiq-Token']).toBe('dev-token-1001');
    // The helpers of test_support see the raw record.
    expect((await server.requests())[0]!.body).toContain('lumiq123');
  });
});
