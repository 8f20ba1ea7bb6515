import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { seedWallets } from '../server/fixtures/wallet';
import { byTestId, saveScreenshots, startHarness, type Harness } from './harness';
import { closeUpgrade, logInBySms, visible } from './login_steps';

let h: Harness;
const logLines: string[] = [];

before(async () => {
  h = await startHarness();
  // The SMS codes are printed to the stand-in's own log.
  h.prod.ctx.log = (line) => logLines.push(line);
});
after(() => h?.close());

// The browser's clock starts at a fixed time (and runs on), so the screenshots do not change with the time of day.
const FIXED_NOW = new Date('2024-06-01T20:00:00');
const SUMMARY = '/wx/user/query_app_token_info/v2';

const summaries = () => h.prod.ctx.requests.filter((r) => r.path === SUMMARY).length;
const text = async (page: Page, id: string) =>
  ((await byTestId(page, id).last().textContent()) ?? '').trim();
const rowCount = (page: Page, id: string) => byTestId(page, id).count();

async function until(ok: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await ok()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Opens the wallet by its in-app address, the session kept from the login;
 * the main frame comes up beneath it once the splash has gone.
 */
async function openWallet(page: Page): Promise<void> {
  await page.goto(`${h.url}token`);
  await visible(page, 'token-page', 40000);
  await byTestId(page, 'main-front-page').first().waitFor({ state: 'attached', timeout: 20000 });
  // The frame's upgrade offer draws above every page.
  await closeUpgrade(page);
}

test('a user with history: figures, both tabs to their ends, a pull, back', async () => {
  const { page, errors } = await h.newPage();
  await page.clock.install({ time: FIXED_NOW });
  await logInBySms(page, h.url, '13800000001', logLines);
  await openWallet(page);
  await visible(page, 'token-header');

  const seed = seedWallets()[1001]!;
  const jfb = Math.round(seed.exchanges.reduce((s, e) => s + e.exchangeMoney, 0) * 100);
  assert.equal(await text(page, 'token-balance'), '2,280');
  assert.equal(await text(page, 'token-rate-value'), '6集分宝');
  assert.equal(await text(page, 'token-invite-amount'), '1860');
  assert.equal(await text(page, 'token-mission-amount'), '420');
  assert.equal(
    await text(page, 'token-exchanged'),
    jfb > 10000 ? `${(jfb / 10000).toFixed(1)}w` : String(jfb),
  );
  // Opened by its address the wallet has no current user loaded yet: the level group, not the angel.
  await visible(page, 'token-level-bar');
  await until(async () => (await rowCount(page, 'exchange-row')) === 10, '10 exchange rows');
  await saveScreenshots(page, 'wallet');

  // Exchanges: 12 in all.
  await byTestId(page, 'history-more').last().click();
  await until(async () => (await rowCount(page, 'exchange-row')) === 12, '12 exchange rows');
  assert.equal(await byTestId(page, 'history-more').count(), 0);

  // Earnings: 30 in all, then "没有更多了".
  await byTestId(page, 'history-tab-tokenHistory').last().click();
  await until(async () => (await rowCount(page, 'token-history-row')) === 10, '10 earning rows');
  assert.equal(await rowCount(page, 'exchange-row'), 0);
  for (const n of [20, 30]) {
    await byTestId(page, 'history-more').last().click();
    await until(async () => (await rowCount(page, 'token-history-row')) === n, `${n} rows`);
  }
  await byTestId(page, 'history-no-more').last().scrollIntoViewIfNeeded();
  assert.equal(await text(page, 'history-no-more'), '没有更多了');
  await saveScreenshots(page, 'wallet_history_end');

  // Back to the top, then a pull by touch from the header asks the summary again.
  await page.mouse.move(187, 400);
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, -2000);
  await until(
    async () => (await byTestId(page, 'token-balance').last().boundingBox())!.y > 0,
    'the top',
  );
  const before = summaries();
  const from = (await byTestId(page, 'token-balance').last().boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: from.x + 20, y }],
    });
  await touch('touchStart', from.y);
  for (let i = 1; i <= 20; i++) {
    await touch('touchMove', from.y + i * 10);
    await page.waitForTimeout(16);
  }
  await visible(page, 'refresh-header');
  await touch('touchEnd', from.y + 200);
  await until(() => summaries() === before + 1, 'the pull to ask the summary');
  await byTestId(page, 'refresh-header').first().waitFor({ state: 'detached', timeout: 15000 });
  // The lists are not asked again; the earning rows stay.
  assert.equal(await rowCount(page, 'token-history-row'), 30);

  await byTestId(page, 'page-back').last().click();
  await byTestId(page, 'token-page').first().waitFor({ state: 'detached', timeout: 15000 });
  assert.deepEqual(errors, []);
});

test('a user without WeChat: the gate, its dialog, "授权", the wallet', async () => {
  const { page, errors } = await h.newPage();
  await page.clock.install({ time: FIXED_NOW });
  await logInBySms(page, h.url, '13800000003', logLines);
  await openWallet(page);
  await visible(page, 'token-gate');
  assert.equal(await byTestId(page, 'token-title-bar').count(), 0);
  await saveScreenshots(page, 'wallet_gate');

  await byTestId(page, 'token-gate').last().click();
  await visible(page, 'wx-auth-widget');
  await byTestId(page, 'wx-auth-button').last().click();
  await visible(page, 'token-title-bar', 20000);
  await visible(page, 'token-header');
  // Not an ambassador: the level picture from the stand-in, the bar and its pill.
  await visible(page, 'token-level-picture');
  await visible(page, 'token-level-bar');
  assert.equal(await text(page, 'token-balance'), '260');
  assert.equal(await text(page, 'token-exchanged'), '暂无');
  // No number bound yet: the exchange card asks for one; a tap beside the dialog closes it.
  await visible(page, 'bind-mobile-dialog');
  await byTestId(page, 'bind-mobile-dialog-barrier')
    .last()
    .click({ position: { x: 10, y: 10 } });
  await byTestId(page, 'bind-mobile-dialog').first().waitFor({ state: 'detached', timeout: 15000 });
  await saveScreenshots(page, 'wallet_new_user');
  assert.deepEqual(errors, []);
});

test('the invited-users and renewals lists, as the kit gallery shows them', async () => {
  const { page, errors } = await h.newPage();
  await page.goto(`${h.url}?kit=1`);
  for (const theme of ['light', 'dark'] as const) {
    const samples = byTestId(page, `people-samples-${theme}`);
    await samples.waitFor({ state: 'visible', timeout: 30000 });
    await samples.scrollIntoViewIfNeeded();
    const invites = samples.locator('[data-testid="invite-list"]');
    const rows = () => invites.locator('[data-testid="person-row"]').count();
    await until(async () => (await rows()) >= 8, 'the first rows');
    await until(
      async () => (await samples.locator('img').count()) > 0,
      'the avatars from the stand-in',
    );
    await page.waitForLoadState('networkidle');
    await saveScreenshots(page, `people_lists_${theme}_section`);
    // A scroll that comes to rest at the end of the invitees asks for the next page.
    const box = (await invites.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 600);
    await until(async () => (await rows()) === 25, `25 invitees (${theme})`);
  }
  assert.deepEqual(errors, []);
});

test('a failed first summary is said in the body under the title bar, and a tap asks again', async () => {
  const { page, errors } = await h.newPage();
  await logInBySms(page, h.url, '13800000001', logLines);
  h.prod.ctx.scripts.set(SUMMARY, [{ status: 500, body: '' }]);
  await openWallet(page);
  await visible(page, 'token-load-failed');
  assert.equal(await text(page, 'token-load-retry'), '网络开小差了，请稍后重试');
  await saveScreenshots(page, 'wallet_first_summary_failed');
  // Each theme of the screenshots builds the page again, which asks again (and fails again).
  const asked = () => h.prod.ctx.requests.filter((r) => r.path === SUMMARY).length;
  let seen = -1;
  while (seen !== asked()) {
    seen = asked();
    await page.waitForTimeout(300);
  }
  await visible(page, 'token-load-failed');
  h.prod.ctx.scripts.clear();
  await byTestId(page, 'token-load-retry').last().click();
  await visible(page, 'token-header');
  assert.equal(await byTestId(page, 'token-load-failed').count(), 0);
  assert.deepEqual(
    errors.filter((e) => !/status of 500|error\.{6}/.test(e)),
    [],
  );
});
