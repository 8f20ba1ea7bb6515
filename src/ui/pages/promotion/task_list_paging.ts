import { LogUtil } from 'lumiq_net';

import type { PromotionTaskModel } from '@/data/protocol/merchant_models';

/** What the list last reported of its size and position, in pixels. */
export interface ListExtent {
  offset: number;
  viewport: number;
  content: number;
}

/**
 * Paging of the advertiser's task list. It judges "end reached" from the
 * list's own size and position instead of the list's end event, which fires
 * once per content size: after a failed page the content is unchanged, and a
 * list shorter than its viewport never fires it.
 *
 * One request at a time; an empty page ends the list. A page that fails is
 * asked again (the number steps back) the next time the end comes into view,
 * or, for a list too short to scroll, when the page is shown again.
 */
export class TaskListPaging {
  private pageNo = 1;
  private loading = false;
  private ended = false;
  private tasks: readonly PromotionTaskModel[] = [];
  private extent: ListExtent = { offset: 0, viewport: 0, content: 0 };
  /** The end in view has already asked for its page; it asks again once it has left view. */
  private endUsed = false;
  /** The content height when the last page was added, until the list reports its new height. */
  private staleContent: number | undefined;

  constructor(
    private readonly load: (pageNo: number) => Promise<PromotionTaskModel[]>,
    private readonly show: (tasks: readonly PromotionTaskModel[]) => void,
  ) {}

  /** Asks for the page whose number is held. */
  loadData(): void {
    if (this.loading || this.ended) return;
    this.loading = true;
    const asked = this.pageNo;
    this.load(asked).then(
      (page) => {
        this.loading = false;
        if (page.length === 0) {
          this.ended = true;
          return;
        }
        this.tasks = [...this.tasks, ...page];
        this.endUsed = false;
        this.staleContent = this.extent.content;
        this.show(this.tasks);
      },
      (e: unknown) => {
        LogUtil.v(`task list page ${asked}: ${String(e)}`);
        this.loading = false;
        this.pageNo = asked - 1;
        this.endUsed = true;
      },
    );
  }

  loadMore(): void {
    this.pageNo += 1;
    this.loadData();
  }

  /** The list's layout, content size or scroll position changed. */
  measured(change: Partial<ListExtent>): void {
    if (change.content !== undefined && change.content !== this.staleContent) {
      this.staleContent = undefined;
    }
    this.extent = { ...this.extent, ...change };
    if (!this.atEnd()) this.endUsed = false;
    this.check();
  }

  /** The page came back into view (focus, or the app back in front). */
  shownAgain(): void {
    this.endUsed = false;
    this.staleContent = undefined;
    this.check();
  }

  private atEnd(): boolean {
    const { offset, viewport, content } = this.extent;
    // The last row is in view or within half a screen of it.
    return viewport > 0 && content - offset - viewport <= viewport / 2;
  }

  private check(): void {
    if (this.loading || this.ended || this.endUsed || this.staleContent !== undefined) return;
    if (this.tasks.length === 0 && this.pageNo === 1) return;
    if (!this.atEnd()) return;
    this.endUsed = true;
    this.loadMore();
  }
}
