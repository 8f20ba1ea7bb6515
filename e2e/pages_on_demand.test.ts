/*
 * Checks that the code of four secondary pages is fetched only once a page is opened. The single
 * test records the names of requested scripts, finds none of the four bundles when the feed has
 * appeared, then walks through the tabs and looks for each bundle after its page is visible. The
 * record only grows, so the order matters: the check for absence has to come before the first of
 * these pages is opened.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, startHarness, type Harness } from './harness';
import { logInByPassword, visible } from './login_steps';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

// The export's bundles of the pages loaded on demand, by the name of the file each starts from.
const ON_DEMAND = ['article_detail', 'msg_page', 'msg_detail_page', 'setting_page'];
const HOT = '[data-testid="tab-page-0"]';

/** Names the script files the page asks for, as they are asked. */
function scriptsOf(page: Page): string[] {
  const names: string[] = [];
  // Only requests made after this listener is attached are recorded, so scriptsOf has to run
  // before the login opens the app. The returned array keeps filling while the page runs.
  page.on('request', (r) => {
    const file = new URL(r.url()).pathname;
    if (file.endsWith('.js')) names.push(path.basename(file));
  });
  return names;
}

/**
 * The hyphen closes the name: "msg_page-x.js" counts for msg_page, "msg_detail_page-x.js" does
 * not.
 */
const loaded = (scripts: string[], bundle: string) =>
  scripts.some((s) => s.startsWith(`${bundle}-`));

async function back(page: Page, id: string): Promise<void> {
  await byTestId(page, 'page-back').last().click();
  await byTestId(page, id).first().waitFor({ state: 'detached', timeout: 15000 });
}

test('the first screen loads none of the pages opened on demand, and each opens from the frame', async () => {
  const { page, errors } = await h.newPage();
  const scripts = scriptsOf(page);
  await logInByPassword(page, h.url, '13800000001');
  await page.locator(`${HOT} [data-testid^="rec-item-"]`).first().waitFor({ timeout: 20000 });
  // Comparing the filtered names with an empty list makes a failure print which bundles came too
  // early.
  assert.deepEqual(
    ON_DEMAND.filter((b) => loaded(scripts, b)),
    [],
  );

  await byTestId(page, 'tab-3').first().click();
  await visible(page, 'msg-info-0');
  assert.ok(loaded(scripts, 'msg_page'));
  await byTestId(page, 'msg-info-0').last().click();
  await visible(page, 'msg-detail-page');
  assert.ok(loaded(scripts, 'msg_detail_page'));
  await back(page, 'msg-detail-page');

  await byTestId(page, 'tab-4').first().click();
  await byTestId(page, 'title-right').first().click();
  await visible(page, 'setting-page');
  assert.ok(loaded(scripts, 'setting_page'));
  await byTestId(page, 'setting-payment').last().click();
  await visible(page, 'payment-page');
  await back(page, 'payment-page');
  await back(page, 'setting-page');

  await byTestId(page, 'tab-0').first().click();
  await page
    .locator(`${HOT} [data-testid^="rec-item-"] [data-testid="item-desc"]`)
    .first()
    .click({ position: { x: 5, y: 5 } });
  await visible(page, 'detail-app-bar');
  assert.ok(loaded(scripts, 'article_detail'));
  assert.equal(await byTestId(page, 'lazy-page-failed').count(), 0);
  assert.deepEqual(errors, []);
});
