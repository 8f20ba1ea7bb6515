import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * The device identifiers and the installed version that the start-up sends as
 * request headers. A read that cannot be done on this platform gives ""; a read
 * that fails rejects.
 */
export interface DeviceInfoSource {
  deviceId(): Promise<string>;
  imei(): Promise<string>;
  meid(): Promise<string>;
  versionName(): Promise<string>;
}

/** The phone's own answers through expo-application. */
export function platformDeviceInfo(): DeviceInfoSource {
  return {
    async deviceId() {
      if (Platform.OS === 'android') return Application.getAndroidId();
      if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
      // The browser build has no device identifier.
      return '';
    },
    // Neither system lets an app read the IMEI or the MEID any more.
    imei: async () => '',
    meid: async () => '',
    async versionName() {
      // The browser build has no installed package: the app's own version stands in.
      return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
    },
  };
}

let source: DeviceInfoSource | undefined;

export const DeviceUtils = {
  info(): DeviceInfoSource {
    if (!source) source = platformDeviceInfo();
    return source;
  },
  /** Tests put a device of their own in place. */
  setInfoSource(next: DeviceInfoSource | undefined): void {
    source = next;
  },
};

export const Device = {
  /** True when the app runs on Android. */
  get isAndroid(): boolean {
    return Platform.OS === 'android';
  },
};
