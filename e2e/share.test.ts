/*
 * Drives the app in a browser page against the harness's production host and checks sharing from
 * two sides: what the page shows, and which requests reached the host. The tests use one harness,
 * so its request log runs on from the first test into the second, while each test opens its own
 * page. A test logs in by SMS, opens an item, waits until the poster's pictures are really drawn,
 * and then taps a share control and looks for the confirming text.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DETAIL, INVITE_ARTICLE_ID } from '../server/fixtures/content';
import { byTestId, saveScreenshots, screenshotDir, startHarness, type Harness } from './harness';
import { closeUpgrade, logInBySms, visible } from './login_steps';

let h: Harness;
const logLines: string[] = [];

before(async () => {
  h = await startHarness();
  // logInBySms is given this array, so the host's log must be captured before the first login.
  // Lines are added and never removed, so those of an earlier login are still there in the second
  // test.
  h.prod.ctx.log = (line) => logLines.push(line);
});
// If startHarness fails, h is still undefined; the optional call keeps the cleanup from adding an
// error of its own.
after(() => h?.close());

const sent = (p: string) => h.prod.ctx.requests.filter((r) => r.path === p);
const shows = (page: Page, words: string) =>
  page.getByText(words).last().waitFor({ state: 'visible', timeout: 15000 });
/**
 * The locator is looked up afresh while waiting, so this ends when nothing with the id is left,
 * not when one particular copy goes.
 */
const gone = (page: Page, id: string) =>
  byTestId(page, id).first().waitFor({ state: 'detached', timeout: 10000 });

/**
 * Sleeps 300 times 50 ms, so it gives up after at least 15 seconds, plus whatever the checks
 * themselves take. An error thrown by the check ends the wait at once.
 */
async function until(ok: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await ok()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Whether the last picture with this testID has been drawn from its bytes. */
const drawn = (page: Page, id: string) =>
  byTestId(page, id)
    .last()
    .evaluate((el) => {
      // The id may sit on the image or on a wrapper around it. A broken image also counts as
      // complete, so the natural width must be above zero as well.
      const img = el instanceof HTMLImageElement ? el : el.querySelector('img');
      return img !== null && img.complete && img.naturalWidth > 0;
    });

async function openItem(page: Page, id: number): Promise<void> {
  await page.goto(`${h.url}articleDetail?id=${id}`);
  await visible(page, `article-${id}`, 40000);
  await byTestId(page, 'main-front-page').first().waitFor({ state: 'attached', timeout: 20000 });
  await closeUpgrade(page);
}

/** The bar's share icon opens the panel with the poster drawn. */
async function openPanel(page: Page): Promise<void> {
  await byTestId(page, 'detail-app-bar').last().locator('[data-testid="share-button"]').click();
  await visible(page, 'share-panel');
  await until(() => drawn(page, 'poster-code'), 'the code picture');
}

test('a bound user shares an item to a chat and to moments, and saves its poster with the first tap', async () => {
  const { page, errors } = await h.newPage();
  await logInBySms(page, h.url, '13800000001', logLines);
  await openItem(page, DETAIL.priced);

  await openPanel(page);
  assert.equal(await byTestId(page, 'poster-nickname').last().textContent(), '小鹿同学');
  assert.equal(
    await byTestId(page, 'poster-text').last().textContent(),
    (await byTestId(page, 'detail-desc').last().textContent())?.replace(/ 查看原文$/, ''),
  );
  await until(() => drawn(page, 'poster-picture'), 'the poster picture');
  await until(() => drawn(page, 'poster-avatar'), 'the avatar');
  // The code picture was asked for on the host the app talks to, with the session's token.
  const code = h.prod.ctx.requests.filter((r) => r.path === '/wx/index/get_wxacode_stream');
  assert.ok(code.length >= 1);
  // The log is shared by the whole file, so an exact count of one holds because this is the first
  // panel opened in it. A second request would make the wait time out.
  await until(() => sent('/wx/invite/shareCode').length === 1, 'the share code');
  await saveScreenshots(page, 'share_panel');

  await byTestId(page, 'share-to-chat').last().click();
  await shows(page, '开发版：已发送微信分享（shareMiniProgram）');
  await gone(page, 'share-panel');

  await openPanel(page);
  await byTestId(page, 'share-to-moments').last().click();
  await shows(page, '开发版：已发送微信分享（shareImage）');
  await gone(page, 'share-panel');

  // A download needs no permission: the first save downloads the poster.
  await openPanel(page);
  // Start listening before the tap: a download that began earlier than the listener would be
  // missed.
  const download = page.waitForEvent('download', { timeout: 15000 });
  await byTestId(page, 'share-save').last().click();
  const file = await download;
  assert.equal(file.suggestedFilename(), `lumiq_poster_${DETAIL.priced}.jpg`);
  // Kept beside the screenshots, for people to look at the captured poster.
  const saved = path.join(screenshotDir, 'share_poster_saved.jpg');
  fs.mkdirSync(path.dirname(saved), { recursive: true });
  await file.saveAs(saved);
  const bytes = fs.readFileSync(saved);
  // A JPEG starts with these three bytes, so this checks the content and not just the file name.
  assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff]);
  await shows(page, '已保存');
  // Saving leaves the panel open, unlike the two shares above, so it has to be cancelled by hand.
  assert.equal(await byTestId(page, 'share-panel').count(), 1);
  await byTestId(page, 'share-cancel').last().click();
  await gone(page, 'share-panel');
  assert.deepEqual(errors, []);
});

test('a WeChat task opens in the web page, launches and is shared from its tab; the invite poster', async () => {
  const { page, errors } = await h.newPage();
  await logInBySms(page, h.url, '13800000001', logLines);
  const id = DETAIL.wxTaskWithoutAccount;
  const launched = `开发版：已打开小程序（pages/transform?articleId=${id}）`;
  const likes = () => sent('/wx/like/add').filter((r) => JSON.parse(r.body).targetId === id).length;
  // The native page of the task launches it; its " 查看原文" opens the web page, which launches again.
  await page.goto(`${h.url}articleDetail?id=${id}`, { waitUntil: 'commit' });
  // The goto returned as soon as the navigation was committed, so the wait for this passing
  // message starts before the page has finished loading.
  await shows(page, launched);
  await visible(page, `article-${id}`, 40000);
  await closeUpgrade(page);
  // The web page shows the same words again below. Unless the first message has gone, that later
  // check could be met by the old one.
  await page.getByText(launched).first().waitFor({ state: 'detached', timeout: 10000 });
  const before = likes();
  await byTestId(page, 'source-link').last().click();
  await visible(page, 'article-h5-detail');
  await visible(page, `article-${id}`);
  await shows(page, launched);
  // A mini-program task without its account records no conversion from the web page.
  await page.waitForTimeout(500);
  // Compared with the count taken before the tap, since opening the native page may already have
  // recorded some. The pause above gives a late request time to arrive.
  assert.equal(likes(), before);
  assert.equal(await byTestId(page, 'float-button').last().textContent(), '分享到');
  await page.waitForTimeout(2500);
  await saveScreenshots(page, 'web_detail');
  await byTestId(page, 'float-button').last().click();
  await shows(page, '开发版：已发送微信分享（shareWebPage）');

  // The invite share of the timeline's title bar: the invitation poster.
  await page.goto(h.url);
  await byTestId(page, 'main-front-page').first().waitFor({ state: 'attached', timeout: 40000 });
  await closeUpgrade(page);
  await byTestId(page, 'tab-1').first().click();
  await byTestId(page, 'right-invite').last().click();
  await visible(page, 'share-panel');
  await until(() => drawn(page, 'poster-picture'), 'the invitation picture');
  assert.equal(
    await byTestId(page, 'poster-text').last().textContent(),
    '我在Lumiq发现了让我心动的内容，猜你也会喜欢，来看看吧！',
  );
  // The first test left requests on this path too, so the article id in the body picks out the
  // invitation's, where a count would not.
  await until(
    () =>
      sent('/wx/invite/shareCode').some((r) => JSON.parse(r.body).articleId === INVITE_ARTICLE_ID),
    'the invite share code',
  );
  await saveScreenshots(page, 'share_invite');
  assert.deepEqual(errors, []);
});
