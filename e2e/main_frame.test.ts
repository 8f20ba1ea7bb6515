import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { byTestId, saveScreenshots, standInControl, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

test('a fresh start shows the splash, then the five-tab main frame under the login page', async () => {
  await standInControl(h, 'upgrade');
  // The offer comes after the login page has opened, so the dialog opens over it: one that came
  // before would wait under the login page, as any route under a later page does.
  await standInControl(h, 'script', { path: '/wx/app/upgradeInfo', delayMs: 1500, times: 1 });
  const { page, errors } = await h.newPage();
  await page.goto(h.url);
  await byTestId(page, 'splash-page').first().waitFor({ state: 'attached', timeout: 30000 });
  await byTestId(page, 'main-front-page').first().waitFor({ state: 'attached', timeout: 30000 });
  for (const i of [0, 1, 2, 3, 4]) {
    assert.equal(await byTestId(page, `tab-${i}`).count(), 1, `tab ${i}`);
  }
  // Nobody is logged in: the login page opens over the frame, which stays beneath it.
  await page.waitForFunction(
    () => !!document.querySelector('[data-testid="login-page"], [data-testid="wx-login-page"]'),
    undefined,
    { timeout: 15000 },
  );
  assert.equal(await byTestId(page, 'main-front-page').count(), 1);
  // The stand-in was asked to offer a newer version than the web build's: the upgrade dialog opens.
  const upgrade = byTestId(page, 'upgrade-dialog');
  await upgrade.first().waitFor({ state: 'visible', timeout: 15000 });
  await saveScreenshots(page, 'main_frame_upgrade');
  await byTestId(page, 'upgrade-close').first().click();
  await upgrade.first().waitFor({ state: 'detached', timeout: 5000 });
  await standInControl(h, 'reset');
  await saveScreenshots(page, 'main_frame_login');
  const back = byTestId(page, 'page-back');
  if ((await back.count()) > 0) {
    await back.first().click();
    await byTestId(page, 'title-logo').first().waitFor({ state: 'visible', timeout: 10000 });
    await saveScreenshots(page, 'main_frame');
    await byTestId(page, 'tab-1').first().click();
    await saveScreenshots(page, 'main_frame_timeline');
  }
  assert.deepEqual(errors, []);
});

test('a cached image advertisement shows with its logo and skip countdown, then the main frame', async () => {
  const { page, context, errors } = await h.newPage();
  // A valid record already in the cache is shown whatever the network's speed.
  const record = {
    id: 31,
    title: '心动一夏',
    imgUrl: `${h.url}static/splash/splash.png`,
    videoUrl: `${h.url}static/splash/splash.mp4`,
    articleId: 501,
    isVideo: false,
    times: 0,
    validityTime: '2099-12-31 23:59:59',
  };
  await context.addInitScript((text) => {
    window.localStorage.setItem('key_splash_models', JSON.stringify(text));
  }, JSON.stringify(record));
  await page.goto(h.url);
  await byTestId(page, 'splash-logo').first().waitFor({ state: 'visible', timeout: 30000 });
  assert.match((await byTestId(page, 'splash-skip').first().innerText()).trim(), /^跳过 [123]s$/);
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('img')).some(
        (i) => i.src.endsWith('/static/splash/splash.png') && i.complete && i.naturalWidth > 0,
      ),
    undefined,
    { timeout: 10000 },
  );
  await saveScreenshots(page, 'splash_ad');
  await byTestId(page, 'main-front-page').first().waitFor({ state: 'attached', timeout: 15000 });
  assert.deepEqual(errors, []);
});
