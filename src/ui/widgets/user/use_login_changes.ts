import { useEffect, useState } from 'react';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { AppEvent } from '@/common/app_events';
import { SecureTokenStore } from '@/common/secure_token_store';
import { Util } from '@/utils/util';

/**
 * The login flag of a tab page (`Util.isLoginAndAuth()` at creation, read
 * again on each app event 5) and a count of the session changes seen since,
 * which pages use to ask again for what they show. The stream hands a new
 * listener the last code: a 5 that brings no other session counts no change.
 */
export function useLoginChanges(): { authorised: boolean; changes: number } {
  const appBloc = useBloc(ApplicationBloc);
  const [state, setState] = useState(() => ({
    authorised: Util.isLoginAndAuth(),
    changes: 0,
    session: SecureTokenStore.current,
  }));
  useEffect(() => {
    const sub = appBloc.appEventStream.subscribe((code) => {
      if (code !== AppEvent.LOGIN_STATE_CHANGED) return;
      const authorised = Util.isLoginAndAuth();
      const session = SecureTokenStore.current;
      setState((old) =>
        old.authorised === authorised && old.session === session
          ? old
          : {
              authorised,
              session,
              changes: old.changes + (old.session === session ? 0 : 1),
            },
      );
    });
    return () => sub.unsubscribe();
  }, [appBloc]);
  return { authorised: state.authorised, changes: state.changes };
}
