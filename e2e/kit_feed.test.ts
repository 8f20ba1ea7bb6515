/*
 * Checks the feed samples of the kit page: picture grid, gallery, folding text, share prompt and
 * timeline page. One test body runs for each theme with touch input, and a further test repeats
 * the gallery part with a mouse. Each step scrolls its sample into view and, where pictures
 * matter, waits for them to load before reading or photographing anything. Overlays are closed and
 * awaited as detached before the next sample is used, since they would otherwise lie over it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { byTestId, screenshotDir, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

/**
 * Has to equal the text of sample 401 character for character, because both the folded and the
 * unfolded form are compared in full.
 */
const LONG_TEXT =
  '周末去了城郊一家藏在巷子里的小众咖啡馆，老板自己烘豆，手冲的耶加雪菲带着明亮的柑橘香，值得专程去一趟。';

function shotPath(name: string): string {
  fs.mkdirSync(screenshotDir, { recursive: true });
  return path.join(screenshotDir, `${name}.png`);
}

/** Waits until every picture inside the view has arrived. */
async function picturesLoaded(view: Locator): Promise<void> {
  const root = await view.elementHandle();
  await view.page().waitForFunction((el) => {
    const imgs = Array.from(el?.querySelectorAll('img') ?? []);
    // `every` is true for an empty list, so the length check makes the wait hold until pictures
    // exist. `complete` is also true for a picture that failed to load; a natural width above 0
    // rules that out.
    return imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0);
  }, root);
}

/** Waits until the pictures' fade-in has ended, so a screenshot shows them at full strength. */
async function fadedIn(view: Locator): Promise<void> {
  // Finished transitions drop out of getAnimations, so the wait ends when none is left in the
  // whole document. Other kinds of animation are ignored and cannot hold it up. Callers run
  // picturesLoaded first, as a fade that has not begun would not be noticed.
  await view
    .page()
    .waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition)));
}

/**
 * Accepts image elements or wrappers around one; a missing picture gives an empty string, which
 * fails the address checks. No match at all gives an empty array that `every` would pass, so
 * callers also assert the count.
 */
async function srcs(list: Locator): Promise<string[]> {
  return list.evaluateAll((els) =>
    els.map(
      (el) => (el.tagName === 'IMG' ? el : el.querySelector('img'))?.getAttribute('src') ?? '',
    ),
  );
}

for (const scheme of ['light', 'dark'] as const) {
  test(`${scheme} feed samples: unfold "+3", open a picture, expand a text, share logged out`, async () => {
    const { page, errors } = await h.newPage({ colorScheme: scheme });
    await page.goto(`${h.url}?kit=1`);
    const samples = byTestId(page, `feed-samples-${scheme}`);
    await samples.waitFor({ state: 'visible', timeout: 30000 });

    // Twelve social-site pictures: nine cells of the smaller rendition, the ninth marked "+3".
    const twelve = samples.locator('[data-testid="feed-sample-404"]');
    // Pictures may load lazily, so the sample is brought into view before waiting for them.
    await twelve.scrollIntoViewIfNeeded();
    await picturesLoaded(twelve);
    const cells = twelve.locator('[data-testid="cell-image"]');
    // Twelve pictures less nine cells leaves three, the number in the "+3" mark.
    assert.equal(await cells.count(), 9);
    assert.ok(
      (await srcs(cells)).every((s) => s.includes('/orj360/')),
      'smaller rendition',
    );
    assert.ok(await twelve.getByText('+3', { exact: true }).isVisible());
    await fadedIn(twelve);
    await page.screenshot({ path: shotPath(`feed_grid_folded-${scheme}`) });

    await twelve.locator('[data-testid="cell-more"]').tap();
    // nth counts from zero, so this is the twelfth cell. Waiting for it matters because count() on
    // the next line does not retry.
    await cells.nth(11).waitFor({ state: 'visible' });
    assert.equal(await cells.count(), 12);
    assert.equal(await twelve.getByText('+3', { exact: true }).count(), 0);
    await picturesLoaded(twelve);
    await fadedIn(twelve);
    await page.screenshot({ path: shotPath(`feed_grid_unfolded-${scheme}`) });

    // The eleventh opens the gallery at 11/12, with the picture as the item names it.
    await twelve.locator('[data-testid="cell-10"]').tap();
    const gallery = byTestId(page, 'gallery');
    await gallery.waitFor({ state: 'visible' });
    assert.equal(await byTestId(page, 'gallery-counter').textContent(), '11/12');
    const shown = await srcs(byTestId(page, 'gallery-image'));
    assert.equal(shown.length, 12);
    assert.ok(
      shown.every((s) => s.includes('/large/')),
      'the gallery keeps the addresses',
    );
    await page.screenshot({ path: shotPath(`feed_gallery-${scheme}`) });
    await gallery.tap();
    await gallery.waitFor({ state: 'detached' });

    // A long text: cut with " 展开", whole with " 收起", cut again.
    const long = samples.locator('[data-testid="feed-sample-401"] [data-testid="item-desc"]');
    await long.scrollIntoViewIfNeeded();
    // Spreading splits the text by code points, so a character outside the basic plane would not
    // be halved. The first 32 end at "手冲的耶加", giving "手冲的耶加... 展开" at the end of the folded text.
    const cut = `${[...LONG_TEXT].slice(0, 32).join('')}... 展开`;
    assert.equal(await long.innerText(), cut);
    await long.getByText('展开', { exact: false }).tap();
    assert.equal(await long.innerText(), `${LONG_TEXT} 收起`);
    await samples.locator('[data-testid="feed-sample-401"]').screenshot({
      path: shotPath(`feed_text_expanded-${scheme}`),
    });
    await long.getByText('收起', { exact: false }).tap();
    assert.equal(await long.innerText(), cut);

    // Nobody is logged in: the share icon asks for the WeChat binding.
    const four = samples.locator('[data-testid="feed-sample-402"]');
    await four.scrollIntoViewIfNeeded();
    assert.equal(await four.locator('[data-testid="share-count"]').innerText(), '1.5K');
    await four.locator('[data-testid="share-button"]').tap();
    await byTestId(page, 'wx-auth-widget').waitFor({ state: 'visible' });
    assert.ok(await page.getByText('微信绑定', { exact: true }).isVisible());
    await page.screenshot({ path: shotPath(`feed_share_logged_out-${scheme}`) });
    await byTestId(page, 'wx-auth-close').tap();
    await byTestId(page, 'wx-auth-widget').waitFor({ state: 'detached' });

    // A timeline page: the album mark counts four pictures.
    const timeline = samples.locator('[data-testid="timeline-sample-402"]');
    await timeline.scrollIntoViewIfNeeded();
    await picturesLoaded(timeline);
    await fadedIn(timeline);
    assert.equal(await timeline.locator('[data-testid="album-count"]').innerText(), '4');
    await timeline.screenshot({ path: shotPath(`feed_timeline_page-${scheme}`) });
    assert.deepEqual(errors, []);
    await page.close();
  });
}

test('with a mouse, as on a desktop: a double click zooms the gallery, a click closes it', async () => {
  // No touch and no phone: the clicks reach the app as mouse events only.
  const context = await h.browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const errors: string[] = [];
  // Collects uncaught page errors; console errors, which the harness's newPage records as well, do
  // not count in this test.
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  await page.goto(`${h.url}?kit=1`);
  const samples = byTestId(page, 'feed-samples-light');
  await samples.waitFor({ state: 'visible', timeout: 30000 });
  const four = samples.locator('[data-testid="feed-sample-402"]');
  await four.scrollIntoViewIfNeeded();
  await picturesLoaded(four);
  await four.locator('[data-testid="cell-1"]').click();

  const gallery = byTestId(page, 'gallery');
  await gallery.waitFor({ state: 'visible' });
  assert.equal(await byTestId(page, 'gallery-counter').textContent(), '2/4');
  // The second picture, matching the counter's 2/4 after opening cell-1.
  const picture = byTestId(page, 'gallery-image').nth(1);
  await picturesLoaded(gallery);
  // Measured after loading, since a picture still arriving could change width by itself and pass
  // for a zoom. Inside this test the name hides the imported `before` hook.
  const before = (await picture.boundingBox())!.width;
  await gallery.dblclick();
  // Any change of width ends the wait; how far the picture grows is not checked. The element
  // handle inside the array reaches the callback as the element itself.
  await page.waitForFunction(([el, w]) => (el as Element).getBoundingClientRect().width !== w, [
    await picture.elementHandle(),
    before,
  ] as const);
  assert.ok(await gallery.isVisible(), 'a double click does not close the gallery');
  await gallery.click();
  await gallery.waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  // This context was made directly on the browser, so the harness does not keep it in its own list
  // to close.
  await context.close();
});
