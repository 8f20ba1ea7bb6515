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

const LIST = '/wx/messagebox/session/message/list';
const asked = (path: string) => h.prod.ctx.requests.filter((r) => r.path === path).length;

async function until(ok: () => boolean, limitMs = 15000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!ok()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function eventually(ok: () => Promise<boolean>, limitMs = 10000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

const shows = (page: Page, text: string) =>
  page.getByText(text).last().waitFor({ state: 'visible', timeout: 10000 });
const textOf = async (page: Page, id: string) =>
  (await byTestId(page, id).last().innerText()).trim();

/** The unread total on the selected message tab's icon ("" without a red point). */
const iconTotal = async (page: Page) => {
  const point = byTestId(page, 'msg-icon-act_msg_icon').last().locator('[data-testid="msg-badge"]');
  return (await point.count()) === 0 ? '' : (await point.innerText()).trim();
};

/** Scrolls the list's own node to its end (the list scrolls, not the page). */
async function scrollToEnd(page: Page, id: string): Promise<void> {
  const list = byTestId(page, id).last();
  await list.evaluate((el) => void (el.scrollTop = 0));
  await list.evaluate((el) => void (el.scrollTop = el.scrollHeight));
}

test('a new user reads the message box, a session to its end, and pushes a task', async () => {
  const { page, errors } = await h.newPage();
  await logInBySms(page, h.url, '13800000001', logLines);

  // The box: sessions by kind, their badges, and the total on the tab's icon.
  await byTestId(page, 'tab-3').first().click();
  await visible(page, 'msg-info-4');
  const titles = [];
  for (let i = 0; i < 5; i++) titles.push((await textOf(page, `msg-info-${i}`)).split('\n')[0]);
  assert.deepEqual(titles, ['系统通知', '新来的朋友', '兑换通知', '南山咖啡馆', '活动推荐']);
  assert.equal(await textOf(page, 'msg-info-badge-0'), '2');
  assert.equal(await textOf(page, 'msg-info-badge-2'), '3');
  assert.equal(await textOf(page, 'msg-info-badge-3'), '1');
  assert.equal(await byTestId(page, 'msg-info-badge-1').count(), 0);
  // The icon of the selected tab asks for the sessions a second after it shows.
  await eventually(async () => (await iconTotal(page)) === '6');
  await saveScreenshots(page, 'message_box');

  // The system notices: the total drops; two ends bring 20, then all 23; a third asks nothing.
  await byTestId(page, 'msg-info-0').last().click();
  await visible(page, 'msg-detail-page');
  await visible(page, 'msg-bubble-9');
  assert.equal(asked(LIST), 1);
  // The avatars fade in.
  await page.waitForTimeout(500);
  await saveScreenshots(page, 'message_detail_system');
  await scrollToEnd(page, 'msg-detail-list');
  await until(() => asked(LIST) === 2);
  await visible(page, 'msg-bubble-19');
  // The footer closes a second after it opened; until then no end is taken.
  await page.waitForTimeout(1200);
  await scrollToEnd(page, 'msg-detail-list');
  await until(() => asked(LIST) === 3);
  await shows(page, '第1条系统通知：社区公约提醒，详情请查看活动页面。');
  await page.waitForTimeout(1200);
  await scrollToEnd(page, 'msg-detail-list');
  await page.waitForTimeout(1500);
  assert.equal(asked(LIST), 3);
  await byTestId(page, 'page-back').last().click();
  await byTestId(page, 'msg-detail-page').first().waitFor({ state: 'detached', timeout: 15000 });
  await eventually(async () => (await iconTotal(page)) === '4');

  // A business session: one push goes through, a second of the same task is refused.
  await byTestId(page, 'msg-info-3').last().click();
  await visible(page, 'msg-push-0');
  await saveScreenshots(page, 'message_detail_business');
  await byTestId(page, 'msg-push-0').last().click();
  await shows(page, '已经成功推送给小伙伴商业任务');
  await saveScreenshots(page, 'message_task_pushed');
  await page.getByText('已经成功推送给小伙伴商业任务').last().waitFor({ state: 'detached' });
  await byTestId(page, 'msg-push-0').last().click();
  await shows(page, '今天已经推送过这个任务了');
  await saveScreenshots(page, 'message_task_refused');

  assert.deepEqual(errors, []);
  await page.context().close();
});
