/*
 * Serves a message box kept in memory: seeding turns the fixtures' relative ages into send times
 * and cursors, and the routes list sessions, page through messages, mark sessions read and record
 * task pushes. The sequenceID carries most of the logic, since it orders the messages, is the
 * paging cursor and marks how far a session has been read. Sessions are looked up in the caller's
 * own box. Read marks and pushes change ctx.world.message in place, and seeding replaces it as a
 * whole.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { MESSAGE_BOXES, type SeedSession } from '../fixtures/messages';
import { fixedKeys, intKey, textKey } from '../lib/args';
import { ApiError, type ServerContext } from '../lib/context';
import { endpoints } from '../lib/endpoints';
import { cursorSlice } from '../lib/paging';
import { absolute } from '../lib/records';
import { requireRole } from '../lib/users';

interface StoredMessage {
  senderUid: number;
  receiverUid: number;
  gmtSendTime: number;
  /** Microseconds; pages go from newest to oldest by it. */
  sequenceID: number;
  type: string;
  /** What the JSON text the app decodes is built from, per request (its pictures are absolute). */
  seed: SeedSessionMessage;
  avatarUrl: string;
}

/**
 * No unread count is stored; unreadOf derives it from the read mark, so moving the mark is enough
 * to change it.
 */
interface StoredSession {
  seed: SeedSession;
  /**
   * A message with a greater sequenceID is unread; one equal to the mark counts as read.
   */
  lastReadSeqId: number;
  /** Newest first. */
  messages: StoredMessage[];
}

interface MessageWorld {
  /**
   * Keyed by user id as a number, which is why seed converts the fixture's text keys.
   */
  boxes: Map<number, StoredSession[]>;
  /** Pushes done by angels: user id → article ids. */
  pushed: Map<number, number[]>;
}

/** The app pages its messages 10 at a time, always towards older ones. */
const MESSAGE_PAGE = 10;

function world(ctx: ServerContext): MessageWorld {
  return ctx.world.message as MessageWorld;
}

/** Pictures go out as full addresses on the asked host, as the real server sends them. */
type Addresser = (path: string) => string;

/**
 * The result is text inside the JSON response, so a client parses it a second time. The title
 * falls back to an empty string, while absent pictures and ids leave their keys out.
 */
function contentText(m: SeedSessionMessage, at: Addresser): string {
  const inner: Record<string, unknown> = { content: m.text, title: m.title ?? '' };
  if (m.imageUrl) inner.imageUrl = at(m.imageUrl);
  if (m.thumbnail) inner.thumbnail = at(m.thumbnail);
  // Compared with undefined so that an id of 0 would still be sent. A missionId goes out only
  // beside an articleId, because both live in extra.
  if (m.articleId !== undefined) {
    const extra: Record<string, number> = { articleId: m.articleId };
    if (m.missionId !== undefined) extra.missionId = m.missionId;
    inner.extra = extra;
  }
  return JSON.stringify(inner);
}

type SeedSessionMessage = SeedSession['messages'][number];

function buildBox(userId: number, sessions: SeedSession[], now: number): StoredSession[] {
  return sessions.map((seed) => {
    const messages = seed.messages
      .map((m, i): StoredMessage => {
        // Distinct even for equal send times.
        const gmtSendTime = now - m.minutesAgo * 60_000;
        // Two messages sent at 1000 ms with indexes 0 and 1 get 1000000 and 1000001, so the later
        // fixture entry counts as newer. Present-day values are near 1.7e15, which a number still
        // holds exactly.
        return {
          senderUid: m.senderUid,
          receiverUid: userId,
          gmtSendTime,
          sequenceID: gmtSendTime * 1000 + i,
          type: m.type,
          seed: m,
          avatarUrl: seed.senderAvatar,
        };
      })
      .sort((a, b) => b.sequenceID - a.sequenceID);
    // With the newest first, index unread - 1 is the oldest unread message and index unread the
    // newest read one. For 5 messages with 2 unread the mark is that of messages[2], leaving 0 and
    // 1 above it. With 3 of 3 unread there is no messages[3], so the mark falls one below
    // messages[2]. An empty session gets 0.
    const firstUnread = messages[seed.unread - 1];
    const lastRead = messages[seed.unread];
    return {
      seed,
      lastReadSeqId: lastRead ? lastRead.sequenceID : firstUnread ? firstUnread.sequenceID - 1 : 0,
      messages,
    };
  });
}

function boxOf(ctx: ServerContext, userId: number): StoredSession[] {
  return world(ctx).boxes.get(userId) ?? [];
}

function findSession(ctx: ServerContext, userId: number, body: Record<string, unknown>) {
  const senderId = textKey(body, 'senderId');
  const bizType = textKey(body, 'bizType');
  // Sender and bizType together identify a session, so both must match.
  const s = boxOf(ctx, userId).find(
    (x) => x.seed.senderId === senderId && x.seed.bizType === bizType,
  );
  if (!s) throw new ApiError('会话不存在', 404);
  return s;
}

function messageJson(m: StoredMessage, at: Addresser) {
  return {
    senderUid: m.senderUid,
    receiverUid: m.receiverUid,
    gmtSendTime: m.gmtSendTime,
    type: m.type,
    content: contentText(m.seed, at),
    status: 0,
    sequenceID: m.sequenceID,
    header: { avatarUrl: at(m.avatarUrl), userId: m.senderUid },
  };
}

/**
 * Binds the request once, so contentText and messageJson can build addresses without knowing about
 * requests.
 */
const addresser =
  (req: FastifyRequest): Addresser =>
  (path) =>
    absolute(req, path);

/** Whether a message of these sessions carries a promotion task of the article. */
function hasTaskFor(box: StoredSession[], articleId: number): boolean {
  // A missing missionId counts as 0, so a message that merely links the article does not qualify.
  return box.some((s) =>
    s.seed.messages.some((m) => m.articleId === articleId && (m.missionId ?? 0) >= 1),
  );
}

function unreadOf(s: StoredSession): number {
  return s.messages.filter((m) => m.sequenceID > s.lastReadSeqId).length;
}

/** The message box: sessions, pages of messages by cursor, read marks and task pushes. */
export default {
  seed(ctx: ServerContext) {
    // One clock reading for all boxes keeps the seeded ages consistent with each other.
    const now = Date.now();
    const boxes = new Map<number, StoredSession[]>();
    for (const [uid, sessions] of Object.entries(MESSAGE_BOXES)) {
      boxes.set(Number(uid), buildBox(Number(uid), sessions, now));
    }
    ctx.world.message = { boxes, pushed: new Map() } satisfies MessageWorld;
  },

  register(app: FastifyInstance, ctx: ServerContext) {
    const { signedIn } = endpoints(app, ctx);

    signedIn.post('/wx/messagebox/session/list', ({ req, userId }) => ({
      list: boxOf(ctx, userId).map((s) => {
        const last = s.messages[0];
        const at = addresser(req);
        return {
          senderId: s.seed.senderId,
          bizType: s.seed.bizType,
          senderIcon: at(s.seed.senderIcon),
          title: s.seed.title,
          summary: last ? last.seed.text : '',
          unReadcount: unreadOf(s),
          lastReadSeqId: s.lastReadSeqId,
          lastMessageSeqId: last ? last.sequenceID : 0,
          lastMessage: last ? messageJson(last, at) : null,
        };
      }),
    }));

    signedIn.post('/wx/messagebox/session/message/list', ({ req, body, userId }) => {
      const s = findSession(ctx, userId, body);
      // The comparison below is strict: passing a session's lastMessageSeqId leaves out that
      // newest message, and 0 yields no candidates.
      const lastSeqId = intKey(body, 'lastSeqId', { min: 0 });
      fixedKeys(body, { forward: false, pageSize: MESSAGE_PAGE });
      // Older than the cursor, newest first.
      const candidates = s.messages.filter((m) => m.sequenceID < lastSeqId);
      const { page, more, nextPage } = cursorSlice(candidates, MESSAGE_PAGE, (m) => m.sequenceID);
      const at = addresser(req);
      return { data: page.map((m) => messageJson(m, at)), nextPage, hasMore: more };
    });

    signedIn.post('/wx/messagebox/session/redpoint/clean', ({ body, userId }) => {
      const s = findSession(ctx, userId, body);
      // Moves the mark to the newest message, after which unreadOf gives 0; an empty session keeps
      // its old mark.
      s.lastReadSeqId = s.messages[0]?.sequenceID ?? s.lastReadSeqId;
      return true;
    });

    signedIn.post('/wx/user/pushBizTaskByAngelId', ({ body, userId }) => {
      requireRole(userId, 'isAngel', '只有心动大使可以推送任务');
      const articleId = intKey(body, 'articleId');
      // Only a task that reached the caller's own message box can be passed on.
      if (!hasTaskFor(boxOf(ctx, userId), articleId)) {
        throw new ApiError('该文章没有可推送的任务', 404);
      }
      // The push is recorded after the role, task and duplicate checks, so a refused one leaves no
      // trace.
      const done = world(ctx).pushed.get(userId) ?? [];
      if (done.includes(articleId)) throw new ApiError('今天已经推送过这个任务了', 409);
      world(ctx).pushed.set(userId, [...done, articleId]);
      return true;
    });
  },
};
