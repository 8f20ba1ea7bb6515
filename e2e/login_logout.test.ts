import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, saveScreenshots, startHarness, type Harness } from './harness';
import { closeUpgrade, smsCodeAfter, visible } from './login_steps';

let h: Harness;
const logLines: string[] = [];

before(async () => {
  h = await startHarness();
  // The SMS codes are printed to the stand-in's own log.
  h.prod.ctx.log = (line) => logLines.push(line);
});
after(() => h?.close());

const MOBILE = '13800000003';

async function typeInto(page: Page, id: string, text: string): Promise<void> {
  const field = byTestId(page, id).last();
  await field.click();
  await field.fill('');
  await field.pressSequentially(text);
}

test('a new user logs in with an SMS code, sees the account, logs out and is asked to log in again', async () => {
  const { page, errors } = await h.newPage();
  await page.goto(h.url);
  await visible(page, 'wx-login-page', 40000);
  await closeUpgrade(page);
  await saveScreenshots(page, 'login_page');

  await byTestId(page, 'sms-login').last().click();
  await visible(page, 'mobile-login-page');

  // A pasted number loses its spaces, not its digits.
  await byTestId(page, 'mobile-input')
    .last()
    .fill(MOBILE.replace(/^(\d{3})(\d{4})/, '$1 $2 '));
  assert.equal(await byTestId(page, 'mobile-input').last().inputValue(), MOBILE);

  // A wrong code is met with a message, not silence.
  await typeInto(page, 'mobile-input', `${MOBILE}99`);
  assert.equal(await byTestId(page, 'mobile-input').last().inputValue(), MOBILE);
  const seen = logLines.length;
  await byTestId(page, 'count-down').last().click();
  const code = await smsCodeAfter(logLines, MOBILE, seen);
  await page.getByText('重新获取(').last().waitFor({ state: 'visible', timeout: 10000 });
  const wrong = code === '0000' ? '1111' : '0000';
  await typeInto(page, 'code-input', wrong);
  await byTestId(page, 'login-submit').last().click();
  await page
    .getByText('操作失败，请稍后重试')
    .first()
    .waitFor({ state: 'visible', timeout: 10000 });
  await saveScreenshots(page, 'mobile_login_refused');
  await page
    .getByText('操作失败，请稍后重试')
    .first()
    .waitFor({ state: 'detached', timeout: 10000 });

  // The code stays good after a miss; the typed number stays in both forms.
  await byTestId(page, 'switch-mode').last().click();
  await visible(page, 'password-input');
  assert.equal(await byTestId(page, 'mobile-input').last().inputValue(), MOBILE);
  await byTestId(page, 'switch-mode').last().click();
  await typeInto(page, 'code-input', code);
  await saveScreenshots(page, 'mobile_login_filled');
  await byTestId(page, 'login-submit').last().click();

  // Both login pages close; the main frame beneath shows the user.
  await byTestId(page, 'mobile-login-page').first().waitFor({ state: 'detached', timeout: 15000 });
  await byTestId(page, 'wx-login-page').first().waitFor({ state: 'detached', timeout: 15000 });
  await byTestId(page, 'tab-4').first().click();
  // Without WeChat bound the personal centre offers the binding.
  await visible(page, 'my-placeholder');
  assert.equal(await page.getByText('操作失败，请稍后重试').count(), 0);
  await saveScreenshots(page, 'personal_centre_logged_in');

  await byTestId(page, 'title-right').first().click();
  await visible(page, 'setting-page');
  await saveScreenshots(page, 'setting_page');
  await byTestId(page, 'setting-logout').last().click();
  await visible(page, 'wx-login-page');
  await saveScreenshots(page, 'after_logout');
  // The settings page stays beneath the login page.
  assert.equal(await byTestId(page, 'setting-page').count(), 1);
  assert.deepEqual(errors, []);
});
