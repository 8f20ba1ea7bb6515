import { LogUtil } from 'lumiq_net';
import { ReplaySubject, type Observable } from 'rxjs';

import type {
  ArticleCommentModel,
  CategoryModel,
  CommentModel,
  ContentModel,
  ResourceModel,
  TimelineListModel,
} from '@/data/protocol/content_model';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { SessionBloc } from './bloc_base';
import { ResettableReplay } from './resettable_replay';

/** The repository calls this bloc makes. */
export type ContentRepository = Pick<
  LumiqRepository,
  | 'queryTimelineList'
  | 'queryDynamicList'
  | 'queryTimelineTab'
  | 'commentList'
  | 'queryResources'
  | 'queryMyArticles'
  | 'showArticles'
>;

/** The list (`labelId`) and, for another user's published list, whose. */
export interface ContentArgs {
  labelId?: string;
  userId?: number;
}

type ListKey = 'item' | 'itemD' | 'comment' | 'publish' | 'account';

/**
 * Paging state of one list. A refresh raises `generation`; a reply of an
 * older generation is dropped, so a slow load-more can't land on top of a
 * newer first page.
 */
interface Paging {
  page: number;
  generation: number;
  /** The generation whose refresh is still in flight, or -1. */
  refreshing: number;
  /** The generation whose load-more is still in flight, or -1. */
  loadingMore: number;
}

/** What a request was made for, carried to its reply. */
interface Ticket {
  key: ListKey;
  page: number;
  generation: number;
}

const LOAD_FAILED = 'bloc disposed before the reply arrived';

/**
 * Replaying streams of the content lists: the feed and tag tabs, the friends'
 * timeline, the comments of an article, the publish categories and the two
 * published lists. Each page owns its own bloc; paging state is per bloc.
 * Streams carry values only: a failed load is logged and the stream keeps
 * its latest value.
 */
export class ContentBloc extends SessionBloc {
  private readonly repository: ContentRepository;

  private readonly catList = new ReplaySubject<CategoryModel[]>(1);
  private readonly items = new ResettableReplay<readonly ContentModel[]>();
  private readonly itemsD = new ResettableReplay<readonly ContentModel[]>();
  private readonly comments = new ReplaySubject<readonly CommentModel[]>(1);
  private readonly publishList = new ResettableReplay<readonly ContentModel[]>();
  private readonly accountPublishList = new ResettableReplay<readonly ContentModel[]>();

  private itemDList: ContentModel[] = [];
  private itemList: ContentModel[] = [];
  private commentList: CommentModel[] = [];
  private publishItems: ContentModel[] = [];
  private accountPublishItems: ContentModel[] = [];

  /** Next-page cursors as decimal texts, "" before the first page. */
  private cursor = '';
  private cursorD = '';
  private cursorTask = '';
  private commentCursor = '';
  /**
   * Cursors of feed pages answered since the last refresh. A reply without a
   * next cursor leaves the cursor where it was: the end of the feed must not
   * ask for its last page again and again.
   */
  private readonly answeredCursors = new Set<string>();

  private readonly paging: Record<ListKey, Paging> = {
    item: { page: 1, generation: 0, refreshing: -1, loadingMore: -1 },
    itemD: { page: 1, generation: 0, refreshing: -1, loadingMore: -1 },
    comment: { page: 1, generation: 0, refreshing: -1, loadingMore: -1 },
    publish: { page: 0, generation: 0, refreshing: -1, loadingMore: -1 },
    account: { page: 0, generation: 0, refreshing: -1, loadingMore: -1 },
  };

  constructor(repository: ContentRepository = new LumiqRepository()) {
    super();
    this.repository = repository;
  }

  get catListStream(): Observable<CategoryModel[]> {
    return this.catList;
  }
  get itemStream(): Observable<readonly ContentModel[]> {
    return this.items.stream;
  }
  get itemDStream(): Observable<readonly ContentModel[]> {
    return this.itemsD.stream;
  }
  get commentModelStream(): Observable<readonly CommentModel[]> {
    return this.comments;
  }
  get publishListStream(): Observable<readonly ContentModel[]> {
    return this.publishList.stream;
  }
  get accountPublishListStream(): Observable<readonly ContentModel[]> {
    return this.accountPublishList.stream;
  }

  /** Page counters, for the pages' own bookkeeping and for tests. */
  pageOf(labelId: string | undefined): number {
    return this.paging[keyOf(labelId)].page;
  }

  /**
   * Starts the request of one page. Callers need not wait; the promise only
   * settles once the reply has been applied (or dropped) and never rejects.
   */
  getData(args: ContentArgs & { page?: number } = {}): Promise<void> {
    const labelId = args.labelId;
    const page = args.page ?? 1;
    const ticket = this.ticketFor(keyOf(labelId), page);
    switch (labelId) {
      case 'prePublish':
        return this.queryResources();
      case 'myPublish':
        return this.queryMyArticles(ticket);
      case 'accountPublish':
        return this.showArticles(ticket, args.userId);
      case 'recList':
        return this.queryTimelineList(ticket);
      case 'dList':
        return this.queryDynamicList(ticket);
      default:
        return this.queryTimelineTab(ticket, labelId);
    }
  }

  onRefresh(args: ContentArgs = {}): Promise<void> {
    const key = keyOf(args.labelId);
    if (args.labelId !== 'prePublish') {
      const p = this.paging[key];
      p.generation += 1;
      p.page = 1;
      p.refreshing = p.generation;
    }
    switch (args.labelId) {
      case 'recList':
        this.cursor = '';
        this.answeredCursors.clear();
        break;
      case 'dList':
        this.cursorD = '';
        break;
      case '1':
        this.cursorTask = '';
        break;
    }
    return this.getData({ labelId: args.labelId, userId: args.userId, page: 1 });
  }

  onLoadMore(args: ContentArgs = {}): Promise<void> {
    const key = keyOf(args.labelId);
    const p = this.paging[key];
    // A load-more during a refresh would ask for a page after the old list;
    // a second one while one is pending would ask for the same page again.
    if (p.refreshing === p.generation || p.loadingMore === p.generation) {
      return Promise.resolve();
    }
    p.page += 1;
    const generation = p.generation;
    p.loadingMore = generation;
    return this.getData({ labelId: args.labelId, userId: args.userId, page: p.page }).finally(
      () => {
        if (p.loadingMore === generation) p.loadingMore = -1;
      },
    );
  }

  /** Loads the first page of an article's comments; it replaces what is held. */
  queryCommentList(articleId: number): Promise<void> {
    const p = this.paging.comment;
    p.generation += 1;
    const ticket: Ticket = { key: 'comment', page: 1, generation: p.generation };
    return this.run(
      ticket,
      () => this.repository.commentList(articleId, ''),
      (reply: ArticleCommentModel | undefined) => {
        const cursor = reply?.cursor;
        if (cursor !== undefined && cursor > 0) this.commentCursor = String(cursor);
        this.commentList = [...(reply?.data ?? [])];
        LogUtil.v(`----cursor:${this.commentCursor}comList length:${this.commentList.length}`);
        this.comments.next(view(this.commentList));
      },
      (e) => LogUtil.v(String(e)),
    );
  }

  /**
   * Back to the state of a new bloc for the lists a session shapes; the
   * categories and an article's comments are the same for everyone and stay.
   */
  resetSession(): void {
    for (const key of ['item', 'itemD', 'publish', 'account'] as const) {
      const p = this.paging[key];
      p.generation += 1;
      p.page = key === 'publish' || key === 'account' ? 0 : 1;
      p.refreshing = -1;
      p.loadingMore = -1;
    }
    this.cursor = '';
    this.cursorD = '';
    this.cursorTask = '';
    this.itemList = [];
    this.itemDList = [];
    this.publishItems = [];
    this.accountPublishItems = [];
    this.items.reset();
    this.itemsD.reset();
    this.publishList.reset();
    this.accountPublishList.reset();
  }

  override dispose(): void {
    LogUtil.v('dispose publish bloc');
    super.dispose();
    this.catList.complete();
    this.items.complete();
    this.itemsD.complete();
    this.comments.complete();
    this.publishList.complete();
    this.accountPublishList.complete();
  }

  private ticketFor(key: ListKey, page: number): Ticket {
    return { key, page, generation: this.paging[key].generation };
  }

  private queryResources(): Promise<void> {
    return this.unguarded(
      () => this.repository.queryResources(),
      (model: ResourceModel) => {
        LogUtil.e('queryResources end......');
        this.catList.next(model.categories);
      },
      () => LogUtil.e('queryResources error......'),
    );
  }

  private queryMyArticles(ticket: Ticket): Promise<void> {
    return this.run(
      ticket,
      () => this.repository.queryMyArticles(ticket.page),
      (list: ContentModel[]) => {
        this.publishItems = merge(this.publishItems, list, ticket.page);
        this.publishList.next(view(this.publishItems));
      },
      (e) => LogUtil.e(`queryMyArticles error......${String(e)}`),
    );
  }

  private showArticles(ticket: Ticket, userId: number | undefined): Promise<void> {
    return this.run(
      ticket,
      () => this.repository.showArticles(ticket.page, userId as number),
      (list: ContentModel[]) => {
        this.accountPublishItems = merge(this.accountPublishItems, list, ticket.page);
        this.accountPublishList.next(view(this.accountPublishItems));
      },
      (e) => LogUtil.e(String(e)),
    );
  }

  private queryTimelineList(ticket: Ticket): Promise<void> {
    const cursor = this.cursor;
    LogUtil.v(`queryTimelineList----------------:${cursor}`);
    if (ticket.page > 1 && this.answeredCursors.has(cursor)) {
      this.paging.item.page = ticket.page - 1;
      return Promise.resolve();
    }
    return this.run(
      ticket,
      () => this.repository.queryTimelineList(cursor),
      (reply: TimelineListModel) => {
        if (ticket.page <= 1) this.answeredCursors.clear();
        this.answeredCursors.add(cursor);
        this.itemList = merge(this.itemList, reply.data, ticket.page);
        if (reply.cursor !== undefined && reply.cursor > 0) this.cursor = String(reply.cursor);
        LogUtil.v(`----cursor:${this.cursor}comList length:${this.itemList.length}`);
        this.items.next(view(this.itemList));
      },
      (e) => LogUtil.v(String(e)),
    );
  }

  private queryDynamicList(ticket: Ticket): Promise<void> {
    LogUtil.v(`queryDynamicList----------------:${this.cursorD}`);
    return this.run(
      ticket,
      () => this.repository.queryDynamicList(this.cursorD),
      (reply: TimelineListModel) => {
        this.itemDList = merge(this.itemDList, reply.data, ticket.page);
        if (reply.cursor !== undefined && reply.cursor > 0) this.cursorD = String(reply.cursor);
        LogUtil.v(`----cursor:${this.cursorD}comList length:${this.itemDList.length}`);
        this.itemsD.next(view(this.itemDList));
      },
      (e) => LogUtil.v(String(e)),
    );
  }

  private queryTimelineTab(ticket: Ticket, labelId: string | undefined): Promise<void> {
    const categoryId = labelId ?? '';
    LogUtil.v(`queryTimelineTab----------------:${categoryId}`);
    return this.run(
      ticket,
      () => this.repository.queryTimelineTab(ticket.page, categoryId, this.cursorTask),
      (reply: TimelineListModel) => {
        this.itemList = merge(this.itemList, reply.data, ticket.page);
        if (categoryId === '1' && reply.cursor !== undefined && reply.cursor > 0)
          this.cursorTask = String(reply.cursor);
        LogUtil.v(`----_cursorTask:${this.cursorTask}comList length:${this.itemList.length}`);
        this.items.next(view(this.itemList));
      },
      (e) => LogUtil.v(String(e)),
    );
  }

  /**
   * One paged request: the reply is applied only while its generation is
   * current; a failure of a current page steps the counter back so that page
   * is asked again.
   */
  private async run<R>(
    ticket: Ticket,
    request: () => Promise<R>,
    apply: (reply: R) => void,
    logFailure: (e: unknown) => void,
  ): Promise<void> {
    const p = this.paging[ticket.key];
    const current = () => p.generation === ticket.generation;
    try {
      const reply = await request();
      if (!current()) return;
      if (p.refreshing === ticket.generation && ticket.page === 1) p.refreshing = -1;
      if (this.disposed) throw new Error(LOAD_FAILED);
      apply(reply);
    } catch (e) {
      if (p.refreshing === ticket.generation && ticket.page === 1) p.refreshing = -1;
      logFailure(e);
      if (current() && ticket.key !== 'comment') p.page = Math.min(p.page, ticket.page - 1);
    }
  }

  /** A request outside the paging: the categories. */
  private async unguarded<R>(
    request: () => Promise<R>,
    apply: (reply: R) => void,
    logFailure: (e: unknown) => void,
  ): Promise<void> {
    try {
      const reply = await request();
      if (this.disposed) throw new Error(LOAD_FAILED);
      apply(reply);
    } catch (e) {
      logFailure(e);
    }
  }
}

function keyOf(labelId: string | undefined): ListKey {
  switch (labelId) {
    case 'myPublish':
      return 'publish';
    case 'accountPublish':
      return 'account';
    case 'dList':
      return 'itemD';
    default:
      return 'item';
  }
}

/** Page 1 replaces; a later page adds only the items not held yet. */
function merge(held: ContentModel[], incoming: ContentModel[], page: number): ContentModel[] {
  if (page <= 1) return [...incoming];
  const ids = new Set(held.map((c) => c.id).filter((id) => id !== undefined));
  const out = [...held];
  for (const c of incoming) {
    if (c.id !== undefined && ids.has(c.id)) continue;
    if (c.id !== undefined) ids.add(c.id);
    out.push(c);
  }
  return out;
}

/** A fresh read-only value per emit; the records themselves are shared. */
function view<T>(list: T[]): readonly T[] {
  return Object.freeze([...list]);
}
