import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, saveScreenshots, startHarness, type Harness } from './harness';
import { logInBySms, visible } from './login_steps';

let h: Harness;
/**
 * Handed to logInBySms, which needs the printed code. It is filled by the log hook set in before,
 * so that hook has to be in place before a login starts.
 */
const logLines: string[] = [];

before(async () => {
  h = await startHarness();
  // The SMS codes are printed to the stand-in's own log.
  h.prod.ctx.log = (line) => logLines.push(line);
});
after(() => h?.close());

const NOTE_TITLE = '周末去了一家宝藏咖啡馆☕️';
const NOTE_AUTHOR = '爱喝咖啡的阿满';
const NOTE_TEXT = '藏在老街里的小店，手冲和肉桂卷都很好吃，适合一个人发呆。';
const PUBLISH = '/wx/publish/publish';

/**
 * Gives up after 300 tries with 50 ms between them, so after at least 15 seconds, plus the time
 * the checks themselves take.
 */
async function until(ok: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await ok()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * A missing aria-checked attribute reads as null and so counts as not selected.
 */
const selected = async (page: Page, id: string) =>
  (await byTestId(page, id).last().getAttribute('aria-checked')) === 'true';

test('a group leader pastes a short link, publishes the note and finds it in the detail', async () => {
  const { page, errors } = await h.newPage();
  await logInBySms(page, h.url, '13800000001', logLines);
  await byTestId(page, 'tab-2').last().click();
  await visible(page, 'add-content-page');
  await visible(page, 'publish-link-field');

  // The short-link host is the stand-in's second address on the same port.
  const port = new URL(h.url).port;
  // The link sits inside surrounding words, as in a shared message. The whole text is kept because
  // the publish request is later expected to carry it unchanged as url, not just the link.
  const text = `分享一篇笔记 http://127.0.0.2:${port}/s/aB3xYz 复制本条信息打开App`;
  await byTestId(page, 'publish-link-field').last().fill(text);
  await saveScreenshots(page, 'publish_tab');
  await byTestId(page, 'publish-convert').last().click();

  await visible(page, 'pre-publish');
  assert.equal(await byTestId(page, 'publish-link-field').last().inputValue(), '');
  assert.equal(
    (await byTestId(page, 'pre-publish-title').last().textContent())?.trim(),
    NOTE_TITLE,
  );
  assert.match(
    (await byTestId(page, 'pre-publish-author').last().textContent()) ?? '',
    new RegExp(NOTE_AUTHOR),
  );
  // The picture itself loaded: no spinner and no error mark left in its box.
  const image = byTestId(page, 'pre-publish-image').last();
  await image.waitFor({ state: 'visible' });
  // Both conditions are needed: without a spinner alone, a box that is still empty would pass, and
  // an img alone could be present while the spinner is still turning.
  await until(
    async () =>
      (await image.locator('[data-testid="progress-view"]').count()) === 0 &&
      (await image.locator('img').count()) > 0,
    'the preview picture',
  );
  assert.equal(await image.locator('[data-testid="error-icon"]').count(), 0);
  await visible(page, 'pre-publish-group');
  await page.getByText('仅心动团成员可见').last().waitFor({ state: 'visible' });

  await byTestId(page, 'category-chip-11').last().click();
  await visible(page, 'keyword-chip-3');
  await byTestId(page, 'keyword-chip-3').last().click();
  await byTestId(page, 'keyword-chip-6').last().click();
  // keyword-chip-4 was never tapped and serves as the counter-check: tapping 3 and 6 must not
  // select their neighbour.
  assert.deepEqual(
    await Promise.all(
      ['category-chip-11', 'keyword-chip-3', 'keyword-chip-6', 'keyword-chip-4'].map((id) =>
        selected(page, id),
      ),
    ),
    [true, true, true, false],
  );
  await saveScreenshots(page, 'publish_sheet');

  // A double click sends two clicks in quick succession, while the log must later hold exactly one
  // publish request. This checks that the second click doesn't publish the note again.
  await byTestId(page, 'pre-publish-submit').last().dblclick();
  await page.getByText('发布成功').last().waitFor({ state: 'visible', timeout: 15000 });
  // The log is read only after the detail request has arrived, which shows that the app has moved
  // on from publishing to the note's own page.
  await until(
    () => h.prod.ctx.requests.some((r) => r.path === '/wx/article/detail'),
    'the detail request',
  );
  const published = h.prod.ctx.requests.filter((r) => r.path === PUBLISH);
  assert.equal(published.length, 1);
  const body = JSON.parse(published[0]!.body) as Record<string, unknown>;
  assert.equal(body.url, text);
  assert.equal(body.categoryIds, '11');
  // The ids travel as one comma-separated string: chips 3 and 6 become "3,6".
  assert.equal(body.keywordIds, '3,6');
  assert.equal(body.isSelectedGroup, false);
  assert.ok(String(body.documentText).length > 0);
  await byTestId(page, 'pre-publish').first().waitFor({ state: 'detached', timeout: 10000 });

  const item = h.prod.ctx.world.publish as { items: { content: { id: number } }[] };
  const id = item.items[0]!.content.id;
  await visible(page, `article-${id}`);
  await byTestId(page, `article-${id}`)
    .last()
    .getByText(NOTE_TEXT)
    .first()
    .waitFor({ state: 'visible' });
  await saveScreenshots(page, 'publish_detail');

  await byTestId(page, 'page-back').last().click();
  await visible(page, 'add-content-page');
  // The categories' arrival is the bloc's own log line at error level, not a failure.
  assert.deepEqual(
    errors.filter((e) => e !== 'queryResources end......'),
    [],
  );
});

test('in review mode the tab posts a short text with its category and keywords', async () => {
  // The upgrade record never comes, so review mode stays on.
  h.prod.ctx.scripts.set('/wx/app/upgradeInfo', [{ status: 500 }]);
  // The finally block removes the scripted refusal even when an assertion throws, as the harness
  // outlives this test.
  try {
    const { page, errors } = await h.newPage();
    await logInBySms(page, h.url, '13800000002', logLines);
    await byTestId(page, 'tab-2').last().click();
    await visible(page, 'publish-post-field');
    // Checked only after the post field is visible; earlier, the link field could be absent simply
    // because the tab had not been drawn.
    assert.equal(await byTestId(page, 'publish-link-field').count(), 0);
    const words = '周末在家做了一顿早午餐，松饼配咖啡';
    await byTestId(page, 'publish-post-field').last().fill(words);
    await byTestId(page, 'category-chip-11').last().click();
    await visible(page, 'keyword-chip-5');
    await byTestId(page, 'keyword-chip-5').last().click();
    await saveScreenshots(page, 'publish_review');
    await byTestId(page, 'publish-post').last().click();
    await page.getByText('发布成功，正在审核中...').last().waitFor({ state: 'visible' });
    const posts = h.prod.ctx.requests.filter((r) => r.path === '/wx/publish/userPublish');
    assert.equal(posts.length, 1);
    // The strict comparison covers the whole body: an additional key, or the number 11 in place of
    // the string "11", would fail.
    assert.deepEqual(JSON.parse(posts[0]!.body), {
      categoryIds: '11',
      keywordIds: '5',
      description: words,
    });
    // The form stays as it was.
    assert.equal(await byTestId(page, 'publish-post-field').last().inputValue(), words);
    // Only the refused upgrade request and the categories' log line reach the console.
    const known = [
      /status of 500/,
      /^checkUpgrade: no result$/,
      /^queryResources end\.\.\.\.\.\.$/,
    ];
    assert.deepEqual(
      errors.filter((e) => !known.some((k) => k.test(e))),
      [],
    );
  } finally {
    h.prod.ctx.scripts.delete('/wx/app/upgradeInfo');
  }
});
