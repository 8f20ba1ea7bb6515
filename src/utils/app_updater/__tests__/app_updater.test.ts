import { firstValueFrom, toArray } from 'rxjs';

import { setUpStandInNet } from '../../../../test_support/net_fixture';
import { nodeFetch } from '../../../../test_support/stand_in';
import { UpdaterStatus, type UpdaterEvent } from '@/utils/app_updater/app_updater';
import { DEV_DOCUMENTS, DevFiles, DevUpdateSystem } from '@/utils/app_updater/dev_update_system';
import { packageAddressAllowed, storeAddressAllowed } from '@/utils/app_updater/package_address';
import {
  failClosedPackageCheck,
  nativePackageCheck,
  readVerdict,
} from '@/utils/app_updater/package_check';

const s = setUpStandInNet({ token: null });
const PACKAGE = '/static/app/lumiq-latest.apk';

beforeEach(() => DevFiles.clear());

/**
 * Resolves only when the stream completes, with all its events in order. Failures are expected as
 * status events, so a stream that errors rejects here and fails the test. Each call creates a new
 * updater.
 */
const run = (system: DevUpdateSystem, url: string): Promise<UpdaterEvent[]> =>
  firstValueFrom(system.createUpdater().execute(url, 'lumiq_app.apk').pipe(toArray()));

describe('addresses', () => {
  it.each<[string, boolean, boolean]>([
    // address, as a package (with loopback http, without), …
    ['https://cdn.example.com/app/lumiq.apk', true, true],
    ['HTTPS://cdn.example.com:8443/a.apk?v=2', true, true],
    ['http://127.0.0.1:8787/static/app/lumiq-latest.apk', true, false],
    ['http://localhost/a.apk', true, false],
    ['http://[::1]:9/a.apk', true, false],
    ['http://cdn.example.com/a.apk', false, false],
    // A loopback name in the user part is not the host.
    ['http://127.0.0.1@cdn.example.com/a.apk', false, false],
    ['http://127.0.0.1.example.com/a.apk', false, false],
    ['https:///a.apk', false, false],
    ['ftp://cdn.example.com/a.apk', false, false],
    ['file:///sdcard/a.apk', false, false],
    ['javascript:alert(1)', false, false],
    ['https://cdn.example.com/a b.apk', false, false],
    ['', false, false],
  ])('package %s: %s with loopback http, %s without', (address, withLoopback, without) => {
    expect([packageAddressAllowed(address, true), packageAddressAllowed(address, false)]).toEqual([
      withLoopback,
      without,
    ]);
  });

  // A store page may be https or itms-apps; plain http, the app's own scheme and a missing address
  // are refused.
  it.each<[string | undefined, boolean]>([
    ['https://apps.apple.com/cn/app/id0000000000', true],
    ['itms-apps://itunes.apple.com/app/id0000000000', true],
    ['http://apps.apple.com/cn/app/id0000000000', false],
    ['lumiq://token', false],
    ['', false],
    [undefined, false],
  ])('store page %s: %s', (address, allowed) => {
    expect(storeAddressAllowed(address)).toBe(allowed);
  });
});

describe('the development updater against the stand-in', () => {
  it('reports whole percentages once each, in order up to 100, then installing, and writes the very bytes served', async () => {
    const system = new DevUpdateSystem({ fetch: nodeFetch });
    const events = await run(system, `${s.url}${PACKAGE}`);

    // The closing status is checked apart, since everything before it must be a download
    // percentage.
    const last = events.at(-1)!;
    expect(last).toEqual([UpdaterStatus.INSTALLING, '']);
    const percents = events.slice(0, -1).map(([status, value]) => {
      expect(status).toBe(UpdaterStatus.DOWNLOADING);
      return Number(value);
    });
    // The package comes in many chunks, so progress moves in steps.
    expect(percents.length).toBeGreaterThan(10);
    expect(percents.at(-1)).toBe(100);
    // Sorting a copy changes nothing only if the values never fall, and the set size below rules
    // out repeats. The numeric comparator matters, because the default order would put 100 before
    // 20.
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
    expect(new Set(percents).size).toBe(percents.length);

    // A second, direct fetch supplies the bytes to compare with, so the test needs no fixed size
    // or checksum.
    const served = new Uint8Array(await (await nodeFetch(`${s.url}${PACKAGE}`)).arrayBuffer());
    const written = DevFiles.get(`${DEV_DOCUMENTS}/lumiq_app.apk`)!;
    expect(written.length).toBe(served.length);
    expect(written.length).toBeGreaterThan(1_000_000);
    expect(Buffer.from(written).equals(Buffer.from(served))).toBe(true);
  });

  it('answers status 2 to a second download while the first runs', async () => {
    const system = new DevUpdateSystem({ fetch: nodeFetch });
    // Deliberately not awaited: run subscribes at once, so this download is in progress when the
    // second begins. The two come from different updaters, so the running mark has to be shared
    // between them.
    const first = run(system, `${s.url}${PACKAGE}`);
    const second = await run(system, `${s.url}${PACKAGE}`);
    expect(second.map(([status]) => status)).toEqual([UpdaterStatus.ALREADY_RUNNING_ERROR]);
    expect((await first).at(-1)![0]).toBe(UpdaterStatus.INSTALLING);
    // Once it has ended, the next download may run.
    expect((await run(system, `${s.url}${PACKAGE}`)).at(-1)![0]).toBe(UpdaterStatus.INSTALLING);
  });

  it.each<[string, { status?: number; body?: string; drop?: boolean }]>([
    ['a missing package', { status: 404, body: 'not found' }],
    ['a dropped connection', { drop: true }],
  ])('%s is a download error and writes nothing', async (_, script) => {
    await s.script(PACKAGE, script);
    const events = await run(new DevUpdateSystem({ fetch: nodeFetch }), `${s.url}${PACKAGE}`);
    // The error is the only event, with no progress before it.
    expect(events.map(([status]) => status)).toEqual([UpdaterStatus.DOWNLOAD_ERROR]);
    // The updater stores the file only after the whole body has arrived, so a failed download
    // leaves nothing behind.
    expect(DevFiles.get(`${DEV_DOCUMENTS}/lumiq_app.apk`)).toBeUndefined();
  });

  it('an updater that itself wants the install permission answers status 3 and downloads nothing', async () => {
    const system = new DevUpdateSystem({ fetch: nodeFetch, mayInstall: false });
    const events = await run(system, `${s.url}${PACKAGE}`);
    expect(events.map(([status]) => status)).toEqual([UpdaterStatus.PERMISSION_NOT_GRANTED_ERROR]);
    // The empty request list shows that the permission is settled before the network is touched.
    expect(await s.requests()).toEqual([]);
  });

  // One row has plain http to a remote host, the other a file name that climbs out of the
  // documents directory.
  it.each([
    ['http://cdn.example.com/a.apk', 'lumiq_app.apk'],
    ['https://cdn.example.com/a.apk', '../lumiq_app.apk'],
  ])('refuses to start for %s as %s', async (url, name) => {
    const updater = new DevUpdateSystem({ fetch: nodeFetch }).createUpdater();
    // The refusal is thrown by execute itself, before there is a stream to subscribe to, so it has
    // to be caught around the call.
    expect(() => updater.execute(url, name)).toThrow(/refused/);
    expect(await s.requests()).toEqual([]);
  });
});

describe('the package check', () => {
  // Jest has no native module to load, so the lookup falls back to the check that refuses every
  // archive.
  it('fails closed without its native module', async () => {
    const check = nativePackageCheck();
    expect(check).toBe(failClosedPackageCheck);
    expect((await check.verifyArchive('file:///data/lumiq_app.apk')).ok).toBe(false);
  });

  // Only the boolean true in ok counts. The truthy values 'true' and 1, a bare true and null all
  // read as a refusal.
  it.each<[unknown, boolean]>([
    [{ ok: true, reason: '' }, true],
    [{ ok: false, reason: 'another signer' }, false],
    [{ ok: 'true' }, false],
    [{ ok: 1 }, false],
    [true, false],
    [null, false],
  ])('reads the native reply %j as ok=%s', (reply, ok) => {
    expect(readVerdict(reply).ok).toBe(ok);
  });
});
