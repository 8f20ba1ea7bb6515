import { collectLog, fetchClient, LogUtil, NetUtil } from 'lumiq_net';

import { nodeFetch, startStandIn, type StandIn } from '../../../test_support/stand_in';
import { SecureTokenStore } from '@/common/secure_token_store';
import { overrideSettings } from '@/common/settings';
import { SpUtil } from '@/common/sp_util';
import type { DeviceInfoSource } from '@/utils/device_utils';
import { initHttpConfig } from '@/main/http_setup';

let prod: StandIn;
/**
 * Hides Jest's global `test` inside this module, so the cases are declared with `it`.
 */
let test: StandIn;

beforeAll(async () => {
  [prod, test] = await Promise.all([startStandIn(), startStandIn({ role: 'test' })]);
  overrideSettings({ apiHostProd: prod.url, apiHostTest: test.url });
});
afterAll(async () => {
  LogUtil.resetSinks();
  await Promise.all([prod.close(), test.close()]);
});

type Read = string | Error;
/** A device answering each read with a value or failing with an error; records what was read. */
function device(answers: { deviceId: Read; imei: Read; meid: Read; version: Read }) {
  const asked: string[] = [];
  const answer = (name: string, a: Read) => async () => {
    // Noted before the throw, so a failing read still shows up in `asked`.
    asked.push(name);
    if (a instanceof Error) throw a;
    return a;
  };
  const source: DeviceInfoSource = {
    deviceId: answer('deviceId', answers.deviceId),
    imei: answer('imei', answers.imei),
    meid: answer('meid', answers.meid),
    versionName: answer('version', answers.version),
  };
  return { source, asked };
}

/**
 * Lower case because the lookup in `sent.headers` is exact and the received names have that form;
 * initHttpConfig itself writes `X-lumiq-Token`.
 */
const APP_HEADERS = ['x-lumiq-token', 'source', 'deviceid', 'imei', 'meid', 'platform', 'version'];
const ok = { deviceId: 'dev-9', imei: '8600', meid: 'A100', version: '2.3.1' };
const ALL_READS = ['deviceId', 'imei', 'meid', 'version'];
const platformError = new Error('PlatformException(UNAVAILABLE)');
const all = (token: string, v: Partial<Record<string, string>> = {}) => ({
  'x-lumiq-token': token,
  source: 'LumiqApp',
  deviceid: 'dev-9',
  imei: '8600',
  meid: 'A100',
  platform: 'ios',
  version: '2.3.1',
  ...v,
});

describe('start-up configuration of the transport', () => {
  it.each<
    [
      string,
      { env?: boolean; token: string; answers?: typeof ok | Record<string, Read> },
      'prod' | 'test',
      Record<string, string>,
      string[],
      string[],
    ]
  >([
    ['no token: no headers at all', { token: '' }, 'prod', {}, [], ALL_READS],
    ['a token: the seven headers', { token: 't-1' }, 'prod', all('t-1'), [], ALL_READS],
    [
      'production host when the switch is on',
      { env: true, token: 't-1' },
      'prod',
      all('t-1'),
      [],
      ALL_READS,
    ],
    ['test host when the switch is off', { env: false, token: '' }, 'test', {}, [], ALL_READS],
    [
      'the device id fails: all three identifiers empty, the rest set',
      { token: 't-1', answers: { ...ok, deviceId: platformError } },
      'prod',
      all('t-1', { deviceid: '', imei: '', meid: '' }),
      [platformError.message],
      ['deviceId', 'version'],
    ],
    [
      'the IMEI fails: the MEID is not read',
      { token: 't-1', answers: { ...ok, imei: new TypeError('no imei reader') } },
      'prod',
      all('t-1', { imei: '', meid: '' }),
      ['no imei reader'],
      ['deviceId', 'imei', 'version'],
    ],
    [
      'the version fails: it goes out empty',
      { env: false, token: 't-1', answers: { ...ok, version: new Error('no package info') } },
      'test',
      all('t-1', { version: '' }),
      ['no package info'],
      ALL_READS,
    ],
  ])('%s', async (_name, given, host, headers, logged, reads) => {
    await Promise.all([prod.reset(), test.reset()]);
    SpUtil.resetForTest();
    // Rows without `env` leave the switch unwritten and expect the production host, which pins the
    // default.
    if (given.env !== undefined) SpUtil.putBool('app_env_dev', given.env);
    SecureTokenStore.resetMemory(given.token);
    NetUtil.instance.resetForTest(fetchClient(nodeFetch));
    const log = collectLog();
    LogUtil.setSinks([log.sink]);
    const d = device({ ...ok, ...given.answers } as typeof ok);

    await initHttpConfig(d.source);
    await NetUtil.instance.get('/wx/__health', null, 'object');

    const [onProd, onTest] = await Promise.all([prod.requests(), test.requests()]);
    expect([onProd.length, onTest.length]).toEqual(host === 'prod' ? [1, 0] : [0, 1]);
    const sent = (host === 'prod' ? onProd : onTest)[0]!;
    // Leaves out headers the client adds by itself. An absent name is dropped while an empty value
    // is kept, so no token gives {} but a failed IMEI gives imei: ''.
    const appHeaders = Object.fromEntries(
      APP_HEADERS.filter((h) => h in sent.headers).map((h) => [h, sent.headers[h]]),
    );
    expect(appHeaders).toEqual(headers);
    // Apart from the REQUEST lines, the log must hold just the messages of the failed reads.
    expect(log.texts().filter((l) => !l.startsWith('REQUEST'))).toEqual(logged);
    // When the IMEI fails, the identifier loop stops before `meid`, but the version has its own
    // try block, giving deviceId, imei, version. Reads happen even without a token, since the
    // token is tested only when the headers are built.
    expect(d.asked).toEqual(reads);
  });

  it('sets the headers in their fixed order, with the JSON content type', async () => {
    SpUtil.resetForTest();
    SecureTokenStore.resetMemory('t-2');
    await initHttpConfig(device(ok).source);
    const o = NetUtil.instance.currentOptions;
    // Arrays compare by position, so this pins the insertion order of the headers.
    expect(Object.keys(o.headers ?? {})).toEqual([
      'X-lumiq-Token',
      'source',
      'deviceid',
      'imei',
      'meid',
      'platform',
      'version',
    ]);
    expect(o).toMatchObject({ contentType: 'application/json', receiveTimeout: 30000 });
  });
});
