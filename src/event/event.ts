import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider, type BlocScope } from '@/blocs/bloc_provider';

export const Event = {
  /** Sends an app event through the app-wide bloc above `scope` (see `useBlocScope`). */
  sendAppEvent(scope: BlocScope, code: number): void {
    BlocProvider.of(scope, ApplicationBloc).sendAppEvent(code);
  },
};
