import { Prefs } from '@/common/preferences';
import { SecureTokenStore } from '@/common/secure_token_store';

/** Login tests, answered from the in-memory session; no request. */
export const Util = {
  /** A session token is stored. */
  isLogin(): boolean {
    return SecureTokenStore.current !== '';
  },

  /** Logged in and WeChat is bound ("is_unauth_user" missing counts as bound). */
  isLoginAndAuth(): boolean {
    return Util.isLogin() && !Prefs.isUnauthUser.get();
  },
};
