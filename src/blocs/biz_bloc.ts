import { LogUtil } from 'lumiq_net';
import type { Observable } from 'rxjs';

import type {
  MerchantTaskModel,
  MerchantTokenModel,
  MerchantUserModel,
  MerchantUserTaskModel,
  TokenDatelineModel,
} from '@/data/protocol/merchant_models';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { SessionBloc } from './bloc_base';
import { DISPOSED, failureText, PagedList, type PageTicket } from './paged_list';
import { ResettableReplay } from './resettable_replay';

/** The repository calls this bloc makes. */
export interface BizRepository {
  bizTokenSummary(): Promise<MerchantTokenModel | undefined>;
  bizUserTaskDetail(uId: number): Promise<MerchantUserTaskModel | undefined>;
  bizUserList(pageNo: number): Promise<MerchantUserModel[]>;
  bizUserDatelinePage(pageNo: number): Promise<TokenDatelineModel[]>;
  bizMerchantTaskPage(uId: number, pageNo: number): Promise<MerchantTaskModel[]>;
}

/**
 * `labelId`: "main" the summary, "userdetail" the totals of mentor `userId`,
 * "userlist" the mentors, "dateline" the daily figures, "usertask" the tasks
 * of mentor `userId`. `type` is accepted and not read.
 */
export interface BizArgs {
  labelId?: string;
  userId?: number;
  type?: string;
}

type ListLabel = 'userlist' | 'dateline' | 'usertask';

/**
 * The merchant console. The three lists are paged by counters of their own,
 * which the queries read; every emit is a fresh read-only value.
 */
export class BizBloc extends SessionBloc {
  private readonly merchantToken = new ResettableReplay<MerchantTokenModel>();
  private readonly userList = new ResettableReplay<readonly MerchantUserModel[]>();
  private readonly datelineList = new ResettableReplay<readonly TokenDatelineModel[]>();
  private readonly userTask = new ResettableReplay<MerchantUserTaskModel>();
  private readonly taskList = new ResettableReplay<readonly MerchantTaskModel[]>();
  private readonly bizUsers = new PagedList<MerchantUserModel>(0);
  private readonly datelines = new PagedList<TokenDatelineModel>(0);
  private readonly tasks = new PagedList<MerchantTaskModel>(0);
  /**
   * Summary and detail requests are numbered; a reply is shown unless one to
   * a later request has been shown already, so a later failure keeps the
   * latest good one.
   */
  private summaryRequest = 0;
  private summaryShown = 0;
  private detailRequest = 0;
  private detailShown = 0;

  constructor(private readonly repository: BizRepository = new LumiqRepository()) {
    super();
  }

  get merchantTokenStream(): Observable<MerchantTokenModel> {
    return this.merchantToken.stream;
  }
  get userListStream(): Observable<readonly MerchantUserModel[]> {
    return this.userList.stream;
  }
  get datelineListStream(): Observable<readonly TokenDatelineModel[]> {
    return this.datelineList.stream;
  }
  get userTaskStream(): Observable<MerchantUserTaskModel> {
    return this.userTask.stream;
  }
  get taskStream(): Observable<readonly MerchantTaskModel[]> {
    return this.taskList.stream;
  }

  /** The page counter of a list label (0 for the others). */
  pageOf(labelId: string | undefined): number {
    return this.listOf(labelId)?.page ?? 0;
  }

  /** Loads at the list's own counter; `page` is not read. Never rejects. */
  getData(args: BizArgs & { page?: number } = {}): Promise<void> {
    const list = this.listOf(args.labelId);
    if (list) return this.load(args.labelId as ListLabel, list.ticket(list.page), args.userId);
    return this.loadRecord(args);
  }

  onRefresh(args: BizArgs = {}): Promise<void> {
    const list = this.listOf(args.labelId);
    if (!list) return this.loadRecord(args);
    return this.load(args.labelId as ListLabel, list.refresh(), args.userId);
  }

  onLoadMore(args: BizArgs = {}): Promise<void> {
    const list = this.listOf(args.labelId);
    if (!list) return this.loadRecord(args);
    const t = list.loadMore();
    return t ? this.load(args.labelId as ListLabel, t, args.userId) : Promise.resolve();
  }

  /** Back to the state of a new bloc: nothing held, nothing delivered until the next reply. */
  resetSession(): void {
    // Every record asked so far is older than the next one.
    this.summaryShown = this.summaryRequest;
    this.detailShown = this.detailRequest;
    for (const list of [this.bizUsers, this.datelines, this.tasks]) list.reset();
    this.merchantToken.reset();
    this.userList.reset();
    this.datelineList.reset();
    this.userTask.reset();
    this.taskList.reset();
  }

  override dispose(): void {
    super.dispose();
    this.merchantToken.complete();
    this.userList.complete();
    this.datelineList.complete();
    this.userTask.complete();
    this.taskList.complete();
  }

  private listOf(labelId: string | undefined): PagedList<unknown> | undefined {
    if (labelId === 'userlist') return this.bizUsers;
    if (labelId === 'dateline') return this.datelines;
    if (labelId === 'usertask') return this.tasks;
    return undefined;
  }

  /** "main" and "userdetail"; any other label sends nothing. */
  private loadRecord(args: BizArgs): Promise<void> {
    if (args.labelId === 'main') return this.queryTokenSummary();
    if (args.labelId === 'userdetail') return this.queryBizUserDetail(args.userId);
    return Promise.resolve();
  }

  private async queryTokenSummary(): Promise<void> {
    const request = ++this.summaryRequest;
    try {
      const m = await this.repository.bizTokenSummary();
      if (this.disposed) throw new Error(DISPOSED);
      if (m && request > this.summaryShown) {
        this.summaryShown = request;
        this.merchantToken.next(m);
      }
    } catch (e) {
      LogUtil.e(failureText(e));
    }
  }

  private async queryBizUserDetail(userId: number | undefined): Promise<void> {
    const request = ++this.detailRequest;
    try {
      if (userId === undefined) throw new Error('no mentor to show');
      const m = await this.repository.bizUserTaskDetail(userId);
      if (this.disposed) throw new Error(DISPOSED);
      if (m && request > this.detailShown) {
        this.detailShown = request;
        this.userTask.next(m);
      }
    } catch {
      LogUtil.e('queryBizUserDetail error......');
    }
  }

  private async load(label: ListLabel, t: PageTicket, userId: number | undefined): Promise<void> {
    switch (label) {
      case 'userlist':
        return this.page(t, this.bizUsers, this.userList, 'queryBizUserList error......', () =>
          this.repository.bizUserList(t.page),
        );
      case 'dateline':
        return this.page(
          t,
          this.datelines,
          this.datelineList,
          'queryDatelineList error......',
          () => this.repository.bizUserDatelinePage(t.page),
        );
      case 'usertask':
        return this.page(t, this.tasks, this.taskList, 'queryTaskList error......', () => {
          if (userId === undefined) throw new Error('no mentor to list the tasks of');
          return this.repository.bizMerchantTaskPage(userId, t.page);
        });
    }
  }

  /** Applies one page; a failure is logged and steps the counter back. */
  private async page<T>(
    t: PageTicket,
    list: PagedList<T>,
    subject: ResettableReplay<readonly T[]>,
    failure: string,
    request: () => Promise<T[]>,
  ): Promise<void> {
    try {
      const page = await request();
      if (this.disposed) throw new Error(DISPOSED);
      if (list.apply(t, page)) subject.next(Object.freeze([...list.items]));
    } catch {
      LogUtil.e(failure);
      list.fail(t);
    }
  }
}
