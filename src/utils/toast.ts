import type React from 'react';
import type { Animated } from 'react-native';

/** How long a text toast stays. */
export const TEXT_TOAST_MS = 2000;

export interface AnimatedDialogOptions {
  /**
   * Builds the frame; gets the animation (0 hidden, 1 shown, driven by the
   * layer) and a close function that plays it backwards and removes the dialog.
   */
  builder: (animation: Animated.Value, close: () => void) => React.ReactNode;
  animationDuration: number;
  /** The views below take no taps while it is shown. */
  modal?: boolean;
  /** Showing it closes any other dialog shown with this flag. */
  onlyOne?: boolean;
}

export type ToastItem =
  | { id: number; kind: 'text'; text: string; fontSize?: number }
  | { id: number; kind: 'loading' }
  | ({ id: number; kind: 'dialog' } & AnimatedDialogOptions);

let items: readonly ToastItem[] = [];
let seq = 0;
const timers = new Map<number, ReturnType<typeof setTimeout>>();
const listeners = new Set<() => void>();

function set(next: readonly ToastItem[]): void {
  items = next;
  for (const l of [...listeners]) l();
}

function add(item: ToastItem): number {
  set([...items, item]);
  return item.id;
}

/**
 * The toast layer: text toasts, the blocking loading indicator and animated
 * dialogs, above every page. Callable from anywhere; `ToastHost` draws it.
 */
export const Toast = {
  /** A text toast for two seconds; `fontSize` in logical pixels (the layer's own by default). */
  showText(text: string, opts: { fontSize?: number } = {}): number {
    const id = ++seq;
    timers.set(
      id,
      setTimeout(() => Toast.close(id), TEXT_TOAST_MS),
    );
    return add({ id, kind: 'text', text, fontSize: opts.fontSize });
  },

  /** The blocking loading indicator, until closed. */
  showLoading(): number {
    return add({ id: ++seq, kind: 'loading' });
  },

  showAnimationWidget(options: AnimatedDialogOptions): number {
    const kept = options.onlyOne ? items.filter((i) => !(i.kind === 'dialog' && i.onlyOne)) : items;
    items = kept;
    return add({ ...options, id: ++seq, kind: 'dialog' });
  },

  /** Removes one view of the layer. */
  close(id: number): void {
    const t = timers.get(id);
    if (t !== undefined) clearTimeout(t);
    timers.delete(id);
    if (items.some((i) => i.id === id)) set(items.filter((i) => i.id !== id));
  },

  /** Removes every view of the layer at once. */
  closeAll(): void {
    for (const t of timers.values()) clearTimeout(t);
    timers.clear();
    if (items.length > 0) set([]);
  },

  get items(): readonly ToastItem[] {
    return items;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  resetForTest(): void {
    Toast.closeAll();
  },
};
