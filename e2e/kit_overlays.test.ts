/*
 * Checks the layered views of the kit page in both themes: the like burst at fixed moments, the
 * bottom sheet and the agreement dialog. Each test opens its own browser context through
 * openSamples, which returns once the samples and their pictures are on show, together with a live
 * list of errors. Entrance animations are waited out by reading geometry or opacity from the page,
 * so that measurements and screenshots describe the resting state. Closing the page at the end of
 * a test also closes its context.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, PHONE, screenshotDir, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

function shotPath(name: string): string {
  fs.mkdirSync(screenshotDir, { recursive: true });
  return path.join(screenshotDir, `${name}.png`);
}

type Scheme = 'light' | 'dark';

/**
 * The gallery with the given theme's layered samples scrolled into the phone's view.
 * A higher pixel density draws the 36 px burst large enough to look at, unscaled.
 */
async function openSamples(
  scheme: Scheme,
  deviceScaleFactor: number = PHONE.deviceScaleFactor,
): Promise<{ page: Page; errors: string[] }> {
  // The harness's newPage takes no pixel density, so the context is built here. The density comes
  // after the spread of PHONE and so replaces the value in it.
  const context = await h.browser.newContext({ ...PHONE, deviceScaleFactor, colorScheme: scheme });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  // Callers receive the page without its context, so closing the page has to release both.
  page.on('close', () => void context.close());
  await page.goto(`${h.url}?kit=1`);
  const samples = byTestId(page, `overlay-samples-${scheme}`);
  await samples.waitFor({ state: 'visible', timeout: 30000 });
  await samples.scrollIntoViewIfNeeded();
  // Images further down may load lazily; the ones on show here must have arrived.
  await page.waitForFunction((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    const imgs = Array.from(root?.querySelectorAll('img') ?? []);
    // The length check keeps the wait going while no picture exists yet, as `every` holds for an
    // empty list.
    return imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0);
  }, `overlay-samples-${scheme}`);
  return { page, errors };
}

/**
 * Written exactly as getComputedStyle reports an opaque colour, because the sheet's background is
 * compared as a string.
 */
const SHEET_COLOUR: Record<Scheme, string> = {
  light: 'rgb(255, 255, 255)',
  dark: 'rgb(24, 25, 26)',
};

for (const scheme of ['light', 'dark'] as const) {
  test(`the ${scheme} like burst frozen mid-animation: ring first, then both dot rings fading`, async () => {
    // At density 6 the 36 px burst covers 216 device pixels in the screenshot, against 72 at the
    // phone's usual 2.
    const { page, errors } = await openSamples(scheme, 6);
    const burst = (t: number) => byTestId(page, `like-burst-${scheme}-${t}`);
    for (const t of [0.2, 0.4, 0.7]) {
      // Seven dots in each of the two rings, all still drawn at these values.
      assert.equal(
        await burst(t).locator('[data-testid="like-dots"] circle').count(),
        14,
        `t ${t}`,
      );
    }
    const ring = byTestId(page, `like-ring-${scheme}-0.25`).locator(
      '[data-testid="like-circle"] path',
    );
    assert.equal(await ring.count(), 1);
    assert.equal(await ring.getAttribute('fill-rule'), 'evenodd');
    // Both circles are in the one path, so the hole stays open.
    assert.equal(((await ring.getAttribute('d')) ?? '').match(/M /g)?.length, 2);
    // The nearly full-grown ring keeps a pixel of room inside its drawing box, so no edge is cut.
    const room = await byTestId(page, `like-ring-${scheme}-0.25`)
      .locator('[data-testid="like-circle"]')
      .evaluate((svg) => {
        // getBBox answers in the drawing's own units and the width below is in CSS pixels, so the
        // sum relies on one unit being drawn as one pixel.
        const b = (svg.querySelector('path') as SVGPathElement).getBBox();
        const w = svg.getBoundingClientRect().width;
        // The smallest gap on the four sides, taking the box as square. With x and y at 2, a path
        // 32 wide and high and a box of 36, each side leaves 2; a negative result would mean the
        // path sticks out.
        return Math.min(b.x, b.y, w - b.x - b.width, w - b.y - b.height);
      });
    assert.ok(room >= 1, `room around the ring: ${room}`);
    // By then the hole has grown over the whole circle.
    assert.equal(await burst(0.7).locator('[data-testid="like-circle"] path').count(), 0);
    await byTestId(page, `overlay-samples-${scheme}`).screenshot({
      path: shotPath(`like_burst-${scheme}`),
    });
    assert.deepEqual(errors, []);
    await page.close();
  });

  test(`the ${scheme} bottom sheet rises to the column's bottom in its theme and a barrier tap closes it`, async () => {
    const { page, errors } = await openSamples(scheme);
    await byTestId(page, `sheet-open-${scheme}`).click();
    const surface = byTestId(page, 'sheet-surface');
    await byTestId(page, `kit-sheet-${scheme}`).waitFor({ state: 'visible' });
    const column = await byTestId(page, 'kit-gallery').boundingBox();
    assert.ok(column);
    // Wait out the 200 ms rise: the surface comes to rest on the column's bottom edge.
    await page.waitForFunction((bottom) => {
      // The sheet may not be in the document at the first check, so a missing rectangle counts as
      // not yet arrived.
      const el = document.querySelector('[data-testid="sheet-surface"]');
      const r = el?.getBoundingClientRect();
      return !!r && Math.abs(r.bottom - bottom) < 0.5;
    }, column.y + column.height);
    const box = await surface.boundingBox();
    assert.ok(box);
    assert.ok(Math.abs(box.width - column.width) < 0.5, 'the sheet spans the column');
    // Besides checking the height, this makes sure the upper half of the column is free of the
    // sheet, which the tap further down relies on.
    assert.ok(box.height < column.height / 2, `only as tall as its content: ${box.height}`);
    assert.equal(
      await surface.evaluate((el) => getComputedStyle(el).backgroundColor),
      SHEET_COLOUR[scheme],
    );
    // Opacity reaches exactly "1" when the barrier has finished fading in; an earlier screenshot
    // would show it half dimmed.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="sheet-barrier"]');
      return !!el && getComputedStyle(el).opacity === '1';
    });
    await page.screenshot({ path: shotPath(`bottom_sheet_open-${scheme}`) });

    // Clicks by coordinates, at the middle of the column and 40 px below its top, where the
    // barrier lies uncovered. For a column at x 0, y 0 and 375 wide that is the point (187.5, 40).
    await page.mouse.click(column.x + column.width / 2, column.y + 40);
    await surface.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await page.close();
  });

  test(`the ${scheme} agreement dialog shows its texts over the dimmed page; 同意 remembers the choice`, async () => {
    const { page, errors } = await openSamples(scheme);
    await byTestId(page, `agreement-open-${scheme}`).click();
    const dialog = byTestId(page, 'agreement-dialog');
    await dialog.waitFor({ state: 'visible' });
    // The 300 ms entrance has ended once the dimmed layer is fully shown.
    await page.waitForFunction(() => {
      // Relies on the dimmed layer being the dialog's first child; another element placed before
      // it would be measured instead.
      const el = document.querySelector('[data-testid="agreement-dialog"]')?.firstElementChild;
      return !!el && getComputedStyle(el).opacity === '1';
    });
    for (const text of ['暂不使用', '同意', '《用户协议和隐私条款》']) {
      // The exact match keeps a longer text that merely contains the words from being taken for
      // the button or link.
      assert.ok(await dialog.getByText(text, { exact: true }).isVisible(), text);
    }
    const column = await byTestId(page, 'kit-gallery').boundingBox();
    const face = await byTestId(page, 'agreement-accept').boundingBox();
    assert.ok(column && face);
    // Compares the left and right edges with the column, strictly, so a button touching either
    // side fails too.
    assert.ok(face.x > column.x && face.x + face.width < column.x + column.width, 'inside');
    await page.screenshot({ path: shotPath(`agreement_dialog-${scheme}`) });

    await byTestId(page, 'agreement-accept').click();
    await dialog.waitFor({ state: 'detached' });
    // The context started with empty storage, so whatever is found here was written during this
    // visit. Keys and values are joined into one string, and the match below checks that the name
    // is present, not which value it holds.
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    assert.match(stored, /is_select_agreement/);
    assert.deepEqual(errors, []);
    await page.close();
  });
}
