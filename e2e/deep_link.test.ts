import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { byTestId, saveScreenshots, standInControl, startHarness, type Harness } from './harness';
import { logInBySms, visible } from './login_steps';

let h: Harness;
const logLines: string[] = [];
before(async () => {
  h = await startHarness();
  // The SMS codes are printed to the stand-in's own log.
  h.prod.ctx.log = (line) => logLines.push(line);
});
after(() => h?.close());

// 102 is a native item of the stand-in's content.
const ARTICLE = 102;

test('a start address opens its article once the gate is open, and back returns', async () => {
  const { page, errors } = await h.newPage();
  await page.goto(`${h.url}articleDetail?id=${ARTICLE}&shareCode=e2e`);
  const article = byTestId(page, `article-${ARTICLE}`);
  await article.waitFor({ state: 'visible', timeout: 30000 });
  await byTestId(page, 'detail-media-cover').first().waitFor({ state: 'visible', timeout: 30000 });
  await saveScreenshots(page, 'deep_link_article');

  await byTestId(page, 'page-back').last().click();
  await article.waitFor({ state: 'detached', timeout: 30000 });
  // Back lands on the home route, or on the main frame that it has become.
  await page.waitForFunction(
    () => !!document.querySelector('[data-testid="splash-page"], [data-testid="main-front-page"]'),
    undefined,
    { timeout: 30000 },
  );
  await saveScreenshots(page, 'deep_link_back');
  assert.deepEqual(errors, []);
});

test('an address that names no page starts at the home route', async () => {
  const { page, errors } = await h.newPage();
  await page.goto(`${h.url}articleDetail?id=abc`);
  await byTestId(page, 'app-root').first().waitFor({ state: 'visible', timeout: 30000 });
  await page.waitForFunction(
    () => !!document.querySelector('[data-testid="splash-page"], [data-testid="main-front-page"]'),
    undefined,
    { timeout: 30000 },
  );
  assert.equal(await byTestId(page, 'article-detail').count(), 0);
  assert.deepEqual(errors, []);
});

// The splash leaves after its countdown (with the day's advertisement) or at once (without):
// either way it replaces its own route, so the page opened above it stays on top.
for (const ad of [true, false]) {
  const form = ad ? 'with the advertisement' : 'without an advertisement';

  test(`logged in, ${form}: the article stays on top once the splash has left`, async () => {
    const noAd = { path: '/wx/bootscreen/getScreen', body: '{"errno":0,"errmsg":"","data":null}' };
    if (!ad) await standInControl(h, 'script', noAd);
    try {
      const { page, errors } = await h.newPage();
      await logInBySms(page, h.url, '13800000001', logLines);
      await page.goto(`${h.url}articleDetail?id=${ARTICLE}`);
      const article = byTestId(page, `article-${ARTICLE}`);
      await article.waitFor({ state: 'visible', timeout: 30000 });
      // The advertisement counts down under the article.
      if (ad) await byTestId(page, 'splash-skip').waitFor({ state: 'attached', timeout: 30000 });
      await byTestId(page, 'splash-page').waitFor({ state: 'detached', timeout: 30000 });
      assert.ok(await article.isVisible(), 'the article is still shown');
      await saveScreenshots(page, `deep_link_after_splash${ad ? '_ad' : ''}`);

      await byTestId(page, 'page-back').last().click();
      await article.waitFor({ state: 'detached', timeout: 30000 });
      await visible(page, 'main-front-page', 30000);
      assert.equal(await byTestId(page, 'splash-page').count(), 0, 'no splash left in the stack');
      assert.deepEqual(errors, []);
    } finally {
      if (!ad) await standInControl(h, 'script/clear');
    }
  });
}

test('logged out: the article stays in the stack under the login page', async () => {
  const { page, errors } = await h.newPage();
  await page.goto(`${h.url}articleDetail?id=${ARTICLE}`);
  const article = byTestId(page, `article-${ARTICLE}`);
  await article.waitFor({ state: 'visible', timeout: 30000 });
  await byTestId(page, 'splash-page').waitFor({ state: 'detached', timeout: 30000 });
  // The main frame took the splash's place under the article, and opened the login page above.
  await visible(page, 'wx-login-page', 30000);
  assert.equal(await article.count(), 1);
  assert.equal(await byTestId(page, 'main-front-page').count(), 1);
  assert.deepEqual(errors, []);
});
