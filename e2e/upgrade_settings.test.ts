/*
 * Runs the app against two hosts, production and test, and checks the upgrade dialog, the settings
 * pages and the switch between the hosts. The upgrade reply is scripted on a host before the page
 * loads, because the app asks for it while starting. The first test is one long path in which each
 * step needs the page the last one left: upgrade, login, settings, then the switch, which reloads
 * the app and needs a new login. Positions in the hosts' request logs, noted around the switch,
 * tell traffic before it from traffic after it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, saveScreenshots, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

/**
 * Pages stack, so an id can be present more than once; this takes the last match, while the wait
 * for removal below needs all matches gone.
 */
const visible = (page: Page, id: string, timeout = 15000) =>
  byTestId(page, id).last().waitFor({ state: 'visible', timeout });
const gone = (page: Page, id: string, timeout = 15000) =>
  byTestId(page, id).first().waitFor({ state: 'detached', timeout });
const text = (page: Page, t: string | RegExp, timeout = 15000) =>
  page.getByText(t).first().waitFor({ state: 'visible', timeout });

/** Both hosts answer the upgrade check with this record, as the real server would. */
function offerUpgrade(
  host: Harness['prod'],
  androidversion: string,
  androidurl: string,
  more: Record<string, unknown> = {},
): void {
  // The extra fields are spread in last, so they replace the defaults of the same name; the
  // long-text test changes content and benefits this way. Benefits travel as a JSON string inside
  // the JSON body, hence the second stringify.
  const record = {
    title: '发现新版本',
    content: '优化了钱包与兑换流程，修复了若干问题。',
    androidurl,
    iosurl: 'https://apps.apple.com/cn/app/id0000000000',
    androidversion,
    iosversion: androidversion,
    isEnable: false,
    hideVersion: '',
    benefits: JSON.stringify(['钱包页面全新改版', '兑换到账更快']),
    ...more,
  };
  // Late enough that the dialog opens over the login page, not under it.
  host.ctx.scripts.set('/wx/app/upgradeInfo', [
    { body: JSON.stringify({ errno: 0, errmsg: '', data: record }), delayMs: 1500 },
  ]);
}

/**
 * Limited by the clock, not by a number of turns. The condition is checked before the deadline, so
 * one that already holds passes even with a limit of zero.
 */
async function until(ok: () => boolean, limitMs = 15000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!ok()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Used after the first load and again after the restart, so it allows 40 seconds for the app to
 * come up. It returns once the login page is gone, which lets the caller tap the tabs.
 */
async function oneTapLogin(page: Page): Promise<void> {
  await visible(page, 'wx-login-page', 40000);
  await byTestId(page, 'one-tap-login').last().click();
  await gone(page, 'wx-login-page');
}

async function openSettings(page: Page): Promise<void> {
  await byTestId(page, 'tab-4').first().click();
  await byTestId(page, 'title-right').first().click();
  await visible(page, 'setting-page');
}

test('a new user upgrades, sends feedback, reads the contacts and switches to the test host', async () => {
  // The package is sent slowly enough to watch its progress.
  offerUpgrade(h.prod, '9.0.0', `${h.prod.url}/static/app/lumiq-latest.apk?chunkMs=120`);
  // Production offers 9.0.0 and the dialog is expected there. The test host offers 1.0.0, and the
  // steps after the switch go straight to the login without closing a dialog.
  offerUpgrade(h.test, '1.0.0', `${h.test.url}/static/app/lumiq-latest.apk`);
  const { page, errors } = await h.newPage();
  await page.goto(h.url);

  // "升级" shows the progress, hands the package over (a download here), then the dialog closes.
  await visible(page, 'upgrade-dialog', 40000);
  await saveScreenshots(page, 'upgrade_dialog');
  const download = page.waitForEvent('download', { timeout: 30000 });
  await byTestId(page, 'upgrade-button').last().click();
  // The pattern accepts any whole percentage, such as 下载进度:35%, because the moment at which the
  // text is read is not fixed.
  await text(page, /^下载进度:\d+%$/);
  await saveScreenshots(page, 'upgrade_progress');
  const file = await download;
  assert.equal(file.suggestedFilename(), 'lumiq_app.apk');
  // The size is compared in full, 2,097,152 bytes, so a package cut short on the way would fail
  // here.
  assert.equal(fs.statSync(await file.path()).size, 2 * 1024 * 1024);
  await gone(page, 'upgrade-dialog');

  await oneTapLogin(page);
  await openSettings(page);

  // Feedback: the stand-in refuses an empty one and says why; a real one is thanked and cleared.
  await byTestId(page, 'setting-advise').last().click();
  await visible(page, 'advise-page');
  await byTestId(page, 'advise-submit').last().click();
  await text(page, '请填写反馈内容');
  await saveScreenshots(page, 'advise_refused');
  const field = byTestId(page, 'advise-input').last();
  await field.fill('兑换记录能按月份筛选就更好了');
  await byTestId(page, 'advise-submit').last().click();
  await text(page, '感谢您的宝贵意见，我们会尽快给您答复。');
  assert.equal(await field.inputValue(), '');
  await saveScreenshots(page, 'advise_thanks');
  await page.getByText('感谢您的宝贵意见').first().waitFor({ state: 'detached', timeout: 10000 });
  // Reads what the host stored. A list with exactly one entry also proves that the refused empty
  // feedback was not kept.
  const feedback = (h.prod.ctx.world.app as { feedback: { content: string }[] }).feedback;
  assert.deepEqual(
    feedback.map((f) => f.content),
    ['兑换记录能按月份筛选就更好了'],
  );
  await byTestId(page, 'page-back').last().click();
  await gone(page, 'advise-page');

  // Contacts, as plain text.
  await byTestId(page, 'setting-contact').last().click();
  await visible(page, 'contact-page');
  // Each pattern is tied to the start of the text and left open at the end, so the number or
  // address after a label may be anything.
  for (const line of ['Lumiq导师欢迎您', '联系电话：', '导师微信：', '联系邮箱：']) {
    await text(page, new RegExp(`^${line}`));
  }
  await saveScreenshots(page, 'contact_page');
  await byTestId(page, 'page-back').last().click();
  await gone(page, 'contact-page');

  // Four taps on the logo open the environment switch.
  await byTestId(page, 'setting-about').last().click();
  await visible(page, 'about-page');
  await text(page, /^Version:/);
  await saveScreenshots(page, 'about_page');
  const logo = byTestId(page, 'about-logo').last();
  for (let i = 0; i < 4; i++) await logo.click();
  await visible(page, 'environment-dialog');
  await saveScreenshots(page, 'environment_dialog');

  // Switching restarts the app on the test host, logged out.
  const sentToTest = h.test.ctx.requests.length;
  // The listener must exist before the tap, or a quick reload could be missed. The message is
  // awaited first because the reload takes it away.
  const reloaded = page.waitForEvent('load', { timeout: 20000 });
  await byTestId(page, 'env-test').last().click();
  await text(page, '已切换到测试环境，请重启');
  await reloaded;
  await visible(page, 'wx-login-page', 40000);
  await saveScreenshots(page, 'after_switch');
  // Taken once the login page of the restarted app is visible, so requests the old page made on
  // its way out are not counted against it.
  const sentToProd = h.prod.ctx.requests.length;
  // A function, not a stored slice: each call reads the log again and so includes requests that
  // have arrived since.
  const fresh = () => h.test.ctx.requests.slice(sentToTest);
  // Without at least one request here, the check below for requests carrying a token would pass on
  // an empty list and prove nothing.
  await until(() => fresh().some((r) => r.path === '/wx/app/upgradeInfo'));
  assert.deepEqual(
    fresh()
      .filter((r) => r.headers['x-lumiq-token'])
      .map((r) => r.path),
    [],
  );

  // Logged in again there, the about page says which host it is on.
  await oneTapLogin(page);
  await openSettings(page);
  await byTestId(page, 'setting-about').last().click();
  await text(page, '当前测试环境');
  await saveScreenshots(page, 'about_page_test_host');
  // The same log tail that held no token before the login must now hold one, so the session was
  // made on this host and not carried over.
  assert.ok(fresh().some((r) => r.headers['x-lumiq-token']?.startsWith('tok-')));
  // Nothing went to the production host after the restart.
  assert.deepEqual(
    h.prod.ctx.requests.slice(sentToProd).filter((r) => r.path.startsWith('/wx/')),
    [],
  );
  assert.deepEqual(errors, []);
});

test('with a long text and many benefits the "升级" button stays on the card, clear of the close control', async () => {
  offerUpgrade(h.prod, '9.0.0', `${h.prod.url}/static/app/lumiq-latest.apk`, {
    content: '本次更新优化了钱包与兑换流程，修复了若干问题，并改进了消息与心动团的体验。'.repeat(6),
    benefits: JSON.stringify(Array.from({ length: 8 }, (_, i) => `第${i + 1}项改进：更快更稳`)),
  });
  const { page, errors } = await h.newPage();
  await page.goto(h.url);
  await visible(page, 'upgrade-dialog', 40000);
  await saveScreenshots(page, 'upgrade_dialog_long');
  const button = (await byTestId(page, 'upgrade-button').last().boundingBox())!;
  const close = (await byTestId(page, 'upgrade-close').last().boundingBox())!;
  // y grows downwards: a button at 500 with a height of 40 ends at 540, and passes if the close
  // control starts at 540 or lower.
  assert.ok(button.y + button.height <= close.y, 'the button ends above the close control');
  // The button's middle takes the tap itself.
  const hit = await page.evaluate(
    ([x, y]) =>
      document.elementFromPoint(x!, y!)?.closest('[data-testid]')?.getAttribute('data-testid'),
    [button.x + button.width / 2, button.y + button.height / 2],
  );
  // The lookup takes the topmost element at that point and climbs to the nearest one with a test
  // id, so a close control lying over the button would be found here.
  assert.notEqual(hit, 'upgrade-close');
  h.prod.ctx.scripts.clear();
  assert.deepEqual(errors, []);
});
