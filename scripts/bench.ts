/**
 * The feed's speed bench (not a test): the browser build at 375 × 812 with
 * the CPU slowed 4×, logged in, on "热门", over the stand-in's bench world of
 * 600 distinct items. Prints the figures and the aims they are held to.
 *
 * Usage: npm run bench (builds the web export first; --no-build reuses dist/).
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { byTestId, startHarness, type Harness } from '../e2e/harness';
import { logInBySms } from '../e2e/login_steps';

const MOBILE = '13800000001';
const CARDS = 500;
const FIRST_HEAP_AT = 100;
const NO_RECORD = '{"errno":0,"errmsg":"","data":null}';
const LIST = '[data-testid="rec-list-recList-scroll"]';

/**
 * Put in the page before its scripts: when the first element whose test id
 * starts with a prefix appears, and React's commits through the developer
 * tools' hook, counting for each card whether it was mounted or drawn again.
 */
function pageProbe(): void {
  const w = window as unknown as Record<string, unknown>;
  const firstSeen: Record<string, number> = {};
  w.__benchFirstSeen = firstSeen;
  const prefixes = ['rec-item-', 'bare-row-', 'main-front-page'];
  new MutationObserver(() => {
    for (const p of prefixes) {
      if (firstSeen[p] === undefined && document.querySelector(`[data-testid^="${p}"]`)) {
        firstSeen[p] = performance.now();
      }
    }
  }).observe(document, { childList: true, subtree: true });

  const longTasks: number[] = [];
  const longStarts: number[] = [];
  w.__benchLongTasks = longTasks;
  w.__benchLongStarts = longStarts;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      longTasks.push(e.duration);
      longStarts.push(e.startTime);
    }
  }).observe({ type: 'longtask', buffered: true });
  // When each feed page's reply ended, to tell the long tasks that follow a new page.
  const pageEnds: number[] = [];
  w.__benchPageEnds = pageEnds;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name.includes('/wx/like/timeline/list')) {
        pageEnds.push((e as PerformanceResourceTiming).responseEnd);
      }
    }
  }).observe({ type: 'resource', buffered: true });

  // Card renders by test id, counted only while `__benchCount` is set (the walk costs time).
  const renders = { mounts: [] as string[], updates: [] as string[] };
  w.__benchRenders = renders;
  type Fiber = {
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    flags: number;
    memoizedProps: { testID?: unknown } | null;
  };
  const PERFORMED_WORK = 1;
  // A card's id sits on a few nested fibers (the pressable and the views it draws): once each a commit.
  let mounted = new Set<string>();
  let updated = new Set<string>();
  const visit = (fiber: Fiber | null) => {
    for (let f = fiber; f; f = f.sibling) {
      const id = f.memoizedProps?.testID;
      if (typeof id === 'string' && /^rec-item-\d+$/.test(id)) {
        if (!f.alternate) mounted.add(id);
        else if (f.flags & PERFORMED_WORK) updated.add(id);
      }
      // A subtree that bailed out keeps the children it had: nothing below it was drawn.
      if (f.alternate && f.alternate.child === f.child) continue;
      visit(f.child);
    }
  };
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      if (!w.__benchCount) return;
      mounted = new Set();
      updated = new Set();
      visit(root.current.child);
      renders.mounts.push(...mounted);
      renders.updates.push(...[...updated].filter((id) => !mounted.has(id)));
    },
  };
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

const firstSeen = (page: Page, prefix: string) =>
  page.evaluate((p) => {
    const seen = (window as unknown as { __benchFirstSeen: Record<string, number> })
      .__benchFirstSeen;
    return seen[p];
  }, prefix);

async function until<T>(get: () => Promise<T | undefined>, what: string, ms = 60000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await get();
    if (v !== undefined && v !== null) return v;
    if (Date.now() > end) throw new Error(`bench: timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Milliseconds from a navigation to the first element of the prefix. */
async function timeToFirst(page: Page, url: string, prefix: string): Promise<number> {
  await page.goto(url);
  return until(() => firstSeen(page, prefix), `the first ${prefix}`);
}

/** When the main frame appeared after the last navigation. */
const frameSeen = (page: Page) => until(() => firstSeen(page, 'main-front-page'), 'the frame');

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** The distinct cards the list has mounted so far, and those mounted now. */
const cardCounts = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __benchCards?: Set<string> };
    const seen = (w.__benchCards ??= new Set());
    const now = document.querySelectorAll('[data-testid^="rec-item-"]');
    let mounted = 0;
    now.forEach((el) => {
      const id = el.getAttribute('data-testid') ?? '';
      if (/^rec-item-\d+$/.test(id)) {
        seen.add(id);
        mounted++;
      }
    });
    return { seen: seen.size, mounted };
  });

async function run(h: Harness, logLines: string[]): Promise<void> {
  const { page, context } = await h.newPage();
  // tsx keeps function names with a helper the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(pageProbe);
  const cdp = await context.newCDPSession(page);
  // No splash advertisement and no upgrade offer: the start goes straight to the feed.
  for (const server of [h.prod, h.test]) {
    server.ctx.scripts.set('/wx/bootscreen/getScreen', [{ body: NO_RECORD }]);
    server.ctx.scripts.set('/wx/app/upgradeInfo', [{ body: NO_RECORD }]);
  }
  await logInBySms(page, h.url, MOBILE, logLines);
  console.log('logged in; measuring the first card');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // The first card beside the bare page, three times each, alternating.
  const feed: number[] = [];
  const bare: number[] = [];
  const frame: number[] = [];
  for (let i = 0; i < 3; i++) {
    bare.push(await timeToFirst(page, `${h.url}?bare=1`, 'bare-row-'));
    feed.push(await timeToFirst(page, h.url, 'rec-item-'));
    frame.push(await frameSeen(page));
  }

  console.log('counting what a like and a new page draw again');
  // What a like and a new page draw again.
  await until(async () => ((await cardCounts(page)).mounted >= 2 ? true : undefined), 'cards');
  await page.waitForTimeout(1500);
  await page.evaluate(() => {
    (window as unknown as { __benchCount: boolean }).__benchCount = true;
  });
  await byTestId(page, 'like-icon').first().click();
  await page.waitForTimeout(1000);
  const likeRenders = await page.evaluate(() => {
    const w = window as unknown as {
      __benchRenders: { mounts: string[]; updates: string[] };
      __benchCount: boolean;
    };
    const r = { ...w.__benchRenders };
    w.__benchRenders.mounts = [];
    w.__benchRenders.updates = [];
    return { mounts: r.mounts.length, updates: r.updates.length };
  });
  const heldBefore = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="rec-item-"]'), (e) =>
      e.getAttribute('data-testid'),
    ),
  );
  const pagesBefore = h.prod.ctx.requests.filter((r) => r.path === '/wx/like/timeline/list').length;
  // Near the end of the first page, not past it: the load-more adds cards below.
  await page.evaluate((sel) => {
    const el = document.querySelector(sel)!;
    el.scrollTop = el.scrollHeight - el.clientHeight - 300;
  }, LIST);
  await until(
    async () =>
      h.prod.ctx.requests.filter((r) => r.path === '/wx/like/timeline/list').length > pagesBefore
        ? true
        : undefined,
    'a load-more',
  );
  await page.waitForTimeout(1500);
  // Down onto the new page's first cards, so they mount.
  await page.evaluate((sel) => {
    const el = document.querySelector(sel)!;
    el.scrollTop += 900;
  }, LIST);
  await page.waitForTimeout(1500);
  const pageRenders = await page.evaluate((held) => {
    const w = window as unknown as {
      __benchRenders: { mounts: string[]; updates: string[] };
      __benchCount: boolean;
    };
    w.__benchCount = false;
    const before = new Set(held);
    const r = w.__benchRenders;
    return {
      updatesOfHeld: r.updates.filter((id) => before.has(id)).length,
      updatesOfNew: r.updates.filter((id) => !before.has(id)).length,
      mounts: r.mounts.length,
    };
  }, heldBefore);

  console.log(`scrolling through ${CARDS} cards`);
  // Scrolling through the cards: long tasks, the heap, the mounted cards.
  await page.evaluate(() => {
    const w = window as unknown as Record<string, number[]>;
    w.__benchLongTasks!.length = 0;
    w.__benchLongStarts!.length = 0;
    w.__benchPageEnds!.length = 0;
  });
  let heapAt100: number | undefined;
  let nextReport = 100;
  const started = Date.now();
  for (;;) {
    const { seen } = await cardCounts(page);
    if (heapAt100 === undefined && seen >= FIRST_HEAP_AT) heapAt100 = await heapMb(cdp);
    if (seen >= CARDS) break;
    if (Date.now() - started > 15 * 60 * 1000) throw new Error(`bench: only ${seen} cards seen`);
    // At the very end a further scroll moves nothing: back off and come down again, as a flick does.
    await page.evaluate((sel) => {
      const el = document.querySelector(sel)!;
      const end = el.scrollHeight - el.clientHeight;
      el.scrollTop = el.scrollTop >= end - 1 ? end - 600 : Math.min(el.scrollTop + 700, end);
    }, LIST);
    await page.waitForTimeout(120);
    if (seen >= nextReport) {
      process.stdout.write(`  ${seen} cards…\n`);
      nextReport += 100;
    }
  }
  const scrollSeconds = (Date.now() - started) / 1000;
  const { longTasks, afterPage, pages } = await page.evaluate(() => {
    const w = window as unknown as Record<string, number[]>;
    const ends = w.__benchPageEnds!;
    const starts = w.__benchLongStarts!;
    const durations = w.__benchLongTasks!;
    // A long task over 100 ms that starts within half a second after a page's reply.
    const afterPage = starts.filter(
      (t, i) => durations[i]! > 100 && ends.some((e) => t >= e - 5 && t - e < 500),
    ).length;
    return { longTasks: durations, afterPage, pages: ends.length };
  });
  const heapAt500 = await heapMb(cdp);
  const { mounted } = await cardCounts(page);

  const f = (n: number) => n.toFixed(0);
  const ratio = median(feed) / median(bare);
  const over100 = longTasks.filter((d) => d > 100);
  const growth = heapAt500 - (heapAt100 ?? heapAt500);
  const rows: [string, string, string, boolean][] = [
    [
      'first card after navigation (ms)',
      `${f(median(feed))} (runs ${feed.map(f).join(', ')})`,
      `≤ 1.3 × bare page`,
      ratio <= 1.3,
    ],
    [
      '  of which before the main frame (ms)',
      `${f(median(frame))} (runs ${frame.map(f).join(', ')})`,
      'the splash decides after 600 ms',
      true,
    ],
    [
      'bare page, first title (ms)',
      `${f(median(bare))} (runs ${bare.map(f).join(', ')})`,
      `ratio ${ratio.toFixed(2)}`,
      true,
    ],
    [
      `long tasks > 50 ms over ${CARDS} cards`,
      `${longTasks.length}, longest ${f(Math.max(0, ...longTasks))} ms (${scrollSeconds.toFixed(0)} s)`,
      'none over 100 ms',
      over100.length === 0,
    ],
    [
      `JS heap after ${FIRST_HEAP_AT} / ${CARDS} cards (MB)`,
      `${heapAt100?.toFixed(1)} / ${heapAt500.toFixed(1)}`,
      'growth < 10 MB',
      growth < 10,
    ],
    ['card views mounted at the end', `${mounted}`, 'bounded by the window', mounted <= 20],
    [
      'cards drawn again by a like',
      `${likeRenders.updates} (mounted ${likeRenders.mounts})`,
      '0',
      likeRenders.updates === 0 && likeRenders.mounts === 0,
    ],
    [
      'cards drawn again by a new page',
      `${pageRenders.updatesOfHeld} of those shown (new: ${pageRenders.mounts} mounted)`,
      '0',
      pageRenders.updatesOfHeld === 0,
    ],
  ];
  console.log('\nFeed bench: 375 × 812, CPU 4× slower, "热门", 600-item bench world\n');
  for (const [what, value, aim, ok] of rows) {
    console.log(`${ok ? 'ok  ' : 'MISS'}  ${what.padEnd(42)} ${value.padEnd(44)} aim: ${aim}`);
  }
  if (over100.length > 0) {
    console.log(`\nlong tasks over 100 ms: ${over100.map(f).join(', ')}`);
    console.log(
      `of these, ${afterPage} began within 500 ms after one of the ${pages} pages' replies`,
    );
  }
}

async function main(): Promise<void> {
  const root = path.join(__dirname, '..');
  if (!process.argv.includes('--no-build')) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
  }
  const h = await startHarness({ bench: true });
  const logLines: string[] = [];
  h.prod.ctx.log = (line) => logLines.push(line);
  try {
    await run(h, logLines);
  } finally {
    await h.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
