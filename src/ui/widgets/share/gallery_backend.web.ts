import type { PosterGallery } from './poster_gallery';

let granted = false;

/**
 * The browser's stand-in for the gallery: no permission until it has been
 * asked for once, and a save is a download of the picture.
 */
export const galleryBackend: PosterGallery = {
  async isGranted() {
    return granted;
  },
  async request() {
    granted = true;
  },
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
