/*
 * Takes four users through the wallet's exchange card: a new user from countdown to first
 * exchange, one paid out by WeChat, one with two tasks, and one whose exchange has ended for the
 * day. Codes and captcha answers are read from `logLines`, so a test notes the length of the log,
 * triggers the drawing, and then looks only at newer lines. What was sent is read from the
 * harness's request log. The tests share that log and run in order, and the first one relies on it
 * holding no exchanges yet.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, saveScreenshots, startHarness, type Harness } from './harness';
import { closeUpgrade, logInBySms, visible } from './login_steps';

let h: Harness;
const logLines: string[] = [];

before(async () => {
  h = await startHarness();
  // SMS codes and captcha answers are printed to the stand-in's own log.
  h.prod.ctx.log = (line) => logLines.push(line);
});
after(() => h?.close());

const CAPTCHA = '/wx/exchange/captcha';
/**
 * The prefix matches both the plain path and its "/v2" form, and the path is kept beside the
 * parsed body so that tests can tell which one was used.
 */
const exchanges = () =>
  h.prod.ctx.requests
    .filter((r) => r.path.startsWith('/wx/user/app_exchange_token'))
    .map((r) => ({ path: r.path, ...JSON.parse(r.body) }));
/**
 * One entry per captcha request, so the length serves as a count of fetched pictures.
 */
const captchaAddresses = () =>
  h.prod.ctx.requests.filter((r) => r.path === CAPTCHA).map((r) => r.query.t);

/**
 * Up to 300 tries with 50 ms between them, about 15 seconds plus the time of the checks. The pause
 * uses the test process's timer, so the clock installed in the page does not affect it.
 */
async function until(ok: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await ok()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Takes the last match in the document, for when a page underneath carries the same id, and gives
 * an empty string for missing text.
 */
const text = async (page: Page, id: string) =>
  ((await byTestId(page, id).last().textContent()) ?? '').trim();
const toast = (page: Page, words: string) =>
  page.getByText(words, { exact: true }).last().waitFor({ state: 'visible', timeout: 15000 });

/** The answer of the captcha the stand-in drew last for the user, once it has drawn one after `seen`. */
async function captchaAnswer(uid: number, seen: number): Promise<string> {
  // Of the matching lines the last one counts, since an older picture's answer is no longer valid
  // once a new one is drawn. The answer is the line's last word: a line ending in " 4821" gives
  // "4821".
  let found: string | undefined;
  await until(() => {
    const lines = logLines.slice(seen).filter((l) => l.startsWith(`captcha for user ${uid}:`));
    found = lines[lines.length - 1]?.split(' ').pop();
    return found !== undefined;
  }, 'a captcha answer');
  return found!;
}

/** Waits for a picture in every form, so the screenshots and the answer belong together. */
async function picturesShown(page: Page) {
  // Equal counts also hold when there are no forms at all, so callers first wait for the forms
  // they expect.
  await until(
    async () =>
      (await byTestId(page, 'exchange-captcha-image').count()) ===
      (await byTestId(page, 'exchange-form').count()),
    'the captcha pictures',
  );
}

/**
 * Expects a logged-in page. The wallet is opened by its address, and the upgrade prompt is dealt
 * with after the main frame has been attached underneath.
 */
async function openWallet(page: Page): Promise<void> {
  await page.goto(`${h.url}token`);
  await visible(page, 'token-page', 40000);
  await byTestId(page, 'main-front-page').first().waitFor({ state: 'attached', timeout: 20000 });
  await closeUpgrade(page);
}

test('a new user: WeChat, the countdown into the form, the binding, Alipay, a wrong captcha and a first exchange', async () => {
  const { page, errors } = await h.newPage();
  // Before the new user's 10 o'clock window (local time of the browser).
  await page.clock.install({ time: new Date('2024-06-01T09:40:00') });
  // The clock is installed before this first navigation, so the app reads the chosen time from its
  // start.
  await logInBySms(page, h.url, '13800000003', logLines);
  await openWallet(page);

  // No WeChat yet: the gate's dialog binds it through the development SDK.
  await byTestId(page, 'token-gate').last().click();
  await byTestId(page, 'wx-auth-button').last().click();
  await visible(page, 'token-header', 20000);
  await visible(page, 'exchange-countdown');
  assert.match(await text(page, 'exchange-countdown'), /^距离10点兑换开始还剩/);
  // From 09:40 to 10:00 leaves 20 minutes, and the page clock has run on since, so a text such as
  // 00:19:42 is expected. The pattern accepts 10 to 29 minutes.
  assert.match(await text(page, 'exchange-countdown-text'), /^00:[12]\d:\d\d$/);
  assert.equal(await text(page, 'exchange-title'), '新用户首兑特权');

  // No number bound: the binding dialog opens by itself; the code comes from the stand-in's log.
  await visible(page, 'bind-mobile-dialog');
  await byTestId(page, 'bind-mobile-input').last().fill('13900000003');
  // Noted before the tap that asks for the code, so that the line it causes is sure to be in the
  // part searched.
  const seen = logLines.length;
  await byTestId(page, 'count-down').last().click();
  // `until` gives no value back, so the line is looked up again once it is known to exist, and its
  // last word is the code.
  const code = await until(
    () => logLines.slice(seen).some((l) => l.startsWith('SMS bind code for 13900000003:')),
    'the bind code',
  ).then(() =>
    logLines
      .slice(seen)
      .find((l) => l.startsWith('SMS bind code for 13900000003:'))!
      .split(' ')
      .pop()!,
  );
  await byTestId(page, 'bind-code-input').last().fill(code);
  await byTestId(page, 'bind-mobile-submit').last().click();
  await byTestId(page, 'bind-mobile-dialog').first().waitFor({ state: 'detached', timeout: 15000 });
  await saveScreenshots(page, 'exchange_countdown');

  // The clock jumps to three seconds before the hour: the countdown runs into the form.
  await page.clock.setSystemTime(new Date('2024-06-01T09:59:57'));
  await visible(page, 'exchange-form', 15000);
  assert.equal(await byTestId(page, 'exchange-countdown').count(), 0);
  assert.equal(await byTestId(page, 'exchange-amount').last().inputValue(), '200');
  // 200 at this task's rate of 0.6 gives 120, the same amount the success message names later.
  assert.equal(await text(page, 'exchange-jfb'), '120');
  await picturesShown(page);
  await saveScreenshots(page, 'exchange_first_form');
  // Each theme builds the wallet again: the form shows a new picture.
  await picturesShown(page);

  // Alipay not linked: "兑换" opens its dialog, the development SDK links it.
  await byTestId(page, 'exchange-captcha').last().fill('0000');
  await byTestId(page, 'exchange-submit').last().click();
  await visible(page, 'alipay-auth-dialog');
  await byTestId(page, 'alipay-auth-button').last().click();
  await byTestId(page, 'alipay-auth-dialog').first().waitFor({ state: 'detached', timeout: 15000 });
  // The first tap on the submit button opened the dialog without sending an exchange.
  assert.deepEqual(exchanges(), []);

  // A wrong answer: the server's words; the picture stays until "换一个".
  const before = captchaAddresses().length;
  // Searching from the start of the log is right here: the latest drawing for this user belongs to
  // the picture now on show.
  const shown = await captchaAnswer(1003, 0);
  // If the true answer happens to be 0000, 1111 is typed, so the answer is wrong in every case.
  const wrong = shown === '0000' ? '1111' : '0000';
  await byTestId(page, 'exchange-captcha').last().fill(wrong);
  await byTestId(page, 'exchange-submit').last().click();
  await toast(page, '图形验证码错误');
  // The wrong answer did reach the server, and the unchanged count of captcha requests on the next
  // line shows that the picture was not fetched again.
  assert.equal(exchanges().length, 1);
  assert.equal(captchaAddresses().length, before);

  // Noted before the refresh; otherwise the wait would end at once with the old picture's answer.
  const answerFrom = logLines.length;
  await byTestId(page, 'exchange-captcha-refresh').last().click();
  const answer = await captchaAnswer(1003, answerFrom);
  await picturesShown(page);
  await byTestId(page, 'exchange-captcha').last().fill(answer);
  await byTestId(page, 'exchange-submit').last().click();
  await toast(page, '兑换成功，120集分宝将于24小时内到账');
  // Index 1 is the second exchange of the whole run, after the refused one at index 0.
  assert.deepEqual(exchanges()[1], {
    path: '/wx/user/app_exchange_token',
    tokenAmount: 200,
    code: answer,
    tokenTaskId: '7',
  });
  // The wallet reloads: the new balance, no first-exchange title, a new picture and an empty field.
  await until(async () => (await text(page, 'token-balance')) === '60', 'the new balance');
  await until(async () => (await text(page, 'exchange-title')) === '邀约心动值兑换', 'the title');
  // Two more than before the wrong answer: one from the manual refresh and one from the reload
  // after the successful exchange.
  await until(() => captchaAddresses().length === before + 2, 'a new picture');
  assert.equal(await byTestId(page, 'exchange-captcha').last().inputValue(), '');
  assert.deepEqual(errors, []);
});

test('paid out by WeChat: the tips name the fee, "兑换" links Alipay, the exchange goes through', async () => {
  const { page, errors } = await h.newPage();
  await page.clock.install({ time: new Date('2024-06-01T20:00:00') });
  await logInBySms(page, h.url, '13800000002', logLines);
  await openWallet(page);
  await visible(page, 'exchange-form', 20000);
  assert.equal(await text(page, 'exchange-title'), '邀约心动值兑换');
  await picturesShown(page);

  await byTestId(page, 'exchange-task-button').last().click();
  await visible(page, 'exchange-tips-weixin');
  await page.getByText('(需20%手续费)').last().waitFor({ state: 'visible' });
  await saveScreenshots(page, 'exchange_tips_weixin');
  // Gone by itself after three seconds (the page clock runs on).
  await byTestId(page, 'exchange-tips').first().waitFor({ state: 'detached', timeout: 15000 });

  await picturesShown(page);
  const seen = logLines.length;
  await byTestId(page, 'exchange-captcha-refresh').last().click();
  // The user's number in the log line keeps answers drawn for other users out.
  const answer = await captchaAnswer(1002, seen);
  await picturesShown(page);
  await byTestId(page, 'exchange-amount').last().fill('300');
  // The result follows the typed amount before anything is sent: 300 at 0.6 is 180.
  assert.equal(await text(page, 'exchange-jfb'), '180');
  await byTestId(page, 'exchange-captcha').last().fill(answer);
  await byTestId(page, 'exchange-submit').last().click();
  // As with the new user, the first tap leads to the linking dialog, and a second tap is needed to
  // send the exchange.
  await visible(page, 'alipay-auth-dialog');
  await byTestId(page, 'alipay-auth-button').last().click();
  await byTestId(page, 'alipay-auth-dialog').first().waitFor({ state: 'detached', timeout: 15000 });
  // Amount and answer are as typed: the next tap sends them.
  await byTestId(page, 'exchange-submit').last().click();
  await toast(page, '兑换成功，180集分宝将于24小时内到账');
  // The log still holds the exchanges of the test before, so the last entry is the one to compare.
  assert.deepEqual(exchanges().at(-1), {
    path: '/wx/user/app_exchange_token/v2',
    tokenAmount: 300,
    code: answer,
    tokenTaskId: '7',
  });
  await until(async () => (await text(page, 'token-invite-amount')) === '0', 'the new balance');
  assert.deepEqual(errors, []);
});

test('two tasks share one picture and either form exchanges; the tips of Alipay payout', async () => {
  const { page, errors } = await h.newPage();
  await page.clock.install({ time: new Date('2024-06-01T20:00:00') });
  await logInBySms(page, h.url, '13800000001', logLines);
  await openWallet(page);
  // Both forms must be present before the pictures are counted against them.
  await until(async () => (await byTestId(page, 'exchange-form').count()) === 2, 'two forms');
  await picturesShown(page);
  assert.equal(await text(page, 'exchange-title'), '无限心动兑换');
  await visible(page, 'exchange-help');

  // One address, fetched once, in both forms.
  const seen = logLines.length;
  const fetched = captchaAddresses().length;
  await byTestId(page, 'exchange-captcha-refresh').first().click();
  await captchaAnswer(1001, seen);
  await picturesShown(page);
  // The single click on one form's refresh caused one request, although both forms show the new
  // picture.
  assert.equal(captchaAddresses().length, fetched + 1);
  const sources = await byTestId(page, 'exchange-captcha-image')
    .locator('img')
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  assert.equal(sources.length, 2);
  assert.equal(sources[0], sources[1]);
  // The pictures are embedded as data, so the two `img` elements do not load the captcha address
  // themselves, which could draw a different picture for each.
  assert.ok(sources.every((src) => src.startsWith('data:image/png;base64,')));
  await saveScreenshots(page, 'exchange_two_tasks');

  // The theme change built the card again: read the answer of the picture shown now.
  const now = logLines.length;
  await byTestId(page, 'exchange-captcha-refresh').last().click();
  const current = await captchaAnswer(1001, now);
  await picturesShown(page);
  // The last form belongs to task 8, as the request below confirms, and its rate is 0.8: 625 gives
  // 500.
  await byTestId(page, 'exchange-amount').last().fill('625');
  await byTestId(page, 'exchange-captcha').last().fill(current);
  await byTestId(page, 'exchange-submit').last().click();
  await toast(page, '兑换成功，500集分宝将于24小时内到账');
  assert.deepEqual(exchanges().at(-1), {
    path: '/wx/user/app_exchange_token/v2',
    tokenAmount: 625,
    code: current,
    tokenTaskId: '8',
  });

  await byTestId(page, 'exchange-task-button').last().click();
  await visible(page, 'exchange-tips-alipay');
  await saveScreenshots(page, 'exchange_tips_alipay');
  assert.deepEqual(errors, []);
});

test("today's exchange has ended: the notice and tomorrow's noon", async () => {
  const { page, errors } = await h.newPage();
  // The same hour at which the two tests before find an open form, so the notice here depends on
  // the user and not on the clock alone.
  await page.clock.install({ time: new Date('2024-06-01T20:00:00') });
  await logInBySms(page, h.url, '13800000004', logLines);
  await openWallet(page);
  await visible(page, 'exchange-ended', 20000);
  assert.equal(await text(page, 'exchange-tomorrow'), '集分宝兑换时间为每日中午12点');
  // The notice takes the form's place; it is not shown beside it.
  assert.equal(await byTestId(page, 'exchange-form').count(), 0);
  // The tips button still works without a form, and opens a third variant beside the WeChat and
  // Alipay ones.
  await byTestId(page, 'exchange-task-button').last().click();
  await visible(page, 'exchange-tips-noTask');
  await saveScreenshots(page, 'exchange_ended');
  assert.deepEqual(errors, []);
});
