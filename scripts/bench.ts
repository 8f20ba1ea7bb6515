/**
 * The feed's speed bench (not a test): the browser build at 375 × 812 with
 * the CPU slowed 4×, logged in, on "热门", over the stand-in's bench world of
 * 600 distinct items, side by side with a bare app (scripts/bench_bare: one
 * plain list of the same feed from the same stand-in, its own export, the
 * same library versions and headers). Start-up and scroll runs alternate
 * between the two, each in a cold browser context. Prints one table of
 * figures, ratios and goals and exits 1 when a goal is missed.
 *
 * The bare app's rows are as tall as the feed's cards on average (about
 * 400 px with margins), so 500 cards are the same distance of wheel in both;
 * with short rows the bare app reached its 500th card in a third of the way.
 *
 * Usage: npm run bench [-- --no-build] [--runs N] [--scroll-runs N] [--no-scroll]
 *   --runs: start-up runs of each page (default 15); --scroll-runs: 500-card
 *   scrolls of each (default 2).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { PHONE, byTestId, distDir, startHarness, type Harness } from '../e2e/harness';
import { logInBySms } from '../e2e/login_steps';

const MOBILE = '13800000001';
/**
 * Stays below the 600 distinct items of the bench world, since scrollRun counts distinct card ids
 * and could not reach a number the feed does not hold.
 */
const CARDS = 500;
/**
 * Cards seen before the first heap reading, so growth is taken from a list already scrolling and
 * not from an almost empty page.
 */
const FIRST_HEAP_AT = 100;
const NO_RECORD = '{"errno":0,"errmsg":"","data":null}';
const FEED_PATH = '/wx/like/timeline/list';
/**
 * Nothing here waits this long: it is the allowance added to the app's first-card goal, because
 * the app shows a splash and the bare app does not.
 */
const SPLASH_WAIT_MS = 600;
/**
 * With cards of about 400 px, 500 of them are 200,000 px, or roughly 333 wheel steps of this size.
 * At one step per 100 ms that is at least half a minute a run.
 */
const WHEEL_PX = 600;
const WHEEL_GAP_MS = 100;
const root = path.join(__dirname, '..');
const bareProject = path.join(__dirname, 'bench_bare');
const bareOut = path.join(distDir, 'bare');

type Kind = 'bare' | 'app';

/**
 * One of the two pages under test. The runs take all that differs between the pages from here, so
 * both go through the same code.
 */
interface Subject {
  kind: Kind;
  url: string;
  /** Test-id prefix of a card. */
  card: string;
  /** The scroll element. */
  list: string;
}

/**
 * Put in the page before its scripts: when the first element whose test id
 * starts with a prefix appears, long tasks, feed replies, and React's commits
 * through the developer tools' hook (cards mounted or drawn again).
 */
function pageProbe(): void {
  const w = window as unknown as Record<string, unknown>;
  const firstSeen: Record<string, number> = {};
  w.__benchFirstSeen = firstSeen;
  // firstSeen can answer only for prefixes in this list, so a Subject's card prefix has to appear
  // here or the wait for its first card times out.
  const prefixes = ['rec-item-', 'bare-row-', 'main-front-page', 'splash-page'];
  // The callback runs after a DOM change, so the time kept is when the element was inserted, not
  // painted. Each prefix is stamped once; later matches leave the first time alone. Only added or
  // removed nodes are watched, not attribute changes.
  new MutationObserver(() => {
    for (const p of prefixes) {
      if (firstSeen[p] === undefined && document.querySelector(`[data-testid^="${p}"]`)) {
        firstSeen[p] = performance.now();
      }
    }
  }).observe(document, { childList: true, subtree: true });

  const longTasks: number[] = [];
  w.__benchLongTasks = longTasks;
  // The browser reports a task here only when it lasts longer than 50 ms, which is why scrollRun
  // can use the array's length as its count of tasks over 50 ms.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  const pageEnds: number[] = [];
  w.__benchPageEnds = pageEnds;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      // Playwright sends this function to the page as source text, so module constants such as
      // FEED_PATH do not exist here. The path is written out again and has to match that constant.
      if (e.name.includes('/wx/like/timeline/list')) {
        // responseEnd counts from the start of navigation, like performance.now() above, so
        // startRun can subtract one from the other.
        pageEnds.push((e as PerformanceResourceTiming).responseEnd);
      }
    }
  }).observe({ type: 'resource', buffered: true });

  // Card renders by test id, counted only while `__benchCount` is set (the walk costs time).
  const renders = { mounts: [] as string[], updates: [] as string[] };
  // redrawRun resets the counts by putting new arrays on this object, so the commit hook has to
  // reach them through renders each time and not hold on to the arrays.
  w.__benchRenders = renders;
  type Fiber = {
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    flags: number;
    memoizedProps: { testID?: unknown } | null;
  };
  // React's flag bit for a fiber whose component really ran in this commit. Without the test, a
  // fiber that was merely cloned on the way to a changed child would count as drawn again.
  const PERFORMED_WORK = 1;
  // A card's id sits on a few nested fibers (the pressable and the views it draws): once each a commit.
  let mounted = new Set<string>();
  let updated = new Set<string>();
  // Walks siblings in the loop and children by recursion. A fiber with no alternate has no earlier
  // version, so it is a mount; one with an alternate counts as an update only if it did work. The
  // card itself is checked before the bail-out test, as its own work matters even when its
  // children were kept.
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
  // React looks for this global while its renderer loads, so it has to exist before the page's
  // scripts run; set later, no commit would be reported.
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    // The number returned is the renderer's id, which React hands back as the first argument of
    // onCommitFiberRoot.
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      // redrawRun sets the flag once the page has settled. In start-up and scroll runs it stays
      // unset, so their timings do not pay for the walk.
      if (!w.__benchCount) return;
      mounted = new Set();
      updated = new Set();
      visit(root.current.child);
      renders.mounts.push(...mounted);
      // A card with both new and updated fibers in one commit counts as a mount only. The sets are
      // per commit but the arrays add up, so a card drawn again in three commits gives three
      // updates.
      renders.updates.push(...[...updated].filter((id) => !mounted.has(id)));
    },
  };
}

async function heapMb(cdp: CDPSession): Promise<number> {
  // Collecting first leaves only objects still reachable, so two readings differ by what the page
  // holds on to and not by garbage waiting to be freed.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/**
 * Gives undefined while no element with the prefix has appeared, which is the value until() takes
 * as "try again".
 */
const firstSeen = (page: Page, prefix: string) =>
  page.evaluate((p) => {
    const seen = (window as unknown as { __benchFirstSeen: Record<string, number> })
      .__benchFirstSeen;
    return seen[p];
  }, prefix);

/**
 * Polls every 50 ms until get gives something other than undefined or null. False and 0 count as
 * answers, so callers with a condition return true or undefined. The deadline is checked after a
 * try, so get runs at least once.
 */
async function until<T>(get: () => Promise<T | undefined>, what: string, ms = 60000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await get();
    if (v !== undefined && v !== null) return v;
    if (Date.now() > end) throw new Error(`bench: timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * For an even count this takes the upper of the two middle values: of 31 and 34 seconds it gives
 * 34. With the default two scroll runs, the slower one is therefore the one judged. The copy keeps
 * sort from reordering the caller's array.
 */
const median = (xs: number[]) =>
  xs.length === 0 ? NaN : [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const feedRequests = (h: Harness) => h.prod.ctx.requests.filter((r) => r.path === FEED_PATH);

/** Feed requests and the distinct pages (cursors) among them. */
function pageCounts(h: Harness): { requests: number; pages: number } {
  // Requests with no cursor, "a", "a" and "b" give 4 requests and 3 pages, so a page fetched twice
  // shows as a difference between the two numbers.
  const cursors = feedRequests(h).map((r) => {
    try {
      const c = (JSON.parse(r.body) as { cursor?: unknown }).cursor;
      return c === undefined ? 'first' : String(c);
    } catch {
      // A body that cannot be read as JSON stands for itself, so equal bodies still count as one
      // page.
      return r.body;
    }
  });
  return { requests: cursors.length, pages: new Set(cursors).size };
}

/** A cold context: its own storage (the logged-in one for the app), the probe, the CPU slowed. */
async function coldPage(
  h: Harness,
  storage: StorageState,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await h.browser.newContext({
    ...PHONE,
    colorScheme: 'light',
    storageState: storage.state,
  });
  // tsx keeps function names with a helper the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  // The browser build keeps the session's token in sessionStorage, which no storage state holds.
  await context.addInitScript((session: Record<string, string>) => {
    // Init scripts run again on each navigation, so only absent keys are filled; a value the page
    // has written since is not put back to the logged-in copy.
    for (const [k, v] of Object.entries(session)) {
      if (sessionStorage.getItem(k) === null) sessionStorage.setItem(k, v);
    }
  }, storage.session);
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the caller navigates, so loading and evaluating the scripts is slowed too.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/**
 * All in milliseconds; fcp and card count from the start of navigation. NaN or undefined marks a
 * figure the run could not give, and the medians leave those out.
 */
interface StartFigures {
  fcp: number;
  card: number;
  replyToCard: number;
  splashToFrame?: number;
}

async function startRun(h: Harness, s: Subject, storage: StorageState): Promise<StartFigures> {
  const { context, page } = await coldPage(h, storage);
  try {
    await page.goto(s.url);
    const card = await until(() => firstSeen(page, s.card), `the first ${s.card}`);
    // The card's time is taken at DOM insertion, which can come before the browser has painted and
    // recorded this entry, so it needs a wait of its own.
    await until(
      () =>
        page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime),
      'the first contentful paint',
      10000,
    );
    const t = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      const ends = (window as unknown as { __benchPageEnds: number[] }).__benchPageEnds;
      // The first feed reply to finish. If none was recorded this is undefined and replyToCard
      // becomes NaN. A reply at 2100 ms and a card at 2450 ms give 350.
      return { fcp, reply: ends[0] };
    });
    const frame = s.kind === 'app' ? await firstSeen(page, 'main-front-page') : undefined;
    const splash = s.kind === 'app' ? await firstSeen(page, 'splash-page') : undefined;
    return {
      fcp: t.fcp ?? NaN,
      card,
      replyToCard: t.reply === undefined ? NaN : card - t.reply,
      splashToFrame: frame !== undefined && splash !== undefined ? frame - splash : undefined,
    };
  } finally {
    // Runs on failure as well, so a timed-out page does not go on using the CPU during later runs.
    await context.close();
  }
}

/**
 * A login in two parts: what Playwright can save and restore by itself, and the sessionStorage
 * entries that coldPage writes back with an init script.
 */
interface StorageState {
  state: Awaited<ReturnType<BrowserContext['storageState']>>;
  session: Record<string, string>;
}

/** Script compile and evaluation (s) in a trace of one cold start. */
async function traceRun(h: Harness, s: Subject, storage: StorageState) {
  const { context, page, cdp } = await coldPage(h, storage);
  try {
    const events: { name: string; dur?: number; ph: string }[] = [];
    // The trace arrives in batches, so each one is added to the same array.
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as typeof events)));
    // Subscribed before tracing is ended, so the completion event cannot slip by unheard. The sums
    // wait for it because the last batches arrive only after Tracing.end.
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,v8,disabled-by-default-v8.compile',
      transferMode: 'ReportEvents',
    });
    await page.goto(s.url);
    await until(() => firstSeen(page, s.card), `the first ${s.card}`);
    await cdp.send('Tracing.end');
    await done;
    // Only complete events (phase X) carry a duration. It is in microseconds, so events of 400,000
    // and 100,000 add up to 0.5 s.
    const sum = (pred: (n: string) => boolean) =>
      events.filter((e) => e.ph === 'X' && pred(e.name)).reduce((a, e) => a + (e.dur ?? 0), 0) /
      1e6;
    return {
      // Lazy compiles on the main thread and the streamed parse of each script.
      compile: sum((n) => n === 'V8.CompileCode' || n === 'v8.parseOnBackground'),
      evaluate: sum((n) => n === 'EvaluateScript' || n === 'v8.evaluateModule'),
    };
  } finally {
    await context.close();
  }
}

/**
 * Figures of one scroll. The requests and long tasks cover only the scroll, as both records are
 * emptied after start-up; stalled counts wheel steps, and heapGrowth is in MB.
 */
interface ScrollFigures {
  seconds: number;
  steps: number;
  stalled: number;
  requests: number;
  pages: number;
  long50: number;
  long100: number;
  longest: number;
  heapGrowth: number;
  mounted: number;
  nodesPerCard: number;
  reached: number;
}

/** Distinct cards seen so far, those mounted now, the DOM nodes they hold, and the scroll top. */
const cardState = (page: Page, s: Subject) =>
  page.evaluate(
    ({ prefix, list }) => {
      const w = window as unknown as { __benchCards?: Set<string> };
      // Kept on the window between calls, because a list that mounts only a window of its cards
      // drops the earlier ones from the DOM. A card counts once it is present during some call, so
      // the set has to be sampled throughout the scroll.
      const seen = (w.__benchCards ??= new Set());
      // The selector below matches by prefix and would also take ids that carry more text after
      // the number. This keeps only the prefix followed by digits, such as rec-item-12.
      const re = new RegExp(`^${prefix}\\d+$`);
      let mounted = 0;
      let nodes = 0;
      document.querySelectorAll(`[data-testid^="${prefix}"]`).forEach((el) => {
        const id = el.getAttribute('data-testid') ?? '';
        if (!re.test(id)) return;
        // Only the outermost element of a card.
        if (el.parentElement?.closest(`[data-testid="${id}"]`)) return;
        seen.add(id);
        mounted++;
        // The descendants plus the card's own element.
        nodes += el.querySelectorAll('*').length + 1;
      });
      const scroller = document.querySelector(list);
      return {
        seen: seen.size,
        mounted,
        nodes,
        top: scroller?.scrollTop ?? 0,
        end: scroller ? scroller.scrollHeight - scroller.clientHeight : 0,
      };
    },
    { prefix: s.card, list: s.list },
  );

async function scrollRun(h: Harness, s: Subject, storage: StorageState): Promise<ScrollFigures> {
  const { context, page, cdp } = await coldPage(h, storage);
  try {
    await page.goto(s.url);
    await until(() => firstSeen(page, s.card), `the first ${s.card}`);
    // Lets the work of start-up finish, so that it is not charged to the scroll when the records
    // are cleared next.
    await page.waitForTimeout(1500);
    h.prod.ctx.requests.length = 0;
    await page.evaluate(() => {
      // Emptied in place: the probe's observer pushes to this very array, and a new one on the
      // window would stay empty.
      (window as unknown as { __benchLongTasks: number[] }).__benchLongTasks.length = 0;
    });
    const box = await page.locator(s.list).first().boundingBox();
    if (!box) throw new Error(`bench: no ${s.list}`);
    // Wheel events go to whatever lies under the pointer, so it has to rest over the list before
    // the first step.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    let heapAt100: number | undefined;
    let steps = 0;
    let stalled = 0;
    let state = await cardState(page, s);
    const started = Date.now();
    // Ends at 500 distinct cards or after ten minutes. A run that hits the time limit still
    // returns its figures, and reached tells the table that it fell short.
    while (state.seen < CARDS && Date.now() - started < 10 * 60 * 1000) {
      // Read once, at the first check with 100 or more cards seen; the exact count may be a little
      // higher, as one step can bring in several.
      if (heapAt100 === undefined && state.seen >= FIRST_HEAP_AT) heapAt100 = await heapMb(cdp);
      await page.mouse.wheel(0, WHEEL_PX);
      await page.waitForTimeout(WHEEL_GAP_MS);
      const next = await cardState(page, s);
      steps++;
      // A step that leaves the scroll top within one pixel did not move the list, as happens when
      // it stands at its end and the next page is not there yet.
      if (Math.abs(next.top - state.top) < 1) stalled++;
      state = next;
    }
    const seconds = (Date.now() - started) / 1000;
    const longTasks = await page.evaluate(
      () => (window as unknown as { __benchLongTasks: number[] }).__benchLongTasks,
    );
    // Read after the seconds are taken, so this last garbage collection is not part of the scroll
    // time.
    const heapAtEnd = await heapMb(cdp);
    const { requests, pages } = pageCounts(h);
    return {
      seconds,
      steps,
      stalled,
      requests,
      pages,
      long50: longTasks.length,
      long100: longTasks.filter((d) => d > 100).length,
      longest: Math.max(0, ...longTasks),
      heapGrowth: heapAtEnd - (heapAt100 ?? heapAtEnd),
      mounted: state.mounted,
      nodesPerCard: state.mounted > 0 ? state.nodes / state.mounted : NaN,
      reached: state.seen,
    };
  } finally {
    await context.close();
  }
}

/** What a like and a new page draw again in the app (cards by test id). */
async function redrawRun(h: Harness, s: Subject, storage: StorageState) {
  const { context, page } = await coldPage(h, storage);
  try {
    await page.goto(s.url);
    // Two cards mounted, and not just one, before going on; until() needs undefined rather than
    // false to keep polling.
    await until(async () => ((await cardState(page, s)).mounted >= 2 ? true : undefined), 'cards');
    await page.waitForTimeout(1500);
    // Switched on only after the page has settled, so the first page's own mounts are not taken
    // for an effect of the like.
    await page.evaluate(() => {
      (window as unknown as { __benchCount: boolean }).__benchCount = true;
    });
    // The locator stays inside the feed's list, so a like icon elsewhere on the page is not
    // clicked. If the click fails a screenshot is kept and the error still ends the bench.
    await page
      .locator(`${s.list} [data-testid="like-icon"]`)
      .first()
      .click({ timeout: 15000 })
      .catch(async (e: unknown) => {
        await page.screenshot({ path: path.join(root, 'e2e', 'screenshots', 'bench-like.png') });
        throw e;
      });
    await page.waitForTimeout(1000);
    const like = await page.evaluate(() => {
      const w = window as unknown as { __benchRenders: { mounts: string[]; updates: string[] } };
      const r = {
        mounts: w.__benchRenders.mounts.length,
        updates: w.__benchRenders.updates.length,
      };
      // Cleared in the same call that reads the counts, so no commit can fall between the two and
      // be lost.
      w.__benchRenders.mounts = [];
      w.__benchRenders.updates = [];
      return r;
    });
    // The pointer left on the liked card would hover each card the scroll below brings under
    // it, and a hover draws a card's pressable again: that is the pointer's doing, not the page's.
    await page.mouse.move(0, 0);
    // Time for the redraw caused by the pointer leaving the card; the reset that follows throws
    // those counts away.
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      const w = window as unknown as { __benchRenders: { mounts: string[]; updates: string[] } };
      w.__benchRenders.mounts = [];
      w.__benchRenders.updates = [];
    });
    // The ids present before the load-more. An update of one of these is a needless redraw, while
    // a card of the new page may be drawn as often as it likes.
    const held = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="rec-item-"]'), (e) =>
        e.getAttribute('data-testid'),
      ),
    );
    const before = feedRequests(h).length;
    // Near the end of the first page, not past it: the load-more adds cards below.
    await page.evaluate((sel) => {
      // Stops 300 px short of the end: a list 8000 px high in an 812 px view goes to 6888. Setting
      // scrollTop directly moves there in one step, without the pointer.
      const el = document.querySelector(sel)!;
      el.scrollTop = el.scrollHeight - el.clientHeight - 300;
    }, s.list);
    await until(async () => (feedRequests(h).length > before ? true : undefined), 'a load-more');
    await page.waitForTimeout(1500);
    // Down onto the new page's first cards, so they mount.
    await page.evaluate((sel) => {
      document.querySelector(sel)!.scrollTop += 900;
    }, s.list);
    await page.waitForTimeout(1500);
    const newPage = await page.evaluate((ids) => {
      const w = window as unknown as {
        __benchRenders: { mounts: string[]; updates: string[] };
        __benchCount: boolean;
      };
      w.__benchCount = false;
      const shown = new Set(ids);
      return {
        updatesOfHeld: w.__benchRenders.updates.filter((id) => shown.has(id)).length,
        mounts: w.__benchRenders.mounts.length,
      };
    }, held);
    return { like, newPage };
  } finally {
    await context.close();
  }
}

/** The export's script files: raw and gzipped bytes. */
function bundleSize(dir: string): { raw: number; gz: number } {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gz = 0;
  // A missing script folder gives zero sizes instead of an error. Each file is gzipped on its own
  // and the results added, as files are sent one by one.
  for (const f of fs.existsSync(js) ? fs.readdirSync(js) : []) {
    if (!f.endsWith('.js')) continue;
    const data = fs.readFileSync(path.join(js, f));
    raw += data.length;
    gz += zlib.gzipSync(data).length;
  }
  return { raw, gz };
}

/** The app's first bundle: what index.html loads before anything else. */
function entryBundle(dir: string): number {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/src="([^"]+\.js)"/g)].reduce((sum, m) => {
    // Turns the page's URL into a path under dir. For the bare app "/bare/_expo/x.js" becomes
    // "_expo/x.js", since dir is already the bare folder; for the app only the leading slash goes.
    // A file not found adds nothing.
    const file = path.join(dir, m[1]!.replace(/^\/(bare\/)?/, ''));
    return sum + (fs.existsSync(file) ? fs.statSync(file).size : 0);
  }, 0);
}

const uptime = () => {
  try {
    return execFileSync('uptime', { encoding: 'utf8' }).trim();
  } catch {
    return `load average ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(', ')}`;
  }
};

/**
 * The fallback covers a flag that is absent, has nothing after it, or is followed by something
 * negative or not a number. Zero is accepted and means no runs.
 */
function argNumber(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v >= 0 ? v : fallback;
}

function build(): void {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  // The app is exported first because the bare app's folder lies inside this output. A failed
  // export throws here, so the bench does not go on with a half-finished build.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  // The bare app goes inside dist/, so the same server sends it with the same headers.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', bareOut], {
    cwd: bareProject,
    stdio: 'inherit',
    env,
  });
}

/**
 * The last field decides the exit code. Rows that only inform pass true and so can never cause a
 * miss.
 */
type Row = [what: string, bare: string, app: string, ratio: string, goal: string, ok: boolean];

async function run(h: Harness): Promise<boolean> {
  const startRuns = argNumber('--runs', 15);
  const scrollRuns = process.argv.includes('--no-scroll') ? 0 : argNumber('--scroll-runs', 2);
  const loadBefore = uptime();
  console.log(`machine: ${os.cpus().length} CPUs; ${loadBefore}`);

  // Logged in once; every run starts a cold context from that storage.
  const logLines: string[] = [];
  // Set before the login starts, because logInBySms is given this same array and it fills only
  // through this callback.
  h.prod.ctx.log = (line) => logLines.push(line);
  const login = await h.browser.newContext({ ...PHONE });
  const loginPage = await login.newPage();
  await logInBySms(loginPage, h.url, MOBILE, logLines);
  // Storage is copied only once the main page is up, so it holds a finished login.
  await byTestId(loginPage, 'main-front-page').first().waitFor({ timeout: 30000 });
  const storage: StorageState = {
    state: await login.storageState({ indexedDB: true }),
    session: await loginPage.evaluate(() => ({ ...sessionStorage }) as Record<string, string>),
  };
  await login.close();
  const empty: StorageState = { state: { cookies: [], origins: [] }, session: {} };

  const subjects: Record<Kind, Subject> = {
    bare: {
      kind: 'bare',
      url: `${h.url}bare/index.html`,
      card: 'bare-row-',
      list: '[data-testid="bare-feed"]',
    },
    app: {
      kind: 'app',
      url: h.url,
      card: 'rec-item-',
      list: '[data-testid="rec-list-recList-scroll"]',
    },
  };
  const storageOf = (k: Kind) => (k === 'app' ? storage : empty);
  const order: Kind[] = ['bare', 'app'];

  const starts: Record<Kind, StartFigures[]> = { bare: [], app: [] };
  // Even rounds go bare then app, odd rounds app then bare, so a machine that slows down or warms
  // up over time does not favour one side.
  for (let i = 0; i < startRuns; i++) {
    // Alternating, and which goes first alternates too.
    for (const k of i % 2 === 0 ? order : [...order].reverse()) {
      starts[k].push(await startRun(h, subjects[k], storageOf(k)));
    }
    process.stdout.write(`  start-up run ${i + 1}/${startRuns}\n`);
  }
  // Kept apart from the timed starts, so the cost of tracing does not enter their medians.
  const traces = {
    bare: await traceRun(h, subjects.bare, empty),
    app: await traceRun(h, subjects.app, storage),
  };
  const redraw = await redrawRun(h, subjects.app, storage);

  const scrolls: Record<Kind, ScrollFigures[]> = { bare: [], app: [] };
  for (let i = 0; i < scrollRuns; i++) {
    for (const k of i % 2 === 0 ? order : [...order].reverse()) {
      console.log(`  scroll run ${i + 1}/${scrollRuns}: ${k}`);
      scrolls[k].push(await scrollRun(h, subjects[k], storageOf(k)));
    }
  }
  const loadAfter = uptime();

  const f0 = (n: number) => (Number.isFinite(n) ? n.toFixed(0) : '–');
  // Drops missing and NaN figures before the median, because NaN would upset the sort. With none
  // left the result is NaN, printed as a dash.
  const m = (k: Kind, get: (s: StartFigures) => number | undefined) =>
    median(starts[k].map(get).filter((v): v is number => v !== undefined && Number.isFinite(v)));
  const rows: Row[] = [];
  // Adds a row judged on the app's figure against an absolute limit; the ratio is only shown. A
  // NaN on either side makes the comparison false, so a figure that could not be measured is a
  // miss.
  const vs = (
    what: string,
    bare: number,
    app: number,
    goal: string,
    limit: number,
    fmt: (n: number) => string = f0,
  ) => rows.push([what, fmt(bare), fmt(app), (app / bare).toFixed(2), goal, app <= limit]);

  const fcp = [m('bare', (s) => s.fcp), m('app', (s) => s.fcp)] as const;
  vs('first contentful paint (ms)', fcp[0], fcp[1], '≤ 1.3 × bare', 1.3 * fcp[0]);
  // With a bare median of 1000 ms the limit is 1.3 × 1000 + 600 = 1900 ms.
  const card = [m('bare', (s) => s.card), m('app', (s) => s.card)] as const;
  vs(
    'first feed card drawn (ms)',
    card[0],
    card[1],
    `≤ 1.3 × bare + ${SPLASH_WAIT_MS}`,
    1.3 * card[0] + SPLASH_WAIT_MS,
  );
  const reply = [m('bare', (s) => s.replyToCard), m('app', (s) => s.replyToCard)] as const;
  vs('first page reply → card drawn (ms)', reply[0], reply[1], '≤ 1.5 × bare', 1.5 * reply[0]);
  rows.push([
    'splash → bottom bar (ms)',
    '–',
    f0(m('app', (s) => s.splashToFrame)),
    '',
    `the splash's ${SPLASH_WAIT_MS} ms wait`,
    true,
  ]);
  rows.push([
    'script compile / evaluate, one trace (s)',
    `${traces.bare.compile.toFixed(2)} / ${traces.bare.evaluate.toFixed(2)}`,
    `${traces.app.compile.toFixed(2)} / ${traces.app.evaluate.toFixed(2)}`,
    (traces.app.compile / traces.bare.compile).toFixed(2),
    '',
    true,
  ]);
  const sizes = { bare: bundleSize(bareOut), app: bundleSize(distDir) };
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  rows.push([
    'web bundle, all scripts (gzipped)',
    `${kb(sizes.bare.raw)} (${kb(sizes.bare.gz)})`,
    `${kb(sizes.app.raw)} (${kb(sizes.app.gz)})`,
    (sizes.app.raw / sizes.bare.raw).toFixed(2),
    '',
    true,
  ]);
  rows.push([
    '  of which loaded at start',
    kb(entryBundle(bareOut)),
    kb(entryBundle(distDir)),
    (entryBundle(distDir) / entryBundle(bareOut)).toFixed(2),
    '',
    true,
  ]);

  // Without scroll runs these rows are left out, so the result rests on the start-up and redraw
  // goals alone.
  if (scrollRuns > 0) {
    const sm = (k: Kind, get: (s: ScrollFigures) => number) => median(scrolls[k].map(get));
    // The table shows every run's figure, while the goals on time and stalled steps use the
    // median.
    const list = (k: Kind, get: (s: ScrollFigures) => number, fmt = f0) =>
      scrolls[k].map((s) => fmt(get(s))).join(', ');
    const secs = [sm('bare', (s) => s.seconds), sm('app', (s) => s.seconds)] as const;
    // A run cut off by the time limit covered less distance, so its seconds prove nothing; one
    // such app run fails the row whatever the ratio.
    const reachedAll = scrolls.app.every((s) => s.reached >= CARDS);
    rows.push([
      `scroll ${CARDS} cards, steady wheel (s)`,
      list('bare', (s) => s.seconds),
      list('app', (s) => s.seconds) + (reachedAll ? '' : ' (not all reached)'),
      (secs[1] / secs[0]).toFixed(2),
      '≤ 1.3 × bare',
      reachedAll && secs[1] <= 1.3 * secs[0],
    ]);
    // 12 stalled steps of 340 are 3.5 %. The lower bound of 1 avoids dividing by zero when no step
    // was made.
    const stalledShare = (s: ScrollFigures) => (100 * s.stalled) / Math.max(1, s.steps);
    rows.push([
      '  wheel steps that did not move (%)',
      list('bare', stalledShare),
      list('app', stalledShare),
      '',
      '≤ bare + 5',
      sm('app', stalledShare) <= sm('bare', stalledShare) + 5,
    ]);
    const repeats = (k: Kind) => scrolls[k].map((s) => `${s.requests}/${s.pages}`).join(', ');
    rows.push([
      '  feed requests / distinct pages',
      repeats('bare'),
      repeats('app'),
      '',
      'one request per page',
      scrolls.app.every((s) => s.requests === s.pages),
    ]);
    rows.push([
      '  long tasks > 50 ms / > 100 ms',
      scrolls.bare.map((s) => `${s.long50}/${s.long100}`).join(', '),
      scrolls.app.map((s) => `${s.long50}/${s.long100}`).join(', '),
      '',
      '≤ 10 / 0',
      scrolls.app.every((s) => s.long50 <= 10 && s.long100 === 0),
    ]);
    rows.push([
      '  longest task (ms)',
      list('bare', (s) => s.longest),
      list('app', (s) => s.longest),
      '',
      '',
      true,
    ]);
    const mb = (n: number) => n.toFixed(1);
    rows.push([
      `  heap growth ${FIRST_HEAP_AT} → ${CARDS} cards (MB)`,
      list('bare', (s) => s.heapGrowth, mb),
      list('app', (s) => s.heapGrowth, mb),
      '',
      '< 10',
      scrolls.app.every((s) => s.heapGrowth < 10),
    ]);
    rows.push([
      '  cards mounted at the end',
      list('bare', (s) => s.mounted),
      list('app', (s) => s.mounted),
      '',
      'bounded by the window (≤ 20)',
      scrolls.app.every((s) => s.mounted <= 20),
    ]);
    rows.push([
      '  DOM nodes per mounted card',
      list('bare', (s) => s.nodesPerCard),
      list('app', (s) => s.nodesPerCard),
      '',
      '',
      true,
    ]);
  }
  // Mounts have to be zero as well as updates: a card thrown away and built anew by the like would
  // show up only as a mount.
  rows.push([
    'cards drawn again by a like',
    '–',
    `${redraw.like.updates} (mounted ${redraw.like.mounts})`,
    '',
    '0',
    redraw.like.updates === 0 && redraw.like.mounts === 0,
  ]);
  rows.push([
    'cards drawn again by a new page',
    '–',
    `${redraw.newPage.updatesOfHeld} of those shown (new: ${redraw.newPage.mounts})`,
    '',
    '0',
    redraw.newPage.updatesOfHeld === 0,
  ]);

  console.log(
    `\nFeed bench: 375 × 812, CPU 4× slower, "热门", 600-item bench world; ` +
      `${startRuns} start-up runs and ${scrollRuns} scroll runs of each page, alternating\n` +
      `load before: ${loadBefore}\nload after:  ${loadAfter}\n`,
  );
  // Column widths in characters. A longer cell is not cut; it pushes the rest of its line to the
  // right.
  const widths = [42, 26, 30, 6, 30];
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' ');
  console.log(`      ${line(['figure', 'bare app', 'app', 'ratio', 'goal'])}`);
  for (const [what, bare, app, ratio, goal, ok] of rows) {
    console.log(`${ok ? 'ok  ' : 'MISS'}  ${line([what, bare, app, ratio, goal])}`);
  }
  // The single runs behind the medians, in the order they were made, so an outlier or a drift can
  // be seen.
  const runsOf = (k: Kind, get: (s: StartFigures) => number | undefined) =>
    starts[k].map((s) => f0(get(s) ?? NaN)).join(' ');
  console.log(`\nfirst card runs, bare: ${runsOf('bare', (s) => s.card)}`);
  console.log(`first card runs, app:  ${runsOf('app', (s) => s.card)}`);
  return rows.every((r) => r[5]);
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) build();
  // Checked before the harness starts, so a missing build fails at once with a clear message.
  if (!fs.existsSync(path.join(bareOut, 'index.html'))) {
    throw new Error('dist/bare is missing: run the bench without --no-build');
  }
  const h = await startHarness({ bench: true });
  let ok = false;
  try {
    // No splash advertisement and no upgrade offer: the start goes straight to the feed.
    for (const server of [h.prod, h.test]) {
      // Set on both servers before run() opens the first page, so the login goes through the same
      // start as the measured runs.
      server.ctx.scripts.set('/wx/bootscreen/getScreen', [{ body: NO_RECORD }]);
      server.ctx.scripts.set('/wx/app/upgradeInfo', [{ body: NO_RECORD }]);
    }
    ok = await run(h);
  } finally {
    await h.close();
  }
  // Setting the code instead of calling exit lets the process finish writing the table before it
  // ends.
  if (!ok) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
