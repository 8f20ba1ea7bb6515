import { Platform } from 'react-native';

/**
 * Tells when the user has stopped scrolling. Phones report the end of a drag
 * and of the glide after it; react-native-web reports neither, so in the
 * browser a scroll counts as stopped once no scroll event has come for
 * `windowMs`.
 */
export class ScrollIdle {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onIdle: () => void,
    private windowMs: number,
    private readonly byTimer: boolean = Platform.OS === 'web',
  ) {}

  setWindow(ms: number): void {
    this.windowMs = ms;
  }

  /** A scroll event arrived. */
  scrolled(): void {
    if (!this.byTimer) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.onIdle();
    }, this.windowMs);
  }

  /** The platform reported the end of a drag or of a glide. */
  ended(): void {
    if (!this.byTimer) this.onIdle();
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
