import { LogUtil } from 'lumiq_net';
import type { Observable } from 'rxjs';

import type {
  ExchangeModel,
  TokenHistoryModel,
  TokenInfoModel,
} from '@/data/protocol/token_info_model';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { SessionBloc, type GetDataArgs, type ListArgs } from './bloc_base';
import { DISPOSED, PagedList, type PageTicket } from './paged_list';
import { ResettableReplay } from './resettable_replay';

/** The repository calls this bloc makes. */
export interface TokenRepository {
  queryTokenInfo(): Promise<TokenInfoModel | undefined>;
  queryExchangeInfo(page: number): Promise<ExchangeModel[]>;
  queryTokenHistoryInfo(page: number): Promise<TokenHistoryModel[]>;
}

type ListLabel = 'exchange' | 'tokenHistory';

/**
 * The heart-point wallet: the summary ("tokenInfo" or any other label), the
 * exchange records ("exchange") and the earning records ("tokenHistory").
 * Each change of a list goes out as a fresh read-only copy, so a view keyed
 * on the list sees every new page.
 */
export class TokenBloc extends SessionBloc {
  private readonly tokenInfo = new ResettableReplay<TokenInfoModel>();
  private readonly exchangeList = new ResettableReplay<readonly ExchangeModel[]>();
  private readonly tokenHistoryList = new ResettableReplay<readonly TokenHistoryModel[]>();
  private readonly exchanges = new PagedList<ExchangeModel>(0);
  private readonly history = new PagedList<TokenHistoryModel>(0);
  /** Summary requests are numbered: an older reply never replaces a newer one shown. */
  private summaryRequest = 0;
  private summaryShown = 0;

  constructor(private readonly repository: TokenRepository = new LumiqRepository()) {
    super();
  }

  get tokenInfoStream(): Observable<TokenInfoModel> {
    return this.tokenInfo.stream;
  }
  get exchangeListStream(): Observable<readonly ExchangeModel[]> {
    return this.exchangeList.stream;
  }
  get tokenHistoryListStream(): Observable<readonly TokenHistoryModel[]> {
    return this.tokenHistoryList.stream;
  }

  /** The page counter of a list label (0 for the summary). */
  pageOf(labelId: string | undefined): number {
    return this.listOf(labelId)?.page ?? 0;
  }

  /** Starts one request; the promise settles once its reply is applied and never rejects. */
  getData(args: GetDataArgs = {}): Promise<void> {
    const list = this.listOf(args.labelId);
    if (!list) return this.getTokenInfo().then(() => undefined);
    return this.load(args.labelId as ListLabel, list.ticket(args.page ?? 1));
  }

  onRefresh(args: ListArgs = {}): Promise<void> {
    const list = this.listOf(args.labelId);
    if (!list) return this.getTokenInfo().then(() => undefined);
    return this.load(args.labelId as ListLabel, list.refresh());
  }

  onLoadMore(args: ListArgs = {}): Promise<void> {
    const list = this.listOf(args.labelId);
    if (!list) return this.getTokenInfo().then(() => undefined);
    const t = list.loadMore();
    return t ? this.load(args.labelId as ListLabel, t) : Promise.resolve();
  }

  /** Back to the state of a new bloc: nothing held, nothing delivered until the next reply. */
  resetSession(): void {
    // Every summary asked so far is older than the next one.
    this.summaryShown = this.summaryRequest;
    this.exchanges.reset();
    this.history.reset();
    this.tokenInfo.reset();
    this.exchangeList.reset();
    this.tokenHistoryList.reset();
  }

  override dispose(): void {
    super.dispose();
    this.tokenInfo.complete();
    this.exchangeList.complete();
    this.tokenHistoryList.complete();
  }

  /** Asks the summary; resolves true when this request's reply carried one (shown or not). */
  async getTokenInfo(): Promise<boolean> {
    const request = ++this.summaryRequest;
    try {
      const info = await this.repository.queryTokenInfo();
      if (this.disposed) throw new Error(DISPOSED);
      if (!info) return false;
      if (request > this.summaryShown) {
        this.summaryShown = request;
        this.tokenInfo.next(info);
      }
      return true;
    } catch {
      LogUtil.e('getTokenInfo error......');
      return false;
    }
  }

  getExchangeInfo(page: number): Promise<void> {
    return this.load('exchange', this.exchanges.ticket(page));
  }

  getTokenHistoryInfo(page: number): Promise<void> {
    return this.load('tokenHistory', this.history.ticket(page));
  }

  private listOf(labelId: string | undefined): PagedList<unknown> | undefined {
    if (labelId === 'exchange') return this.exchanges;
    if (labelId === 'tokenHistory') return this.history;
    return undefined;
  }

  private async load(label: ListLabel, t: PageTicket): Promise<void> {
    if (label === 'exchange') {
      try {
        const page = await this.repository.queryExchangeInfo(t.page);
        if (this.disposed) throw new Error(DISPOSED);
        // A stale reply makes `apply` return false and nothing is emitted. The copy matters: the
        // list grows `items` in place, and freezing that array itself would make the next push
        // throw.
        if (this.exchanges.apply(t, page))
          this.exchangeList.next(Object.freeze([...this.exchanges.items]));
      } catch {
        this.exchanges.fail(t);
      }
      return;
    }
    try {
      const page = await this.repository.queryTokenHistoryInfo(t.page);
      if (this.disposed) throw new Error(DISPOSED);
      if (this.history.apply(t, page))
        this.tokenHistoryList.next(Object.freeze([...this.history.items]));
    } catch {
      LogUtil.e('getTokenHistoryInfo error......');
      // Steps the counter back: if page 3 fails with the counter at 3, it becomes min(3, 2) = 2,
      // and the next load-more asks for page 3 again.
      this.history.fail(t);
    }
  }
}
