export type Indicator = 'refresh' | 'load';

/**
 * The header and footer close a fixed time after they opened, whatever the
 * request did; an indicator that is open cannot be opened again, which keeps
 * the container to one load-more at a time.
 */
export class IndicatorCloser {
  private readonly timers = new Map<Indicator, ReturnType<typeof setTimeout>>();

  constructor(private readonly onClose: (which: Indicator) => void) {}

  isOpen(which: Indicator): boolean {
    return this.timers.has(which);
  }

  /**
   * Opens `which` for `delayMs`. False when it is open already. With no
   * delay nothing stays open: the caller closes it at once.
   */
  open(which: Indicator, delayMs: number): boolean {
    if (this.timers.has(which)) return false;
    if (!(delayMs > 0)) return true;
    this.timers.set(
      which,
      setTimeout(() => {
        this.timers.delete(which);
        this.onClose(which);
      }, delayMs),
    );
    return true;
  }

  /** Drops the pending close of `which` without calling back (it is opened again at once). */
  cancel(which: Indicator): void {
    clearTimeout(this.timers.get(which));
    this.timers.delete(which);
  }

  /** Drops every pending close without calling back (the view is going). */
  cancelAll(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
  }
}
