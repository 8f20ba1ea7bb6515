/*
 * Checks that the splash drawn by the page itself and the splash drawn by the app look the same,
 * for four mixes of system scheme and stored theme. Each case uses two browser contexts: one where
 * the bundles are refused, so the static splash stays and can be measured, and one where the app
 * runs and `recordHandOver` notes both looks at the moment of the change. The probe leaves its
 * notes on `window`, and the test reads them once the main page is attached.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { PHONE, byTestId, screenshotDir, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h?.close());

/**
 * One splash as the browser resolved it: colours as computed `rgb(...)` strings, the picture's box
 * in CSS pixels, and the address of the picture. Both splashes are reduced to this shape so they
 * can be compared field by field.
 */
interface Look {
  canvas: string;
  page: string;
  picture: { x: number; y: number; width: number; height: number };
  pictureUrl: string;
}

/**
 * Put in the page before its scripts: what the page's own splash looks like,
 * and, at the moment the app takes it away, what the app's splash looks like.
 */
function recordHandOver(): void {
  // This function runs inside the page, so it can use nothing from the module around it, and
  // `window` is the way its results get back to the test.
  const w = window as unknown as { __boot?: Look; __app?: Look & { complete: boolean } };
  const rect = (el: Element) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  };
  // An init script runs before the document is parsed, when `boot-splash` does not exist yet, so
  // the measuring waits for this event.
  document.addEventListener('DOMContentLoaded', () => {
    const boot = document.getElementById('boot-splash');
    if (!boot) return;
    const column = boot.firstElementChild!;
    const picture = column.firstElementChild!;
    w.__boot = {
      canvas: getComputedStyle(boot).backgroundColor,
      page: getComputedStyle(column).backgroundColor,
      picture: rect(picture),
      pictureUrl: getComputedStyle(picture).backgroundImage,
    };
    // The callback runs after each batch of changes to the direct children of `body` and returns
    // while the splash is still there. Mutation callbacks run before the next paint, so the app is
    // measured in the state that replaces the splash on screen. Disconnecting first keeps this to
    // a single measurement.
    new MutationObserver((_m, observer) => {
      if (document.getElementById('boot-splash')) return;
      observer.disconnect();
      const page = document.querySelector('[data-testid="splash-page"]');
      const img = document.querySelector(
        '[data-testid="splash-bg"] img',
      ) as HTMLImageElement | null;
      // If the app's splash is not there yet, `__app` stays unset and the test fails on its
      // assertion about it.
      if (!page || !img) return;
      // The column and the canvas around it: the first ancestors wider than the page, or the root.
      let canvas: Element | null = page.parentElement;
      // With a 600 pixel window and a 430 pixel column, ancestors up to 430 wide are passed over
      // and the 600 wide one is taken. If none is wider, the loop ends with null and the page's
      // own colour is used below.
      while (canvas && canvas.getBoundingClientRect().width <= page.getBoundingClientRect().width) {
        canvas = canvas.parentElement;
      }
      w.__app = {
        canvas: canvas
          ? getComputedStyle(canvas).backgroundColor
          : getComputedStyle(page).backgroundColor,
        page: getComputedStyle(page).backgroundColor,
        picture: rect(img),
        pictureUrl: img.currentSrc,
        complete: img.complete && img.naturalWidth > 0,
      };
    }).observe(document.body, { childList: true });
  });
}

/**
 * `dark` is the expected outcome: a stored theme wins over the system scheme, and without one the
 * system decides.
 */
const cases: { name: string; scheme: 'light' | 'dark'; stored?: string; dark: boolean }[] = [
  { name: 'system light', scheme: 'light', dark: false },
  { name: 'system dark', scheme: 'dark', dark: true },
  { name: 'stored dark over a light system', scheme: 'light', stored: 'Dark', dark: true },
  { name: 'stored light over a dark system', scheme: 'dark', stored: 'Light', dark: false },
];

for (const c of cases) {
  test(`the page's own splash paints before the app and hands over to the app's in the same look: ${c.name}`, async () => {
    // A wider window than the phone, so the column and the canvas beside it both show.
    const viewport = { width: 600, height: 812 };
    // Storage is keyed by origin, which has no trailing slash, so the slash is cut from the
    // harness address.
    const origin = h.url.replace(/\/$/, '');
    const storageState = {
      cookies: [],
      origins: c.stored
        ? [{ origin, localStorage: [{ name: 'AppTheme', value: JSON.stringify(c.stored) }] }]
        : [],
    };

    // Before the app's code has run (here: never, its bundles are refused) the page draws its splash.
    const still = await h.browser.newContext({
      ...PHONE,
      viewport,
      colorScheme: c.scheme,
      storageState,
    });
    try {
      const page = await still.newPage();
      // With the bundles refused nothing can remove the static splash, so it can be measured
      // without a race.
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      await page.goto(h.url);
      await page.waitForFunction(() => {
        const el = document.querySelector('#boot-splash > div > div');
        return !!el && el.getBoundingClientRect().width > 0;
      });
      const picture = await page.locator('#boot-splash > div > div').boundingBox();
      // 316 of the 750-wide design, in the 430-wide column, centred; the picture is 474 × 600.
      const width = (430 * 316) / 750;
      // The width comes to about 181.2 and the height to about 229.3 pixels, centred on (300,
      // 406). Half a pixel of slack absorbs layout rounding.
      assert.ok(picture);
      assert.ok(Math.abs(picture.width - width) < 0.5, `width ${picture.width}`);
      assert.ok(Math.abs(picture.height - (width * 600) / 474) < 0.5, `height ${picture.height}`);
      assert.ok(Math.abs(picture.x + picture.width / 2 - viewport.width / 2) < 0.5);
      assert.ok(Math.abs(picture.y + picture.height / 2 - viewport.height / 2) < 0.5);
      const look = await page.evaluate(() => {
        const boot = document.getElementById('boot-splash')!;
        const column = boot.firstElementChild!;
        return {
          canvas: getComputedStyle(boot).backgroundColor,
          page: getComputedStyle(column).backgroundColor,
          picture: getComputedStyle(column.firstElementChild!).backgroundImage,
        };
      });
      // In the dark look the canvas and the column differ, so mixing them up would fail here; in
      // the light look both are white.
      assert.deepEqual(look.canvas, c.dark ? 'rgb(48, 50, 51)' : 'rgb(255, 255, 255)');
      assert.deepEqual(look.page, c.dark ? 'rgb(24, 25, 26)' : 'rgb(255, 255, 255)');
      assert.match(
        look.picture,
        c.dark ? /\/splash\/splash_bg\.png/ : /\/splash\/b_splash_bg\.png/,
      );
      await page.screenshot({
        path: path.join(
          screenshotDir,
          `boot_splash_static-${c.dark ? 'dark' : 'light'}${c.stored ? '-stored' : ''}.png`,
        ),
      });
    } finally {
      // The browser is shared by all cases, so each context is closed even after a failed
      // assertion.
      await still.close();
    }

    // A new context starts without the refused route but with the same scheme and stored theme.
    const context = await h.browser.newContext({
      ...PHONE,
      viewport,
      colorScheme: c.scheme,
      storageState,
    });
    try {
      // tsx names the probe's functions with a helper the page does not have.
      await context.addInitScript({ content: 'window.__name = (f) => f;' });
      await context.addInitScript(recordHandOver);
      const page = await context.newPage();
      const errors: string[] = [];
      // The listener is set before the navigation so that errors thrown while the app starts are
      // collected too.
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(h.url);
      // Being attached is enough, since another page may lie over the main one.
      await byTestId(page, 'main-front-page')
        .first()
        .waitFor({ state: 'attached', timeout: 30000 });
      assert.equal(await page.locator('#boot-splash').count(), 0);
      const { boot, app } = await page.evaluate(() => {
        const w = window as unknown as { __boot?: Look; __app?: Look & { complete: boolean } };
        return { boot: w.__boot, app: w.__app };
      });
      assert.ok(boot, 'the page drew its own splash');
      assert.ok(app, "the app's splash was there when the page's own went");
      // The app's picture had been loaded, so nothing blank shows between the two.
      assert.equal(app.complete, true);
      assert.equal(app.page, boot.page);
      assert.equal(app.canvas, boot.canvas);
      assert.equal(app.page, c.dark ? 'rgb(24, 25, 26)' : 'rgb(255, 255, 255)');
      for (const k of ['x', 'y', 'width', 'height'] as const) {
        assert.ok(
          Math.abs(app.picture[k] - boot.picture[k]) < 0.5,
          `${k}: ${app.picture[k]} / ${boot.picture[k]}`,
        );
      }
      // The same picture: the dark theme's is "splash_bg", the light one's "b_splash_bg".
      const name = (url: string) =>
        /\/(b_)?splash_bg[.\w]*\.png/.exec(url)?.[0].replace(/\.\w+\.png$/, '.png');
      // `name` drops a hash between stem and extension: "/splash_bg.1a2b.png" becomes
      // "/splash_bg.png", and a name without a hash stays as it is. The leading slash in the
      // pattern keeps "b_splash_bg" from passing as "splash_bg".
      const expected = c.dark ? '/splash_bg.png' : '/b_splash_bg.png';
      assert.equal(name(boot.pictureUrl), expected);
      assert.equal(name(app.pictureUrl), expected);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}
