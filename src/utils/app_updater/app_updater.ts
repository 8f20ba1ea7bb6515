import { Platform } from 'react-native';

import type { UpdateSystem } from './package_updater';

// The updater's rules live beside it, where the platforms' updaters take them from.
export {
  fileIn,
  PackageUpdater,
  UpdaterStatus,
  type AppUpdater,
  type UpdateSystem,
  type UpdaterEvent,
} from './package_updater';

let bound: UpdateSystem | null | undefined;

function platformUpdateSystem(): UpdateSystem | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (Platform.OS === 'android') return require('./native_update_system').nativeUpdateSystem();
  // The browser build downloads as the phone would, from the development server.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (Platform.OS === 'web') return new (require('./dev_update_system').DevUpdateSystem)();
  return null;
}

/** The updater of this platform; none on iOS, whose upgrade is the store page. */
export function updateSystem(): UpdateSystem | undefined {
  if (bound === undefined) bound = platformUpdateSystem();
  return bound ?? undefined;
}

/** Tests bind their own; undefined goes back to the platform's. */
export function setUpdateSystemForTest(next: UpdateSystem | undefined): void {
  bound = next;
}
