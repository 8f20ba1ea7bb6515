/*
 * Drives the upgrade dialog on its three platform paths: updater events on Android, the store page
 * on iOS, and a real download from a local test server on web. `openAndUpgrade` shows the dialog
 * through the overlay host and presses the button; the tests then look at the dialog, the toasts,
 * the log and the calls made on the update system. Most Android cases use `fakeSystem`, where the
 * test emits events by hand, while the others run `DevUpdateSystem`. Log sinks, overlay routes,
 * toasts and stored files are module-wide, so they are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { collectLog, LogUtil } from 'lumiq_net';
import React from 'react';
import { Subject } from 'rxjs';

import { nodeFetch, startStandIn, type StandIn } from '../../../../test_support/stand_in';
import { waitUntil } from '../../../../test_support/wait_until';
import { VersionModel } from '@/data/protocol/version_model';
import type { UpdaterEvent, UpdateSystem } from '@/utils/app_updater/app_updater';
import { DevFiles, DevUpdateSystem } from '@/utils/app_updater/dev_update_system';
import type { PackageVerdict } from '@/utils/app_updater/package_check';
import { NavigatorUtil } from '@/utils/navigator_util';
import { Toast } from '@/utils/toast';
import { OverlayHost } from '@/ui/widgets/overlay/overlay_host';
import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';
import { showUpgradeDialog, UpgradeWidget } from '@/ui/widgets/upgrade_widget';
import type { UpgradeEnv } from '@/ui/widgets/upgrade/upgrade_flow';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

const RECORD = {
  title: '发现新版本',
  content: '优化了钱包与兑换流程。',
  androidurl: 'https://cdn.example.com/lumiq.apk',
  iosurl: 'https://apps.apple.com/cn/app/id0000000000',
  benefits: '["兑换到账更快","修复已知问题"]',
};
/**
 * A patch overrides single fields of the record, so a case names just the address it cares about.
 */
const model = (patch: Record<string, string> = {}) =>
  VersionModel.fromJson({ ...RECORD, ...patch });

let log: ReturnType<typeof collectLog>;

beforeEach(() => {
  log = collectLog();
  LogUtil.setSinks([log.sink]);
  OverlayRoutes.resetForTest();
  Toast.resetForTest();
  DevFiles.clear();
});
afterEach(() => Toast.resetForTest());
afterAll(() => LogUtil.resetSinks());

/**
 * Toasts of other kinds carry no text here and are dropped by the empty array.
 */
const toasts = () => Toast.items.flatMap((i) => (i.kind === 'text' ? [i.text] : []));
const dialogShown = () => screen.queryByTestId('upgrade-dialog') !== null;
/**
 * Matches either the starting text or a progress line, and gives undefined when neither is on
 * screen.
 */
const progressText = () => screen.queryByText(/^(开始下载\.\.\.|下载进度:.*)$/)?.props.children;

/** An update system whose updater events the test sends by hand. */
function fakeSystem(verdict: PackageVerdict = { ok: true, reason: '' }) {
  // A plain subject keeps no past events, so an event reaches the dialog only if it is sent after
  // the dialog has subscribed. That is why `openAndUpgrade` comes first in the tests.
  const events = new Subject<UpdaterEvent>();
  const calls: string[] = [];
  const system: UpdateSystem = {
    documentsDirectory: async () => '/data/docs/',
    createUpdater: () => ({
      execute: (url, name) => {
        calls.push(`execute ${url} ${name}`);
        return events;
      },
    }),
    // The fake records each call in one shared array, which lets a test check the order of check,
    // install and delete as well as their presence.
    checkPackage: async (f) => {
      calls.push(`check ${f}`);
      return verdict;
    },
    install: async (f) => void calls.push(`install ${f}`),
    deleteFile: async (f) => void calls.push(`delete ${f}`),
  };
  return { system, events, calls };
}

async function openAndUpgrade(env: UpgradeEnv, record = model()): Promise<void> {
  render(<OverlayHost />);
  act(() => void showUpgradeDialog(record, env));
  fireEvent.press(screen.getByTestId('upgrade-button'));
  // The button gives way to the text at once, before any event (iOS closes instead).
  expect(screen.queryByTestId('upgrade-button')).toBeNull();
  if (env.platform !== 'ios') expect(progressText()).toBe('开始下载...');
  // An empty async act lets pending promise steps run, such as the wait for the documents
  // directory, so that the updater has been started before the test sends anything.
  await act(async () => {});
}

describe('the face', () => {
  it.each([
    ['with benefits', RECORD.benefits, ['兑换到账更快', '修复已知问题']],
    ['without benefits', undefined, []],
  ])('%s: title, description, each benefit line and the button', (_, benefits, lines) => {
    // The key is removed altogether for the case without benefits, which differs from a record
    // holding an empty list.
    const { benefits: _seeded, ...rest } = RECORD;
    const record = VersionModel.fromJson(benefits ? { ...rest, benefits } : rest);
    render(<UpgradeWidget model={record} onClose={() => {}} />);
    // The tree holds both the Text component and its host element for one line. Keeping the host
    // type counts each line once, in drawing order.
    const texts = screen
      .getByTestId('upgrade-items')
      .findAll((n) => typeof n.props.children === 'string' && (n.type as unknown) === 'Text')
      .map((n) => n.props.children as string);
    expect(texts).toEqual([RECORD.title, RECORD.content, ...lines, '升级']);
  });
});

describe('Android: updater events', () => {
  const FILE = '/data/docs/lumiq_app.apk';

  // Each row gives the events to send as status and value pairs, then the state wanted afterwards.
  // Status 0 updates the percentage, 1 checks and installs, 3 closes the dialog, and 2, 4 and 5
  // leave the text as it was. After 40 percent and then an error, for example, the dialog still
  // reads 40 percent.
  it.each<[string, UpdaterEvent[], { text?: string; shown: boolean; calls: string[] }]>([
    ['downloading 5', [['0', '5']], { text: '下载进度:5%', shown: true, calls: [] }],
    [
      'downloading up to 100',
      [
        ['0', '5'],
        ['0', '100'],
      ],
      { text: '下载进度:100%', shown: true, calls: [] },
    ],
    ['installing', [['1', '']], { shown: false, calls: [`check ${FILE}`, `install ${FILE}`] }],
    ['permission not granted', [['3', '']], { shown: false, calls: [] }],
    ['already running', [['2', '']], { text: '开始下载...', shown: true, calls: [] }],
    ['internal error', [['4', 'x']], { text: '开始下载...', shown: true, calls: [] }],
    [
      'download error after progress',
      [
        ['0', '40'],
        ['5', 'HTTP 500'],
      ],
      { text: '下载进度:40%', shown: true, calls: [] },
    ],
  ])('%s', async (_, sent, want) => {
    const { system, events, calls } = fakeSystem();
    await openAndUpgrade({ platform: 'android', system });
    // `splice(0)` returns the start call and empties the array at once, so the later comparison
    // sees just what the events caused.
    expect(calls.splice(0)).toEqual(['execute https://cdn.example.com/lumiq.apk lumiq_app.apk']);
    // Every event gets its own async act, because status 1 starts a chain of awaited steps that
    // must finish before the calls are compared.
    for (const e of sent) await act(async () => events.next(e));
    expect(dialogShown()).toBe(want.shown);
    if (want.text) expect(progressText()).toBe(want.text);
    expect(calls).toEqual(want.calls);
    for (const [status, value] of sent)
      expect(log.texts()).toContain(`status:${status},value:${value}`);
  });

  it.each<[UpdaterEvent, string]>([
    [['1', ''], '-----安装中----'],
    [['3', ''], '更新失败，请稍后再试'],
  ])('logs the address, the event %j and then "%s"', async (event, line) => {
    const { system, events } = fakeSystem();
    await openAndUpgrade({ platform: 'android', system });
    await act(async () => events.next(event));
    // The whole log is compared, so an additional line or a different order fails the test.
    expect(log.texts()).toEqual([
      'https://cdn.example.com/lumiq.apk',
      `status:${event[0]},value:${event[1]}`,
      line,
    ]);
  });

  it('a refused package is deleted, not installed, and said so', async () => {
    // The verdict alone differs from the installing case above: the same event now leads to check
    // and delete, with a toast and the reason in the log.
    const { system, events, calls } = fakeSystem({ ok: false, reason: 'another signer' });
    await openAndUpgrade({ platform: 'android', system });
    calls.length = 0;
    await act(async () => events.next(['1', '']));
    expect(calls).toEqual([`check ${FILE}`, `delete ${FILE}`]);
    expect(toasts()).toEqual(['更新失败，请稍后再试']);
    expect(dialogShown()).toBe(false);
    expect(log.texts()).toContain('update package refused: another signer');
  });

  it('installing after the dialog was closed still installs and pops nothing', async () => {
    const { system, events, calls } = fakeSystem();
    await openAndUpgrade({ platform: 'android', system });
    fireEvent.press(screen.getByTestId('upgrade-close'));
    // Another route is opened after the dialog has gone. Should the late install event pop
    // whatever is on top, this route would disappear and the open count would be 0 instead of 1.
    act(() => void OverlayRoutes.push(() => null));
    await act(async () => events.next(['0', '80']));
    await act(async () => events.next(['1', '']));
    // The first entry is the execute call made at the tap, so it is skipped.
    expect(calls.slice(1)).toEqual([`check ${FILE}`, `install ${FILE}`]);
    expect(OverlayRoutes.openCount).toBe(1);
  });

  it('a second tap starts nothing', async () => {
    const { system, calls } = fakeSystem();
    render(<OverlayHost />);
    act(() => void showUpgradeDialog(model(), { platform: 'android', system }));
    // The element is looked up once and kept, since the first press takes the button off the
    // screen and a second lookup would find nothing.
    const button = screen.getByTestId('upgrade-button');
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => {});
    expect(calls.filter((c) => c.startsWith('execute'))).toHaveLength(1);
  });

  // These cases run the development updater, which does the refusing itself. With an empty address
  // the expected log line simply ends after the space. The dialog keeps its starting text and no
  // button comes back.
  it.each([
    ['an address the updater refuses', 'http://cdn.example.com/lumiq.apk'],
    ['no address', ''],
  ])('%s: the start fails, is logged, and the dialog waits', async (_, androidurl) => {
    await openAndUpgrade(
      { platform: 'android', system: new DevUpdateSystem({ fetch: nodeFetch }) },
      model({ androidurl }),
    );
    expect(log.texts().at(-1)).toBe(
      `Failed to make OTA update. Details: refused package address ${androidurl}`,
    );
    expect(progressText()).toBe('开始下载...');
  });
});

describe('iOS: the store page', () => {
  // Both variables are read when the launcher is called, so a case can set `canOpen` after
  // `beforeEach` has installed the launcher.
  const opened: string[] = [];
  let canOpen = true;
  beforeEach(() => {
    opened.length = 0;
    canOpen = true;
    NavigatorUtil.setLinkLauncherForTest({
      canOpenURL: async () => canOpen,
      openURL: async (u) => void opened.push(u),
    });
  });
  // The launcher is module-wide, so the override is taken off once this group is done.
  afterAll(() => NavigatorUtil.setLinkLauncherForTest(undefined));

  // The columns are the address, whether the system says it can open it, the addresses that should
  // be opened and the log line expected. The plain http case fails although the system would
  // accept it, so the scheme is checked apart from the system's answer.
  it.each<[string, string, boolean, string[], string | undefined]>([
    [
      'https',
      'https://apps.apple.com/cn/app/id1',
      true,
      ['https://apps.apple.com/cn/app/id1'],
      undefined,
    ],
    [
      'the store scheme',
      'itms-apps://itunes.apple.com/app/id1',
      true,
      ['itms-apps://itunes.apple.com/app/id1'],
      undefined,
    ],
    [
      'plain http',
      'http://apps.apple.com/cn/app/id1',
      true,
      [],
      'Could not launch http://apps.apple.com/cn/app/id1',
    ],
    [
      'an address the system cannot open',
      'https://apps.apple.com/x',
      false,
      [],
      'Could not launch https://apps.apple.com/x',
    ],
    ['no address', '', true, [], 'Could not launch '],
  ])('%s (%s): the dialog closes', async (_, iosurl, can, want, line) => {
    canOpen = can;
    const { system, calls } = fakeSystem();
    await openAndUpgrade({ platform: 'ios', system }, model({ iosurl }));
    expect(dialogShown()).toBe(false);
    expect(opened).toEqual(want);
    // The iOS path leaves the update system alone: no download, check or install is recorded.
    expect(calls).toEqual([]);
    if (line) expect(log.texts()).toContain(line);
  });
});

describe('the development updater end to end', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.close());

  it.each<[string, PackageVerdict, boolean]>([
    ['a package of this app is handed over', { ok: true, reason: '' }, true],
    ['a foreign package is deleted', { ok: false, reason: 'another package' }, false],
  ])('%s', async (_, verdict, installs) => {
    // The verdict is handed to the development system, so one download can be run to both
    // outcomes.
    const system = new DevUpdateSystem({ fetch: nodeFetch, verdict });
    const url = `${standIn.url}/static/app/lumiq-latest.apk`;
    await openAndUpgrade({ platform: 'web', system }, model({ androidurl: url }));
    let closed = false;
    // Waiting inside act lets the state changes caused by the download be applied while the test
    // polls. The result is kept outside and asserted afterwards.
    await act(async () => {
      closed = await waitUntil(() => OverlayRoutes.openCount === 0);
    });
    expect(closed).toBe(true);
    const file = 'memory://documents/lumiq_app.apk';
    // The number of progress events depends on how the download is cut up, so just the last one is
    // checked: it must be 100.
    const percents = log.texts().filter((t) => t.startsWith('status:0,'));
    expect(percents.at(-1)).toBe('status:0,value:100');
    if (installs) {
      // The same address is fetched again directly and compared byte for byte, which shows that
      // the installed package is complete and in order.
      const served = Buffer.from(await (await nodeFetch(url)).arrayBuffer());
      expect(system.installed.map((i) => i.fileUri)).toEqual([file]);
      expect(Buffer.from(system.installed[0]!.bytes).equals(served)).toBe(true);
      expect(toasts()).toEqual([]);
    } else {
      expect(system.installed).toEqual([]);
      // A refused package must also vanish from the file store, not merely stay uninstalled.
      expect(DevFiles.get(file)).toBeUndefined();
      expect(toasts()).toEqual(['更新失败，请稍后再试']);
    }
  });
});
