import { LogUtil } from 'lumiq_net';
import { Platform } from 'react-native';

import type { VersionModel } from '@/data/protocol/version_model';
import {
  fileIn,
  updateSystem,
  UpdaterStatus,
  type UpdateSystem,
  type UpdaterEvent,
} from '@/utils/app_updater/app_updater';
import { storeAddressAllowed } from '@/utils/app_updater/package_address';
import { NavigatorUtil } from '@/utils/navigator_util';
import { Toast } from '@/utils/toast';

/** The update package's name in the documents directory. */
export const PACKAGE_FILE_NAME = 'lumiq_app.apk';
export const UPDATE_FAILED_TEXT = '更新失败，请稍后再试';

/** What the flow may do to its dialog; both do nothing once the dialog has gone. */
export interface UpgradeView {
  setProgress(text: string): void;
  close(): void;
}

export interface UpgradeEnv {
  platform: string;
  /** The updater and installer; none where the platform has none. */
  system: UpdateSystem | undefined;
}

const reason = (e: unknown): string => (e instanceof Error ? e.message : String(e));

function platformEnv(): UpgradeEnv {
  return { platform: Platform.OS, system: Platform.OS === 'ios' ? undefined : updateSystem() };
}

/** The store page: opened outside the app when it is one and can be opened. */
function openStore(address: string | undefined): void {
  if (!address || !storeAddressAllowed(address)) {
    LogUtil.v(`Could not launch ${address ?? ''}`);
    return;
  }
  NavigatorUtil.launchInBrowser(address).catch((e: unknown) => LogUtil.v(reason(e)));
}

/** The package is installed only when it is this app; otherwise it goes. */
async function install(system: UpdateSystem, fileUri: string, view: UpgradeView): Promise<void> {
  let verdict;
  try {
    verdict = await system.checkPackage(fileUri);
  } catch (e) {
    verdict = { ok: false, reason: reason(e) };
  }
  if (verdict.ok) {
    // The installer's promise ends when the user comes back; nothing waits for it.
    system.install(fileUri).catch((e: unknown) => LogUtil.e(`install: ${reason(e)}`));
  } else {
    await system.deleteFile(fileUri).catch((e: unknown) => LogUtil.e(`delete: ${reason(e)}`));
    LogUtil.e(`update package refused: ${verdict.reason}`);
    Toast.showText(UPDATE_FAILED_TEXT);
  }
  view.close();
}

function onEvent(
  [status, value]: UpdaterEvent,
  system: UpdateSystem,
  fileUri: string,
  view: UpgradeView,
): void {
  LogUtil.v(`status:${status},value:${value}`);
  switch (status) {
    case UpdaterStatus.DOWNLOADING:
      view.setProgress(`下载进度:${value}%`);
      break;
    case UpdaterStatus.INSTALLING:
      LogUtil.v('-----安装中----');
      void install(system, fileUri, view);
      break;
    case UpdaterStatus.PERMISSION_NOT_GRANTED_ERROR:
      LogUtil.v(UPDATE_FAILED_TEXT);
      view.close();
      break;
    default:
      // Already running, internal or download error: the dialog keeps its text.
      break;
  }
}

/**
 * The upgrade button's work. iOS opens the store page; elsewhere the updater
 * downloads the package, and the flow installs it. The download and its
 * events outlive the dialog.
 */
export async function startUpgrade(
  model: VersionModel,
  view: UpgradeView,
  env: UpgradeEnv = platformEnv(),
): Promise<void> {
  view.setProgress('开始下载...');
  if (env.platform === 'ios') {
    view.close();
    openStore(model.iosurl);
    return;
  }
  const system = env.system;
  if (!system) return;
  try {
    const url = model.androidurl ?? '';
    const fileUri = fileIn(await system.documentsDirectory(), PACKAGE_FILE_NAME);
    LogUtil.v(url);
    system
      .createUpdater()
      .execute(url, PACKAGE_FILE_NAME)
      .subscribe({ next: (e) => onEvent(e, system, fileUri, view) });
  } catch (e) {
    LogUtil.v(`Failed to make OTA update. Details: ${reason(e)}`);
  }
}
