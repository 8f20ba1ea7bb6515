import { Platform } from 'react-native';

import { appSettings } from '@/common/settings';
import { lazyPage } from '@/ui/widgets/basic/lazy_page';

/**
 * The gallery opens only in development builds: a bundler dev build, or a
 * build whose API host is on loopback (the development settings).
 */
export function kitGalleryWanted(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  if (new URLSearchParams(window.location.search).get('kit') !== '1') return false;
  if (__DEV__) return true;
  try {
    const host = new URL(appSettings().apiHostProd).hostname;
    return host === '127.0.0.1' || host === 'localhost';
  } catch {
    return false;
  }
}

// The gallery's code loads only when it is asked for.
export const KitGalleryPage = lazyPage('KitGalleryPage', () =>
  import('./kit_gallery_page').then((m) => m.KitGalleryPage),
);
