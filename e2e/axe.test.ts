import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { AxeViolationError, checkAxe } from './axe';
import { launchBrowser, PHONE, saveScreenshots } from './harness';

// The step every screen of the browser tests takes, on small pages of its own.

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

async function pageWith(body: string): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.setContent(
    `<!DOCTYPE html><html lang="zh-CN"><head><title>axe</title></head><body><main>${body}</main></body></html>`,
  );
  return page;
}

test('an unlabelled button is critical: the step fails and names the rule and the node', async () => {
  const page = await pageWith('<button id="mute"><img src="data:," alt=""></button>');
  const lines: string[] = [];
  await assert.rejects(
    () => checkAxe(page, 'planted', (l) => lines.push(l)),
    (e: unknown) => {
      assert.ok(e instanceof AxeViolationError);
      assert.equal(e.screen, 'planted');
      assert.deepEqual(
        e.findings.map((f) => f.id),
        ['button-name'],
      );
      assert.match(e.message, /button-name/);
      assert.match(e.message, /#mute/);
      return true;
    },
  );
  await page.context().close();
});

test('a serious finding is printed and passes; a clean page prints nothing', async () => {
  const grey = await pageWith('<p style="color:#999999;background:#ffffff">没有更多了</p>');
  const lines: string[] = [];
  await checkAxe(grey, 'grey', (l) => lines.push(l));
  assert.equal(lines.length, 1);
  assert.match(lines[0]!, /axe on grey: serious/);
  assert.match(lines[0]!, /color-contrast/);
  await grey.context().close();

  const clean = await pageWith('<button>关闭</button><p>暂无邀请</p>');
  const none: string[] = [];
  await checkAxe(clean, 'clean', (l) => none.push(l));
  assert.deepEqual(none, []);
  await clean.context().close();
});

test('the screenshot step saves both themes, then fails on the critical one', async () => {
  const page = await pageWith('<button id="mute"></button>');
  let files: string[] = [];
  const started = Date.now();
  await assert.rejects(
    () =>
      saveScreenshots(page, 'axe_step_planted').then((f) => {
        files = f;
      }),
    (e: unknown) => e instanceof AxeViolationError && e.screen === 'axe_step_planted-light',
  );
  assert.deepEqual(files, []);
  for (const scheme of ['light', 'dark']) {
    const file = `${__dirname}/screenshots/axe_step_planted-${scheme}.png`;
    assert.ok(fs.statSync(file).mtimeMs >= started - 1000, `${file} saved`);
    fs.rmSync(file);
  }
  await page.context().close();
});
