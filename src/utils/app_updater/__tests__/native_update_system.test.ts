/*
 * Runs the Android upgrade from a version record to the system installer, with the two Expo
 * modules replaced by in-memory ones. The flow downloads the package through the mocked
 * DownloadTask into mockFiles, passes its address to the package check, and opens the installer,
 * which is recorded in mockLaunched. The mocks and the test share both stores, so they are emptied
 * before each test.
 */
import { setUpStandInNet } from '../../../../test_support/net_fixture';
import { nodeFetch } from '../../../../test_support/stand_in';
import { waitUntil } from '../../../../test_support/wait_until';
import { VersionModel } from '@/data/protocol/version_model';
import { startUpgrade } from '@/ui/widgets/upgrade/upgrade_flow';
import { nativeUpdateSystem } from '@/utils/app_updater/native_update_system';
import type { PackageCheck } from '@/utils/app_updater/package_check';

/** The phone's documents directory and what the installer was handed, in memory ("mock": read lazily). */
const mockFiles = new Map<string, Uint8Array>();
const mockLaunched: { action: string; params: Record<string, unknown> }[] = [];
/**
 * Jest lifts the mock factories above the imports, so this wrapper looks up nodeFetch only when a
 * download runs.
 */
const mockFetch = (url: string) => nodeFetch(url);

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(dir: { uri: string } | string, name?: string) {
      const base = typeof dir === 'string' ? dir : dir.uri;
      // Trailing slashes are trimmed so exactly one separates directory and name. With a single
      // argument the address is taken as it stands, which is how the update system reopens a file
      // by its URI.
      this.uri = name === undefined ? base : `${base.replace(/\/+$/, '')}/${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    get contentUri() {
      return this.uri.replace('file://', 'content://app.lumiq.mockFiles');
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  }
  class DownloadTask {
    private readonly source: string;
    private readonly file: File;
    private readonly opts: {
      onProgress: (p: { bytesWritten: number; totalBytes: number }) => void;
    };
    constructor(...args: [string, File, DownloadTask['opts']]) {
      [this.source, this.file, this.opts] = args;
    }
    async downloadAsync() {
      const res = await mockFetch(this.source);
      // Rejecting here sends the updater down its failure path, which deletes the file and throws
      // again.
      if (!res.ok) throw new Error(`status ${res.status}`);
      const bytes = new Uint8Array(await res.arrayBuffer());
      // One report for the whole body, so progress goes straight to complete.
      this.opts.onProgress({ bytesWritten: bytes.length, totalBytes: bytes.length });
      mockFiles.set(this.file.uri, bytes);
      return { uri: this.file.uri };
    }
    /**
     * The updater releases its task in a finally block, so the method must exist even though there
     * is nothing to free.
     */
    release() {}
  }
  return { File, DownloadTask, Paths: { document: { uri: 'file:///data/docs' } } };
});
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: async (action: string, params: Record<string, unknown>) => {
    mockLaunched.push({ action, params });
    return { resultCode: 0 };
  },
}));

const s = setUpStandInNet({ token: null });

beforeEach(() => {
  mockFiles.clear();
  mockLaunched.length = 0;
});

it('with installs from the app off, the package is still downloaded, checked and handed to the installer', async () => {
  const checked: string[] = [];
  let permissionAsked = false;
  // The extra method goes beyond PackageCheck; it answers no and records being asked, so a
  // permission query anywhere in the flow would show.
  const check: PackageCheck & { canRequestPackageInstalls(): Promise<boolean> } = {
    // What the system answers until the user allows installs from this app.
    canRequestPackageInstalls: async () => {
      permissionAsked = true;
      return false;
    },
    verifyArchive: async (fileUri) => {
      checked.push(fileUri);
      return { ok: true, reason: '' };
    },
  };
  const closed: boolean[] = [];
  const url = `http://127.0.0.1:${new URL(s.url).port}/static/app/lumiq-latest.apk`;
  await startUpgrade(
    VersionModel.fromJson({ androidurl: url }),
    { setProgress: () => {}, close: () => closed.push(true) },
    { platform: 'android', system: nativeUpdateSystem(check) },
  );
  // Polls for the hand-over instead of relying on it being done when startUpgrade resolves.
  expect(await waitUntil(() => mockLaunched.length === 1)).toBe(true);

  const file = 'file:///data/docs/lumiq_app.apk';
  expect(mockFiles.get(file)?.length).toBeGreaterThan(1_000_000);
  // The checked address is the very file that was downloaded, and it is checked once.
  expect(checked).toEqual([file]);
  expect(mockLaunched[0]).toEqual({
    action: 'android.intent.action.VIEW',
    params: {
      data: 'content://app.lumiq.mockFiles/data/docs/lumiq_app.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    },
  });
  expect(permissionAsked).toBe(false);
  // The progress dialog is closed exactly once.
  expect(closed).toEqual([true]);
});
