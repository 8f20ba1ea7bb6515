import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, saveScreenshots, startHarness, type Harness } from './harness';
import { logInByPassword, visible } from './login_steps';

let h: Harness;
before(async () => {
  h = await startHarness();
});
// If startHarness rejects, h was never assigned; the optional call then keeps this hook from
// adding an error of its own.
after(() => h?.close());

const posts = (path: string) => h.prod.ctx.requests.filter((r) => r.path === path);

/**
 * Takes plain and async conditions alike, since awaiting a boolean just yields it. The condition
 * is tried before the clock is read, so one that already holds returns at once; otherwise it is
 * retried every 50 ms for about 15 seconds, and the error names what was awaited.
 */
async function until(ok: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 15000;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`not in time: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const PAGER = '[data-testid="dynamic-pager"]';
const GRID = '[data-testid="likeList"]';

/** Rests the timeline's pager on a page, as a swipe does. */
async function swipeTo(page: Page, index: number) {
  // A page is as high as the pager's viewport, so the offset is index times that height: index 3
  // at a height of 600 gives 1800. The selector and index are passed as arguments because the
  // function runs in the browser and can't see this module's constants.
  await page.evaluate(
    ([sel, i]) => {
      const el = document.querySelector(sel as string)!;
      el.scrollTop = (i as number) * el.clientHeight;
    },
    [PAGER, index] as const,
  );
  await visible(page, `dynamic-slot-${index}`);
}

/** Whether the video of a timeline page is playing. */
const playing = (page: Page, index: number) =>
  page.evaluate((i) => {
    // A slot without a video counts as not playing, so waiting for a pause also succeeds if the
    // video element has been removed.
    const v = document.querySelector<HTMLVideoElement>(`[data-testid="dynamic-slot-${i}"] video`);
    return v !== null && !v.paused;
  }, index);

const hasVideo = (page: Page, index: number) =>
  page.evaluate(
    (i) => document.querySelector(`[data-testid="dynamic-slot-${i}"] video`) !== null,
    index,
  );

/**
 * boundingBox gives null for an element that isn't visible; the callers use this only on parts
 * they expect to be on screen.
 */
const box = async (page: Page, id: string) => (await byTestId(page, id).last().boundingBox())!;

test('a user with WeChat bound swipes the timeline, reads the personal centre, scrolls and unlikes in the liked grid, and visits an author', async () => {
  const { page, errors } = await h.newPage();
  await logInByPassword(page, h.url, '13800000001');

  // The timeline: one item per screen; a video page plays while it is the current one.
  await byTestId(page, 'tab-1').first().click();
  await visible(page, 'dynamic-slot-0');
  await saveScreenshots(page, 'timeline_first');
  // -1 means none found yet. The search starts at page 1 and ends at the first page with a video,
  // or after page 11; the assertion below then turns a leftover -1 into a readable failure.
  let video = -1;
  for (let i = 1; i < 12 && video < 0; i++) {
    await swipeTo(page, i);
    if (await hasVideo(page, i)) video = i;
  }
  assert.ok(video > 0, 'a video page in the timeline');
  await until(() => playing(page, video), 'the current video plays');
  await saveScreenshots(page, 'timeline_video');
  await swipeTo(page, video + 1);
  await until(async () => !(await playing(page, video)), 'the video pauses when left');
  // On to the end of what is there: the invite page.
  const count = async () =>
    page.evaluate(
      (sel) =>
        document.querySelector(sel)!.scrollHeight / document.querySelector(sel)!.clientHeight,
      PAGER,
    );
  // The page count is the scroll height over the viewport height: 4800 over 600 is 8 pages, the
  // last at index 7. It is read again on each turn, so pages added while swiping are visited too.
  // The start is video + 2 because video + 1 has just been shown.
  for (let i = video + 2; i < (await count()); i++) await swipeTo(page, i);
  await visible(page, 'dynamic-end');
  await page.getByText('暂无更多新动态').last().waitFor();
  await saveScreenshots(page, 'timeline_end');

  // The personal centre: header and balance.
  await byTestId(page, 'tab-4').first().click();
  await visible(page, 'my-header');
  await visible(page, 'my-crown');
  await page.getByText('心动大使', { exact: true }).last().waitFor();
  assert.equal((await byTestId(page, 'my-nickname').last().innerText()).trim(), '小鹿同学');
  assert.equal((await byTestId(page, 'my-balance').last().innerText()).trim(), '1860');
  await page.locator('[data-testid="my-avatar"] img').last().waitFor({ state: 'attached' });
  await visible(page, 'person-row');
  await saveScreenshots(page, 'my_page_invites');

  // The liked grid: the second page at the end, then one unliked.
  await byTestId(page, 'my-tabs').last().getByText('点赞').click();
  await until(async () => (await byTestId(page, 'info-item').count()) >= 10, 'the first likes');
  await saveScreenshots(page, 'my_page_likes');
  // Reads the page number from each recorded request body, so the loop below stops on what was
  // really asked for and not on how far the grid has scrolled.
  const likePages = () => posts('/wx/user/infoMyLike').map((r) => JSON.parse(r.body).page);
  // Up to 20 jumps to the end, 300 ms apart. The scroll height is read afresh each time, as it may
  // change while the grid is filling. Leaving the loop shows at most that page 2 was requested;
  // the wait after it is for its cards.
  for (let tries = 0; tries < 20 && !likePages().includes(2); tries++) {
    await page.evaluate((sel) => {
      const el = document.querySelector(sel)!;
      el.scrollTop = el.scrollHeight;
    }, GRID);
    await new Promise((r) => setTimeout(r, 300));
  }
  await until(async () => (await byTestId(page, 'info-item').count()) >= 12, 'the second page');

  // Far enough down, the header is gone and the tab bar stays at the top.
  const top = (await box(page, 'my-page')).y;
  const bar = await box(page, 'my-tab-bar');
  const header = await box(page, 'my-header');
  // The bar may be off by less than 2 pixels, which allows for fractional layout. With the page
  // top at 44, a bar at 45.5 passes and one at 46 fails.
  assert.ok(Math.abs(bar.y - top) < 2, `the tab bar pinned at ${bar.y}, page top ${top}`);
  assert.ok(header.y + header.height <= top + 1, 'the header scrolled away');
  // The frame's title bar stays above the page: its title and gear are what a tap there meets.
  for (const part of [
    page.locator('[data-testid="title-bar"]').getByText('个人中心'),
    byTestId(page, 'title-right').last(),
  ]) {
    // Being visible is not enough, as another layer could still cover the part. The point tested
    // is its centre: a box at x 300, 40 wide, is probed at x 320.
    const b = (await part.boundingBox())!;
    const inBar = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="title-bar"]') !== null,
      [b.x + b.width / 2, b.y + b.height / 2],
    );
    assert.ok(inBar, 'the title bar is on top');
  }
  await saveScreenshots(page, 'my_page_likes_scrolled');
  // A tab switch leaves the header where it is: the invitees open under the pinned bar.
  await byTestId(page, 'my-tabs').last().getByText('邀约').click();
  // A fixed pause, since the bar is expected not to move: polling for "still pinned" would succeed
  // at once, before the switch had any effect.
  await page.waitForTimeout(500);
  assert.ok(Math.abs((await box(page, 'my-tab-bar')).y - top) < 2, 'still pinned on 邀约');
  await byTestId(page, 'my-tabs').last().getByText('点赞').click();
  await page.waitForTimeout(500);
  assert.ok(Math.abs((await box(page, 'my-tab-bar')).y - top) < 2, 'still pinned on 点赞');

  // This locator is resolved anew at every use, so it means whichever card is last at that moment.
  // The steps below therefore count on the unliked card keeping its place.
  const card = byTestId(page, 'info-item').last();
  await card.locator('[data-testid="like-icon"]').click();
  // The count spans the whole log, so exactly one means that nothing earlier in this file has sent
  // an unlike.
  await until(() => posts('/wx/like/remove').length === 1, 'the unlike');
  // The unliked icon replaces the liked one (the theme names it b_like_icon in light).
  await until(
    async () =>
      (await card.locator('img[alt="assets/images/icon_liked.png"]').count()) === 0 &&
      (await card.locator('img[alt$="like_icon.png"]').count()) > 0,
    'the unliked icon',
  );
  assert.ok((await byTestId(page, 'info-item').count()) >= 12, 'the unliked card stays');

  // A feed author's avatar opens that user's page.
  await byTestId(page, 'tab-0').first().click();
  const cardHeader = page
    .locator('[data-testid="rec-list-recList-scroll"] [data-testid="rec-item-header"]')
    .first();
  await cardHeader.waitFor({ state: 'visible', timeout: 10000 });
  // The click lands near the header's top left corner, where the avatar is, rather than at its
  // centre.
  await cardHeader.click({ position: { x: 15, y: 15 } });
  await page.getByText('用户资料').last().waitFor({ timeout: 10000 });
  await page
    .locator('[data-testid="art-list"] [data-testid^="rec-item-"]')
    .first()
    .waitFor({ timeout: 15000 });
  await saveScreenshots(page, 'visitor_page');
  // Console messages about resources that failed to load are left out; any other collected error
  // still fails the test.
  assert.deepEqual(
    errors.filter((e) => !e.startsWith('Failed to load resource')),
    [],
  );
});

test('a user with nobody invited, renewed or liked sees each empty state whole below the tab bar', async () => {
  const { page, errors } = await h.newPage();
  await logInByPassword(page, h.url, '13800000004');
  await byTestId(page, 'tab-4').first().click();
  await visible(page, 'my-header');
  const bottomBar = await box(page, 'bottom-bar');
  for (const [tab, text, name] of [
    ['邀约', '暂无邀请', 'my_page_empty_invites'],
    ['续约', '暂无续约', 'my_page_empty_renewals'],
    ['点赞', '暂无点赞', 'my_page_empty_likes'],
  ] as const) {
    await byTestId(page, 'my-tabs').last().getByText(tab, { exact: true }).click();
    const empty = page.getByText(text, { exact: true }).last();
    await empty.waitFor();
    // The tab view slides to the page: measure once it has come to rest.
    let shown = (await empty.boundingBox())!;
    // Two equal readings 100 ms apart count as rest; a move from x 200 to x 80 makes the loop go
    // on from 80. It gives up after 40 readings, about 4 seconds, and the last position is then
    // checked as it is.
    for (let tries = 0; tries < 40; tries++) {
      await new Promise((r) => setTimeout(r, 100));
      const now = (await empty.boundingBox())!;
      if (now.x === shown.x && now.y === shown.y) break;
      shown = now;
    }
    const bar = await box(page, 'my-tab-bar');
    // The whole text has to fit between the two bars. With the tab bar at y 100 and 40 high, the
    // text may start at 140 at the earliest, and its lower edge may not pass the top of the bottom
    // bar.
    assert.ok(
      shown.y >= bar.y + bar.height && shown.y + shown.height <= bottomBar.y,
      `${text} at ${shown.y}–${shown.y + shown.height}, tab bar ends at ${bar.y + bar.height}`,
    );
    // Nothing is drawn over it: the text itself is what a tap at its middle hits.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.textContent ?? '',
      [shown.x + shown.width / 2, shown.y + shown.height / 2],
    );
    // Exact equality matters: a covering layer, or a container holding further text, would give a
    // different textContent.
    assert.equal(hit, text);
    await saveScreenshots(page, name);
  }
  assert.deepEqual(
    errors.filter((e) => !e.startsWith('Failed to load resource')),
    [],
  );
});

test('in review mode (the upgrade check refused) "了解更多 >" opens the introduction', async () => {
  for (const host of [h.prod, h.test]) {
    host.ctx.scripts.set('/wx/app/upgradeInfo', [{ status: 500, body: 'down' }]);
  }
  const { page, errors } = await h.newPage();
  await logInByPassword(page, h.url, '13800000001');
  await byTestId(page, 'tab-4').first().click();
  await visible(page, 'my-heart-empty');
  await byTestId(page, 'my-learn-more').last().click();
  await visible(page, 'intro-page');
  await page.getByText('了解更多', { exact: true }).last().waitFor();
  await saveScreenshots(page, 'intro_page');
  // The scripts live in the shared harness, so they are taken out again before the next test uses
  // it.
  for (const host of [h.prod, h.test]) host.ctx.scripts.delete('/wx/app/upgradeInfo');
  assert.deepEqual(
    errors.filter((e) => !e.startsWith('Failed to load resource') && !e.includes('checkUpgrade')),
    [],
  );
});

test('a user without WeChat sees the prompt on both tabs, and a tap opens the binding', async () => {
  const { page, errors } = await h.newPage();
  await logInByPassword(page, h.url, '13800000003');
  // The login itself may offer the binding first.
  const close = byTestId(page, 'wx-auth-close');
  // count() reads the page as it is and doesn't wait, so a login without the offer goes straight
  // on.
  if (await close.count()) await close.last().click();
  for (const [tab, prompt, name] of [
    ['tab-1', 'dynamic-prompt', 'timeline_prompt'],
    ['tab-4', 'my-placeholder', 'my_page_prompt'],
  ] as const) {
    await byTestId(page, tab).first().click();
    await visible(page, prompt);
    await saveScreenshots(page, name);
    await byTestId(page, prompt).last().click();
    await page.getByText('微信绑定').last().waitFor();
    await byTestId(page, 'wx-auth-close').last().click();
    // The binding has to be gone before the next round, which starts by tapping another tab.
    await byTestId(page, 'wx-auth-widget').first().waitFor({ state: 'detached' });
  }
  assert.deepEqual(
    errors.filter((e) => !e.startsWith('Failed to load resource')),
    [],
  );
});
