/* eslint-disable @typescript-eslint/no-redeclare -- a record's type and its reader share one name */
import { LogUtil, type Json, type JsonObject } from 'lumiq_net';

import { F, readRecord, requireObject, type RecordOf } from './json_fields';

const extraFields = {
  articleId: F.int(),
  missionId: F.int(),
};

const innerFields = {
  content: F.text(),
  title: F.text(),
  imageUrl: F.text(),
  thumbnail: F.text(),
  extra: F.record((o) => readRecord(o, extraFields)),
};

const headerFields = {
  avatarUrl: F.text(),
  userId: F.int(),
};

// The outer "content" is JSON text holding an object.
const outerFields = {
  senderUid: F.int(),
  receiverUid: F.int(),
  gmtSendTime: F.int(),
  type: F.text(),
  inner: F.jsonText((v) => readRecord(requireObject(v, 'content'), innerFields)).from('content'),
  status: F.int(),
  sequenceID: F.int(),
  header: F.record((o) => readRecord(o, headerFields)),
};

/** One message of a session. */
export interface MessageModel {
  senderUid?: number;
  receiverUid?: number;
  /** Milliseconds since the epoch. */
  gmtSendTime?: number;
  type?: string;
  /** "" without a "content" text; absent when that text names none. */
  content?: string;
  title?: string;
  status?: number;
  sequenceID?: number;
  imageUrl?: string;
  /** 0 without a "content" text or its "extra"; absent when "extra" names none. */
  articleId?: number;
  missionId?: number;
  thumbnail?: string;
  avatarUrl?: string;
  /** 0 without a "header"; absent when the header names none. */
  userId?: number;
}

export const MessageModel = {
  fromJson(json: JsonObject): MessageModel {
    const o = readRecord(json, outerFields);
    const inner = o.inner;
    const extra = inner?.extra;
    return {
      senderUid: o.senderUid,
      receiverUid: o.receiverUid,
      gmtSendTime: o.gmtSendTime,
      type: o.type,
      content: inner ? inner.content : '',
      title: inner ? inner.title : '',
      status: o.status,
      sequenceID: o.sequenceID,
      imageUrl: inner?.imageUrl,
      articleId: extra ? extra.articleId : 0,
      missionId: extra ? extra.missionId : 0,
      thumbnail: inner?.thumbnail,
      avatarUrl: o.header?.avatarUrl,
      userId: o.header ? o.header.userId : 0,
    };
  },
};

const sessionFields = {
  senderId: F.text(),
  /** "system", "bussiness", "friend", "exchange" or another kind. */
  bizType: F.text(),
  senderIcon: F.text(),
  title: F.text(),
  summary: F.text(),
  unReadcount: F.int(),
  lastReadSeqId: F.int(),
  lastMessageSeqId: F.int(),
  message: F.record(MessageModel.fromJson).from('lastMessage'),
};

/** One conversation of the message box. */
export type MessageSessionModel = RecordOf<typeof sessionFields>;
export const MessageSessionModel = {
  fromJson: (json: JsonObject): MessageSessionModel => readRecord(json, sessionFields),
};

/** One page of a session's messages. */
export interface MessageListModel {
  data: MessageModel[];
  /** The "lastSeqId" of the next page. */
  cursor?: number;
  hasMore?: boolean;
}

function logFailure(e: unknown): void {
  LogUtil.v(`MessageList Exception:${e instanceof Error ? e.message : String(e)}`);
}

/** Runs one read; a failure is logged and gives undefined. */
function guarded<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (e) {
    logFailure(e);
    return undefined;
  }
}

const pageFields = {
  data: F.array(),
  nextPage: F.object(),
  hasMore: F.flag(),
};

export const MessageListModel = {
  /**
   * Never fails: a page is still delivered when part of it can't be read. A
   * bad message is logged and skipped; the messages after it and the paging
   * fields are still read, each on its own.
   */
  fromJson(json: Json | undefined): MessageListModel {
    const page: MessageListModel = { data: [] };
    const o = guarded(() => requireObject(json, 'data'));
    if (!o) return page;
    const list = guarded(() => pageFields.data.read(o.data, 'data')) ?? [];
    list.forEach((item, i) => {
      const m = guarded(() => MessageModel.fromJson(requireObject(item, `data[${i}]`)));
      if (m) page.data.push(m);
    });
    page.cursor = guarded(() => {
      const next = pageFields.nextPage.read(o.nextPage, 'nextPage');
      return next ? F.int().read(next.cursor, 'cursor') : undefined;
    });
    page.hasMore = guarded(() => pageFields.hasMore.read(o.hasMore, 'hasMore'));
    return page;
  },
};
