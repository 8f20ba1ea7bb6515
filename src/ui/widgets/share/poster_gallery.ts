import { galleryBackend } from './gallery_backend';

/** The photo gallery a poster is saved to, and its storage permission. */
export interface PosterGallery {
  /** Whether the app may add pictures to the gallery. */
  isGranted(): Promise<boolean>;
  /** Asks the user for that permission; the answer is not needed. */
  request(): Promise<void>;
  /** Adds a JPEG under the given file name; true when the gallery took it. */
  save(bytes: Uint8Array, name: string): Promise<boolean>;
}

/** The file name a saved poster gets. */
export const posterFileName = (id: number | undefined): string => `lumiq_poster_${id ?? 0}.jpg`;

let current: PosterGallery = galleryBackend;

export const PosterGalleries = {
  get current(): PosterGallery {
    return current;
  },
  setForTest(gallery: PosterGallery | undefined): void {
    current = gallery ?? galleryBackend;
  },
};
