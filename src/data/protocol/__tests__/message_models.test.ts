/*
 * Pins the message, session, page and group records. A message carries its content as JSON text,
 * so `withContent` encodes twice and the reader has to decode twice; the inner fields and the
 * header then land flat on one record. A single message or session throws on any bad field tried
 * here, while a page logs the bad part and keeps the rest. Each test gets its own log collector,
 * which the page cases use to count failures.
 */
import { collectLog, decodeJson, JsonReadError, LogUtil, type JsonObject } from 'lumiq_net';

import { GroupInfoModel, GroupUserModel } from '@/data/protocol/group_models';
import {
  MessageListModel,
  MessageModel,
  MessageSessionModel,
} from '@/data/protocol/message_models';

const obj = (text: string) => decodeJson(text) as JsonObject;
const message = (text: string) => MessageModel.fromJson(obj(text));
/** The outer "content" is JSON text: encode the inner object into it. */
const withContent = (inner: unknown, rest = '') =>
  `{${rest}${rest ? ',' : ''}"content":${JSON.stringify(JSON.stringify(inner))}}`;

let log: ReturnType<typeof collectLog>;
beforeEach(() => {
  log = collectLog();
  LogUtil.setSinks([log.sink]);
});
// Once at the end is enough, because `beforeEach` replaces the sinks before every test.
afterAll(() => LogUtil.resetSinks());

describe('MessageModel', () => {
  it('reads the outer fields and the decoded inner object', () => {
    const m = message(
      withContent(
        {
          content: '转发得心动值',
          title: '新品推广',
          imageUrl: 'https://img/x.png',
          thumbnail: 'https://img/t.png',
          extra: { articleId: 301, missionId: 7001 },
        },
        '"senderUid":1002,"receiverUid":1001,"gmtSendTime":1700000000000,"type":"task",' +
          '"status":0,"sequenceID":1700000000000000,"header":{"avatarUrl":"https://a/1.png","userId":1002}',
      ),
    );
    // `content` is the inner object's key of that name; the outer JSON text itself is not kept.
    // articleId and missionId come from `extra`, avatarUrl and userId from `header`.
    expect(m).toEqual({
      senderUid: 1002,
      receiverUid: 1001,
      gmtSendTime: 1700000000000,
      type: 'task',
      content: '转发得心动值',
      title: '新品推广',
      status: 0,
      sequenceID: 1700000000000000,
      imageUrl: 'https://img/x.png',
      articleId: 301,
      missionId: 7001,
      thumbnail: 'https://img/t.png',
      avatarUrl: 'https://a/1.png',
      userId: 1002,
    });
  });

  // 0 when the enclosing object is missing, absent when only the key is.
  it.each([
    [
      'no content text, no header',
      '{}',
      { content: '', title: '', articleId: 0, missionId: 0, userId: 0 },
    ],
    [
      'content null',
      '{"content":null,"header":null}',
      { content: '', title: '', articleId: 0, missionId: 0, userId: 0 },
    ],
    [
      'inner without keys',
      withContent({}),
      { content: undefined, title: undefined, articleId: 0, missionId: 0 },
    ],
    ['extra null', withContent({ extra: null }), { articleId: 0, missionId: 0 }],
    [
      'extra without missionId',
      withContent({ extra: { articleId: 5 } }),
      { articleId: 5, missionId: undefined },
    ],
    ['empty extra', withContent({ extra: {} }), { articleId: undefined, missionId: undefined }],
    ['empty header', '{"header":{}}', { userId: undefined, avatarUrl: undefined }],
  ])('%s', (_name, text, expected) => {
    // An `extra` holding just articleId 5 gives 5 and an undefined missionId, whereas a null
    // `extra` gives 0 for both. The texts work the same way: '' without a content text, undefined
    // when the inner object lacks the key.
    const m = message(text);
    expect(m).toMatchObject(expected);
    // Repeats the comparison with `toBe` for each key, so that 0, '' and undefined cannot stand in
    // for one another.
    for (const [k, v] of Object.entries(expected)) expect(m[k as keyof MessageModel]).toBe(v);
    // The two images have no fallback: they stay undefined even in the rows where content and
    // title become ''.
    expect(m.imageUrl).toBeUndefined();
    expect(m.thumbnail).toBeUndefined();
  });

  it.each([
    ['content text that is no JSON', '{"content":"{oops"}'],
    ['content text holding an array', '{"content":"[1]"}'],
    ['content as an object', '{"content":{"content":"x"}}'],
    ['articleId as text', withContent({ extra: { articleId: '5' } })],
    ['extra as text', withContent({ extra: 'x' })],
    ['header as text', '{"header":"x"}'],
    ['userId as real', '{"header":{"userId":1.0}}'],
    ['sequenceID as text', '{"sequenceID":"12"}'],
  ])('fails on %s', (_name, text) => {
    // Some of these faults lie in the inner text and some in the outer object, but the caller sees
    // one error type for both.
    expect(() => message(text)).toThrow(JsonReadError);
  });
});

describe('MessageSessionModel', () => {
  it('reads the last message as a message, only when present', () => {
    const s = MessageSessionModel.fromJson(
      obj(
        '{"senderId":"biz-1","bizType":"bussiness","title":"商户","unReadcount":2,' +
          '"lastReadSeqId":9,"lastMessageSeqId":11,"lastMessage":{"type":"task"}}',
      ),
    );
    expect(s).toMatchObject({ senderId: 'biz-1', bizType: 'bussiness', unReadcount: 2 });
    // The nested message goes through the same rules as a lone one: it has no content text, so its
    // content is ''.
    expect(s.message).toMatchObject({ type: 'task', content: '' });
    // A null must not produce an empty message full of zero ids.
    expect(MessageSessionModel.fromJson(obj('{"lastMessage":null}')).message).toBeUndefined();
  });

  it.each(['{"unReadcount":"2"}', '{"lastMessage":"x"}', '{"senderId":1001}'])(
    'fails on %s',
    (text) => expect(() => MessageSessionModel.fromJson(obj(text))).toThrow(JsonReadError),
  );
});

describe('MessageListModel', () => {
  // `good(3)` has sequenceID 3 and the content "m3", so the ids alone show which messages survived
  // and in what order.
  const good = (n: number) => withContent({ content: `m${n}` }, `"sequenceID":${n}`);
  const page = (text: string) => MessageListModel.fromJson(decodeJson(text));
  const ids = (p: ReturnType<typeof page>) => p.data.map((m) => m.sequenceID);

  it('reads a whole page', () => {
    const p = page(`{"data":[${good(3)},${good(2)}],"nextPage":{"cursor":2},"hasMore":true}`);
    // `expect.anything()` matches whatever is not null or undefined, so this fixes the count at
    // two and the ids are checked next.
    expect(p).toEqual({ data: [expect.anything(), expect.anything()], cursor: 2, hasMore: true });
    expect(ids(p)).toEqual([3, 2]);
    // Looks at the entire log, so a line with some other prefix would fail it too.
    expect(log.texts()).toEqual([]);
  });

  // A bad part is logged and skipped; everything else of the page is kept.
  it.each([
    [
      'a message with articleId as text',
      `{"data":[${good(5)},${good(4)},${withContent({ extra: { articleId: '1' } })},${good(2)}],"nextPage":{"cursor":2},"hasMore":true}`,
      { ids: [5, 4, 2], cursor: 2, hasMore: true, failures: 1 },
    ],
    [
      'a message whose content is no JSON',
      `{"data":[${good(5)},{"content":"not json"}],"nextPage":{"cursor":5},"hasMore":false}`,
      { ids: [5], cursor: 5, hasMore: false, failures: 1 },
    ],
    [
      'an element that is no object',
      `{"data":[1,${good(4)}],"hasMore":true}`,
      { ids: [4], cursor: undefined, hasMore: true, failures: 1 },
    ],
    [
      'data not an array',
      '{"data":{},"nextPage":{"cursor":7},"hasMore":true}',
      { ids: [], cursor: 7, hasMore: true, failures: 1 },
    ],
    [
      'a cursor as text',
      `{"data":[${good(4)}],"nextPage":{"cursor":"4"},"hasMore":true}`,
      { ids: [4], cursor: undefined, hasMore: true, failures: 1 },
    ],
    [
      'hasMore as a number',
      `{"data":[${good(4)}],"nextPage":{"cursor":4},"hasMore":1}`,
      { ids: [4], cursor: 4, hasMore: undefined, failures: 1 },
    ],
    [
      'nothing but missing keys',
      '{"nextPage":null}',
      { ids: [], cursor: undefined, hasMore: undefined, failures: 0 },
    ],
  ])('%s', (_name, text, want) => {
    const p = page(text);
    // Each part is read on its own. Messages 5, 4, a bad one and 2 give 5, 4, 2 with the cursor
    // still 2, and a bad cursor or hasMore becomes undefined without touching the messages.
    // `TimelineListModel` differs: it drops everything after the first bad item.
    expect(ids(p)).toEqual(want.ids);
    expect(p.cursor).toBe(want.cursor);
    expect(p.hasMore).toBe(want.hasMore);
    const lines = log.texts().filter((t) => t.startsWith('MessageList Exception:'));
    // Each row has at most one bad part, and that part must log exactly one line. Missing keys and
    // a null nextPage log nothing.
    expect(lines).toHaveLength(want.failures);
    // The line must say something after its prefix. The `!` relies on the count checked just
    // above.
    if (want.failures) expect(lines[0]!.length).toBeGreaterThan('MessageList Exception:'.length);
  });
});

describe('group records', () => {
  it.each([
    ['{"id":11,"isGroup":1,"add_time":"2024-01-05"}', true],
    ['{"id":11,"isGroup":0}', false],
    ['{"id":11}', false],
  ])('%s leads: %s', (text, leads) => {
    const g = GroupInfoModel.fromJson(obj(text));
    // isGroup is the integer 1 for a leader; 0 and a missing key both mean no.
    expect(GroupInfoModel.isLeader(g)).toBe(leads);
  });

  it('reads add_time and the removed flag of a member', () => {
    // add_time is renamed to addTime on the record, and the missing avatar stays undefined.
    expect(
      GroupUserModel.fromJson(
        obj('{"uid":3,"nickname":"阿杰","add_time":"2024-02-01","status":true}'),
      ),
    ).toEqual({ uid: 3, nickname: '阿杰', avatar: undefined, addTime: '2024-02-01', status: true });
    // The kinds are opposite: a member's status must be a flag, so 1 fails, while a group's
    // isGroup must be an integer, so true fails.
    expect(() => GroupUserModel.fromJson(obj('{"status":1}'))).toThrow(JsonReadError);
    expect(() => GroupInfoModel.fromJson(obj('{"isGroup":true}'))).toThrow(JsonReadError);
  });
});
