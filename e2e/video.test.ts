import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, saveScreenshots, screenshotDir, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

const LIST = 'kit-light-';

interface CardState {
  id: string;
  /** The card's video box straddles the list's middle line. */
  middle: boolean;
  paused: boolean | null;
  time: number;
}

/** Every loaded card of the light list: where its video is and whether it plays. */
async function cards(page: Page): Promise<CardState[]> {
  return page.evaluate((list) => {
    const scroller = document.querySelector(`[data-testid="kit-video-list-${list}"]`)!;
    const box = scroller.getBoundingClientRect();
    const mid = box.top + box.height / 2;
    return Array.from(document.querySelectorAll(`[data-testid^="kit-video-${list}"]`)).map((el) => {
      const r = el.getBoundingClientRect();
      const video = el.querySelector('video');
      return {
        id: el.getAttribute('data-testid')!,
        middle: r.top < mid && mid < r.bottom,
        paused: video ? video.paused : null,
        time: video ? video.currentTime : 0,
      };
    });
  }, LIST);
}

async function wheel(page: Page, dy: number) {
  const box = await byTestId(page, `kit-video-list-${LIST}`).boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

/** Scrolls the list in small steps, as a thumb would, until `done` holds. */
async function scrollUntil(page: Page, done: (c: CardState[]) => boolean, step = 60) {
  for (let i = 0; i < 60; i++) {
    if (done(await cards(page))) return;
    await wheel(page, step);
    await page.waitForTimeout(80);
  }
  assert.fail('the list never reached the wanted place');
}

async function waitPlaying(page: Page, id: string) {
  await page.waitForFunction(
    (testId) => {
      const v = document.querySelector<HTMLVideoElement>(`[data-testid="${testId}"] video`);
      return !!v && !v.paused && v.currentTime > 0;
    },
    id,
    { timeout: 15000 },
  );
}

test('the card across the middle line plays, the others stay paused; controls, full screen and back', async () => {
  const { page, errors } = await h.newPage();
  await page.goto(`${h.url}?kit=1`);
  const section = byTestId(page, `kit-videos-${LIST}`);
  await section.waitFor({ state: 'visible', timeout: 30000 });
  // This Chromium decodes the seeded clips.
  assert.equal(
    await page.evaluate(() =>
      document.createElement('video').canPlayType('video/mp4; codecs="avc1.42E01E"'),
    ),
    'probably',
  );
  await section.scrollIntoViewIfNeeded();
  await byTestId(page, `kit-video-${LIST}0`).waitFor({ state: 'visible', timeout: 15000 });
  // Nothing plays before the list has scrolled.
  await page.waitForTimeout(500);
  assert.ok((await cards(page)).every((c) => c.paused !== false));

  // The first card starts across the middle line, but only a scroll counts: bring the second there.
  const first = { id: `kit-video-${LIST}1` };
  await scrollUntil(page, (cs) => !!cs.find((c) => c.id === first.id)?.middle);
  await waitPlaying(page, first.id);
  const now = await cards(page);
  assert.deepEqual(
    now.filter((c) => c.paused === false).map((c) => c.id),
    [first.id],
    'only the middle card plays',
  );

  // On past it: it pauses once it has left the middle line.
  await scrollUntil(page, (cs) => !cs.find((c) => c.id === first.id)?.middle, 80);
  await page.waitForFunction(
    (testId) => document.querySelector<HTMLVideoElement>(`[data-testid="${testId}"] video`)?.paused,
    first.id,
    { timeout: 5000 },
  );

  // Back to it, then a tap shows the controls with the time.
  await scrollUntil(page, (cs) => !!cs.find((c) => c.id === first.id)?.middle, -60);
  await waitPlaying(page, first.id);
  const player = byTestId(page, first.id);
  await player.click();
  const controls = player.locator('[data-testid="video-controls"]');
  await controls.waitFor({ state: 'visible', timeout: 5000 });
  const time = player.locator('[data-testid="video-time"]');
  await time.waitFor({ state: 'visible', timeout: 5000 });
  assert.match((await time.textContent()) ?? '', /^\d\d:\d\d\/00:0[23]$/);
  fs.mkdirSync(screenshotDir, { recursive: true });
  await section.screenshot({ path: path.join(screenshotDir, 'video_controls-light.png') });

  // Full screen: the page shows the same video playing; back, and it plays on.
  await player.locator('[data-testid="video-full-screen-button"]').click();
  const full = byTestId(page, 'video-full-page');
  await full.waitFor({ state: 'visible', timeout: 5000 });
  await page.waitForFunction(
    () => {
      const v = document.querySelector<HTMLVideoElement>(
        '[data-testid="video-full-picture"] video',
      );
      return !!v && !v.paused;
    },
    undefined,
    { timeout: 5000 },
  );
  await page.waitForTimeout(400);
  await saveScreenshots(page, 'video_full_page');
  // The clips last two or three seconds and full screen loops them: start from the top, so
  // the end (which rewinds and pauses the card) does not come while we look.
  await page.evaluate(() => {
    document.querySelector<HTMLVideoElement>(
      '[data-testid="video-full-picture"] video',
    )!.currentTime = 0;
  });
  await byTestId(page, 'video-full-back').click();
  await full.waitFor({ state: 'detached', timeout: 5000 });
  const before = (await cards(page)).find((c) => c.id === first.id)!.time;
  await page.waitForTimeout(300);
  const after = (await cards(page)).find((c) => c.id === first.id)!;
  assert.equal(after.paused, false, 'it plays on after full screen');
  assert.ok(after.time > before, 'its time moves on');

  assert.deepEqual(errors, []);
});

test('the dark section draws the controls over a paused video', async () => {
  const { page, errors } = await h.newPage({ colorScheme: 'dark' });
  await page.goto(`${h.url}?kit=1`);
  const section = byTestId(page, 'kit-videos-kit-dark-');
  await section.waitFor({ state: 'visible', timeout: 30000 });
  await section.scrollIntoViewIfNeeded();
  const player = byTestId(page, 'kit-video-kit-dark-0');
  await player.waitFor({ state: 'visible', timeout: 15000 });
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="kit-video-kit-dark-0"] video')).some(
      (v) => (v as HTMLVideoElement).readyState >= 2,
    ),
  );
  // A double tap plays, another pauses: the pause shows the controls.
  await player.dblclick();
  await page.waitForTimeout(700);
  await player.dblclick();
  await player.locator('[data-testid="video-controls"]').waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await section.screenshot({ path: path.join(screenshotDir, 'video_controls-dark.png') });
  assert.deepEqual(errors, []);
});

test('full screen plays a short clip on past its end from the start; the card beneath stays paused', async () => {
  const { page, errors } = await h.newPage();
  await page.goto(`${h.url}?kit=1`);
  const section = byTestId(page, `kit-videos-${LIST}`);
  await section.waitFor({ state: 'visible', timeout: 30000 });
  await section.scrollIntoViewIfNeeded();
  await byTestId(page, `kit-video-${LIST}0`).waitFor({ state: 'visible', timeout: 15000 });
  const id = `kit-video-${LIST}1`;
  await scrollUntil(page, (cs) => !!cs.find((c) => c.id === id)?.middle);
  await waitPlaying(page, id);
  const player = byTestId(page, id);
  await player.click();
  await player.locator('[data-testid="video-full-screen-button"]').click();
  await byTestId(page, 'video-full-page').waitFor({ state: 'visible', timeout: 5000 });
  const FULL = '[data-testid="video-full-picture"] video';
  await page.waitForFunction((sel) => !document.querySelector<HTMLVideoElement>(sel)?.paused, FULL);
  // The card's element beneath steps aside, paused; from then on count its switches.
  const CARD = `[data-testid="${id}"] video`;
  await page.waitForFunction((sel) => document.querySelector<HTMLVideoElement>(sel)?.paused, CARD);
  await page.evaluate(
    ({ card, full }) => {
      const w = window as unknown as { flips: number; peak: number; wrapped: boolean };
      w.flips = 0;
      w.peak = 0;
      w.wrapped = false;
      const c = document.querySelector<HTMLVideoElement>(card)!;
      c.addEventListener('play', () => w.flips++);
      c.addEventListener('pause', () => w.flips++);
      const f = document.querySelector<HTMLVideoElement>(full)!;
      f.addEventListener('timeupdate', () => {
        if (f.currentTime + 0.5 < w.peak) w.wrapped = true;
        w.peak = Math.max(w.peak, f.currentTime);
      });
    },
    { card: CARD, full: FULL },
  );
  // Past the end: rewound, and playing on from the start at its pace.
  await page.waitForFunction(() => (window as unknown as { wrapped: boolean }).wrapped, undefined, {
    timeout: 10000,
  });
  await page.waitForFunction(
    (sel) => {
      const f = document.querySelector<HTMLVideoElement>(sel)!;
      return !f.paused && f.playbackRate === 1 && f.currentTime > 1;
    },
    FULL,
    { timeout: 5000 },
  );
  const card = await page.evaluate(
    (sel) => ({
      paused: document.querySelector<HTMLVideoElement>(sel)!.paused,
      flips: (window as unknown as { flips: number }).flips,
    }),
    CARD,
  );
  assert.deepEqual(card, { paused: true, flips: 0 });

  // Back: the card plays on from where full screen was.
  await byTestId(page, 'video-full-back').click();
  await byTestId(page, 'video-full-page').waitFor({ state: 'detached', timeout: 5000 });
  await waitPlaying(page, id);
  assert.deepEqual(errors, []);
});
