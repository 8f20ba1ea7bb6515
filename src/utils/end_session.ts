import { netUtil } from 'lumiq_net';

import { Prefs } from '@/common/preferences';
import { SessionEnd } from '@/event/session_end';
import { Utils } from './utils';

/**
 * Ends the session on this device (no request): the token, the flags, the
 * header and the user record, then everything that held the account's data.
 * Resolves once the token store has written.
 */
export function endSession(): Promise<void> {
  let tokenWritten: Promise<void>;
  try {
    tokenWritten = Prefs.token.set('');
  } catch (e) {
    // A store that throws at once still lets the rest of the session go.
    tokenWritten = Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
  Prefs.isUnauthUser.set(true);
  Prefs.unReadMsgCount.set(0);
  netUtil().setXLumiqToken('');
  // The former user's record would otherwise keep acting for them.
  Utils.clearUser();
  // The cached name, picture and group flag would show the former user to the next one.
  Prefs.clearUserCache();
  SessionEnd.notify();
  return tokenWritten;
}
