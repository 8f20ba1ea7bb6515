/** A list's scroll position as the in-view check reads it, along the list's axis. */
export interface ScrollNotification {
  /** How far the list is scrolled. */
  readonly offset: number;
  /** The list's visible length. */
  readonly viewport: number;
}

/** Where an item sits in its list's content, along the list's axis. */
export interface ItemPlace {
  readonly top: number;
  readonly height: number;
}

/** What a registered item hands the state: its place now, or nothing while it is not laid out. */
export interface InViewItem {
  place(): ItemPlace | undefined;
}

/** deltaTop and deltaBottom are the item's edges measured from the viewport's leading edge. */
export type InViewCondition = (
  deltaTop: number,
  deltaBottom: number,
  viewPortDimension: number,
) => boolean;

let seq = 0;

/** One registered item. */
export class WidgetData {
  private readonly serial = ++seq;

  constructor(
    readonly context: InViewItem,
    readonly id: string,
  ) {}

  toString(): string {
    return `WidgetData#${this.serial} id=${this.id}`;
  }
}

/**
 * The items a list has registered, in the order they registered, and the ids
 * now in view. Listeners hear of every change of that set, and only then.
 */
export class InViewState {
  private contexts: WidgetData[] = [];
  private readonly ids: string[];
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    initialInViewIds: readonly string[],
    private condition: InViewCondition,
  ) {
    this.ids = [...initialInViewIds];
  }

  /** The list may hand a new condition on each render; the latest one counts. */
  setCondition(condition: InViewCondition): void {
    this.condition = condition;
  }

  /** Registers an item; one registering again moves to the end of the order. */
  addContext({ context, id }: { context: InViewItem; id: string }): void {
    this.contexts = this.contexts.filter((d) => d.id !== id);
    this.contexts.push(new WidgetData(context, id));
  }

  /** Keeps only the last `n` registered items. */
  removeContexts(n: number): void {
    if (this.contexts.length > n) this.contexts = this.contexts.slice(this.contexts.length - n);
  }

  /** Re-evaluates every registered item against the scroll position. */
  onScroll(notification: ScrollNotification): void {
    if (this.disposed) return;
    for (const data of this.contexts) {
      const place = data.context.place();
      if (!place) continue;
      const deltaTop = place.top - notification.offset;
      const deltaBottom = deltaTop + place.height;
      const inView = this.condition(deltaTop, deltaBottom, notification.viewport);
      const listed = this.ids.indexOf(data.id);
      if (inView && listed < 0) {
        this.ids.push(data.id);
        this.notify();
      } else if (!inView && listed >= 0) {
        this.ids.splice(listed, 1);
        this.notify();
      }
    }
  }

  inView(id: string): boolean {
    return this.ids.includes(id);
  }

  /** Registered ids in order (for inspection). */
  get registeredIds(): readonly string[] {
    return this.contexts.map((d) => d.id);
  }

  /** Adds a listener; the returned function removes it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.contexts = [];
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The feed lists' rule: the item straddles the viewport's middle line (both edges strictly). */
export const middleLine: InViewCondition = (deltaTop, deltaBottom, viewPortDimension) =>
  deltaTop < 0.5 * viewPortDimension && 0.5 * viewPortDimension < deltaBottom;
