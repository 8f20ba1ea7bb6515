import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, startHarness, type Harness } from './harness';
import { logInByPassword, visible } from './login_steps';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

const TAB = '/wx/like/timeline/tabTagList';
const list = (id: string) => `[data-testid="rec-list-${id}-scroll"]`;

/** The tag-tab pages asked for one tag, in order. */
const pagesOf = (id: string) =>
  h.prod.ctx.requests
    .filter((r) => r.path === TAB)
    .map((r) => JSON.parse(r.body) as { categoryId: string; pageNo: number })
    .filter((b) => b.categoryId === id)
    .map((b) => b.pageNo);

async function until(ok: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 15000;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`not in time: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const scrollTop = (page: Page, id: string) =>
  page.evaluate((sel) => document.querySelector(sel)!.scrollTop, list(id));

/** Whether the tag's list is drawn and has slid fully in. */
const shownAt = (page: Page, id: string) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel);
    return !!el && Math.abs(el.getBoundingClientRect().x) < 1;
  }, list(id));

/**
 * Selects a strip tab and waits until its list has slid in with cards. A tap
 * while the strip still settles on a new tab count is lost: tap again.
 */
async function selectTag(page: Page, index: number, id: string) {
  for (let tries = 0; !(await shownAt(page, id)); tries++) {
    assert.ok(tries < 3, `the tab of ${id} never came`);
    await byTestId(page, `strip-tab-${index}`).click();
    const end = Date.now() + 3000;
    while (!(await shownAt(page, id)) && Date.now() < end) await page.waitForTimeout(50);
  }
  await page
    .locator(`${list(id)} [data-testid^="rec-item-"]`)
    .first()
    .waitFor({ timeout: 15000 });
}

test('tag tabs keep their lists and places while the home tab is covered by another tab or a detail', async () => {
  const { page, errors } = await h.newPage();
  await logInByPassword(page, h.url, '13800000001');
  await page
    .locator('[data-testid="rec-list-recList-scroll"] [data-testid^="rec-item-"]')
    .first()
    .waitFor({ timeout: 20000 });
  await until(async () => (await byTestId(page, 'strip-tab-4').count()) > 0, 'the tag tabs');

  // Tab A (美食): two pages, then a place further down.
  await selectTag(page, 2, '35');
  // No scroll once the second page is asked: the feed asks a third as soon as the second has come.
  await until(async () => {
    if (pagesOf('35').length >= 2) return true;
    await page.evaluate((sel) => {
      const el = document.querySelector(sel)!;
      el.scrollTop = el.scrollHeight;
    }, list('35'));
    return pagesOf('35').length >= 2;
  }, 'a second page of 美食');
  assert.deepEqual(pagesOf('35'), [1, 2]);
  await page.evaluate((sel) => {
    document.querySelector(sel)!.scrollTop = 900;
  }, list('35'));
  await until(async () => (await scrollTop(page, '35')) === 900, 'the place in 美食');

  // Tab B (穿搭), then the timeline tab over the home tab, and back.
  await selectTag(page, 3, '36');
  await byTestId(page, 'tab-1').first().click();
  await visible(page, 'dynamic-page');
  await byTestId(page, 'tab-0').first().click();
  await page.locator(list('36')).waitFor({ state: 'visible', timeout: 5000 });

  // A detail opened from B, and back.
  await page
    .locator(`${list('36')} [data-testid="item-desc"]`)
    .first()
    .click({ position: { x: 5, y: 5 } });
  await visible(page, 'detail-app-bar');
  await byTestId(page, 'page-back').last().click();
  await byTestId(page, 'detail-app-bar').first().waitFor({ state: 'detached', timeout: 5000 });

  // A is where it was: no first page asked again, for A or B.
  await selectTag(page, 2, '35');
  assert.equal(await scrollTop(page, '35'), 900);
  assert.deepEqual(pagesOf('35'), [1, 2]);
  assert.deepEqual(pagesOf('36'), [1]);
  assert.deepEqual(errors, []);
});
