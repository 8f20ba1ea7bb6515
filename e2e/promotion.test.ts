import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, saveScreenshots, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

const ADVERTISER = '13800000004';

/**
 * Pages beneath the current one can stay mounted, so a testID may match more than once; last()
 * takes the match latest in the document.
 */
const visible = (page: Page, id: string, timeout = 15000) =>
  byTestId(page, id).last().waitFor({ state: 'visible', timeout });

const textOf = async (page: Page, id: string) =>
  (await byTestId(page, id).last().innerText()).trim();

async function closeUpgrade(page: Page): Promise<void> {
  const close = byTestId(page, 'upgrade-close');
  // The dialog is optional, so a timeout here is not a failure; it only costs the five seconds.
  try {
    await close.first().waitFor({ state: 'visible', timeout: 5000 });
    await close.first().click();
  } catch {
    // No newer version offered.
  }
}

async function logInWithPassword(page: Page): Promise<void> {
  await page.goto(h.url);
  await visible(page, 'wx-login-page', 40000);
  // Dealt with before the first tap, because the dialog opens over the login page and could take
  // the click.
  await closeUpgrade(page);
  await byTestId(page, 'sms-login').last().click();
  await visible(page, 'mobile-login-page');
  await byTestId(page, 'mobile-input').last().fill(ADVERTISER);
  // The form opens in SMS mode; the password field appears only after this switch.
  await byTestId(page, 'switch-mode').last().click();
  await byTestId(page, 'password-input').last().fill('lumiq123');
  await byTestId(page, 'login-submit').last().click();
  await byTestId(page, 'mobile-login-page').first().waitFor({ state: 'detached', timeout: 15000 });
  await byTestId(page, 'wx-login-page').first().waitFor({ state: 'detached', timeout: 15000 });
}

/**
 * The path is compared whole, so the list's requests to /wx/advertiser/task/page are not counted
 * as posts.
 */
const posted = () => h.prod.ctx.requests.filter((r) => r.path === '/wx/advertiser/task');

test('an advertiser reads a task, picks another from the list and posts a new one', async () => {
  const { page, errors } = await h.newPage();
  await logInWithPassword(page);

  // The personal centre's left slot opens the newest task's feedback.
  await byTestId(page, 'tab-4').first().click();
  await visible(page, 'left-biz');
  await byTestId(page, 'title-left').first().click();
  await visible(page, 'promotion-data-page');
  await page.getByText('审核通过，投放中').last().waitFor({ state: 'visible', timeout: 10000 });
  await page.getByText('心动值余额：12,000').last().waitFor({ state: 'visible', timeout: 10000 });
  await saveScreenshots(page, 'promotion_feedback_state');

  // "我的": the task with figures becomes the one shown.
  await byTestId(page, 'promotion-mine').last().click();
  await visible(page, 'promotion-data-list-page');
  await page.getByText('冬日暖饮推广 21').last().waitFor({ state: 'visible', timeout: 10000 });
  await saveScreenshots(page, 'promotion_task_list');
  // Twenty rows fill little more than the screen, so the second page follows at once; the
  // third, empty, comes when the end is scrolled into view and ends the list.
  const pages = () =>
    h.prod.ctx.requests
      .filter((r) => r.path === '/wx/advertiser/task/page')
      .map((r) => r.query.pageNo);
  await page
    .getByText('中秋礼盒推广 1', { exact: true })
    .last()
    .waitFor({ state: 'attached', timeout: 10000 });
  assert.deepEqual(pages(), ['1', '2']);
  // The list's own node scrolls (its scrollTo is the list's, so set the offset directly).
  const list = byTestId(page, 'promotion-task-list').last();
  // The target is passed as an argument because the callback runs in the browser. The `void` keeps
  // the assigned number from being returned.
  const scrollTo = (y: 'top' | 'end') =>
    list.evaluate((el, to) => void (el.scrollTop = to === 'end' ? el.scrollHeight : 0), y);
  await scrollTo('end');
  // Waits up to about five seconds for the third request and does not fail by itself; the
  // assertion that follows does.
  for (let i = 0; i < 100 && pages().length < 3; i++) await page.waitForTimeout(50);
  assert.deepEqual(pages(), ['1', '2', '3']);
  // Setting scrollTop to the value it already has fires no scroll event, so the list goes to the
  // top first to make reaching the end a new event. The request list must then still stop at page
  // 3.
  await scrollTo('top');
  await page.waitForTimeout(200);
  await scrollTo('end');
  await page.waitForTimeout(300);
  assert.deepEqual(pages(), ['1', '2', '3']);
  await scrollTo('top');
  await page.getByText('冬日暖饮推广 21').last().click();
  await byTestId(page, 'promotion-data-list-page')
    .first()
    .waitFor({ state: 'detached', timeout: 10000 });
  // The feedback page was already open beneath the list, so this text is awaited before the
  // figures are read; otherwise the earlier task's values could be compared.
  await page.getByText('本次任务引导流量单价').last().waitFor({ state: 'visible', timeout: 10000 });
  assert.equal(await textOf(page, 'promotion-figure-4-value'), '0.35');
  assert.equal(await textOf(page, 'promotion-task-name'), '冬日暖饮推广 21');
  await saveScreenshots(page, 'promotion_feedback_figures');

  // A new task: channel "App投放", a picked range, then a double click on the button.
  await byTestId(page, 'promotion-new-task').last().click();
  await visible(page, 'promotion-post-page');
  await page.getByText('余额:12000').last().waitFor({ state: 'visible', timeout: 10000 });
  await saveScreenshots(page, 'promotion_post_empty');
  await byTestId(page, 'promotion-name').last().fill('冬季热饮推广');
  await byTestId(page, 'promotion-desc').last().fill('热饮第二杯半价');
  await byTestId(page, 'promotion-channel').last().click();
  await visible(page, 'promotion-channel-2');
  await saveScreenshots(page, 'promotion_post_channels');
  await byTestId(page, 'promotion-channel-2').last().click();
  await byTestId(page, 'promotion-days').last().click();
  await visible(page, 'react-native-paper-dates-save');
  await saveScreenshots(page, 'promotion_post_picker');
  // Today and three days on: the machine's clock is the page's.
  const today = new Date();
  // The Date constructor carries an overflowing day into the next month: 30 April plus 3 is day
  // 33, which becomes 3 May.
  const later = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 3);
  // The picker's day ids use getMonth() as it is, counted from 0, so 5 March 2030 ends in
  // 2030-2-5. `day` below adds 1 for the text and the request.
  for (const d of [today, later]) {
    await byTestId(
      page,
      `react-native-paper-dates-day-${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`,
    )
      .last()
      .click();
  }
  await byTestId(page, 'react-native-paper-dates-save').last().click();
  await byTestId(page, 'react-native-paper-dates-save')
    .first()
    .waitFor({ state: 'detached', timeout: 5000 });
  assert.equal(await textOf(page, 'promotion-days-text'), `${day(today)} 到 ${day(later)}`);
  // Typed key by key so that the field's own input handling runs; the leading zero is dropped and
  // 3000 remains.
  await byTestId(page, 'promotion-token').last().pressSequentially('03000');
  assert.equal(await byTestId(page, 'promotion-token').last().inputValue(), '3000');
  await saveScreenshots(page, 'promotion_post_filled');

  // Inside this test the name hides the `before` imported from node:test. It marks where the
  // earlier posts end, so the slice below holds only what the submit sent.
  const before = posted().length;
  // Two quick clicks must give a single post, which the length check below confirms.
  await byTestId(page, 'promotion-submit').last().dblclick();
  // The page is replaced by the new task's feedback: awaiting review, the balance spent.
  await byTestId(page, 'promotion-post-page')
    .first()
    .waitFor({ state: 'detached', timeout: 10000 });
  await page.getByText('已提交，待审核').last().waitFor({ state: 'visible', timeout: 10000 });
  // The 12,000 shown earlier less the 3,000 entered leaves 9,000.
  await page.getByText('心动值余额：9,000').last().waitFor({ state: 'visible', timeout: 10000 });
  const sent = posted().slice(before);
  assert.equal(sent.length, 1);
  // The body is compared as text, so the order of the keys and the string form of channelType and
  // token count too.
  assert.equal(
    sent[0]!.body,
    JSON.stringify({
      channelType: '2',
      startAt: day(today),
      endAt: day(later),
      taskDesc: '热饮第二杯半价',
      taskName: '冬季热饮推广',
      token: '3000',
    }),
  );
  await saveScreenshots(page, 'promotion_feedback_posted');
  assert.deepEqual(errors, []);
});

/**
 * Formats from the local date parts, as toISOString would convert to UTC and could give a
 * neighbouring day. Month and day are padded to two digits: 5 March 2030 gives 2030-03-05.
 */
function day(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
