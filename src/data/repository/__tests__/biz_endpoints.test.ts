import { HttpError, JsonReadError, NetUtil } from 'lumiq_net';

import { setUpStandInNet } from '../../../../test_support/net_fixture';
import {
  bizMerchantTaskPage,
  bizTokenSummary,
  bizUserChangeLevel,
  bizUserDatelinePage,
  bizUserList,
  bizUserTaskDetail,
  createPromotionTask,
  getFeedBack,
  getMerchantInfo,
  getTaskList,
  type PromotionTaskRequest,
} from '@/data/repository/biz_endpoints';
import { NoResultError } from '@/data/repository/result_rules';

/**
 * User 1002 is the merchant. The promotion suite switches to an advertiser in its own beforeEach.
 */
const s = setUpStandInNet({ token: 'dev-token-1002' });

/**
 * Changes the token on the shared instance, so it holds for every later call until it is set
 * again.
 */
const as = (uid: number) => NetUtil.instance.setXLumiqToken(`dev-token-${uid}`);
/**
 * Gives the newest request to one path, leaving out calls made to others. At least one must have
 * been sent: the `!` only quiets the compiler, and reading a field of a missing request throws.
 */
const lastRequest = async (path: string) => {
  const all = (await s.requests()).filter((r) => r.path === path);
  return all[all.length - 1]!;
};
const reply = (data: string, errno = 0, errmsg = '') =>
  `{"errno":${errno},"errmsg":"${errmsg}","data":${data}}`;

const task: PromotionTaskRequest = {
  channelType: '1',
  startAt: '2024-11-01',
  endAt: '2024-11-03',
  taskDesc: '冬季热饮',
  taskName: '热饮推广',
  token: '200',
};

describe('merchant console', () => {
  it('reads the summary with real money', async () => {
    const m = (await bizTokenSummary())!;
    expect(m.companyName).toBe('南山咖啡馆');
    // The money fields take only real literals, and the model still has to hand them over as plain
    // numbers.
    expect(typeof m.atokenMoney).toBe('number');
  });

  it('pages the mentors, days and tasks by query keys', async () => {
    expect(await bizUserList(1)).toHaveLength(20);
    expect((await lastRequest('/wx/merchant/user/page')).query).toEqual({
      pageNo: '1',
      pageSize: '20',
    });
    const second = await bizUserList(2);
    // The seed has 23 mentors: a full page of 20, then 3.
    expect(second).toHaveLength(3);
    // A dateline is yyyymmdd, so any day from 2000 on is above 20000000, for example 20241101.
    expect((await bizUserDatelinePage(1))[0]!.dateline).toBeGreaterThan(20000000);
    // Taken from the list because tasks and totals are served only for the merchant's own mentors.
    const mentor = second[0]!.userId!;
    expect((await bizMerchantTaskPage(mentor, 1)).length).toBeGreaterThan(0);
    expect((await lastRequest('/wx/merchant/task/page')).query).toEqual({
      uId: String(mentor),
      pageNo: '1',
      pageSize: '20',
    });
    expect((await bizUserTaskDetail(mentor))!.nickName).toBe(second[0]!.nickName);
  });

  // The merchant reads never look at errno: a null data is simply empty.
  it.each([
    ['records empty', reply('{"records":[]}'), []],
    ['null data', reply('null'), []],
    ['null data of a refusal', reply('null', 1, '错误'), []],
  ])('bizUserList with %s', async (_name, body, want) => {
    await s.script('/wx/merchant/user/page', { body, times: 1 });
    // The last two rows differ only in errno and errmsg, yet both must give [].
    expect(await bizUserList(1)).toEqual(want);
  });

  // The first row names plain Error, which any error class satisfies, so it pins only that missing
  // records fail. Money sent as 0 fails because a real field refuses a whole-number literal; 0.0
  // would be a real.
  it.each([
    ['data without records', '/wx/merchant/user/page', reply('{}'), () => bizUserList(1), Error],
    [
      'a record of a wrong kind',
      '/wx/merchant/token/dateline/page',
      reply('{"records":[{"dateline":"x"}]}'),
      () => bizUserDatelinePage(1),
      JsonReadError,
    ],
    [
      'money as a whole number',
      '/wx/merchant/token/summary',
      reply('{"atokenMoney":0}'),
      () => bizTokenSummary(),
      JsonReadError,
    ],
    [
      'data as text',
      '/wx/merchant/user/detail',
      reply('"x"'),
      () => bizUserTaskDetail(5001),
      HttpError,
    ],
    [
      'no result',
      '/wx/merchant/task/page',
      undefined,
      () => bizMerchantTaskPage(5001, 1),
      NoResultError,
    ],
  ])('fails on %s', async (_name, path, body, call, kind) => {
    // An undefined body stands for a dropped connection, the case that must end in NoResultError.
    await s.script(path, body === undefined ? { drop: true, times: 1 } : { body, times: 1 });
    await expect(call()).rejects.toBeInstanceOf(kind);
  });

  it('asks a level change and fails with the errmsg of a refusal', async () => {
    await expect(bizUserChangeLevel(5002, 5)).resolves.toBe(true);
    expect((await lastRequest('/wx/merchant/user/change/level/apply')).body).toBe(
      '{"uId":5002,"userLevel":5}',
    );
    // The same mentor was accepted with level 5 just before, so the level 12 is what differs.
    await expect(bizUserChangeLevel(5002, 12)).rejects.toMatchObject({
      serverMsg: expect.any(String),
    });
  });

  // Unchecked reads see the refusal as no data; the checked call fails with its message.
  describe.each([1001, 1003])('user %i, who is no merchant', (uid) => {
    it.each([
      ['the summary', () => bizTokenSummary(), undefined],
      ['the mentors', () => bizUserList(1), []],
      ['the days', () => bizUserDatelinePage(1), []],
      ['the mentor totals', () => bizUserTaskDetail(5001), undefined],
      ['the mentor tasks', () => bizMerchantTaskPage(5001, 1), []],
    ])('gets nothing of %s', async (_name, call, want) => {
      as(uid);
      expect(await call()).toEqual(want);
      const sent = await s.requests();
      // An empty result says something about this user only if the request really carried the
      // switched token.
      expect(sent[sent.length - 1]!.headers['x-lumiq-token']).toBe(`dev-token-${uid}`);
    });

    it('is refused a level change', async () => {
      as(uid);
      // The message must mention 商户 (merchant): the caller lacks that role. A merchant asking
      // about a stranger is refused with 导师 (mentor) instead.
      await expect(bizUserChangeLevel(5001, 3)).rejects.toMatchObject({
        serverMsg: expect.stringMatching(/商户/),
      });
    });
  });

  it.each([
    ['the totals', () => bizUserTaskDetail(1003), undefined],
    ['the tasks', () => bizMerchantTaskPage(1003, 1), []],
  ])('the merchant gets nothing of %s of a user not its mentor', async (_name, call, want) => {
    expect(await call()).toEqual(want);
  });

  // Level 3 is also what the non-merchants ask for above; here the caller is a merchant, and the
  // target user is the reason for the refusal.
  it('the merchant is refused a level change for a user not its mentor', async () => {
    await expect(bizUserChangeLevel(1003, 3)).rejects.toMatchObject({
      serverMsg: expect.stringMatching(/导师/),
    });
  });
});

describe('promotion tasks', () => {
  // Runs after any file-level beforeEach, so user 1001 replaces a token set there. Rows that need
  // another user switch again inside the test.
  beforeEach(() => as(1001));

  // Text "1200" is read as the number 1200, and a missing key falls back to -1. The refusal
  // carries a balance of "5" and must still give -1, so errno counts here.
  it.each([
    ['a text balance', reply('{"tokenAmount":"1200"}'), 1200],
    ['empty data', reply('{}'), -1],
    ['a refusal', reply('{"tokenAmount":"5"}', 1, '不是广告主'), -1],
    ['null data', reply('null'), -1],
  ])('getMerchantInfo with %s', async (_name, body, want) => {
    await s.script('/wx/merchant', { body, times: 1 });
    expect(await getMerchantInfo()).toBe(want);
  });

  // The balance must arrive as text made of digits: a bare 1200 is the wrong JSON kind, and "abc"
  // is not a whole number. Neither falls back to -1, which is kept for a missing balance.
  it.each([
    ['a number', reply('{"tokenAmount":1200}')],
    ['text that is no number', reply('{"tokenAmount":"abc"}')],
  ])('getMerchantInfo fails on %s', async (_name, body) => {
    await s.script('/wx/merchant', { body, times: 1 });
    await expect(getMerchantInfo()).rejects.toBeInstanceOf(JsonReadError);
  });

  it('posts a task with the keys in order, spends the balance and lists it first', async () => {
    expect(await getMerchantInfo()).toBe(1200);
    const r = await createPromotionTask(task);
    expect(r!.code).toBe(0);
    // Compared as text, so the order of the keys is part of the check.
    expect((await lastRequest('/wx/advertiser/task')).body).toBe(
      '{"channelType":"1","startAt":"2024-11-01","endAt":"2024-11-03","taskDesc":"冬季热饮","taskName":"热饮推广","token":"200"}',
    );
    // 1200 less the 200 of the posted task.
    expect(await getMerchantInfo()).toBe(1000);
    const list = await getTaskList({ pageNo: 1 });
    expect(list[0]).toMatchObject({ taskName: '热饮推广', taskStatus: '1', token: '200' });
    expect(list.find((t) => t.taskId === '12')!.flowPrice).toBe('1.5');
    // A real such as 2.00 turns into "2" as a number's text, and the model puts ".0" back; 1.50
    // becomes "1.5" and needs nothing added.
    expect(list.find((t) => t.taskId === '13')!.flowPrice).toBe('2.0');
  });

  // Each row breaks one condition: the user's role, 5000 points against a balance of 1200, an end
  // a month before the start, or a name that is only a space.
  it.each([
    ['a user who is no advertiser', 1002, task],
    ['more heart points than the balance', 1001, { ...task, token: '5000' }],
    ['an end before the start', 1001, { ...task, endAt: '2024-10-01' }],
    ['an empty name', 1001, { ...task, taskName: ' ' }],
  ])('the stand-in refuses a task from %s', async (_name, uid, body) => {
    as(uid);
    // A refusal resolves with its code and message rather than rejecting, unlike the level change
    // of the merchant console.
    const r = await createPromotionTask(body);
    expect(r!.code).not.toBe(0);
    // Any Chinese character will do, so the wording of the message may change freely.
    expect(r!.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  // Posting turns a lost reply into undefined, where reading the list rejects with NoResultError.
  it('completes with nothing when posting gets no result', async () => {
    await s.script('/wx/advertiser/task', { drop: true, times: 1 });
    expect(await createPromotionTask(task)).toBeUndefined();
  });

  // Data without records is an empty list here, while the mentor list fails on the same reply.
  it.each([
    ['a refusal', reply('null', 1, '不是广告主'), []],
    ['empty data', reply('{}'), []],
    ['null records', reply('{"records":null}'), []],
  ])('getTaskList gives none for %s', async (_name, body, want) => {
    await s.script('/wx/advertiser/task/page', { body, times: 1 });
    expect(await getTaskList({ pageNo: 1 })).toEqual(want);
  });

  it.each([
    ['no result', undefined, NoResultError],
    ['records not a list', reply('{"records":{}}'), JsonReadError],
  ])('getTaskList fails on %s', async (_name, body, kind) => {
    await s.script(
      '/wx/advertiser/task/page',
      body === undefined ? { drop: true, times: 1 } : { body, times: 1 },
    );
    await expect(getTaskList({ pageNo: 1 })).rejects.toBeInstanceOf(kind);
  });

  it('reads one task feedback by id, or the newest without one', async () => {
    const t = (await getFeedBack({ taskId: '12' }))!;
    expect(t).toMatchObject({ taskId: '12', feedbackStatus: '1', flow: '860', flowPrice: '1.5' });
    expect((await lastRequest('/wx/advertiser/task/feedback')).query).toEqual({ taskId: '12' });
    // With no id the newest task is returned, which for this user is again 12.
    expect((await getFeedBack({}))!.taskId).toBe('12');
  });

  // The refused row carries a record and must still give undefined. In the last row the numbers 12
  // and 1 come out as text, token takes its default '0', and feedbackStatus has no default and
  // stays absent.
  it.each([
    ['a refusal', reply('{"taskId":1}', 1, '任务不存在'), undefined],
    ['null data', reply('null'), undefined],
    [
      'the figures missing',
      reply('{"taskId":12,"taskStatus":1}'),
      { taskId: '12', taskStatus: '1', token: '0', taskName: '', feedbackStatus: undefined },
    ],
  ])('getFeedBack with %s', async (_name, body, want) => {
    await s.script('/wx/advertiser/task/feedback', { body, times: 1 });
    const t = await getFeedBack({ taskId: '12' });
    // objectContaining needs an object, so the rows that want nothing are checked apart.
    if (want === undefined) expect(t).toBeUndefined();
    else expect(t).toEqual(expect.objectContaining(want));
  });

  it('the stand-in keeps the task list from a user who is no advertiser', async () => {
    as(1003);
    expect(await getTaskList({ pageNo: 1 })).toEqual([]);
    expect(await getFeedBack({})).toBeUndefined();
  });

  // The envelopes themselves: a refusal is errno 403, an unknown task 404.
  it.each([
    ['a merchant who is no advertiser', 1002, '/wx/advertiser/task/feedback', {}, 403],
    ['a merchant who is no advertiser', 1002, '/wx/advertiser/task/page', { pageNo: 1 }, 403],
    ['a user with no rights', 1003, '/wx/advertiser/task/feedback', { taskId: '' }, 403],
    ['a user with no rights', 1003, '/wx/advertiser/task/page', { pageNo: 1 }, 403],
    ["another advertiser's task", 1004, '/wx/advertiser/task/feedback', { taskId: '12' }, 404],
  ])('the stand-in refuses %s (%i) at %s', async (_n, uid, path, query, errno) => {
    as(uid);
    // Goes past the endpoint functions, which turn these refusals into empty results and hide the
    // code. Task 12 belongs to user 1001, and user 1004 gets 404 for it, as for an unknown task.
    expect((await NetUtil.instance.get(path, query, 'object'))!.code).toBe(errno);
  });

  it.each([1002, 1003])(
    'the stand-in refuses a task from %i and keeps its balance',
    async (uid) => {
      as(uid);
      // Compared with itself and not with a fixed amount, so the check also holds for a user whose
      // balance reads as -1.
      const before = await getMerchantInfo();
      expect((await createPromotionTask(task))!.code).toBe(403);
      expect(await getMerchantInfo()).toBe(before);
    },
  );

  it('the advertiser-only account has a balance and more than a page of tasks in every state', async () => {
    as(1004);
    expect(await getMerchantInfo()).toBe(12000);
    const first = await getTaskList({ pageNo: 1 });
    const all = [...first, ...(await getTaskList({ pageNo: 2 }))];
    expect(first).toHaveLength(20);
    // More than 20 in total means the second page holds tasks too.
    expect(all.length).toBeGreaterThan(20);
    // An empty id counts as no id: the answer is the newest task, which is also the first of the
    // list.
    expect((await getFeedBack({ taskId: '' }))!.taskId).toBe(all[0]!.taskId);
    // Each task gets one label, and the order of the questions decides: ready figures win over
    // awaiting review, and that over a rejection. A task with feedbackStatus '1' and flowPrice
    // '0.35' becomes 'figures 0.35'.
    const states = new Set(
      all.map((t) =>
        t.feedbackStatus === '1'
          ? `figures ${t.flowPrice}`
          : t.taskStatus === '1'
            ? 'awaiting'
            : t.authResult === '1'
              ? 'rejected'
              : 'running',
      ),
    );
    // Equal sets mean that every state occurs at least once and that no other label or price turns
    // up.
    expect(states).toEqual(
      new Set(['awaiting', 'rejected', 'running', 'figures 0.35', 'figures 1.25']),
    );
  });
});
