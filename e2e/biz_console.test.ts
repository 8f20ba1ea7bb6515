/*
 * Drives the merchant console in a real browser against one harness that both tests share. Each
 * test opens a page of its own, logs in by SMS with the code found in `logLines`, and reaches the
 * console through the personal tab's left slot. What the user sees is checked through test ids and
 * texts, and what the app sent is checked through the request log in `h.prod.ctx`. That log
 * belongs to the harness and not to a page, so its entries outlive the test that caused them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, saveScreenshots, startHarness, type Harness } from './harness';
import { logInBySms, visible } from './login_steps';

let h: Harness;
const logLines: string[] = [];
before(async () => {
  h = await startHarness();
  // The SMS codes are printed to the stand-in's own log.
  h.prod.ctx.log = (line) => logLines.push(line);
});
after(() => h?.close());

/** Polls `ok` until it holds; fails after `ms` of real time. */
async function until(page: Page, what: string, ok: () => Promise<boolean>, ms = 15000) {
  // The condition is tried before the clock is looked at, so it runs at least once even if `ms` is
  // zero.
  const deadline = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > deadline) assert.fail(`timed out waiting for ${what}`);
    await page.waitForTimeout(50);
  }
}

const mentorRows = (page: Page) =>
  page.locator('[data-testid="biz-main-list"] [data-testid^="mentor-"]').count();

/** Moves the mouse wheel over the mentor list. */
async function wheel(page: Page, dy: number): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the mouse is first put at the middle of
  // the list. Without that move the page or another element would get the scroll. The short wait
  // lets the list react before the caller counts rows.
  const box = await byTestId(page, 'biz-main-list').boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
  await page.waitForTimeout(100);
}

const levelRequests = () =>
  h.prod.ctx.requests.filter((r) => r.path === '/wx/merchant/user/change/level/apply');

test('a merchant logs in, reads the console, changes a level and opens the history and a mentor', async () => {
  const { page, errors } = await h.newPage();
  await logInBySms(page, h.url, '13800000002', logLines);

  // The personal tab's left slot opens the console.
  await byTestId(page, 'tab-4').first().click();
  await visible(page, 'left-biz');
  await byTestId(page, 'title-left').first().click();
  await visible(page, 'biz-main-page');
  await page.getByText('36090').first().waitFor({ state: 'visible', timeout: 15000 });
  assert.equal(await byTestId(page, 'biz-total-money').first().innerText(), '（约360.9元）');
  await until(page, 'the first 20 mentors', async () => (await mentorRows(page)) === 20);
  await saveScreenshots(page, 'biz_main');

  // Scrolling down brings the other three.
  await until(page, 'all 23 mentors', async () => {
    // Every poll scrolls another 600 pixels and then counts, so the wait itself drives the paging
    // until the rows past the first 20 are in the document.
    await wheel(page, 600);
    return (await mentorRows(page)) === 23;
  });
  await saveScreenshots(page, 'biz_main_end');
  await wheel(page, -5000);

  // The first mentor's level: P5 at once, then the answer.
  const first = byTestId(page, 'mentor-5001');
  await byTestId(page, 'level-5001').first().click();
  await byTestId(page, 'level-5001-5').first().waitFor({ state: 'visible', timeout: 5000 });
  await saveScreenshots(page, 'biz_level_list');
  await byTestId(page, 'level-5001-5').first().click();
  await first.getByText('P5').waitFor({ state: 'visible', timeout: 5000 });
  await page
    .getByText('已提交，等待管理员审核')
    .first()
    .waitFor({ state: 'visible', timeout: 10000 });
  await saveScreenshots(page, 'biz_level_picked');
  // The notice has to leave the document before the test goes on, so it cannot cover the rows used
  // below.
  await page
    .getByText('已提交，等待管理员审核')
    .first()
    .waitFor({ state: 'detached', timeout: 10000 });
  // Comparing the whole list proves that a single request went out, and the body is compared as
  // text, so key order and number types count too.
  assert.deepEqual(
    levelRequests().map((r) => r.body),
    ['{"uId":5001,"userLevel":5}'],
  );
  // A scroll away and back keeps the pick.
  await wheel(page, 5000);
  await wheel(page, -5000);
  await first.getByText('P5').waitFor({ state: 'visible', timeout: 5000 });

  await byTestId(page, 'biz-history-link').first().click();
  await visible(page, 'biz-statistic-page');
  // The number of days is not fixed here: ten rows or more are enough.
  await until(
    page,
    'the days',
    async () => (await page.locator('[data-testid^="day-"]').count()) >= 10,
  );
  await saveScreenshots(page, 'biz_history');
  await byTestId(page, 'page-back').last().click();
  await byTestId(page, 'biz-statistic-page').first().waitFor({ state: 'detached' });

  // A tap on the row beside the picker opens the mentor.
  const box = await first.boundingBox();
  assert.ok(box);
  // Twenty pixels from the left edge keeps the click clear of the level picker, which would
  // otherwise take it.
  await page.mouse.click(box.x + 20, box.y + box.height / 2);
  await visible(page, 'biz-user-info-page');
  await visible(page, 'biz-totals');
  await visible(page, 'task-8000');
  assert.equal(await byTestId(page, 'page-title').last().innerText(), '林老师1');
  await saveScreenshots(page, 'biz_mentor');
  assert.deepEqual(errors, []);
});

test('a console whose summary fails says so, and a tap on the words brings it', async () => {
  const { page } = await h.newPage();
  await logInBySms(page, h.url, '13800000002', logLines);
  const SUMMARY = '/wx/merchant/token/summary';
  // The failure is scripted for one answer, so the first load fails and the reload started by the
  // tap gets the normal summary with 36090 in it.
  h.prod.ctx.scripts.set(SUMMARY, [{ status: 500, body: 'busy', times: 1 }]);
  try {
    await byTestId(page, 'tab-4').first().click();
    await visible(page, 'left-biz');
    await byTestId(page, 'title-left').first().click();
    await visible(page, 'biz-main-failed');
    assert.equal(
      (await byTestId(page, 'biz-main-failed').last().innerText()).trim(),
      '网络开小差了，请稍后重试',
    );
    await visible(page, 'page-back');
    await saveScreenshots(page, 'biz_main_failed');
    await byTestId(page, 'biz-main-failed').last().click();
    await page.getByText('36090').first().waitFor({ state: 'visible', timeout: 15000 });
  } finally {
    // The script is removed even when an assertion fails before the summary was asked for;
    // otherwise it would wait in the shared harness for a later request.
    h.prod.ctx.scripts.delete(SUMMARY);
  }
});
