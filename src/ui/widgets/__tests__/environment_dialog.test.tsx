import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { collectLog, fetchClient, HttpConfig, LogUtil, NetUtil } from 'lumiq_net';
import React from 'react';

import { nodeFetch, startStandIn, type StandIn } from '../../../../test_support/stand_in';
import { waitUntil } from '../../../../test_support/wait_until';
import { Prefs } from '@/common/preferences';
import { memoryCredentialBackend, SecureTokenStore } from '@/common/secure_token_store';
import { overrideSettings } from '@/common/settings';
import { SpUtil, type PreferencesBackend } from '@/common/sp_util';
import { LumiqUserModel } from '@/data/protocol/lumiq_user_model';
import { checkUpgrade } from '@/data/repository/app_endpoints';
import { initHttpConfig } from '@/main/http_setup';
import { Toast } from '@/utils/toast';
import { Utils } from '@/utils/utils';
import {
  AppRestart,
  ENV_RESTART_DELAY_MS,
  resetEnvironmentSwitchForTest,
  showEnvironmentDialog,
} from '@/ui/widgets/environment_dialog';
import { OverlayHost } from '@/ui/widgets/overlay/overlay_host';
import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';

/** A preferences store on "disk" whose writes can be held back. */
function diskBackend() {
  const disk = new Map<string, string>();
  let hold: Promise<void> | undefined;
  let release = () => {};
  const backend: PreferencesBackend = {
    getAllKeys: async () => [...disk.keys()],
    multiGet: async (keys) => keys.map((k) => [k, disk.get(k) ?? null] as const),
    setItem: async (k, v) => {
      await hold;
      disk.set(k, v);
    },
    removeItem: async (k) => {
      await hold;
      disk.delete(k);
    },
  };
  return {
    backend,
    disk,
    holdWrites() {
      hold = new Promise((r) => (release = r));
    },
    releaseWrites: () => release(),
  };
}

let disk: ReturnType<typeof diskBackend>;
let restarts: number;

beforeEach(() => {
  LogUtil.setSinks([]);
  disk = diskBackend();
  SpUtil.resetForTest(disk.backend);
  SecureTokenStore.setBackend(memoryCredentialBackend({ 'X-lumiq-Token': 'dev-token-1001' }));
  SecureTokenStore.resetMemory('dev-token-1001');
  NetUtil.instance.resetForTest(fetchClient(nodeFetch));
  NetUtil.instance.setConfig(
    new HttpConfig({
      baseUrl: 'http://127.0.0.1:9',
      headers: { 'X-lumiq-Token': 'dev-token-1001' },
    }),
  );
  SpUtil.putBool('is_unauth_user', false);
  SpUtil.putInt('un_read_msg_count', 4);
  Utils.userModel = LumiqUserModel.fromJson({});
  restarts = 0;
  AppRestart.restart = async () => void (restarts += 1);
  resetEnvironmentSwitchForTest();
  OverlayRoutes.resetForTest();
  Toast.resetForTest();
  render(<OverlayHost />);
});
afterEach(() => {
  jest.useRealTimers();
  resetEnvironmentSwitchForTest();
  Toast.resetForTest();
});
afterAll(() => LogUtil.resetSinks());

const open = () => act(() => void showEnvironmentDialog());
const switchOf = (id: string) => screen.getByTestId(id).props.value as boolean;
const flip = (id: string) => fireEvent(screen.getByTestId(id), 'valueChange', !switchOf(id));
const toasts = () => Toast.items.flatMap((i) => (i.kind === 'text' ? [i.text] : []));

it.each<[string, boolean | undefined, boolean]>([
  ['nothing stored', undefined, true],
  ['production stored', true, true],
  ['test stored', false, false],
])('%s (%s): "线上环境" on is %s', (_, stored, production) => {
  if (stored !== undefined) Prefs.appEnvDev.set(stored);
  open();
  expect([switchOf('env-production'), switchOf('env-test')]).toEqual([production, !production]);
});

it.each<[boolean, string, boolean, string]>([
  [true, 'env-production', false, '已切换到测试环境，请重启'],
  [true, 'env-test', false, '已切换到测试环境，请重启'],
  [false, 'env-production', true, '已切换到线上环境，请重启'],
  [false, 'env-test', true, '已切换到线上环境，请重启'],
])(
  'stored %s, %s changed: stores %s, says "%s", ends the session and closes at once',
  (stored, id, next, text) => {
    Prefs.appEnvDev.set(stored);
    Prefs.curNickname.set('前一位用户');
    Prefs.curAvatar.set('http://127.0.0.1:9/a.png');
    Prefs.curIsGroup.set(true);
    open();
    flip(id);
    expect(Prefs.appEnvDev.get()).toBe(next);
    expect(toasts()).toEqual([text]);
    expect(screen.queryByTestId('environment-dialog')).toBeNull();
    expect(SecureTokenStore.current).toBe('');
    expect(Prefs.isUnauthUser.get()).toBe(true);
    expect(Prefs.unReadMsgCount.get()).toBe(0);
    expect(NetUtil.instance.currentOptions.headers).toEqual({ 'X-lumiq-Token': '' });
    expect(Utils.userModel).toBeUndefined();
    expect([Prefs.curNickname.get(), Prefs.curAvatar.get(), Prefs.curIsGroup.get()]).toEqual([
      '',
      '',
      false,
    ]);
  },
);

it('a tap outside stores nothing and restarts nothing', async () => {
  open();
  fireEvent.press(screen.getByTestId('environment-barrier'));
  expect(screen.queryByTestId('environment-dialog')).toBeNull();
  await SpUtil.flush();
  expect(disk.disk.has('app_env_dev')).toBe(false);
  expect(SecureTokenStore.current).toBe('dev-token-1001');
  expect(restarts).toBe(0);
});

it('restarts once, 1.5 s after the switch and only once the stores have written', async () => {
  jest.useFakeTimers();
  disk.holdWrites();
  open();
  flip('env-test');
  act(() => void jest.advanceTimersByTime(ENV_RESTART_DELAY_MS - 1));
  // Switched back before the restart: stored again, still one restart.
  open();
  flip('env-test');
  expect(Prefs.appEnvDev.get()).toBe(true);
  act(() => void jest.advanceTimersByTime(1));
  await act(async () => {});
  expect(restarts).toBe(0);
  disk.releaseWrites();
  await act(async () => {});
  expect(restarts).toBe(1);
  expect(disk.disk.get('app_env_dev')).toBe('true');
  expect(Toast.items).toEqual([]);
  act(() => void jest.advanceTimersByTime(10_000));
  expect(restarts).toBe(1);
});

it('restarts when the stores fail to write, even at once, and a later switch restarts again', async () => {
  const log = collectLog();
  LogUtil.setSinks([log.sink]);
  const failing: PreferencesBackend = {
    ...disk.backend,
    setItem: () => {
      throw new Error('disk full');
    },
  };
  SpUtil.resetForTest(failing);
  SecureTokenStore.setBackend({
    ...memoryCredentialBackend({}),
    set: () => {
      throw new Error('keychain locked');
    },
    remove: () => {
      throw new Error('keychain locked');
    },
  });
  open();
  flip('env-test');
  expect(await waitUntil(() => restarts === 1, { limitMs: 5000, pauseMs: 50 })).toBe(true);
  expect(log.texts().some((l) => l.includes('environment switch write'))).toBe(true);
  open();
  flip('env-test');
  expect(await waitUntil(() => restarts === 2, { limitMs: 5000, pauseMs: 50 })).toBe(true);
});

describe('the next start', () => {
  let test: StandIn;
  beforeAll(async () => {
    test = await startStandIn({ role: 'test' });
  });
  afterAll(() => test.close());

  it('uses the test host, without a session or its headers', async () => {
    overrideSettings({ apiHostProd: 'http://127.0.0.1:9', apiHostTest: test.url });
    open();
    flip('env-test');
    expect(await waitUntil(() => restarts === 1, { limitMs: 5000, pauseMs: 50 })).toBe(true);

    // What a restart does: the stores load again, then the transport set-up runs.
    SpUtil.resetForTest(disk.backend);
    await SpUtil.load();
    SecureTokenStore.resetMemory('stale');
    await SecureTokenStore.load();
    await initHttpConfig({
      deviceId: async () => 'dev-9',
      imei: async () => '',
      meid: async () => '',
      versionName: async () => '1.0.0',
    });
    await checkUpgrade();
    const [sent] = await test.requests();
    expect(sent!.path).toBe('/wx/app/upgradeInfo');
    expect(
      Object.keys(sent!.headers).filter((h) => h === 'x-lumiq-token' || h === 'deviceid'),
    ).toEqual([]);
    expect(Prefs.isUnauthUser.get()).toBe(true);
  });
});
