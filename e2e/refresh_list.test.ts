import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { CDPSession, Locator, Page } from 'playwright-core';

import { byTestId, screenshotDir, startHarness, type Harness } from './harness';

/**
 * The kit gallery's refresh samples: lists paging against a local source
 * that answers in 300 ms, so an indicator still open after the reply shows
 * that it closes by its own delay.
 */

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

type Theme = 'light' | 'dark';

interface Sample {
  page: Page;
  errors: string[];
  id: string;
  list: Locator;
  counts: () => Promise<{ rows: number; refresh: number; load: number }>;
  touch: Touch;
}

type Touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) => Promise<void>;

async function openSample(mode: 'distance' | 'atRest', theme: Theme): Promise<Sample> {
  const { page, context, errors } = await h.newPage();
  await page.goto(`${h.url}?kit=1`);
  const id = `refresh-${mode}-${theme}`;
  const list = byTestId(page, `${id}-list`);
  await list.waitFor({ state: 'visible', timeout: 30000 });
  await list.scrollIntoViewIfNeeded();
  const cdp: CDPSession = await context.newCDPSession(page);
  const touch: Touch = async (type, x, y) => {
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  };
  const counts = async () => {
    const text = (await byTestId(page, `${id}-counts`).textContent()) ?? '';
    const m = /^(\d+) 行 · 刷新 (\d+) · 加载 (\d+)$/.exec(text);
    assert.ok(m, `counts line: ${text}`);
    return { rows: Number(m[1]), refresh: Number(m[2]), load: Number(m[3]) };
  };
  const sample = { page, errors, id, list, counts, touch };
  await waitCounts(sample, (c) => c.rows === 20);
  return sample;
}

async function box(l: Locator) {
  const b = await l.boundingBox();
  assert.ok(b, 'has a box');
  return b;
}

/** Polls `ok` until it holds; fails after `ms` of real time. */
async function until(page: Page, what: string, ok: () => Promise<boolean>, ms = 15000) {
  const deadline = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > deadline) assert.fail(`timed out waiting for ${what}`);
    await page.waitForTimeout(30);
  }
}

async function waitCounts(
  s: Sample,
  ok: (c: { rows: number; refresh: number; load: number }) => boolean,
): Promise<void> {
  await until(s.page, 'the counts', async () => ok(await s.counts()));
}

/**
 * Waits in the page for the list to hold `rows` rows and tells whether the
 * view `testId` was inside the sample at that moment.
 */
async function shownWhenRows(s: Sample, rows: number, testId: string): Promise<boolean> {
  const handle = await s.page.waitForFunction(
    ({ id, rows, testId }) => {
      const counts = document.querySelector(`[data-testid="${id}-counts"]`)?.textContent ?? '';
      if (!counts.startsWith(`${rows} 行`)) return false;
      return {
        shown: document.querySelector(`[data-testid="${id}"] [data-testid="${testId}"]`) != null,
      };
    },
    { id: s.id, rows, testId },
    { polling: 'raf', timeout: 15000 },
  );
  return ((await handle.jsonValue()) as { shown: boolean }).shown;
}

/** A finger drags across the list, scrolling it about `by` pixels toward its end (negative: back). */
async function flick(s: Sample, by = 300): Promise<void> {
  const b = await box(s.list);
  const x = b.x + b.width / 2;
  const y = by > 0 ? b.y + b.height - 20 : b.y + 20;
  await s.touch('touchStart', x, y);
  for (let i = 1; i <= 10; i++) {
    await s.touch('touchMove', x, y - (i * by) / 10);
    await s.page.waitForTimeout(16);
  }
  await s.touch('touchEnd', x, y - by);
}

const scrollState = (l: Locator) =>
  l.evaluate((el) => ({ top: el.scrollTop, end: el.scrollHeight - el.clientHeight }));

/** The gallery's own scroller, around the samples. */
const galleryScrollTop = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid="kit-gallery"] [data-testid$="-list"]');
    let el = list?.parentElement ?? null;
    while (
      el &&
      !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'hidden')
    ) {
      el = el.parentElement;
    }
    return el?.scrollTop ?? 0;
  });

async function shoot(s: Sample, name: string, theme: Theme): Promise<void> {
  fs.mkdirSync(screenshotDir, { recursive: true });
  await byTestId(s.page, s.id).screenshot({
    path: path.join(screenshotDir, `${name}-${theme}.png`),
  });
}

const header = (s: Sample) => byTestId(s.page, s.id).locator('[data-testid="refresh-header"]');

/**
 * Pulls with `drag` (touch or mouse): the header shows while dragging,
 * stays open after the release past the reply, and then closes.
 */
async function pullAndCheck(
  s: Sample,
  drag: (from: { x: number; y: number }, by: number, step: () => Promise<void>) => Promise<void>,
  from: { x: number; y: number },
  screenshot?: { name: string; theme: Theme },
): Promise<void> {
  const before = await s.counts();
  await drag(from, 200, async () => {
    await header(s).locator('[data-testid="bounce-dots"]').waitFor({ state: 'visible' });
    if (screenshot) await shoot(s, screenshot.name, screenshot.theme);
  });
  await waitCounts(s, (c) => c.refresh === before.refresh + 1);
  if (before.rows > 20) {
    // Page 1 replaces the list while the header is still open: it closes by its delay, not the reply.
    assert.equal(await shownWhenRows(s, 20, 'refresh-header'), true, 'header open after the reply');
  }
  await header(s).waitFor({ state: 'detached' });
  assert.equal((await s.counts()).refresh, before.refresh + 1, 'one refresh per pull');
}

const touchDrag =
  (s: Sample) => async (from: { x: number; y: number }, by: number, held: () => Promise<void>) => {
    await s.touch('touchStart', from.x, from.y);
    for (let i = 1; i <= 20; i++) {
      await s.touch('touchMove', from.x, from.y + (i * by) / 20);
      await s.page.waitForTimeout(16);
    }
    await held();
    await s.touch('touchEnd', from.x, from.y + by);
  };

const mouseDrag =
  (s: Sample) => async (from: { x: number; y: number }, by: number, held: () => Promise<void>) => {
    await s.page.mouse.move(from.x, from.y);
    await s.page.mouse.down();
    await s.page.mouse.move(from.x, from.y + by, { steps: 20 });
    await held();
    await s.page.mouse.up();
  };

for (const theme of ['light', 'dark'] as const) {
  test(`${theme}: the list loads more near its end and pulls to refresh by touch and by mouse`, async () => {
    const s = await openSample('distance', theme);

    // Load-more fires within 400 of the end, once per open footer; the rows come before it closes.
    await until(s.page, 'a load-more', async () => {
      await flick(s);
      return (await s.counts()).load > 0;
    });
    assert.equal(
      await shownWhenRows(s, 40, 'refresh-footer-loading'),
      true,
      'footer open after the reply',
    );
    await s.list.locator('[data-testid="refresh-footer-idle"]').waitFor({ state: 'attached' });
    assert.equal((await s.counts()).load, 1);
    // A jump to the very end asks for the next page and shows the wave while it loads.
    // (The list's node carries the scroll view's own scrollTo({x, y}); set the offset directly.)
    await s.list.evaluate((el) => void (el.scrollTop = el.scrollHeight));
    await s.list.locator('[data-testid="wave-bars"]').waitFor({ state: 'visible' });
    await shoot(s, 'refresh_footer', theme);
    await waitCounts(s, (c) => c.rows === 60 && c.load === 2);
    await s.list.locator('[data-testid="refresh-footer-idle"]').waitFor({ state: 'attached' });

    // Back to the top, then a touch pull from the first row and a mouse pull from a row's picture.
    await until(s.page, 'the top of the list', async () => {
      // A fling may still be running: set the top until it stays there.
      await s.list.evaluate((el) => void (el.scrollTop = 0));
      await s.page.waitForTimeout(150);
      return (await scrollState(s.list)).top === 0;
    });
    const outer = await galleryScrollTop(s.page);
    const b = await box(s.list);
    await pullAndCheck(
      s,
      touchDrag(s),
      { x: b.x + b.width / 2, y: b.y + 30 },
      {
        name: 'refresh_header',
        theme,
      },
    );
    const picture = await box(s.list.locator('img').first());
    await pullAndCheck(s, mouseDrag(s), {
      x: picture.x + picture.width / 2,
      y: picture.y + picture.height / 2,
    });
    // (An element screenshot may nudge the page by a pixel to bring the sample into view.)
    const moved = Math.abs((await galleryScrollTop(s.page)) - outer);
    assert.ok(moved <= 2, `the page around the list stayed put (moved ${moved})`);

    // A short drag (not the whole header) springs back without a refresh.
    const refreshes = (await s.counts()).refresh;
    await mouseDrag(s)({ x: b.x + 40, y: b.y + 30 }, 60, async () => {});
    await header(s).waitFor({ state: 'detached' });
    assert.equal((await s.counts()).refresh, refreshes);
    assert.deepEqual(s.errors, []);
  });
}

test('at rest at the very end: "加载中...", then the failed page offers a retry, then "没有更多了"', async () => {
  for (const theme of ['light', 'dark'] as const) {
    const s = await openSample('atRest', theme);
    const footer = (status: string) => s.list.locator(`[data-testid="refresh-footer-${status}"]`);
    // A scroll that stops short of the end asks for nothing.
    await flick(s, 200);
    await s.page.waitForTimeout(400);
    assert.equal((await s.counts()).load, 0);

    const toEnd = () =>
      until(s.page, 'the end of the list', async () => {
        const st = await scrollState(s.list);
        if (st.end - st.top <= 1) return true;
        await flick(s, 400);
        return false;
      });
    await toEnd();
    await s.page.getByText('加载中...').waitFor();
    await shoot(s, 'refresh_footer_text', theme);
    assert.equal((await s.counts()).load, 1);
    // The local source fails page 2 once: the footer turns into a retry and scrolling does not ask again.
    await footer('failed').waitFor();
    await shoot(s, 'refresh_footer_failed', theme);
    await flick(s, -150);
    await toEnd();
    await s.page.waitForTimeout(400);
    assert.equal((await s.counts()).load, 1);
    await s.list.getByText('加载失败，点击重试').click();
    await waitCounts(s, (c) => c.rows === 40 && c.load === 2);
    await footer('idle').waitFor({ state: 'attached' });

    await until(s.page, '"没有更多了"', async () => {
      if ((await footer('noMore').count()) > 0) return true;
      await flick(s, -150);
      await toEnd();
      await s.page.waitForTimeout(300);
      return false;
    });
    assert.equal((await s.counts()).rows, 60);
    await s.list.getByText('没有更多了').waitFor();
    const loads = (await s.counts()).load;
    await flick(s, -150);
    await toEnd();
    await s.page.waitForTimeout(400);
    assert.equal((await s.counts()).load, loads, 'no load-more once there is no more');
    assert.deepEqual(s.errors, []);
  }
});
