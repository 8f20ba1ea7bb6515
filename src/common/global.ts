import { Platform, StatusBar } from 'react-native';

import { LogUtil } from 'lumiq_net';

import { SecureTokenStore } from './secure_token_store';
import { SpUtil } from './sp_util';

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

export const Global = {
  /**
   * Loads the preferences and the session token into memory, then runs
   * `callback` (which starts the view tree). A store that cannot be read is
   * logged and the app starts without it (empty preferences, logged out)
   * rather than showing no views at all.
   */
  async init(callback: () => void | Promise<void>): Promise<void> {
    try {
      await SpUtil.load();
    } catch (e) {
      LogUtil.e(`preferences could not be loaded, starting empty: ${reason(e)}`);
      SpUtil.startEmpty();
    }
    try {
      await SecureTokenStore.load();
    } catch (e) {
      LogUtil.e(`session token could not be read, starting logged out: ${reason(e)}`);
      SecureTokenStore.resetMemory('');
    }
    try {
      await callback();
    } finally {
      if (Platform.OS === 'android') StatusBar.setBackgroundColor('transparent');
    }
  },
};
