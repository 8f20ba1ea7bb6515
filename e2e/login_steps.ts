import type { Page } from 'playwright-core';

import { byTestId } from './harness';

/** Waits until the last view with this testID shows. */
export const visible = (page: Page, id: string, timeout = 15000) =>
  byTestId(page, id).last().waitFor({ state: 'visible', timeout });

/** Closes the upgrade dialog the stand-in offers, if it shows. */
export async function closeUpgrade(page: Page): Promise<void> {
  const close = byTestId(page, 'upgrade-close');
  try {
    await close.first().waitFor({ state: 'visible', timeout: 5000 });
    await close.first().click();
  } catch {
    // No newer version offered.
  }
}

/** The SMS code the stand-in printed for `mobile` among its log lines after the first `seen`. */
export async function smsCodeAfter(logLines: string[], mobile: string, seen: number) {
  for (let i = 0; i < 200; i++) {
    const line = logLines.slice(seen).find((l) => l.startsWith(`SMS code for ${mobile}:`));
    if (line) return line.slice(line.lastIndexOf(' ') + 1);
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('no SMS code in the stand-in log');
}

/**
 * From a fresh start to the main frame: the login page, the SMS code mode,
 * the code the stand-in printed (its log collected into `logLines`), and both
 * login pages gone.
 */
export async function logInBySms(page: Page, url: string, mobile: string, logLines: string[]) {
  await page.goto(url);
  await visible(page, 'wx-login-page', 40000);
  await closeUpgrade(page);
  await byTestId(page, 'sms-login').last().click();
  await visible(page, 'mobile-login-page');
  await byTestId(page, 'mobile-input').last().fill(mobile);
  const seen = logLines.length;
  await byTestId(page, 'count-down').last().click();
  await byTestId(page, 'code-input')
    .last()
    .fill(await smsCodeAfter(logLines, mobile, seen));
  await byTestId(page, 'login-submit').last().click();
  await byTestId(page, 'wx-login-page').first().waitFor({ state: 'detached', timeout: 15000 });
}

/** From a fresh start to the main frame by the mobile number and the seeded password. */
export async function logInByPassword(page: Page, url: string, mobile: string) {
  await page.goto(url);
  await visible(page, 'wx-login-page', 40000);
  await closeUpgrade(page);
  await byTestId(page, 'sms-login').last().click();
  await visible(page, 'mobile-login-page');
  await byTestId(page, 'mobile-input').last().fill(mobile);
  await byTestId(page, 'switch-mode').last().click();
  await byTestId(page, 'password-input').last().fill('lumiq123');
  await byTestId(page, 'login-submit').last().click();
  await byTestId(page, 'mobile-login-page').first().waitFor({ state: 'detached', timeout: 15000 });
  await byTestId(page, 'wx-login-page').first().waitFor({ state: 'detached', timeout: 15000 });
}
