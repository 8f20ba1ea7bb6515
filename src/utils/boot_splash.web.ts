/**
 * Takes away the splash that the page's HTML draws before the app's code
 * has run (public/index.html), once the app's own splash shows the same
 * picture, or the app shows something else. A frame later, so the app's
 * picture has been painted first.
 */
export function hideBootSplash(): void {
  const el = typeof document === 'undefined' ? null : document.getElementById('boot-splash');
  if (!el) return;
  requestAnimationFrame(() => requestAnimationFrame(() => el.remove()));
}
