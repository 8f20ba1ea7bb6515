/*
 * Opens the app's address in a fresh page and passes when the root view becomes visible within 30
 * seconds and the page's error list is still empty.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { byTestId, saveScreenshots, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

test('the web export boots against the stand-in and draws its root view', async () => {
  const { page, errors } = await h.newPage();
  await page.goto(h.url);
  await byTestId(page, 'app-root').first().waitFor({ state: 'visible', timeout: 30000 });
  await saveScreenshots(page, 'boot');
  assert.deepEqual(errors, []);
});
