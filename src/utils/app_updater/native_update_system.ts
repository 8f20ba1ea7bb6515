import { DownloadTask, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { PackageUpdater, type AppUpdater, type UpdateSystem } from './package_updater';
import { nativePackageCheck, type PackageCheck } from './package_check';

// android.content.Intent.FLAG_GRANT_READ_URI_PERMISSION
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
const PACKAGE_TYPE = 'application/vnd.android.package-archive';

class NativeUpdater extends PackageUpdater {
  constructor() {
    // Plain http only from loopback, and only in a development build.
    super(__DEV__);
  }

  protected async download(
    url: string,
    fileName: string,
    progress: (written: number, total: number) => void,
  ): Promise<void> {
    const file = new File(Paths.document, fileName);
    // A package left by an earlier run is never installed in place of this one.
    if (file.exists) file.delete();
    const task = new DownloadTask(url, file, {
      onProgress: ({ bytesWritten, totalBytes }) => progress(bytesWritten, totalBytes),
    });
    try {
      if (!(await task.downloadAsync())) throw new Error('download paused');
    } catch (e) {
      if (file.exists) file.delete();
      throw e;
    } finally {
      task.release();
    }
  }
}

/**
 * Android: expo-file-system downloads into the documents directory, the
 * package check (a local native module) compares the archive with the
 * installed app, and the system installer gets a content address with a read
 * grant (the app holds REQUEST_INSTALL_PACKAGES).
 */
export function nativeUpdateSystem(check: PackageCheck = nativePackageCheck()): UpdateSystem {
  return {
    documentsDirectory: async () => Paths.document.uri,
    createUpdater: (): AppUpdater => new NativeUpdater(),
    checkPackage: (fileUri) => check.verifyArchive(fileUri),
    async install(fileUri) {
      const file = new File(fileUri);
      if (!file.exists) throw new Error(`no package at ${fileUri}`);
      // Resolves when the installer returns; the caller does not wait for it.
      await startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        type: PACKAGE_TYPE,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
    },
    async deleteFile(fileUri) {
      const file = new File(fileUri);
      if (file.exists) file.delete();
    },
  };
}
