import { LogUtil } from 'lumiq_net';
import type { Observable } from 'rxjs';

import type { GroupInfoModel, GroupUserModel } from '@/data/protocol/group_models';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { SessionBloc } from './bloc_base';
import { DISPOSED, failureText, PagedList, type PageTicket } from './paged_list';
import { ResettableReplay } from './resettable_replay';

/** The repository calls this bloc makes. */
export interface GroupRepository {
  getGroupList(): Promise<GroupInfoModel[]>;
  getGroupUserList(groupId: number, page: number): Promise<GroupUserModel[]>;
}

/** `labelId` "info": the user's groups; "user": the members of group `groupId`. */
export interface GroupArgs {
  labelId?: string;
  groupId?: number;
}

/**
 * The group pages: the user's groups ("info") and the members of one group
 * ("user"), paged by number. Every emit is a fresh read-only value.
 */
export class GroupBloc extends SessionBloc {
  private readonly groupList = new ResettableReplay<readonly GroupInfoModel[]>();
  private readonly groupUserList = new ResettableReplay<readonly GroupUserModel[]>();
  private readonly members = new PagedList<GroupUserModel>(0);
  /** Raised at each end of a session: a reply asked before it is dropped. */
  private session = 0;
  /** The groups last delivered. */
  private heldGroups: readonly GroupInfoModel[] | undefined;

  constructor(private readonly repository: GroupRepository = new LumiqRepository()) {
    super();
  }

  get groupListStream(): Observable<readonly GroupInfoModel[]> {
    return this.groupList.stream;
  }
  get groupUserListStream(): Observable<readonly GroupUserModel[]> {
    return this.groupUserList.stream;
  }
  /** The member page counter. */
  get userListPage(): number {
    return this.members.page;
  }

  /** Starts one request; the promise settles once its reply is applied and never rejects. */
  getData(args: GroupArgs & { page?: number } = {}): Promise<void> {
    if (args.labelId === 'info') return this.getGroupInfoList();
    if (args.labelId === 'user') {
      return this.getGroupUserListInfo(args.groupId, this.members.ticket(args.page ?? 1));
    }
    return Promise.resolve();
  }

  onRefresh(args: GroupArgs = {}): Promise<void> {
    if (args.labelId !== 'user') return this.getData(args);
    return this.getGroupUserListInfo(args.groupId, this.members.refresh());
  }

  /** Always the members, whatever the label. */
  onLoadMore(args: GroupArgs = {}): Promise<void> {
    const t = this.members.loadMore();
    return t ? this.getGroupUserListInfo(args.groupId, t) : Promise.resolve();
  }

  /** A saved edit of one group: the held list carries it from now on. */
  applyEdit(
    groupId: number,
    edit: Partial<Pick<GroupInfoModel, 'groupName' | 'introduction'>>,
  ): void {
    const held = this.heldGroups;
    if (this.disposed || !held || !held.some((g) => g.id === groupId)) return;
    this.heldGroups = Object.freeze(held.map((g) => (g.id === groupId ? { ...g, ...edit } : g)));
    this.groupList.next(this.heldGroups);
  }

  /** Back to the state of a new bloc: nothing held, nothing delivered until the next reply. */
  resetSession(): void {
    this.session += 1;
    this.heldGroups = undefined;
    this.members.reset();
    this.groupList.reset();
    this.groupUserList.reset();
  }

  override dispose(): void {
    super.dispose();
    this.groupList.complete();
    this.groupUserList.complete();
  }

  private async getGroupInfoList(): Promise<void> {
    const session = this.session;
    try {
      const list = await this.repository.getGroupList();
      if (this.disposed) throw new Error(DISPOSED);
      if (session !== this.session) return;
      this.heldGroups = Object.freeze(list);
      this.groupList.next(this.heldGroups);
    } catch (e) {
      LogUtil.v(failureText(e));
    }
  }

  private async getGroupUserListInfo(groupId: number | undefined, t: PageTicket): Promise<void> {
    try {
      if (groupId === undefined) throw new Error('no group to list the members of');
      const page = await this.repository.getGroupUserList(groupId, t.page);
      if (this.disposed) throw new Error(DISPOSED);
      if (this.members.apply(t, page))
        this.groupUserList.next(Object.freeze([...this.members.items]));
    } catch (e) {
      LogUtil.v(failureText(e));
      this.members.fail(t);
    }
  }
}
