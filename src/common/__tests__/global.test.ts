/*
 * Runs Global.init against in-memory stores that can be made to fail, and checks what its callback
 * sees. Each table row pairs a preferences backend with a credential backend and gives the
 * expected theme, token and number of error lines. The stores and log sinks are shared singletons,
 * so every case installs its own backends before calling init.
 */
import { collectLog, LogUtil } from 'lumiq_net';

import { Global } from '@/common/global';
import {
  memoryCredentialBackend,
  SecureTokenStore,
  type CredentialBackend,
} from '@/common/secure_token_store';
import { SpUtil, type PreferencesBackend } from '@/common/sp_util';

function prefs(values: Record<string, string>): PreferencesBackend {
  return {
    getAllKeys: async () => Object.keys(values),
    multiGet: async (keys) => keys.map((k) => [k, values[k] ?? null] as const),
    setItem: async () => {},
    removeItem: async () => {},
  };
}
/**
 * Only the key listing rejects; the spread keeps the other methods working.
 */
const brokenPrefs: PreferencesBackend = {
  ...prefs({}),
  getAllKeys: async () => {
    throw new Error('disk I/O');
  },
};
const brokenCredentials: CredentialBackend = {
  ...memoryCredentialBackend(),
  get: async () => {
    throw new Error('keystore locked');
  },
};

const log = collectLog();
beforeEach(() => {
  log.lines.length = 0;
  LogUtil.setSinks([log.sink]);
  // A leftover token makes the '' expectations meaningful: init must overwrite it even when the
  // credential store fails.
  SecureTokenStore.resetMemory('stale');
});
afterAll(() => LogUtil.resetSinks());

describe('Global.init', () => {
  it.each([
    [
      'both stores readable',
      prefs({ AppTheme: '"Dark"' }),
      memoryCredentialBackend({ 'X-lumiq-Token': 'secret-tok-1' }),
      'Dark',
      'secret-tok-1',
      0,
    ],
    [
      'preferences fail',
      brokenPrefs,
      memoryCredentialBackend({ 'X-lumiq-Token': 'secret-tok-1' }),
      undefined,
      'secret-tok-1',
      1,
    ],
    ['credential store fails', prefs({ AppTheme: '"Dark"' }), brokenCredentials, 'Dark', '', 1],
    ['both fail', brokenPrefs, brokenCredentials, undefined, '', 2],
  ])(
    '%s: the callback runs after loading and sees the loaded copy',
    async (_, p, c, theme, token, errors) => {
      SpUtil.resetForTest(p);
      SecureTokenStore.setBackend(c);
      const seen: unknown[] = [];
      // Values are captured inside the callback, since reading them after init returns would not
      // prove that loading came first.
      await Global.init(() => {
        seen.push(SpUtil.loaded, SpUtil.getString('AppTheme'), SecureTokenStore.current);
      });
      expect(seen).toEqual([true, theme, token]);
      const errorLines = log.lines.filter((l) => l.level === 'error');
      // Each unreadable store logs one error, so two broken stores give 2.
      expect(errorLines).toHaveLength(errors);
      expect(log.texts().join('\n')).not.toContain('secret-tok-1');
    },
  );

  it('waits for an asynchronous callback', async () => {
    SpUtil.resetForTest(prefs({}));
    SecureTokenStore.setBackend(memoryCredentialBackend());
    let done = false;
    await Global.init(async () => {
      // The timer fires after pending promise callbacks, so an init that did not await its
      // callback would return with done still false.
      await new Promise((r) => setTimeout(r, 0));
      done = true;
    });
    expect(done).toBe(true);
  });
});
