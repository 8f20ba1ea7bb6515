/*
 * Checks that a tap on a card or timeline page does one thing only: the video, its buttons, the
 * like and the share act alone, and the text opens the article detail. Opening a detail is
 * recognised by its app bar and by a request for the comment list. Each test notes the number of
 * such requests before it starts tapping, passes that number to the helpers, and at the end of the
 * first two tests expects exactly one more. The harness and its request log are shared, so counts
 * are compared with a baseline taken in the same test.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { byTestId, startHarness, type Harness } from './harness';
import { logInByPassword, visible } from './login_steps';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

const HOT = '[data-testid="rec-list-recList-scroll"]';
const PAGER = '[data-testid="dynamic-pager"]';
/**
 * Counts the requests to one path since the harness started, so a single reading says little and
 * callers compare two.
 */
const posts = (path: string) => h.prod.ctx.requests.filter((r) => r.path === path).length;

/**
 * The condition may be sync or async and is tried every 50 ms for 15 seconds; a rejected check
 * ends the wait at once.
 */
async function until(ok: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 15000;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`not in time: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Whether an article detail is on show, and how many comment lists went out (one per detail). */
const noDetail = async (page: Page, comments: number, what: string) => {
  assert.equal(await byTestId(page, 'detail-app-bar').count(), 0, `${what}: no detail`);
  assert.equal(posts('/wx/comment/list'), comments, `${what}: no comments asked`);
};

/** Brings the first hot-list card holding a video to the list's middle; its testID. */
async function videoCard(page: Page): Promise<string> {
  let id = '';
  await until(async () => {
    // This callback runs in the page. It climbs from the first mounted video to its card; when no
    // video is mounted it scrolls 500 pixels and returns an empty string, so the next poll looks
    // again after the list has had time to draw more cards.
    id = await page.evaluate((sel) => {
      const list = document.querySelector(sel)!;
      const video = list.querySelector('[data-testid="inner-video"]');
      const card = video?.closest('[data-testid^="rec-item-"]');
      if (!card) {
        list.scrollTop += 500;
        return '';
      }
      // Centring the card keeps it away from the list's edges, where neighbouring bars could take
      // the taps.
      card.scrollIntoView({ block: 'center' });
      return card.getAttribute('data-testid')!;
    }, HOT);
    return id !== '';
  }, 'a card with a video');
  return id;
}

/**
 * A tap on the video shows or hides its controls, by touch and by mouse, and
 * opens nothing else. The seeded clips are short: it starts from the rest after
 * the end, paused with the controls on show.
 */
async function tapsToggleControls(page: Page, video: Locator, comments: number) {
  const controls = video.locator('[data-testid="video-controls"]');
  // If no `video` element is mounted, the clip counts as paused.
  const paused = () => video.evaluate((el) => el.querySelector('video')?.paused ?? true);
  await until(paused, 'the clip at rest');
  await controls.waitFor({ state: 'visible', timeout: 10000 });
  // The controls start visible, and each state is the opposite of the one before. Touch and mouse
  // each hide once and show once, and the sequence ends with the controls on show as it began.
  const steps = [
    ['touch', 'hidden'],
    ['mouse', 'visible'],
    ['mouse', 'hidden'],
    ['touch', 'visible'],
  ] as const;
  for (const [how, state] of steps) {
    // The point near the corner avoids the centre button, which would toggle playback instead of
    // the controls.
    if (how === 'touch') await video.tap({ position: { x: 20, y: 20 } });
    else await video.click({ position: { x: 20, y: 20 } });
    // Waiting for the new state first means the check for a detail comes after the tap has taken
    // effect.
    await controls.waitFor({ state, timeout: 10000 });
    await noDetail(page, comments, `a ${how} tap on the video`);
  }
}

/** Full screen opens alone and closes again. */
async function fullScreenAlone(page: Page, video: Locator, comments: number) {
  const controls = video.locator('[data-testid="video-controls"]');
  // A click toggles the controls, so it is made only when they are hidden; otherwise it would take
  // away the button needed next.
  if (!(await controls.isVisible())) await video.click();
  await controls.waitFor({ state: 'visible', timeout: 5000 });
  await video.locator('[data-testid="video-full-screen-button"]').click();
  await visible(page, 'video-full-page');
  await noDetail(page, comments, 'the full-screen button');
  await byTestId(page, 'video-full-back').click();
  await byTestId(page, 'video-full-page').waitFor({ state: 'detached', timeout: 5000 });
  await noDetail(page, comments, 'back from full screen');
}

test('on a feed card the video takes its own taps by touch and mouse, each control does only its own thing, and the title opens the detail', async () => {
  const { page, errors } = await h.newPage();
  await logInByPassword(page, h.url, '13800000001');
  await page.locator(`${HOT} [data-testid^="rec-item-"]`).first().waitFor({ timeout: 20000 });
  const id = await videoCard(page);
  // The test id pins the card found above, so the locator keeps meaning that card even if the
  // order of matches changes.
  const card = page.locator(`${HOT} [data-testid="${id}"]`).first();
  const video = card.locator('[data-testid="inner-video"]');
  // The baseline is read before the first tap and never renewed, so an unwanted detail at any step
  // shows up in a later check as well.
  const comments = posts('/wx/comment/list');
  await tapsToggleControls(page, video, comments);
  // The centre button plays or pauses, nothing more.
  const paused = () => video.evaluate((el) => el.querySelector('video')?.paused ?? true);
  // The clip may be playing or paused here, so the test expects a change from the current state
  // and not a fixed one.
  const before = await paused();
  await video.locator('[data-testid="video-centre-button"]').click();
  await until(async () => (await paused()) !== before, 'the centre button toggles playback');
  await noDetail(page, comments, 'the centre button');
  await fullScreenAlone(page, video, comments);

  // The card's own controls: each opens its own thing only.
  if ((await card.locator('[data-testid="like-icon"]').count()) > 0) {
    // The card may already be liked, in which case the tap sends a removal. Adding both counts
    // makes either answer a rise of one.
    const likes = posts('/wx/like/add') + posts('/wx/like/remove');
    await card.locator('[data-testid="like-icon"]').click();
    await until(() => posts('/wx/like/add') + posts('/wx/like/remove') === likes + 1, 'the like');
    await noDetail(page, comments, 'the like button');
  }
  await card.locator('[data-testid="share-button"]').click();
  await visible(page, 'share-panel');
  await noDetail(page, comments, 'the share button');
  await byTestId(page, 'share-cancel').last().click();
  await byTestId(page, 'share-panel').waitFor({ state: 'detached', timeout: 5000 });
  // Not every card has to carry a close mark, so this part runs only when the card has one.
  if ((await card.locator('[data-testid="rec-item-close"]').count()) > 0) {
    await card.locator('[data-testid="rec-item-close"]').click();
    await visible(page, 'feedback-dialog');
    await noDetail(page, comments, 'the close mark');
    // A corner of the backdrop is clicked because the dialog may cover its middle.
    await byTestId(page, 'feedback-backdrop').click({ position: { x: 10, y: 10 } });
    await byTestId(page, 'feedback-dialog').waitFor({ state: 'detached', timeout: 5000 });
  }

  // Elsewhere on the card: the detail.
  await card.locator('[data-testid="item-desc"]').click({ position: { x: 5, y: 5 } });
  await visible(page, 'detail-app-bar');
  // Exactly one more than the baseline: the detail asked once, and none of the taps before it
  // asked at all.
  await until(() => posts('/wx/comment/list') === comments + 1, 'the detail asks its comments');
  assert.deepEqual(errors, []);
});

test('on a timeline page the video takes its own taps by touch and mouse, full screen and the like open alone, and the text opens the detail', async () => {
  const { page, errors } = await h.newPage();
  await logInByPassword(page, h.url, '13800000001');
  await byTestId(page, 'tab-1').first().click();
  await visible(page, 'dynamic-slot-0');
  // Stays at -1 until a slot with a video is found, which also ends the loop; the assertion after
  // it reports a timeline without one in the first twelve slots.
  let index = -1;
  for (let i = 0; i < 12 && index < 0; i++) {
    await page.evaluate(
      ([sel, n]) => {
        const el = document.querySelector(sel as string)!;
        // A slot is as tall as the pager, so slot 3 in a 700 pixel pager begins at 2100.
        el.scrollTop = (n as number) * el.clientHeight;
      },
      [PAGER, i] as const,
    );
    // The slot has to be on show before its videos are counted.
    await visible(page, `dynamic-slot-${i}`);
    if ((await byTestId(page, `dynamic-slot-${i}`).locator('video').count()) > 0) index = i;
  }
  assert.ok(index >= 0, 'a video page in the timeline');
  const slot = byTestId(page, `dynamic-slot-${index}`);
  const video = slot.locator('[data-testid="vertical-video"]');
  const comments = posts('/wx/comment/list');

  await tapsToggleControls(page, video, comments);
  await fullScreenAlone(page, video, comments);
  // Closing full screen must return to the same slot, not to the start of the timeline.
  await visible(page, `dynamic-slot-${index}`);
  const likes = posts('/wx/like/add') + posts('/wx/like/remove');
  if ((await slot.locator('[data-testid="like-icon"]').count()) > 0) {
    await slot.locator('[data-testid="like-icon"]').click();
    await until(() => posts('/wx/like/add') + posts('/wx/like/remove') === likes + 1, 'the like');
    await noDetail(page, comments, 'the like button');
  }
  await slot.locator('[data-testid="share-button"]').click();
  await visible(page, 'share-panel');
  await noDetail(page, comments, 'the share button');
  await byTestId(page, 'share-cancel').last().click();
  await byTestId(page, 'share-panel').waitFor({ state: 'detached', timeout: 5000 });

  await slot.locator('[data-testid="vertical-text"]').click();
  await visible(page, 'detail-app-bar');
  await until(() => posts('/wx/comment/list') === comments + 1, 'the detail asks its comments');
  assert.deepEqual(errors, []);
});

test('a mouse pull that starts on a card refreshes the list and opens nothing', async () => {
  const { page, errors } = await h.newPage();
  await logInByPassword(page, h.url, '13800000001');
  const first = page.locator(`${HOT} [data-testid^="rec-item-"]`).first();
  await first.waitFor({ timeout: 20000 });
  await until(async () => posts('/wx/like/timeline/list') >= 1, 'the first page');
  // Read after the first page was requested, so that the initial load cannot pass for the refresh.
  const pages = posts('/wx/like/timeline/list');
  const comments = posts('/wx/comment/list');
  const box = (await first.locator('[data-testid="item-desc"]').boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + 5);
  await page.mouse.down();
  // Twenty moves of 10 pixels make a 200 pixel drag with steps in between, as a hand would, where
  // a single jump would give the list just one move event.
  for (let dy = 10; dy <= 200; dy += 10) await page.mouse.move(box.x + 10, box.y + 5 + dy);
  await page.mouse.up();
  await until(() => posts('/wx/like/timeline/list') > pages, 'the refresh');
  await noDetail(page, comments, 'the pull');
  // A plain click on the same card still opens it.
  await first.locator('[data-testid="item-desc"]').click({ position: { x: 10, y: 5 } });
  // Shows that the pull left the card able to take clicks.
  await visible(page, 'detail-app-bar');
  assert.deepEqual(errors, []);
});
