import type { Action } from 'redux';

import { Actions } from './actions';
import type { AppState } from './app_state';

/** Every action gives a new state; only `enterFullScreen` sets the flag. */
export function reducer(_state: AppState | undefined, action: Action): AppState {
  return { isFullScreen: action.type === Actions.enterFullScreen.type };
}
