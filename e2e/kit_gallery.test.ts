import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { byTestId, saveScreenshots, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

test('the kit gallery draws every kit view in both themes inside a phone-wide column', async () => {
  const { page, errors } = await h.newPage();
  // A tall window, so most of the gallery is on show at once.
  await page.setViewportSize({ width: 1280, height: 6400 });
  await page.goto(`${h.url}?kit=1`);
  for (const id of ['kit-light', 'kit-dark']) {
    await byTestId(page, id).first().waitFor({ state: 'visible', timeout: 30000 });
  }
  const box = await byTestId(page, 'kit-gallery').first().boundingBox();
  assert.ok(box, 'gallery has a box');
  assert.equal(Math.round(box.width), 430);
  assert.equal(Math.round(box.x), Math.round((1280 - 430) / 2));
  // Both remainders of the drop-cap text are on show once measured in the page.
  for (const scheme of ['light', 'dark']) {
    const sample = byTestId(page, `drop-cap-sample-${scheme}`);
    assert.equal(await sample.getByText('展开', { exact: false }).count(), 1, scheme);
  }
  // The pictures on show have arrived; lazy ones further down load when scrolled to.
  await page.waitForFunction(() =>
    Array.from(document.images)
      .filter((img) => img.getBoundingClientRect().top < window.innerHeight)
      .every((img) => img.complete && img.naturalWidth > 0),
  );
  await saveScreenshots(page, 'kit_gallery');
  assert.deepEqual(errors, []);
});
