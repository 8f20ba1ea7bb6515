/*
 * Checks how a web export is compressed and served: the script goes out as gzip or plain,
 * whichever the client accepts, and a changed script gets a fresh compressed copy. The tests share
 * one temporary folder, filled at load time so that it is ready when the server starts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeFetch, startStandIn, type StandIn } from '../../test_support/stand_in';

// A web export with one script big enough to be worth compressing.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumiq-web-'));
/**
 * 8000 Chinese characters at three bytes each make about 24 KB of repetitive text.
 */
const script = `console.log(${JSON.stringify('热门'.repeat(4000))});\n`;
fs.mkdirSync(path.join(dir, 'js'));
fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><script src="/js/app.js"></script>');
fs.writeFileSync(path.join(dir, 'js', 'app.js'), script);

let server: StandIn;
beforeAll(async () => {
  server = await startStandIn({ web: dir });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the web export', () => {
  it.each([
    ['a browser that takes gzip', 'gzip, deflate', 'gzip'],
    ['a client that takes none', 'identity', null],
  ])('goes to %s as it takes it, the same script either way', async (_what, accepts, encoding) => {
    const res = await nodeFetch(`${server.url}/js/app.js`, {
      headers: { 'Accept-Encoding': accepts },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    // fetch unpacks gzip by itself, so both cases compare the same plain text.
    expect(await res.text()).toBe(script);
  });

  it('is compressed once, beside the files, and again after a new build', async () => {
    const gz = path.join(dir, 'js', 'app.js.gz');
    expect(fs.existsSync(gz)).toBe(true);
    // The small page is sent as it is.
    expect(fs.existsSync(path.join(dir, 'index.html.gz'))).toBe(false);
    const changed = `${script}// 2\n`;
    // Five seconds ahead makes the script clearly newer than its copy, even on a coarse file
    // clock.
    const later = new Date(Date.now() + 5000);
    fs.writeFileSync(path.join(dir, 'js', 'app.js'), changed);
    fs.utimesSync(path.join(dir, 'js', 'app.js'), later, later);
    // Compression runs while the app is built, so a second server is needed to notice the change.
    const again = await startStandIn({ web: dir });
    try {
      const res = await nodeFetch(`${again.url}/js/app.js`, {
        headers: { 'Accept-Encoding': 'gzip' },
      });
      expect(await res.text()).toBe(changed);
    } finally {
      await again.close();
    }
  });
});
