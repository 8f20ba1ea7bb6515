import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DETAIL } from '../server/fixtures/content';
import { userById } from '../server/fixtures/users';
import { byTestId, saveScreenshots, startHarness, type Harness } from './harness';
import { closeUpgrade, logInBySms, visible } from './login_steps';

let h: Harness;
const logLines: string[] = [];

before(async () => {
  h = await startHarness();
  // The SMS codes are printed to the stand-in's own log.
  h.prod.ctx.log = (line) => logLines.push(line);
});
after(() => h?.close());

// The browser's clock starts at a fixed time, so the comments' ages stay the same.
const FIXED_NOW = new Date('2024-06-01T20:00:00');

const sent = (path: string) => h.prod.ctx.requests.filter((r) => r.path === path);
const text = async (page: Page, id: string) =>
  ((await byTestId(page, id).last().textContent()) ?? '').trim();
const shows = (page: Page, words: string) =>
  page.getByText(words).last().waitFor({ state: 'visible', timeout: 15000 });

async function until(ok: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await ok()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Opens an item by its in-app address, the session kept from the login. */
async function openItem(page: Page, id: number): Promise<void> {
  await page.goto(`${h.url}articleDetail?id=${id}`);
  await visible(page, `article-${id}`, 40000);
  await byTestId(page, 'main-front-page').first().waitFor({ state: 'attached', timeout: 20000 });
  await closeUpgrade(page);
}

/** Types into the composer that the comment pill opens, and sends it. */
async function comment(page: Page, words: string): Promise<void> {
  await byTestId(page, 'comment-pill').last().click();
  await visible(page, 'comment-field');
  await byTestId(page, 'comment-field').last().fill(words);
  await byTestId(page, 'comment-send').last().click();
  await byTestId(page, 'comment-field').first().waitFor({ state: 'detached', timeout: 5000 });
}

test('a new user reads an item, comments on it, likes it and opens it in its own app', async () => {
  const { page, errors } = await h.newPage();
  await page.clock.install({ time: FIXED_NOW });
  await logInBySms(page, h.url, '13800000003', logLines);
  await openItem(page, DETAIL.priced);

  assert.equal(await text(page, 'detail-title'), '宜兴手工紫砂壶套装（');
  assert.equal(await text(page, 'detail-price'), '￥199');
  await shows(page, '精彩评论');
  await until(async () => (await byTestId(page, 'comment-row').count()) === 3, 'three comments');
  await saveScreenshots(page, 'article_detail');

  // A control reached by the keyboard keeps the browser's focus ring.
  await page.keyboard.press('Tab');
  const focused = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    return { role: el.getAttribute('role'), outline: getComputedStyle(el).outlineStyle };
  });
  assert.ok(focused.role !== null && focused.outline !== 'none', JSON.stringify(focused));

  // A comment: the toast, and after the reload it leads the list.
  await byTestId(page, 'comment-pill').last().click();
  await visible(page, 'comment-field');
  // The hint in the light theme's hint grey; the focused field draws no ring, only its caret.
  const field = await byTestId(page, 'comment-field')
    .last()
    .evaluate((el) => ({
      focused: document.activeElement === el,
      outline: getComputedStyle(el).outlineStyle,
      hint: getComputedStyle(el, '::placeholder').color,
    }));
  assert.deepEqual(field, { focused: true, outline: 'none', hint: 'rgb(102, 102, 102)' });
  await byTestId(page, 'comment-field').last().fill('这把壶的线条真好看');
  await saveScreenshots(page, 'article_composer');
  await byTestId(page, 'comment-send').last().click();
  await shows(page, '评论成功');
  await until(
    async () =>
      (await byTestId(page, 'comment-text').first().textContent()) === '这把壶的线条真好看',
    'the new comment first',
  );
  assert.equal(await byTestId(page, 'comment-row').count(), 4);
  await byTestId(page, 'detail-info').last().scrollIntoViewIfNeeded();
  await saveScreenshots(page, 'article_info');
  await byTestId(page, 'article-comments').last().scrollIntoViewIfNeeded();
  await saveScreenshots(page, 'article_comments');

  // Blanks are sent, refused, and the next composer offers them again.
  await comment(page, '   ');
  await shows(page, '网络异常，请稍后重试');
  await byTestId(page, 'comment-pill').last().click();
  await visible(page, 'comment-field');
  assert.equal(await byTestId(page, 'comment-field').last().inputValue(), '   ');
  await byTestId(page, 'comment-dismiss').last().click();
  await byTestId(page, 'comment-field').first().waitFor({ state: 'detached', timeout: 5000 });
  assert.equal(sent('/wx/comment/publish').length, 2);

  // The like button of the bar changes its count by one and tells the server.
  const before = Number((await text(page, 'like-count')) || '0');
  const likes = sent('/wx/like/add').length + sent('/wx/like/remove').length;
  await byTestId(page, 'like-icon').last().click();
  await until(
    () => sent('/wx/like/add').length + sent('/wx/like/remove').length === likes + 1,
    'the like request',
  );
  const after = Number((await text(page, 'like-count')) || '0');
  assert.equal(Math.abs(after - before), 1);

  // The tab of a shop item opens it in its own app; in the browser, in a new tab that cannot reach back.
  assert.equal(await text(page, 'float-button'), '来自于');
  const popup = page.waitForEvent('popup');
  await byTestId(page, 'float-button').last().click();
  const shop = await popup;
  await shop.waitForURL(`**/pages/item/${DETAIL.priced}`, { timeout: 15000 });
  assert.equal(await shop.evaluate(() => window.opener), null);
  assert.ok(page.url().includes(`articleDetail?id=${DETAIL.priced}`));
  await shop.close();
  assert.deepEqual(errors, []);
});

test('a business task whose outside address is script runs nothing, opened or tapped', async () => {
  const { page, context, errors } = await h.newPage();
  await logInBySms(page, h.url, '13800000001', logLines);
  const items = (h.prod.ctx.world.content as { items: Map<number, { nativeUrl?: string }> }).items;
  const task = items.get(302)!;
  const before = task.nativeUrl;
  const stolen: string[] = [];
  await context.route('**/stolen**', (route) => {
    stolen.push(route.request().url());
    return route.abort();
  });
  const popups: string[] = [];
  context.on('page', (p) => popups.push(p.url()));
  task.nativeUrl = `javascript:window.__ran=1;fetch('${h.url}stolen?'+JSON.stringify(sessionStorage))`;
  try {
    // The detail launches a business task as soon as it opens; the launch is refused and logged.
    const refused = () => errors.filter((e) => e.includes('outside address refused')).length;
    await openItem(page, 302);
    await until(() => refused() === 1, 'the refused launch on opening');
    if ((await text(page, 'float-button')) === '来自于') {
      await byTestId(page, 'float-button').last().click();
      await until(() => refused() === 2, 'the refused launch on the tap');
    }
    // The page is still the app's, with nothing run in its origin and nothing sent out.
    await visible(page, 'article-302');
    assert.equal(await page.evaluate(() => (window as { __ran?: number }).__ran), undefined);
    assert.deepEqual(stolen, []);
    assert.deepEqual(popups, []);
    // The app's document refuses inline script as well.
    const doc = await page.request.get(h.url);
    assert.match(doc.headers()['content-security-policy'] ?? '', /script-src 'self'/);
  } finally {
    task.nativeUrl = before;
  }
});

test("a recommender's name of direction controls and line breaks keeps the line's words in place", async () => {
  const { page } = await h.newPage();
  await logInBySms(page, h.url, '13800000003', logLines);
  const author = userById(1002)!;
  const before = author.nickname;
  author.nickname = '\u202E荐推者\n\n\n山间茶舍官方旗舰店的店长和他的朋友们一起推荐';
  try {
    await openItem(page, DETAIL.priced);
    const line = byTestId(page, 'detail-recommender').last();
    await line.scrollIntoViewIfNeeded();
    const box = (await line.boundingBox())!;
    // The picture and one line: the name is cut and "向您推荐" stays, after the name, unturned.
    assert.ok(box.height < 120, `the recommender is ${box.height} high`);
    assert.match((await line.innerText()).replace(/\s+/g, ''), /向您推荐$/);
    await page.waitForTimeout(300);
    await saveScreenshots(page, 'article_recommender');
  } finally {
    author.nickname = before;
  }
});

test('a mini-program task without its account launches at once; a social item shares its page', async () => {
  const { page, errors } = await h.newPage();
  await logInBySms(page, h.url, '13800000001', logLines);
  // The launch shows as soon as the record has come, for two seconds.
  await page.goto(`${h.url}articleDetail?id=${DETAIL.taskWithoutAccount}`, { waitUntil: 'commit' });
  await shows(
    page,
    `开发版：已打开小程序（pages/transform?articleId=${DETAIL.taskWithoutAccount}）`,
  );
  assert.equal(
    sent('/wx/like/add').filter((r) => JSON.parse(r.body).targetId === DETAIL.taskWithoutAccount)
      .length,
    1,
  );

  await openItem(page, DETAIL.nicknameOnly);
  assert.equal(await text(page, 'float-button'), '分享到');
  assert.equal(await byTestId(page, 'detail-price').count(), 0);
  await byTestId(page, 'float-button').last().click();
  await shows(page, '开发版：已发送微信分享');
  assert.deepEqual(errors, []);
});
