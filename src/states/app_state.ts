/* eslint-disable @typescript-eslint/no-redeclare -- the state's type and its helpers share one name */
/** The one store's state: is a video shown full screen. */
export interface AppState {
  readonly isFullScreen: boolean;
}

export const AppState = {
  initial: (): AppState => ({ isFullScreen: false }),
};
