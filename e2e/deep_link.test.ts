import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { byTestId, saveScreenshots, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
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
