import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';

import type { PosterGallery } from './poster_gallery';

/**
 * The phone's gallery with write-only access: the picture goes through a
 * file in the cache, which is removed once the gallery has taken it.
 */
export const galleryBackend: PosterGallery = {
  async isGranted() {
    return (await MediaLibrary.getPermissionsAsync(true)).granted;
  },
  async request() {
    await MediaLibrary.requestPermissionsAsync(true);
  },
  async save(bytes, name) {
    const file = new File(Paths.cache, name);
    try {
      if (file.exists) file.delete();
      file.write(bytes);
      await MediaLibrary.saveToLibraryAsync(file.uri);
      return true;
    } catch {
      return false;
    } finally {
      if (file.exists) file.delete();
    }
  },
};
