import { useSyncExternalStore } from 'react';

import { Utils } from './utils';

const read = () => Utils.isHideEnabled;

/** Review mode, redrawing the caller when the upgrade record changes it. */
export function useHideEnabled(): boolean {
  return useSyncExternalStore(Utils.onHideEnabledChange, read, read);
}
