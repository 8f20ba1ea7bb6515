import { HttpConfig, LogUtil, NetUtil } from 'lumiq_net';
import { Platform } from 'react-native';

import { Prefs } from '@/common/preferences';
import { SecureTokenStore } from '@/common/secure_token_store';
import { appSettings } from '@/common/settings';
import { DeviceUtils, type DeviceInfoSource } from '@/utils/device_utils';

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Configures the transport at start: the API host chosen by "app_env_dev",
 * and, only when a session token is stored, the start-up headers. The root
 * view starts it once and opens its gate when it has completed.
 *
 * A failed identifier or version read never keeps the transport unconfigured:
 * the failed value (and the identifiers after a failed one) go out empty.
 */
export async function initHttpConfig(device: DeviceInfoSource = DeviceUtils.info()): Promise<void> {
  const options = NetUtil.getDefOptions();
  const settings = appSettings();
  options.baseUrl = Prefs.appEnvDev.get() ? settings.apiHostProd : settings.apiHostTest;
  const token = SecureTokenStore.current;

  const ids = { deviceid: '', imei: '', meid: '' };
  const reads: [keyof typeof ids, () => Promise<string>][] = [
    ['deviceid', () => device.deviceId()],
    ['imei', () => device.imei()],
    ['meid', () => device.meid()],
  ];
  for (const [key, read] of reads) {
    try {
      ids[key] = (await read()) ?? '';
    } catch (e) {
      LogUtil.v(messageOf(e));
      break;
    }
  }
  let version = '';
  try {
    version = (await device.versionName()) ?? '';
  } catch (e) {
    LogUtil.v(messageOf(e));
  }

  options.headers = token
    ? {
        'X-lumiq-Token': token,
        source: 'LumiqApp',
        deviceid: ids.deviceid,
        imei: ids.imei,
        meid: ids.meid,
        platform: Platform.OS === 'ios' ? 'ios' : 'android',
        version,
      }
    : {};
  options.contentType = 'application/json';
  NetUtil.instance.setConfig(new HttpConfig(options));
}
