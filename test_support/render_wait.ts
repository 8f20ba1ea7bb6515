import { act } from '@testing-library/react-native';

import { waitUntil, type WaitOptions } from './wait_until';

/**
 * Lets replies arrive and the renders they cause run, inside act, until `ok`
 * holds; fails when it does not within the real-time limit.
 */
export async function settle(
  ok: () => boolean | Promise<boolean>,
  opts: WaitOptions = { pauseMs: 5 },
): Promise<void> {
  let held = false;
  await act(async () => {
    held = await waitUntil(ok, opts);
  });
  if (!held) throw new Error('condition not reached');
}

/** Lets `ms` of real time pass inside act (replies arrive, nothing is awaited). */
export async function realPause(ms: number): Promise<void> {
  await act(async () => void (await waitUntil(() => false, { limitMs: ms, pauseMs: 5 })));
}
