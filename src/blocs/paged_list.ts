/** What a page request was made for, carried to its reply. */
export interface PageTicket {
  page: number;
  generation: number;
}

/**
 * Paging state of one held list. A request for page 1 starts a new
 * generation; replies of an older generation are dropped, so a late first
 * page can't empty a list that has grown since. No load-more starts while a
 * page is in flight: after a first page it would ask for a page after the old
 * list, and two load-mores could append their pages out of order.
 */
export class PagedList<T> {
  /** The page counter: the last page asked for. */
  page: number;
  /** Held in place: a bloc may hand this very array to its listeners. */
  readonly items: T[] = [];
  private generation = 0;
  /** The generation whose first page is still in flight, or -1. */
  private refreshing = -1;
  /** The load-more still in flight, if any. */
  private more: PageTicket | undefined;

  constructor(private readonly startPage: number) {
    this.page = startPage;
  }

  /** As new: nothing held, the counter at its start, every reply in flight dropped. */
  reset(): void {
    this.generation += 1;
    this.refreshing = -1;
    this.more = undefined;
    this.items.length = 0;
    this.page = this.startPage;
  }

  /** Counter to 1 and a ticket for page 1. */
  refresh(): PageTicket {
    this.page = 1;
    return this.ticket(1);
  }

  /** Counter + 1 and its ticket; none while a page of this generation is in flight. */
  loadMore(): PageTicket | undefined {
    if (this.refreshing === this.generation) return undefined;
    if (this.more?.generation === this.generation) return undefined;
    this.page += 1;
    const t = this.ticket(this.page);
    if (t.page > 1) this.more = t;
    return t;
  }

  /** A ticket for the page asked for. */
  ticket(page: number): PageTicket {
    if (page <= 1) {
      this.generation += 1;
      this.refreshing = this.generation;
    }
    return { page, generation: this.generation };
  }

  /** Page 1 replaces, other pages extend. False when the reply is stale and dropped. */
  apply(t: PageTicket, incoming: readonly T[]): boolean {
    this.settle(t);
    if (t.generation !== this.generation) return false;
    if (t.page <= 1) this.items.length = 0;
    this.items.push(...incoming);
    return true;
  }

  /** A failed page is asked again by the next load-more. */
  fail(t: PageTicket): void {
    this.settle(t);
    if (t.generation === this.generation) this.page = Math.min(this.page, t.page - 1);
  }

  private settle(t: PageTicket): void {
    if (t.page <= 1 && this.refreshing === t.generation) this.refreshing = -1;
    if (this.more === t) this.more = undefined;
  }
}

export const DISPOSED = 'bloc disposed before the reply arrived';

/** The text of a failure for a log line. */
export function failureText(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}
