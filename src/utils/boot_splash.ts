/** The page's own splash exists only in the browser build. */
export function hideBootSplash(): void {}
