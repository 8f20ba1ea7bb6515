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

// Tags 美食, 穿搭 and 旅行, with heart tasks.
const MOBILE = '13800000001';
const HOT = '[data-testid="rec-list-recList-scroll"]';

const posts = (path: string) => h.prod.ctx.requests.filter((r) => r.path === path);

async function until(ok: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await ok()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The ids of the cards the hot list has drawn, in order. */
const cardIds = (page: Page, list = HOT) =>
  page.evaluate(
    (sel) =>
      Array.from(document.querySelectorAll(`${sel} [data-testid^="rec-item-"]`), (e) =>
        e.getAttribute('data-testid'),
      ).filter((id): id is string => !!id && /^rec-item-\d+$/.test(id)),
    list,
  );

const tabNames = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="strip-tab-"]'), (e) =>
      (e.textContent ?? '').trim(),
    ),
  );

test('a new user logs in and uses the feed: cards, more pages, a like, a hidden card, a new tab', async () => {
  const { page, errors } = await h.newPage();
  await logInBySms(page, h.url, MOBILE, logLines);
  await page.locator(`${HOT} [data-testid^="rec-item-"]`).first().waitFor({ timeout: 20000 });
  await until(async () => (await tabNames(page)).length === 5, 'the five tabs');
  assert.deepEqual(await tabNames(page), ['热门', '心动任务', '美食', '穿搭', '旅行']);
  // Pictures that arrived, and a video item further down.
  await page.waitForFunction(
    (sel) =>
      Array.from(document.querySelectorAll(`${sel} img`)).some(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    HOT,
    { timeout: 15000 },
  );
  await page.waitForTimeout(500);
  await saveScreenshots(page, 'feed');

  // Scrolled to the end, the next page comes.
  const firstPage = await cardIds(page);
  const pagesBefore = posts('/wx/like/timeline/list').length;
  await until(async () => {
    await page.evaluate((sel) => {
      const el = document.querySelector(sel)!;
      el.scrollTop = el.scrollHeight;
    }, HOT);
    return posts('/wx/like/timeline/list').length > pagesBefore;
  }, 'a second page');
  await until(
    async () => (await cardIds(page)).some((id) => !firstPage.includes(id)),
    'cards of the second page',
  );
  let videos = 0;
  await until(async () => {
    videos += await page.locator(`${HOT} [data-testid="inner-video"], ${HOT} video`).count();
    if (videos > 0) return true;
    await page.evaluate((sel) => {
      document.querySelector(sel)!.scrollTop += 600;
    }, HOT);
    return false;
  }, 'a video item');
  await page.evaluate((sel) => {
    document.querySelector(sel)!.scrollTop = 0;
  }, HOT);

  // A like: the count grows by one and the like goes to the server.
  // The feed opens with business missions, which have no like button: scroll to the first card
  // with one and bring it to the middle, so the list's window keeps it.
  let likeId = 0;
  await until(async () => {
    likeId = await page.evaluate((sel) => {
      const list = document.querySelector(sel)!;
      const found = Array.from(list.querySelectorAll('[data-testid^="rec-item-"]')).find(
        (e) =>
          /^rec-item-\d+$/.test(e.getAttribute('data-testid') ?? '') &&
          e.querySelector('[data-testid="like-count"]') !== null,
      );
      if (!found) {
        list.scrollTop += 400;
        return 0;
      }
      found.scrollIntoView({ block: 'center' });
      return Number(found.getAttribute('data-testid')!.slice('rec-item-'.length));
    }, HOT);
    return likeId > 0;
  }, 'a card with a like button');
  const liked = page.locator(`${HOT} [data-testid="rec-item-${likeId}"]`).first();
  const before = Number(await liked.locator('[data-testid="like-count"]').innerText());
  await liked.locator('[data-testid="like-icon"]').click();
  await until(async () => posts('/wx/like/add').length === 1, 'the like request');
  assert.equal(JSON.parse(posts('/wx/like/add')[0]!.body).targetId, likeId);
  assert.equal(Number(await liked.locator('[data-testid="like-count"]').innerText()), before + 1);

  // "不感兴趣" hides that card.
  const hidden = page.locator(`${HOT} [data-testid^="rec-item-"]`).filter({
    has: page.locator('[data-testid="rec-item-close"]'),
  });
  const hiddenId = (await hidden.first().getAttribute('data-testid'))!;
  await hidden.first().locator('[data-testid="rec-item-close"]').click();
  await visible(page, 'feedback-dialog');
  await page.waitForTimeout(400);
  await saveScreenshots(page, 'feed_feedback_dialog');
  await byTestId(page, 'feedback-1').click();
  await page.getByText('已收到您的反馈，我们将减少此类内容').waitFor({ timeout: 5000 });
  assert.ok(!(await cardIds(page)).includes(hiddenId));
  await until(async () => posts('/wx/article/shieldArticle').length === 1, 'the feedback');
  assert.deepEqual(JSON.parse(posts('/wx/article/shieldArticle')[0]!.body), {
    articleId: Number(hiddenId.slice('rec-item-'.length)),
    feedbackTypeId: 1,
  });

  // A tag from the picker becomes the tab after "心动任务", with its cards, and is saved.
  await page.locator('[data-testid="front-page"] [data-testid="focused-menu-holder"]').click();
  await visible(page, 'keyword-37');
  await page.waitForTimeout(300);
  await saveScreenshots(page, 'feed_tag_picker');
  await byTestId(page, 'keyword-37').click();
  await until(async () => (await tabNames(page))[2] === '家居', 'the new tab');
  await page
    .locator('[data-testid="rec-list-37-scroll"] [data-testid^="rec-item-"]')
    .first()
    .waitFor({ timeout: 15000 });
  await until(async () => posts('/wx/index/updateUserTags').length === 1, 'the save');
  assert.equal(
    JSON.parse(posts('/wx/index/updateUserTags')[0]!.body).tags,
    '[{"name":"家居","id":"37"},{"name":"美食","id":"35"},{"name":"穿搭","id":"36"},{"name":"旅行","id":"38"}]',
  );
  // The pager slides to the new tab: wait until it has arrived.
  const newList = page.locator('[data-testid="rec-list-37-scroll"]');
  await until(
    async () => Math.abs((await newList.boundingBox())?.x ?? -1) < 1,
    'the new tab shown',
  );
  await page.waitForTimeout(500);
  await saveScreenshots(page, 'feed_new_tab');

  // An author's avatar opens the visitor page with the account's articles.
  await byTestId(page, 'strip-tab-0').click();
  await page.evaluate((sel) => {
    document.querySelector(sel)!.scrollTop = 0;
  }, HOT);
  const header = page.locator(`${HOT} [data-testid="rec-item-header"]`).first();
  await header.waitFor({ state: 'visible', timeout: 10000 });
  // The avatar, at the header's left end.
  await header.click({ position: { x: 15, y: 15 } });
  await page.getByText('用户资料').last().waitFor({ timeout: 10000 });
  await page
    .locator('[data-testid="art-list"] [data-testid^="rec-item-"]')
    .first()
    .waitFor({ timeout: 15000 });
  const visited = await page
    .locator('[data-testid^="persional-page-"]')
    .last()
    .getAttribute('data-testid');
  const asked = JSON.parse(posts('/wx/user/profile/published/showArticles')[0]!.body).userId;
  assert.equal(visited, `persional-page-${asked}`);
  await saveScreenshots(page, 'feed_visitor_page');
  assert.deepEqual(
    errors.filter((e) => !e.startsWith('Failed to load resource')),
    [],
  );
});

test('a failed first load of the feed says so, and a pull brings the feed', async () => {
  const { page } = await h.newPage();
  const FEED = '/wx/like/timeline/list';
  await logInBySms(page, h.url, MOBILE, logLines);
  await page.locator(`${HOT} [data-testid^="rec-item-"]`).first().waitFor({ timeout: 20000 });
  // The app starts again with the session kept, and its first feed request fails.
  h.prod.ctx.scripts.set(FEED, [{ status: 500, body: 'busy', times: 1 }]);
  try {
    await page.reload();
    const failed = page.locator('[data-testid="rec-list-recList-failed"]').first();
    await failed.waitFor({ state: 'visible', timeout: 20000 });
    assert.equal((await failed.innerText()).trim(), '网络开小差了，请稍后重试');
    await saveScreenshots(page, 'feed_load_failed');
    const asked = posts(FEED).length;
    // A pull with the mouse, as the app's own refresh container takes it.
    const box = (await failed.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 20 });
    await page.mouse.up();
    await page.locator(`${HOT} [data-testid^="rec-item-"]`).first().waitFor({ timeout: 20000 });
    assert.equal(posts(FEED).length, asked + 1);
  } finally {
    h.prod.ctx.scripts.delete(FEED);
  }
});
