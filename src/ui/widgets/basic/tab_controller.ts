import { ease, type ControllerState } from './scale_tab_bar_math';

type Listener = () => void;

/** The default length of an animated index change. */
export const TAB_CHANGE_DURATION_MS = 300;

interface FrameSource {
  request(cb: (now: number) => void): number;
  cancel(id: number): void;
  now(): number;
}

const frames: FrameSource = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => Date.now(),
};

/**
 * Selection of a tab strip and its pages: the index, the index before it,
 * whether an animated change (a tap) is running, and the animation value, a
 * fractional tab position fed per frame by the pager while it is swiped.
 *
 * Listeners hear index changes (an animated change is announced when it
 * starts and again when it ends); animation listeners hear every tick.
 */
export class TabController implements ControllerState {
  readonly length: number;
  private _index: number;
  private _previousIndex: number;
  private _value: number;
  private changing = 0;
  private frame: number | undefined;
  private disposed = false;
  private readonly listeners = new Set<Listener>();
  private readonly animationListeners = new Set<Listener>();

  constructor(opts: { length: number; initialIndex?: number }) {
    this.length = opts.length;
    const i = opts.initialIndex ?? 0;
    this._index = i;
    this._previousIndex = i;
    this._value = i;
  }

  get index(): number {
    return this._index;
  }
  get previousIndex(): number {
    return this._previousIndex;
  }
  get indexIsChanging(): boolean {
    return this.changing > 0;
  }
  /** The animation value (0 to length − 1). */
  get value(): number {
    return this._value;
  }
  /** The animation value less the index, within −1 to 1. */
  get offset(): number {
    return this._value - this._index;
  }
  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(l: Listener): void {
    this.listeners.add(l);
  }
  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }
  addAnimationListener(l: Listener): void {
    this.animationListeners.add(l);
  }
  removeAnimationListener(l: Listener): void {
    this.animationListeners.delete(l);
  }

  /** Moves to tab i with the default animation; nothing happens when it is already there. */
  animateTo(i: number, durationMs: number = TAB_CHANGE_DURATION_MS): void {
    this.changeIndex(i, durationMs);
  }

  /** Jumps to tab i without an animation. */
  set index(i: number) {
    this.changeIndex(i, 0);
  }

  /**
   * The pager's page while it is swiped. Ignored during an animated change;
   * once the page is a whole tab away the index follows it.
   */
  followPage(page: number): void {
    if (this.disposed || this.indexIsChanging) return;
    if (Math.abs(page - this._index) > 1) {
      this.index = Math.round(page);
    }
    this.setValue(this._index + Math.max(-1, Math.min(1, page - this._index)));
  }

  /** The pager came to rest on a page. */
  settle(page: number): void {
    if (this.disposed || this.indexIsChanging) return;
    const i = Math.round(page);
    if (i !== this._index) this.index = i;
    else this.setValue(i);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.animationListeners.clear();
  }

  private changeIndex(value: number, durationMs: number): void {
    if (this.disposed || value === this._index || this.length < 2) return;
    const i = Math.max(0, Math.min(this.length - 1, value));
    if (i === this._index) return;
    this._previousIndex = this._index;
    this._index = i;
    if (durationMs > 0) {
      this.changing++;
      this.notify();
      this.run(i, durationMs, () => {
        this.changing--;
        this.notify();
      });
    } else {
      this.stop();
      this._value = i;
      this.notifyAnimation();
      this.notify();
    }
  }

  private run(target: number, durationMs: number, done: () => void): void {
    this.stop();
    const from = this._value;
    const start = frames.now();
    const tick = () => {
      if (this.disposed) return;
      const p = Math.min(1, (frames.now() - start) / durationMs);
      this.setValue(from + (target - from) * ease(p));
      if (p < 1) {
        this.frame = frames.request(tick);
      } else {
        this.frame = undefined;
        this.pendingDone = undefined;
        done();
      }
    };
    this.pendingDone = done;
    this.frame = frames.request(tick);
  }

  /** The end of a running change, so a stopped change still ends its count. */
  private pendingDone: (() => void) | undefined;

  private stop(): void {
    if (this.frame !== undefined) frames.cancel(this.frame);
    this.frame = undefined;
    const done = this.pendingDone;
    this.pendingDone = undefined;
    if (done && !this.disposed) done();
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    this.notifyAnimation();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
  private notifyAnimation(): void {
    for (const l of [...this.animationListeners]) l();
  }
}
