import { legacy_createStore, type Store } from 'redux';

import { AppState } from './app_state';
import { reducer } from './reducer';

export type AppStore = Store<AppState>;

/** The app's one store, without middleware; provided above the root view with react-redux. */
export function createAppStore(initial: AppState = AppState.initial()): AppStore {
  return legacy_createStore(reducer, initial);
}
