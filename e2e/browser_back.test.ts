import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { byTestId, saveScreenshots, startHarness, type Harness } from './harness';
import { closeUpgrade, visible } from './login_steps';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

test('logged out, browser back closes the login page and the feed shows; Escape closes it too; on the bare main frame back leaves', async () => {
  const { page, errors } = await h.newPage();
  await page.goto(h.url);
  await visible(page, 'wx-login-page', 40000);
  await closeUpgrade(page);

  await page.goBack();
  await byTestId(page, 'wx-login-page').first().waitFor({ state: 'detached', timeout: 15000 });
  await visible(page, 'main-front-page');
  await visible(page, 'rec-list-recList');
  assert.ok(page.url().startsWith(h.url), `still in the app at ${page.url()}`);
  await saveScreenshots(page, 'browser_back_feed');

  // The title bar's left slot asks for a login; Escape closes that page as back would.
  await byTestId(page, 'title-left').first().click();
  await visible(page, 'wx-login-page');
  await page.keyboard.press('Escape');
  await byTestId(page, 'wx-login-page').first().waitFor({ state: 'detached', timeout: 15000 });

  // Nothing above the main frame: back leaves the app as the browser does.
  await page.goBack();
  await page.waitForURL((u) => !u.href.startsWith(h.url), { timeout: 15000 });
  assert.deepEqual(errors, []);
});
