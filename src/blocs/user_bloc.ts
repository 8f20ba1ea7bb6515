import { LogUtil } from 'lumiq_net';
import type { Observable } from 'rxjs';

import type { InviteModel, RenewUserModel } from '@/data/protocol/account_models';
import type { ContentModel } from '@/data/protocol/content_model';
import type { LumiqUserModel } from '@/data/protocol/lumiq_user_model';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { SessionBloc, type GetDataArgs, type ListArgs } from './bloc_base';
import { DISPOSED, failureText, PagedList, type PageTicket } from './paged_list';
import { ResettableReplay } from './resettable_replay';

/** The repository calls this bloc makes. */
export interface UserRepository {
  queryUserInfo(): Promise<LumiqUserModel | undefined>;
  queryInfoMyLike(page: number): Promise<ContentModel[]>;
  queryMyInvite(page: number): Promise<InviteModel[]>;
  getMyRenewalList(page: number): Promise<RenewUserModel[]>;
}

type ListLabel = 'like' | 'invite' | 'renew';

/** A liked-grid heart the user changed: its flag and the count it shows. */
export interface LikeMark {
  liked: boolean;
  count: number;
}

/**
 * The personal centre: the signed-in user (any other label), the liked items
 * ("like"), the invited users ("invite") and the renewals ("renew"). Lists
 * go out as read-only views of what is held.
 */
export class UserBloc extends SessionBloc {
  private readonly user = new ResettableReplay<LumiqUserModel>();
  private readonly likeList = new ResettableReplay<readonly ContentModel[]>();
  private readonly inviteList = new ResettableReplay<readonly InviteModel[]>();
  private readonly renewList = new ResettableReplay<readonly RenewUserModel[]>();
  private readonly likes = new PagedList<ContentModel>(1);
  private readonly invites = new PagedList<InviteModel>(1);
  private readonly renewals = new PagedList<RenewUserModel>(1);
  /**
   * The hearts changed in the liked grid, by item id, beside the list: a
   * card drawn again (the grid draws only those near the screen) shows what
   * the user did. Page 1 coming again brings the server's word instead.
   */
  readonly likeMarks = new Map<number, LikeMark>();
  /** Raised at each end of a session: a reply asked before it is dropped. */
  private session = 0;

  constructor(private readonly repository: UserRepository = new LumiqRepository()) {
    super();
  }

  get userStream(): Observable<LumiqUserModel> {
    return this.user.stream;
  }
  get likeListStream(): Observable<readonly ContentModel[]> {
    return this.likeList.stream;
  }
  /** Whether liked items are held: a grid built anew over them asks nothing. */
  get hasLikeList(): boolean {
    return this.likes.items.length > 0;
  }
  get inviteListStream(): Observable<readonly InviteModel[]> {
    return this.inviteList.stream;
  }
  get renewListStream(): Observable<readonly RenewUserModel[]> {
    return this.renewList.stream;
  }

  /** The page counter of a list label (0 for the user). */
  pageOf(labelId: string | undefined): number {
    return this.listOf(labelId)?.page ?? 0;
  }

  /** Starts one request; the promise settles once its reply is applied and never rejects. */
  getData(args: GetDataArgs = {}): Promise<void> {
    const list = this.listOf(args.labelId);
    if (!list) return this.getUserInfo();
    // listOf found a list, so the label is one of the three and the cast holds. Without a page the
    // request asks for page 1.
    return this.load(args.labelId as ListLabel, list.ticket(args.page ?? 1));
  }

  onRefresh(args: ListArgs = {}): Promise<void> {
    const list = this.listOf(args.labelId);
    if (!list) return this.getUserInfo();
    return this.load(args.labelId as ListLabel, list.refresh());
  }

  onLoadMore(args: ListArgs = {}): Promise<void> {
    const list = this.listOf(args.labelId);
    if (!list) return this.getUserInfo();
    // The list may give no ticket; then no request goes out and the caller gets a promise that is
    // already resolved.
    const t = list.loadMore();
    return t ? this.load(args.labelId as ListLabel, t) : Promise.resolve();
  }

  /** Back to the state of a new bloc: nothing held, nothing delivered until the next reply. */
  resetSession(): void {
    this.session += 1;
    this.likeMarks.clear();
    for (const list of [this.likes, this.invites, this.renewals]) list.reset();
    for (const subject of [this.user, this.likeList, this.inviteList, this.renewList]) {
      subject.reset();
    }
  }

  override dispose(): void {
    super.dispose();
    this.user.complete();
    this.likeList.complete();
    this.inviteList.complete();
    this.renewList.complete();
  }

  async getUserInfo(): Promise<void> {
    const session = this.session;
    try {
      const model = await this.repository.queryUserInfo();
      if (this.disposed) throw new Error(DISPOSED);
      if (model?.userInfo && session === this.session) this.user.next(model);
    } catch (e) {
      LogUtil.e(`Error Data......${failureText(e)}`);
    }
  }

  queryMyLike(page: number): Promise<void> {
    return this.load('like', this.likes.ticket(page));
  }

  queryMyInvite(page: number): Promise<void> {
    return this.load('invite', this.invites.ticket(page));
  }

  queryMyRenew(page: number): Promise<void> {
    return this.load('renew', this.renewals.ticket(page));
  }

  private listOf(labelId: string | undefined): PagedList<unknown> | undefined {
    switch (labelId) {
      case 'like':
        return this.likes;
      case 'invite':
        return this.invites;
      case 'renew':
        return this.renewals;
      default:
        return undefined;
    }
  }

  private load(label: ListLabel, t: PageTicket): Promise<void> {
    switch (label) {
      case 'like':
        return this.page(
          t,
          this.likes,
          this.likeList,
          this.repository.queryInfoMyLike,
          (e) => LogUtil.e(`Error Like Data......${failureText(e)}`),
          () => this.likeMarks.clear(),
        );
      case 'invite':
        return this.page(t, this.invites, this.inviteList, this.repository.queryMyInvite, (e) =>
          LogUtil.e(`Error Data......${failureText(e)}`),
        );
      case 'renew':
        return this.page(t, this.renewals, this.renewList, this.repository.getMyRenewalList, (e) =>
          LogUtil.e(`Error Renew Data......${failureText(e)}`),
        );
    }
  }

  private async page<T>(
    t: PageTicket,
    list: PagedList<T>,
    subject: ResettableReplay<readonly T[]>,
    request: (page: number) => Promise<T[]>,
    logFailure: (e: unknown) => void,
    onFirstPage?: () => void,
  ): Promise<void> {
    try {
      const items = await request.call(this.repository, t.page);
      if (this.disposed) throw new Error(DISPOSED);
      if (list.apply(t, items)) {
        if (t.page === 1) onFirstPage?.();
        subject.next(Object.freeze([...list.items]));
      }
    } catch (e) {
      logFailure(e);
      list.fail(t);
    }
  }
}
