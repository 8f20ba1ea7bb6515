/*
 * Checks the kit gallery's tab strip and tag picker by measuring the rendered page, once per
 * colour scheme. One test holds a finger in the middle of a swipe and compares label scales and
 * the underline's position; the other opens the picker, compares its geometry with the trigger and
 * picks a tag. Label scale doubles as the sign of which tab is selected. All tests share the
 * harness, but each opens and closes its own page, so no selection carries over.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, screenshotDir, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

/** Scale of a tab label from its computed transform matrix. */
async function labelScale(page: Page, section: string, i: number): Promise<number> {
  // The computed value reads like "matrix(1.14286, 0, 0, 1.14286, 0, 0)", and the first number is
  // the horizontal scale. An element without a transform gives "none", which does not match and
  // counts as scale 1.
  const t = await byTestId(page, section)
    .locator(`[data-testid="tab-label-${i}"]`)
    .evaluate((el) => getComputedStyle(el).transform);
  const m = /matrix\(([^,]+),/.exec(t);
  return m ? Number(m[1]) : 1;
}

async function centreX(page: Page, section: string, id: string): Promise<number> {
  const box = await byTestId(page, section).locator(`[data-testid="${id}"]`).first().boundingBox();
  // boundingBox gives null for an element that is not visible; the message then names the id at
  // fault.
  assert.ok(box, `${id} has a box`);
  return box.x + box.width / 2;
}

function shotPath(name: string): string {
  // Recursive creation also succeeds when the folder already exists.
  fs.mkdirSync(screenshotDir, { recursive: true });
  return path.join(screenshotDir, `${name}.png`);
}

/**
 * Scale of the selected label, about 1.143; an unselected label has scale 1.
 */
const R = 32 / 28;

for (const scheme of ['light', 'dark'] as const) {
  test(`the ${scheme} strip mid-swipe scales both labels halfway and slides the underline`, async () => {
    const { page, errors } = await h.newPage({ colorScheme: scheme });
    await page.goto(`${h.url}?kit=1`);
    const section = `tabs-${scheme}`;
    const strip = byTestId(page, section);
    await strip.waitFor({ state: 'visible', timeout: 30000 });
    await strip.scrollIntoViewIfNeeded();
    // Tab 0 must start out selected. The small tolerance absorbs rounding in the printed matrix.
    assert.ok(Math.abs((await labelScale(page, section, 0)) - R) < 1e-3);

    const pageBox = await byTestId(page, `${section}-page-0`).boundingBox();
    assert.ok(pageBox);
    const y = pageBox.y + 20;
    // Starts 10 pixels inside the right edge, so dragging left by half the width stays on the
    // page.
    const x0 = pageBox.x + pageBox.width - 10;
    const half = pageBox.width / 2;
    // A finger held halfway through a swipe to the next page.
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd event must list no remaining points, so x has no effect for that type.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', x0);
    // Ten small moves about a frame apart form a drag instead of a jump. On a page 400 wide, half
    // is 200 and each step is 20 pixels.
    for (let k = 1; k <= 10; k++) {
      await touch('touchMove', x0 - (half * k) / 10);
      await page.waitForTimeout(16);
    }
    // The pager takes the first few pixels as its start threshold; settle on halfway.
    const pageNow = await byTestId(page, `${section}-page-0`).boundingBox();
    assert.ok(pageNow);
    await touch('touchMove', x0 - half + (pageNow.x + half - pageBox.x));
    await page.waitForTimeout(50);

    const s0 = await labelScale(page, section, 0);
    const s1 = await labelScale(page, section, 1);
    assert.ok(s0 < R && s0 > 1, `tab 0 between: ${s0}`);
    // Halfway, both labels should be near 1.071, midway between 1 and 1.143. If scale follows the
    // swipe linearly, a gap below 0.02 allows the page to be about 7% of its width off the middle.
    assert.ok(Math.abs(s0 - s1) < 0.02, `both near halfway: ${s0} ${s1}`);
    const bar = await centreX(page, section, 'tab-underline');
    const c0 = await centreX(page, section, 'strip-tab-0');
    const c1 = await centreX(page, section, 'strip-tab-1');
    // The 5 pixel margins rule out an underline still resting at the centre of either tab.
    assert.ok(bar > c0 + 5 && bar < c1 - 5, `underline between tabs: ${c0} ${bar} ${c1}`);
    // Taken before the finger lifts, since the release lets the pager settle on a page.
    await strip.screenshot({ path: shotPath(`tab_strip_mid_swipe-${scheme}`) });

    await touch('touchEnd', x0 - half);
    assert.deepEqual(errors, []);
    await page.close();
  });

  test(`the ${scheme} tag picker opens under its trigger with the server's tags`, async () => {
    const { page, errors } = await h.newPage({ colorScheme: scheme });
    await page.goto(`${h.url}?kit=1`);
    const section = `tabs-${scheme}`;
    const strip = byTestId(page, section);
    await strip.waitFor({ state: 'visible', timeout: 30000 });
    await strip.scrollIntoViewIfNeeded();
    const holder = strip.locator('[data-testid="focused-menu-holder"]');
    // Measured before the click, as the reference for the dimmed area and for the trigger's copy.
    const trigger = await holder.boundingBox();
    assert.ok(trigger);
    await holder.click();

    // A locator is only resolved when used, so it can be defined before the menu has rendered.
    const chips = byTestId(page, 'focused-menu').locator('[data-testid^="keyword-"]');
    // evaluateAll does not wait for elements, so one known tag has to be visible before the list
    // is read.
    await byTestId(page, 'keyword-37').waitFor({ state: 'visible', timeout: 10000 });
    // Only the stand-in's tags that are no tab yet (the list itself matches the prefix too).
    const ids = await chips.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // The ids come in document order, with the container first because it encloses the chips; a
    // changed tag order fails as well.
    assert.deepEqual(ids, ['keyword-list', 'keyword-37', 'keyword-39', 'keyword-42']);
    const dim = await byTestId(page, 'focused-menu-dim').boundingBox();
    assert.ok(dim);
    assert.ok(
      Math.abs(dim.y - (trigger.y + trigger.height)) < 3,
      'dimmed from just below the trigger',
    );
    // The open picker draws its own copy of the trigger, which must lie within a pixel of the real
    // one so that it does not seem to move.
    const copy = await byTestId(page, 'focused-menu-trigger').boundingBox();
    assert.ok(copy);
    assert.ok(
      Math.abs(copy.x - trigger.x) < 1 && Math.abs(copy.y - trigger.y) < 1,
      `copy ${JSON.stringify(copy)} trigger ${JSON.stringify(trigger)} dim ${JSON.stringify(dim)}`,
    );
    // Wait out the 100 ms fade before looking.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="fade-route"]')!).opacity === '1',
    );
    await page.screenshot({ path: shotPath(`tag_picker_open-${scheme}`) });

    // A tap on the strip above the dim area reaches neither the strip nor the picker.
    const tab2 = await strip.locator('[data-testid="strip-tab-2"]').boundingBox();
    assert.ok(tab2);
    // Clicks by coordinates because a locator click waits until its target can receive the event,
    // and here something else is expected to take it.
    await page.mouse.click(tab2.x + tab2.width / 2, tab2.y + tab2.height / 2);
    // Still being able to pick a tag proves that the tap above did not close the picker; the pick
    // itself does.
    await byTestId(page, 'keyword-37').click();
    await byTestId(page, 'focused-menu').waitFor({ state: 'detached' });
    // Had the tap reached the strip, tab 2 would have grown towards 1.143 and tab 0 shrunk to 1.
    assert.ok(Math.abs((await labelScale(page, section, 0)) - R) < 1e-3, 'tab 0 still selected');
    assert.ok(Math.abs((await labelScale(page, section, 2)) - 1) < 1e-3, 'tab 2 still plain');
    assert.deepEqual(errors, []);
    await page.close();
  });
}
