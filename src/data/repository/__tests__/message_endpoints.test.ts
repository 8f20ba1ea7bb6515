/*
 * Checks the message box and group calls against the local server, together with the unread total
 * that sessionList keeps in local preferences. Seeded data serves for reading, paging and changes
 * that are read back, while scripted replies cover odd data, refusals and lost connections. Three
 * things are shared and shape the order of steps: the server's state, the current user's token and
 * the preference store. A test therefore switches user before the call that needs it, and sets a
 * known total before a call that may or may not overwrite it.
 */
import { HttpError, NetUtil } from 'lumiq_net';

import { setUpStandInNet } from '../../../../test_support/net_fixture';
import { PrefKey } from '@/common/preferences';
import { SpUtil } from '@/common/sp_util';
import {
  getGroupList,
  getGroupUserList,
  messageList,
  modifyGroupUser,
  pushTaskMsg,
  redpointClean,
  sessionList,
  updateGroupInfoField,
} from '@/data/repository/message_endpoints';
import { queryUserInfo } from '@/data/repository/session_endpoints';
import { NoResultError, ServerError } from '@/data/repository/result_rules';

const s = setUpStandInNet();

/**
 * A key-value store in memory with the asynchronous methods SpUtil is given to work on. Each call
 * makes its own map, and multiGet answers null for a key that was never set.
 */
function memoryBackend() {
  const data = new Map<string, string>();
  return {
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys: readonly string[]) => keys.map((k) => [k, data.get(k) ?? null] as const),
    setItem: async (k: string, v: string) => void data.set(k, v),
    removeItem: async (k: string) => void data.delete(k),
  };
}

// A new map for each test keeps an unread total from leaking into the next one.
beforeEach(() => {
  SpUtil.resetForTest(memoryBackend());
});

/**
 * Changes the token on the shared NetUtil instance, so it holds for all later calls in the test
 * until it is set again.
 */
const as = (uid: number) => NetUtil.instance.setXLumiqToken(`dev-token-${uid}`);
/**
 * The log also holds requests to other paths, so it is filtered before the newest entry is taken.
 * The path must have been requested before, or the result is undefined despite its type.
 */
const lastRequest = async (path: string) => {
  const all = (await s.requests()).filter((r) => r.path === path);
  return all[all.length - 1]!;
};
/**
 * The data argument is raw JSON text and goes in unquoted; the message is not escaped.
 */
const reply = (data: string, errno = 0, errmsg = '') =>
  `{"errno":${errno},"errmsg":"${errmsg}","data":${data}}`;
const stored = () => SpUtil.getInt(PrefKey.unReadMsgCount);

const SESSIONS = '/wx/messagebox/session/list';
const MESSAGES = '/wx/messagebox/session/message/list';

describe('sessionList and the unread total', () => {
  it('lists the seeded sessions of every kind and stores their unread total', async () => {
    const list = await sessionList();
    expect(list.map((x) => x.bizType)).toEqual([
      'system',
      'bussiness',
      'friend',
      'exchange',
      'activity',
    ]);
    expect(stored()).toBe(6);
    expect((await lastRequest(SESSIONS)).body).toBe('{}');
    expect(list[1]!.message).toMatchObject({ articleId: 301, missionId: 7001 });
  });

  // The count argument brings its own leading comma, so an empty string leaves the key out
  // altogether, which is a different case from a count of null.
  const session = (count: string) => `{"senderId":"x","bizType":"friend"${count}}`;
  // A missing or null count adds nothing: 2 + 0 + 5 and 2 + nothing + 5 both make 7. An empty list
  // gives 0, and that 0 is really stored.
  it.each([
    ['counts 2, 0 and 5', [',"unReadcount":2', ',"unReadcount":0', ',"unReadcount":5'], 7],
    ['a session without a count', [',"unReadcount":2', '', ',"unReadcount":5'], 7],
    ['a null count', [',"unReadcount":null'], 0],
    ['an empty list', [], 0],
  ])('%s: stores the total before completing', async (_name, counts, total) => {
    // Starts from 99, which no row expects, so a total of 0 can only come from a write.
    SpUtil.putInt(PrefKey.unReadMsgCount, 99);
    const list = `{"list":[${counts.map(session).join(',')}]}`;
    await s.script(SESSIONS, { body: reply(list), times: 1 });
    const got = await sessionList();
    // Read straight after the call with no further waiting, so the total has to be stored before
    // sessionList completes.
    expect(stored()).toBe(total);
    expect(got).toHaveLength(counts.length);
  });

  // Null data is not the same as an empty list: it gives no sessions too, but the old total of 4
  // stays instead of becoming 0.
  it('gives no sessions and leaves the total for a reply without data', async () => {
    SpUtil.putInt(PrefKey.unReadMsgCount, 4);
    await s.script(SESSIONS, { body: reply('null'), times: 1 });
    expect(await sessionList()).toEqual([]);
    expect(stored()).toBe(4);
  });

  // In the first row a good count of 1 comes before the unreadable "2", so a total written while
  // still adding up would show as a changed value. Data of the wrong outer type fails as
  // HttpError, the other rows with a general Error.
  it.each([
    [
      'a count as text',
      reply(`{"list":[${session(',"unReadcount":1')},${session(',"unReadcount":"2"')}]}`),
      Error,
    ],
    ['data without list', reply('{}'), Error],
    ['a list element that is no object', reply('{"list":[1]}'), Error],
    ['data as an array', reply('[]'), HttpError],
  ])('fails on %s and writes nothing', async (_name, body, kind) => {
    SpUtil.putInt(PrefKey.unReadMsgCount, 4);
    await s.script(SESSIONS, { body, times: 1 });
    await expect(sessionList()).rejects.toBeInstanceOf(kind);
    expect(stored()).toBe(4);
  });

  it('fails without a result', async () => {
    await s.script(SESSIONS, { drop: true, times: 1 });
    await expect(sessionList()).rejects.toBeInstanceOf(NoResultError);
  });
});

describe('messageList', () => {
  it('sends the cursor, forward false and the page size, in this order', async () => {
    // This cursor has 16 digits but lies below 2^53, so it goes through a JavaScript number
    // without losing any of them.
    await messageList('sys', 'system', 1700000000000000);
    expect((await lastRequest(MESSAGES)).body).toBe(
      '{"senderId":"sys","bizType":"system","lastSeqId":1700000000000000,"forward":false,"pageSize":10}',
    );
  });

  it('pages the seeded session by the reply cursors to its end', async () => {
    // The first cursor is the present time in microseconds, the same scale as the cursor in the
    // test above, so paging runs from now back into the past.
    let cursor = Date.now() * 1000;
    const pages: number[] = [];
    const seen = new Set<number>();
    // Nothing but hasMore ends this loop; the page before the last must therefore carry a cursor,
    // and the last one must not.
    for (;;) {
      const p = (await messageList('sys', 'system', cursor))!;
      pages.push(p.data.length);
      for (const m of p.data) seen.add(m.sequenceID!);
      if (!p.hasMore) {
        expect(p.cursor).toBeUndefined();
        break;
      }
      cursor = p.cursor!;
    }
    expect(pages).toEqual([10, 10, 3]);
    // The page sizes add up to 10 + 10 + 3 = 23, and 23 different sequence ids mean that no
    // message was delivered twice or skipped in exchange for another.
    expect(seen.size).toBe(23);
  });

  it('gives nothing for a reply without data', async () => {
    await s.script(MESSAGES, { body: reply('null'), times: 1 });
    expect(await messageList('sys', 'system', 1)).toBeUndefined();
  });
});

describe('redpointClean and pushTaskMsg', () => {
  it('clears the unread count of one session on the server', async () => {
    const r = await redpointClean('exchange', 'exchange');
    expect(r?.code).toBe(0);
    // Listing again fetches the counts from the server and stores their sum, so the seeded total
    // of 6 falls to 3 once this session is at 0.
    const list = await sessionList();
    expect(list.find((x) => x.bizType === 'exchange')!.unReadcount).toBe(0);
    expect(stored()).toBe(3);
  });

  // A refusal does not reject here: codes 403 and 404 come back in the result with a message in
  // Chinese characters, so callers have to check the code.
  it.each([
    ['an angel', 1001, 301, 0],
    ['a user who is no angel', 1003, 301, 403],
    ['an article without a task', 1001, 999, 404],
    // 303 reached the box as a plain notice, 304 in a session without a task.
    ['an article whose message carries no task', 1001, 303, 404],
    ['an article that reached the box without a task', 1001, 304, 404],
  ])('push by %s', async (_name, uid, articleId, code) => {
    as(uid);
    const r = await pushTaskMsg(articleId);
    expect(r!.code).toBe(code);
    if (code === 0) expect(r!.data).toBe(true);
    else expect(r!.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  // A dropped connection gives undefined, where sessionList would reject with NoResultError.
  it('completes with nothing when the transport gives no result', async () => {
    await s.script('/wx/user/pushBizTaskByAngelId', { drop: true, times: 1 });
    expect(await pushTaskMsg(301)).toBeUndefined();
  });
});

describe('groups', () => {
  // The second value marks the leader: user 1001 leads group 11 and is a plain member of group 12,
  // which the refusal cases below build on.
  it('lists the groups with the leader mark', async () => {
    const groups = await getGroupList();
    expect(groups.map((g) => [g.id, g.isGroup])).toEqual([
      [11, 1],
      [12, 0],
    ]);
    expect((await lastRequest('/wx/group/getGroupList')).method).toBe('GET');
  });

  it.each([
    ['errno 1', reply('null', 1, '团不存在'), ServerError],
    ['data without list', reply('{}'), Error],
  ])('getGroupList fails on %s', async (_name, body, kind) => {
    await s.script('/wx/group/getGroupList', { body, times: 1 });
    await expect(getGroupList()).rejects.toBeInstanceOf(kind);
  });

  // Null data counts as having no groups, while an object without "list" or a nonzero errno
  // rejects.
  it('gives no groups for null data', async () => {
    await s.script('/wx/group/getGroupList', { body: reply('null'), times: 1 });
    expect(await getGroupList()).toEqual([]);
  });

  // Two pages of 20 and 6 make 26 members in the seeded group 11.
  it('pages the members by 20', async () => {
    expect(await getGroupUserList(11, 1)).toHaveLength(20);
    expect((await lastRequest('/wx/group/getGroupUserList')).body).toBe(
      '{"groupId":11,"page":1,"limit":20}',
    );
    expect(await getGroupUserList(11, 2)).toHaveLength(6);
  });

  // The flag kind: true and null pass, an object makes the reply unreadable.
  it.each([
    ['true', 'true', true],
    ['null', 'null', true],
    ['{}', '{}', false],
  ])('member and field changes with data %s', async (_name, data, ok) => {
    // Runs both calls against the same data, scripting each path just before its call. Null also
    // completes with true, so the result tells that the reply was accepted and not what it held.
    for (const [path, call] of [
      ['/wx/group/modifyGroupUser', () => modifyGroupUser(11, 3001, true)],
      ['/wx/group/updateGroupInfoField', () => updateGroupInfoField(11, 'group_name', '新团名')],
    ] as const) {
      await s.script(path, { body: reply(data), times: 1 });
      if (ok) await expect(call()).resolves.toBe(true);
      else await expect(call()).rejects.toBeInstanceOf(HttpError);
    }
  });

  it('lets the leader rename, edit and remove and restore a member', async () => {
    await updateGroupInfoField(11, 'group_name', '鹿鹿团');
    expect((await lastRequest('/wx/group/updateGroupInfoField')).body).toBe(
      '{"groupId":11,"fieldName":"group_name","fieldValue":"鹿鹿团"}',
    );
    await updateGroupInfoField(11, 'introduction', '新的简介');
    expect((await getGroupList())[0]).toMatchObject({
      groupName: '鹿鹿团',
      introduction: '新的简介',
    });

    // Looks at the first page only, so the member must be among the first 20; otherwise find gives
    // undefined and reading the status throws.
    const statusOf = async (uid: number) =>
      (await getGroupUserList(11, 1)).find((m) => m.uid === uid)!.status;
    // In this call true removes the member and false brings the member back, and the status read
    // from the list follows the same sense.
    await modifyGroupUser(11, 3001, true);
    expect((await lastRequest('/wx/group/modifyGroupUser')).body).toBe(
      '{"groupId":11,"uid":3001,"status":true}',
    );
    expect(await statusOf(3001)).toBe(true);
    await modifyGroupUser(11, 3001, false);
    expect(await statusOf(3001)).toBe(false);
  });

  it("the user record's group flags follow the live groups", async () => {
    // Switches to the user it asks about and stays there. That is why as(1001) comes again before
    // each change below: only the leader may make it.
    const flags = async (uid: number) => {
      as(uid);
      const u = await queryUserInfo();
      return [u.isShowGroup, u.isGroup];
    };
    expect(await flags(1003)).toEqual([true, false]);
    as(1001);
    await modifyGroupUser(11, 1003, true);
    // The first flag says whether the user is in a group, the second whether the user leads one.
    // Removing 1003 clears the first, restoring sets it again, and leader 1001 has both.
    expect(await flags(1003)).toEqual([false, false]);
    as(1001);
    await modifyGroupUser(11, 1003, false);
    expect(await flags(1003)).toEqual([true, false]);
    expect(await flags(1001)).toEqual([true, true]);
  });

  it.each([
    ['a member renames', 1001, () => updateGroupInfoField(12, 'group_name', '抢来的团')],
    ['a member edits the introduction', 1001, () => updateGroupInfoField(12, 'introduction', 'x')],
    ['a member removes another', 1001, () => modifyGroupUser(12, 4001, true)],
    ['a member restores another', 1003, () => modifyGroupUser(11, 3004, false)],
    ['an outsider reads the members', 1003, () => getGroupUserList(12, 1)],
  ])('the stand-in refuses when %s', async (_name, uid, call) => {
    as(uid);
    // Turns the rejection into a value. A call that wrongly succeeds puts its result here instead
    // and fails the type check on the next line.
    const e = await call().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ServerError);
    expect((e as ServerError).serverMsg).toMatch(/[\u4e00-\u9fa5]/);
    // Reads as user 1002 after the refusal, to see that the group still has its name and the
    // attempted rename left no trace.
    as(1002);
    expect((await getGroupList())[0]!.groupName).toBe('南山咖啡同好会');
  });
});
