import { Platform } from 'react-native';

let installed = false;

/**
 * The browser's video player starts playback without waiting on the promise
 * `play()` returns; a pause that comes first (a card scrolled past at once)
 * rejects it with an AbortError nobody handles. That rejection only says the
 * play was superseded, so it is dropped here instead of surfacing as an
 * uncaught error. Any other rejection is left alone.
 */
export function dropInterruptedPlays(): void {
  if (installed || Platform.OS !== 'web' || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
    if (isInterruptedPlay(e.reason)) e.preventDefault();
  });
}

export function isInterruptedPlay(reason: unknown): boolean {
  if (typeof reason !== 'object' || reason === null) return false;
  const { name, message } = reason as { name?: unknown; message?: unknown };
  return name === 'AbortError' && typeof message === 'string' && message.includes('play()');
}
