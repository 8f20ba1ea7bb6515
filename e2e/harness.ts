import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startServer, type RunningServer } from '../server/app';
import { portOf } from '../server/lib/settings';

import { checkAxe } from './axe';

/**
 * Browser tests: the web export (dist/) served by the stand-in on the two
 * ports it was built for, driven by the system's Chromium in a phone-sized
 * window. The parallel runner (scripts/e2e_run.ts) gives each of its workers
 * other ports and, in LUMIQ_E2E_DIST, the export built for them.
 */

const root = path.join(__dirname, '..');
export const distDir = process.env.LUMIQ_E2E_DIST || path.join(root, 'dist');
export const screenshotDir = path.join(__dirname, 'screenshots');

/** Chromium from LUMIQ_CHROMIUM, else the first one on PATH. */
export function findChromium(): string {
  const given = process.env.LUMIQ_CHROMIUM;
  if (given) {
    if (!fs.existsSync(given)) throw new Error(`LUMIQ_CHROMIUM=${given} does not exist`);
    return given;
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const n of names) {
      const p = path.join(dir, n);
      if (dir && fs.existsSync(p)) return p;
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set LUMIQ_CHROMIUM');
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export async function launchBrowser(): Promise<Browser> {
  // Playwright starts every browser with a fresh, empty temporary profile.
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // The sandbox stays on unless we run as root, where Chromium refuses it.
    chromiumSandbox: !isRoot,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

export interface Harness {
  /** Address of the app on the production host. */
  url: string;
  prod: RunningServer;
  test: RunningServer;
  browser: Browser;
  /** A fresh phone-sized page (own storage) with its errors collected. */
  newPage(opts?: { colorScheme?: 'light' | 'dark' }): Promise<AppPage>;
  close(): Promise<void>;
}

// One lock per port pair: a checkout whose .env moves the hosts to other ports runs beside this one.
const lockDir = path.join(os.tmpdir(), `lumiq-e2e-${portOf('apiHostProd', 8787)}.lock`);

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * The export is built for fixed ports, so only one harness may run at a time
 * on a machine: test files (and people) wait their turn. A lock left by a
 * process that has died is taken over.
 */
async function acquirePortLock(): Promise<() => void> {
  const deadline = Date.now() + 10 * 60 * 1000;
  for (;;) {
    try {
      fs.mkdirSync(lockDir);
      fs.writeFileSync(path.join(lockDir, 'pid'), String(process.pid));
      return () => fs.rmSync(lockDir, { recursive: true, force: true });
    } catch {
      const pid = Number(fs.readFileSync(path.join(lockDir, 'pid'), { flag: 'a+' }).toString());
      if (pid && !processAlive(pid)) {
        fs.rmSync(lockDir, { recursive: true, force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`browser-test ports still locked by ${pid}`);
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

/** Starts both stand-in hosts serving dist/ and a browser. Call once per test file. */
export async function startHarness(opts: { bench?: boolean } = {}): Promise<Harness> {
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(
      'dist/ is missing: build the web export first (npx expo export --platform web)',
    );
  }
  const release = await acquirePortLock();
  try {
    return await startHarnessLocked(release, opts.bench ?? false);
  } catch (e) {
    release();
    throw e;
  }
}

async function startHarnessLocked(release: () => void, bench: boolean): Promise<Harness> {
  const quiet = () => {};
  const prod = await startServer({
    port: portOf('apiHostProd', 8787),
    role: 'prod',
    webRoot: distDir,
    log: quiet,
    bench,
  });
  const test = await startServer({
    port: portOf('apiHostTest', 8788),
    role: 'test',
    webRoot: distDir,
    log: quiet,
    bench,
  }).catch(async (e) => {
    await prod.close();
    throw e;
  });
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (e) {
    await Promise.all([prod.close(), test.close()]);
    throw e;
  }
  const contexts: BrowserContext[] = [];
  return {
    url: `${prod.url}/`,
    prod,
    test,
    browser,
    async newPage(opts = {}) {
      const context = await browser.newContext({
        ...PHONE,
        colorScheme: opts.colorScheme ?? 'light',
      });
      contexts.push(context);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
      return { page, context, errors };
    },
    async close() {
      await Promise.all(contexts.map((c) => c.close().catch(() => {})));
      await browser.close();
      await Promise.all([prod.close(), test.close()]);
      release();
    },
  };
}

/**
 * The items this run of a test file covers: all of them, or, when the parallel
 * runner splits the file into shards (LUMIQ_E2E_SHARD="i/n"), every n-th from
 * the i-th. A file that calls this is split into as many shards as there are workers.
 */
export function shardOf<T>(items: readonly T[]): T[] {
  const m = /^(\d+)\/(\d+)$/.exec(process.env.LUMIQ_E2E_SHARD ?? '');
  if (!m) return [...items];
  const [index, count] = [Number(m[1]), Number(m[2])];
  return items.filter((_, i) => i % count === index);
}

/** Posts to one of the stand-in's test-only controls (`/__test/…`) on both hosts. */
export async function standInControl(h: Harness, path: string, body: unknown = {}): Promise<void> {
  for (const server of [h.prod, h.test]) {
    const res = await fetch(`${server.url}/__test/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Stand-In-Secret': server.secret },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`/__test/${path}: ${res.status}`);
  }
}

/** Waits for a view by its testID (react-native-web renders it as data-testid). */
export function byTestId(page: Page, id: string) {
  return page.locator(`[data-testid="${id}"]`);
}

/**
 * Saves e2e/screenshots/<name>-light.png and -dark.png of the page as it is
 * now, for people to look at, and runs axe on both (a critical violation
 * fails once both pictures are saved).
 */
export async function saveScreenshots(page: Page, name: string): Promise<string[]> {
  fs.mkdirSync(screenshotDir, { recursive: true });
  const files: string[] = [];
  let failure: unknown;
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    const file = path.join(screenshotDir, `${name}-${scheme}.png`);
    await page.screenshot({ path: file });
    files.push(file);
    failure ??= await checkAxe(page, `${name}-${scheme}`).then(
      () => undefined,
      (e: unknown) => e,
    );
  }
  await page.emulateMedia({ colorScheme: null });
  if (failure !== undefined) throw failure;
  return files;
}
