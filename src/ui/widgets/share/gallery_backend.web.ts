import type { PosterGallery } from './poster_gallery';

/**
 * The browser's stand-in for the gallery: a save is a download of the
 * picture, which needs no permission, so the first tap saves.
 */
export const galleryBackend: PosterGallery = {
  async isGranted() {
    return true;
  },
  async request() {},
  async save(bytes, name) {
    const href = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    const a = document.createElement('a');
    a.href = href;
    a.download = name;
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
    return true;
  },
};
