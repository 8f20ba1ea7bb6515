import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, saveScreenshots, startHarness, type Harness } from './harness';
import { logInBySms, visible } from './login_steps';

let h: Harness;
/**
 * logInBySms notes this array's length just before asking for a code and searches only the later
 * lines, so entries must be appended and never cleared midway.
 */
const logLines: string[] = [];

before(async () => {
  h = await startHarness();
  // The SMS codes are printed to the stand-in's own log.
  h.prod.ctx.log = (line) => logLines.push(line);
});
after(() => h?.close());

// WeChat bound, no Alipay account yet, paid out by WeChat.
const MOBILE = '13800000002';

/** Whether a switch is on, as the browser's own control reads. */
const isOn = (page: Page, id: string) => byTestId(page, id).last().locator('input').isChecked();

const payoutPosts = () =>
  h.prod.ctx.requests
    .filter((r) => r.path === '/wx/user/updateExchangeType')
    .map((r) => JSON.parse(r.body).missionExchangeType as string);

/**
 * Polls up to 200 times, 50 ms apart: about ten seconds plus the time the checks take. A rejected
 * check ends the wait at once.
 */
async function until(ok: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await ok()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

test('a user without Alipay links it from the payout page and switches the payout to WeChat', async () => {
  const { page, errors } = await h.newPage();
  await logInBySms(page, h.url, MOBILE, logLines);

  await byTestId(page, 'tab-4').first().click();
  await byTestId(page, 'my-page')
    .getByText('南山咖啡馆')
    .first()
    .waitFor({ state: 'visible', timeout: 15000 });
  await byTestId(page, 'title-right').first().click();
  await visible(page, 'setting-page');
  await byTestId(page, 'setting-payment').last().click();
  await visible(page, 'payment-page');
  assert.deepEqual(
    [await isOn(page, 'payment-alipay-switch'), await isOn(page, 'payment-wechat-switch')],
    [false, true],
  );
  await saveScreenshots(page, 'payment_page_weixin');

  // Not linked yet: the dialog opens and the switch springs back.
  await byTestId(page, 'payment-alipay-switch').last().click();
  await visible(page, 'alipay-auth-dialog');
  assert.equal(await isOn(page, 'payment-alipay-switch'), false);
  // Tapping the switch while unlinked must not send a payout change.
  assert.deepEqual(payoutPosts(), []);
  await saveScreenshots(page, 'alipay_auth_dialog');

  // The development SDK authorises; the stand-in links the account; the page rereads.
  await byTestId(page, 'alipay-auth-button').last().click();
  await byTestId(page, 'alipay-auth-dialog').first().waitFor({ state: 'detached', timeout: 15000 });
  // The dialog may be gone before the page has reread the account, so the switch is polled rather
  // than read once.
  await until(() => isOn(page, 'payment-alipay-switch'), 'the Alipay switch on');
  assert.equal(await isOn(page, 'payment-wechat-switch'), false);
  assert.equal(await byTestId(page, 'token-page').count(), 0);
  await saveScreenshots(page, 'payment_page_alipay');

  await byTestId(page, 'payment-wechat-switch').last().click();
  await until(() => isOn(page, 'payment-wechat-switch'), 'the WeChat switch on');
  // The list covers the whole run, so this also shows that linking the account sent no
  // updateExchangeType request of its own.
  assert.deepEqual(payoutPosts(), ['weixin']);

  // Kept on opening the page again.
  await byTestId(page, 'page-back').last().click();
  await byTestId(page, 'payment-page').first().waitFor({ state: 'detached', timeout: 15000 });
  await byTestId(page, 'setting-payment').last().click();
  await visible(page, 'payment-page');
  assert.deepEqual(
    [await isOn(page, 'payment-alipay-switch'), await isOn(page, 'payment-wechat-switch')],
    [false, true],
  );
  assert.deepEqual(errors, []);
});
