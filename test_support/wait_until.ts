import React from 'react';

// The real timers, whatever a test file fakes later on.
const realTimers = jest.requireActual<typeof import('timers')>('timers');

export interface WaitOptions {
  /** How much real time to allow, in milliseconds (10 s when absent). */
  limitMs?: number;
  /** Real milliseconds between tries; 0 (the default) waits one `setImmediate` turn. */
  pauseMs?: number;
}

const nowNs = () => process.hrtime.bigint();

type ActGlobal = { IS_REACT_ACT_ENVIRONMENT?: boolean };

// React's own record of an open act(...) scope: a wait inside one is already covered.
const reactInternals = (
  React as unknown as {
    __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: { actQueue?: unknown };
  }
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
const insideAct = () => reactInternals?.actQueue != null;

/**
 * Runs `wait` with React's act environment off, as the testing library's own
 * `waitFor` does: replies from the stand-in and timers land while the test
 * waits for them, and their renders are what the test then looks at. An
 * update outside any wait still warns, and the Jest set-up fails the test.
 */
export async function whileWaiting<T>(wait: () => Promise<T>): Promise<T> {
  if (insideAct()) return wait();
  const g = globalThis as ActGlobal;
  const before = g.IS_REACT_ACT_ENVIRONMENT;
  g.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    const result = await wait();
    // Let the renders the last reply started finish before act is back on.
    await new Promise<void>((r) => realTimers.setImmediate(r));
    return result;
  } finally {
    g.IS_REACT_ACT_ENVIRONMENT = before;
  }
}
const pause = (ms: number) =>
  new Promise<void>((r) => (ms > 0 ? realTimers.setTimeout(r, ms) : realTimers.setImmediate(r)));

/**
 * Tries `ok` until it holds or the real-time limit has passed, letting replies
 * and their handling run between tries. Time is measured by `process.hrtime`,
 * which a faked clock does not move, so a test that fakes `Date` or the timers
 * still gets its full limit and a loaded machine still settles. Returns
 * whether `ok` held.
 */
export async function waitUntil(
  ok: () => boolean | Promise<boolean>,
  opts: WaitOptions = {},
): Promise<boolean> {
  const limitNs = BigInt(opts.limitMs ?? 10_000) * 1_000_000n;
  const start = nowNs();
  return whileWaiting(async () => {
    for (;;) {
      if (await ok()) return true;
      if (nowNs() - start >= limitNs) return false;
      await pause(opts.pauseMs ?? 0);
    }
  });
}

/**
 * Tries `find` like `waitUntil` until it gives something other than
 * `undefined`, and returns that; fails when the real-time limit passes first.
 */
export async function waitForValue<T>(
  find: () => T | undefined | Promise<T | undefined>,
  opts: WaitOptions = {},
): Promise<T> {
  let found: T | undefined;
  const held = await waitUntil(async () => (found = await find()) !== undefined, opts);
  if (!held) throw new Error(`nothing found within ${opts.limitMs ?? 10_000} ms of real time`);
  return found as T;
}
