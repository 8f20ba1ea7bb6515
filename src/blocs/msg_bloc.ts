import { LogUtil } from 'lumiq_net';
import type { Observable } from 'rxjs';

import type {
  MessageListModel,
  MessageModel,
  MessageSessionModel,
} from '@/data/protocol/message_models';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { SessionBloc } from './bloc_base';
import { ResettableReplay } from './resettable_replay';

/** The repository calls this bloc makes. */
export interface MsgRepository {
  sessionList(): Promise<MessageSessionModel[]>;
  messageList(
    senderId: string,
    bizType: string,
    lastSeqId: number,
  ): Promise<MessageListModel | undefined>;
}

/** `labelId` "msg" selects the messages of the session (`senderId`, `type` = its bizType). */
export interface MsgArgs {
  labelId?: string;
  senderId?: string;
  type?: string;
}

/**
 * The message box: the sessions (any label but "msg"), and the messages of
 * one session ("msg"), paged by a cursor that starts from the current time.
 * Every emit is a fresh read-only value: a view that kept an earlier list
 * never sees it change under it.
 */
export class MsgBloc extends SessionBloc {
  private readonly msgSessionList = new ResettableReplay<readonly MessageSessionModel[]>();
  private readonly msgListSubject = new ResettableReplay<readonly MessageModel[]>();
  private readonly msgList: MessageModel[] = [];
  private _lastSeqId = 0;
  private _msgListPage = 0;
  /** A refresh starts a new generation; replies of an older one are dropped. */
  private generation = 0;
  /** A reply said there is no further page: load-more waits for the next refresh. */
  private ended = false;
  /** A message request of the current generation is under way. */
  private loading = false;
  /** Raised at each end of a session: a reply asked before it is dropped. */
  private session = 0;

  /** `now` gives milliseconds since the epoch. */
  constructor(
    private readonly repository: MsgRepository = new LumiqRepository(),
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  get msgSessionListStream(): Observable<readonly MessageSessionModel[]> {
    return this.msgSessionList.stream;
  }
  get msgListStream(): Observable<readonly MessageModel[]> {
    return this.msgListSubject.stream;
  }
  /** The message cursor sent as "lastSeqId"; 0: start from the current time. */
  get lastSeqId(): number {
    return this._lastSeqId;
  }
  get msgListPage(): number {
    return this._msgListPage;
  }

  /**
   * Loads the sessions, or for "msg" one page of messages with the kept
   * cursor. A failed message load rejects; a failed session load is logged.
   */
  getData(args: MsgArgs & { page?: number } = {}): Promise<void> {
    if (args.labelId === 'msg') {
      return this.getMessageListInfo(args.page ?? this._msgListPage, args.type, args.senderId);
    }
    return this.getSessionListInfo();
  }

  onRefresh(args: MsgArgs = {}): Promise<void> {
    if (args.labelId !== 'msg') return this.getData(args);
    this._msgListPage = 1;
    this._lastSeqId = 0;
    this.ended = false;
    return this.getData({ ...args, page: 1 });
  }

  /**
   * Always the messages, whatever the label. Sends nothing once the end was
   * reached, or while a page is under way (it would repeat the same cursor).
   */
  onLoadMore(args: MsgArgs = {}): Promise<void> {
    if (this.ended || this.loading || this.disposed) return Promise.resolve();
    this._msgListPage += 1;
    return this.getData({ ...args, labelId: 'msg', page: this._msgListPage });
  }

  /** Back to the state of a new bloc: nothing held, nothing delivered until the next reply. */
  resetSession(): void {
    this.session += 1;
    this.generation += 1;
    this.msgList.length = 0;
    this._lastSeqId = 0;
    this._msgListPage = 0;
    this.ended = false;
    this.loading = false;
    this.msgSessionList.reset();
    this.msgListSubject.reset();
  }

  override dispose(): void {
    super.dispose();
    this.msgSessionList.complete();
    this.msgListSubject.complete();
  }

  private async getMessageListInfo(
    page: number,
    type: string | undefined,
    senderId: string | undefined,
  ): Promise<void> {
    if (page <= 1) this.generation += 1;
    const generation = this.generation;
    // Microseconds of the current time, whole milliseconds.
    if (this._lastSeqId === 0) this._lastSeqId = Math.trunc(this.now()) * 1000;
    const sent = this._lastSeqId;
    this.loading = true;
    let reply: MessageListModel | undefined;
    try {
      reply = await this.repository.messageList(senderId ?? '', type ?? '', sent);
    } finally {
      if (generation === this.generation) this.loading = false;
    }
    if (this.disposed || generation !== this.generation || !reply) return;
    if (page <= 1) this.msgList.length = 0;
    this.msgList.push(...reply.data);
    const next = reply.cursor;
    if (next !== undefined && next > 0) this._lastSeqId = next;
    // Without a new cursor the next page would be this one again.
    if (reply.hasMore === false || next === undefined || next <= 0 || next === sent) {
      this.ended = true;
    }
    this.msgListSubject.next(Object.freeze([...this.msgList]));
  }

  private async getSessionListInfo(): Promise<void> {
    const session = this.session;
    let list: MessageSessionModel[];
    try {
      list = await this.repository.sessionList();
    } catch {
      LogUtil.e('getSessionListInfo error......');
      return;
    }
    if (!this.disposed && session === this.session) this.msgSessionList.next(Object.freeze(list));
  }
}
