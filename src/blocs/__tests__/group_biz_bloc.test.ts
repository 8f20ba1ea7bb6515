import type { Observable } from 'rxjs';

import { setUpStandInNet } from '../../../test_support/net_fixture';
import { waitUntil } from '../../../test_support/wait_until';
import { BizBloc } from '@/blocs/biz_bloc';
import { GroupBloc } from '@/blocs/group_bloc';

const s = setUpStandInNet({ token: null });
const log = s.log;

const signIn = (uid: number) => s.setToken(`dev-token-${uid}`);

/** Lengths of every list a stream delivers. */
function lengths<T>(stream: Observable<readonly T[]>): number[] {
  // Notes the length at the moment of delivery, so a list that grew afterwards would not change
  // what was recorded.
  const out: number[] = [];
  stream.subscribe((v) => out.push(v.length));
  return out;
}

/**
 * `data` is raw JSON text, not a value to be encoded. `reply('null', 1, '服务繁忙')` gives a business
 * failure inside an ordinary HTTP answer.
 */
const reply = (data: string, errno = 0, errmsg = '') =>
  `{"errno":${errno},"errmsg":"${errmsg}","data":${data}}`;
const requestsTo = async (path: string) => (await s.requests()).filter((r) => r.path === path);
/**
 * Restricts the "sends nothing" checks to `/wx/` paths, so requests elsewhere do not affect them.
 */
const app = async () => (await s.requests()).filter((r) => r.path.startsWith('/wx/'));

describe('GroupBloc', () => {
  beforeEach(() => signIn(1001));
  const MEMBERS = '/wx/group/getGroupUserList';
  const pagesAsked = async () =>
    (await requestsTo(MEMBERS)).map((r) => (JSON.parse(r.body) as { page: number }).page);

  it('loads the groups for "info" and nothing for other labels', async () => {
    const bloc = new GroupBloc();
    const groups: number[][] = [];
    bloc.groupListStream.subscribe((g) => groups.push(g.map((x) => x.id!)));
    await bloc.getData({ labelId: 'nope' });
    await bloc.onRefresh({ labelId: 'nope' });
    // A missing label is treated like an unknown one: no request and no error.
    await bloc.onRefresh({});
    expect(await app()).toEqual([]);
    await bloc.onRefresh({ labelId: 'info' });
    expect(groups).toEqual([[11, 12]]);
  });

  it('pages the members, and load-more loads members whatever the label', async () => {
    const bloc = new GroupBloc();
    const seen = lengths(bloc.groupUserListStream);
    await bloc.onRefresh({ labelId: 'user', groupId: 11 });
    await bloc.onLoadMore({ labelId: 'info', groupId: 11 });
    // Group 11 has 20 members on page 1 and 6 on page 2; this third call gets an empty page, so
    // the total stays at 26.
    await bloc.onLoadMore({ groupId: 11 });
    // An empty page sends the unchanged list again.
    expect(seen).toEqual([20, 26, 26]);
    await bloc.onRefresh({ labelId: 'user', groupId: 11 });
    expect(seen[seen.length - 1]).toBe(20);
  });

  it('steps the counter back after a failed page and asks it again', async () => {
    const bloc = new GroupBloc();
    const seen = lengths(bloc.groupUserListStream);
    await bloc.onRefresh({ labelId: 'user', groupId: 11 });
    await s.script(MEMBERS, { body: reply('null', 1, '服务繁忙'), times: 1 });
    await bloc.onLoadMore({ groupId: 11 });
    expect(bloc.userListPage).toBe(1);
    // A failure reported through errno is logged with the server's own message, and at info level.
    expect(log.lines).toContainEqual({ level: 'info', text: '服务繁忙' });
    await bloc.onLoadMore({ groupId: 11 });
    // Page 2 appears twice because the failure put the counter back to 1. Without that step the
    // retry would ask for page 3 and lose six members.
    expect(await pagesAsked()).toEqual([1, 2, 2]);
    expect(seen).toEqual([20, 26]);
  });

  it('drops a load-more reply that arrives after a newer refresh', async () => {
    const bloc = new GroupBloc();
    const seen = lengths(bloc.groupUserListStream);
    await bloc.onRefresh({ labelId: 'user', groupId: 11 });
    await s.script(MEMBERS, { delayMs: 500, times: 1 });
    const stale = bloc.onLoadMore({ groupId: 11 });
    await bloc.onRefresh({ labelId: 'user', groupId: 12 });
    await stale;
    // The 6 are the members of group 12. Had the late page of group 11 been appended, members of
    // two groups would sit in one list.
    expect(seen).toEqual([20, 6]);
  });
});

describe('BizBloc', () => {
  beforeEach(() => signIn(1002));

  it('asks page 0 from a fresh bloc without a refresh', async () => {
    await new BizBloc().getData({ labelId: 'userlist', page: 7 });
    const [r] = await requestsTo('/wx/merchant/user/page');
    // The `page: 7` in the arguments has no effect. The number comes from the bloc's own counter,
    // which is 0 until a refresh sets it.
    expect(r!.query.pageNo).toBe('0');
  });

  it.each([
    [
      'userlist',
      '/wx/merchant/user/page',
      'queryBizUserList error......',
      (b: BizBloc) => b.userListStream,
      [20, 23],
    ],
    [
      'dateline',
      '/wx/merchant/token/dateline/page',
      'queryDatelineList error......',
      (b: BizBloc) => b.datelineListStream,
      [20, 25],
    ],
    [
      'usertask',
      '/wx/merchant/task/page',
      'queryTaskList error......',
      (b: BizBloc) => b.taskStream,
      [3, 3],
    ],
  ])(
    '"%s": a failed load-more steps back and is asked again',
    async (labelId, path, line, stream, want) => {
      const bloc = new BizBloc();
      const seen = lengths(stream(bloc) as Observable<readonly unknown[]>);
      const args = { labelId, userId: 5003 };
      await bloc.onRefresh(args);
      // errno is 0 but the data is an empty object without the expected list, which must count as
      // a failed page.
      await s.script(path, { body: reply('{}'), times: 1 });
      await bloc.onLoadMore(args);
      expect(bloc.pageOf(labelId)).toBe(1);
      expect(log.lines).toContainEqual({ level: 'error', text: line });
      await bloc.onLoadMore(args);
      expect((await requestsTo(path)).map((r) => r.query.pageNo)).toEqual(['1', '2', '2']);
      // The failed page emits nothing, so there are two lengths for three requests. The task list
      // stays at 3 because its page 2 adds nothing, yet it is sent again.
      expect(seen).toEqual(want);
    },
  );

  it('shows the summary and one mentor, reloading on refresh and load-more alike', async () => {
    const bloc = new BizBloc();
    const names: string[] = [];
    bloc.merchantTokenStream.subscribe((m) => names.push(m.companyName!));
    bloc.userTaskStream.subscribe((m) => names.push(m.nickName!));
    await bloc.onRefresh({ labelId: 'main' });
    await bloc.onLoadMore({ labelId: 'main' });
    await bloc.getData({ labelId: 'userdetail', userId: 5002 });
    expect(names).toEqual(['南山咖啡馆', '南山咖啡馆', '陈老师2']);
    // The caller's `userId` travels as the query field `uId`, and as a string.
    expect((await requestsTo('/wx/merchant/user/detail'))[0]!.query).toEqual({ uId: '5002' });
  });

  it('logs failed record loads and delivers nothing', async () => {
    const bloc = new BizBloc();
    let delivered = 0;
    bloc.merchantTokenStream.subscribe(() => delivered++);
    bloc.userTaskStream.subscribe(() => delivered++);
    await s.script('/wx/merchant/token/summary', { body: reply('{"atokenMoney":1}'), times: 1 });
    await s.script('/wx/merchant/user/detail', { drop: true, times: 1 });
    await bloc.onRefresh({ labelId: 'main' });
    await bloc.onRefresh({ labelId: 'userdetail', userId: 5001 });
    expect(delivered).toBe(0);
    // The two failures log differently: the summary error names the field `atokenMoney`, while the
    // dropped detail request logs a fixed line.
    expect(log.lines.filter((l) => l.level === 'error').map((l) => l.text)).toEqual([
      expect.stringContaining('atokenMoney'),
      'queryBizUserDetail error......',
    ]);
  });

  it.each([
    ['main', '/wx/merchant/token/summary', (b: BizBloc) => b.merchantTokenStream],
    ['userdetail', '/wx/merchant/user/detail', (b: BizBloc) => b.userTaskStream],
  ])(
    '"%s": a good reply stays when a later request fails, an earlier one never follows a later',
    async (labelId, path, stream) => {
      const bloc = new BizBloc();
      const seen: unknown[] = [];
      (stream(bloc) as Observable<unknown>).subscribe((m) => seen.push(m));
      const args = { labelId, userId: 5002 };
      // Two requests, the second sent once the first has arrived.
      const twice = async () => {
        const asked = (await requestsTo(path)).length;
        const first = bloc.onRefresh(args);
        // Holds the second request back until the first has arrived, so the delayed script goes to
        // the first and the next one to the second.
        await waitUntil(async () => (await requestsTo(path)).length > asked);
        await Promise.all([first, bloc.onRefresh(args)]);
      };
      // The first answers late and well, the second fails at once.
      await s.script(path, { delayMs: 300, times: 1 });
      await s.script(path, { drop: true, times: 1 });
      await twice();
      // The late good reply is still shown, because the newer request failed and delivered nothing
      // that it could overwrite.
      expect(seen).toHaveLength(1);
      // A later good reply is shown; an earlier one that arrives after it is not.
      await s.script(path, { delayMs: 300, times: 1 });
      await twice();
      // This round adds one value, not two: the second request answers at once and is shown, then
      // the first arrives 300 ms late and is dropped, so 1 + 1 = 2.
      expect(seen).toHaveLength(2);
    },
  );

  it('sends nothing for an unknown label', async () => {
    const bloc = new BizBloc();
    await bloc.getData({ labelId: 'other' });
    await bloc.onRefresh({ labelId: 'other' });
    await bloc.onLoadMore({});
    expect(await app()).toEqual([]);
  });

  it('drops a load-more reply that arrives after a newer refresh', async () => {
    const bloc = new BizBloc();
    const seen = lengths(bloc.userListStream);
    const args = { labelId: 'userlist' };
    await bloc.onRefresh(args);
    await s.script('/wx/merchant/user/page', { delayMs: 500, times: 1 });
    const stale = bloc.onLoadMore(args);
    await bloc.onRefresh(args);
    await stale;
    // Two refreshes, two values. An accepted stale page would have added a third emission and
    // moved the counter to 2.
    expect(seen).toEqual([20, 20]);
    expect(bloc.pageOf('userlist')).toBe(1);
  });

  it('drops a reply that arrives after dispose', async () => {
    const bloc = new BizBloc();
    const seen = lengths(bloc.userListStream);
    const pending = bloc.onRefresh({ labelId: 'userlist' });
    // Dispose comes right after the call, before its reply; the pending promise must still settle
    // without delivering a list.
    bloc.dispose();
    await pending;
    expect(seen).toEqual([]);
  });
});

describe('paged lists as their views see them', () => {
  // Reduces both blocs to one shape, so a single test can refresh and page either of them.
  interface Paged {
    stream: Observable<readonly unknown[]>;
    refresh: () => Promise<void>;
    more: () => Promise<void>;
  }
  const group = (): Paged => {
    const b = new GroupBloc();
    const args = { labelId: 'user', groupId: 11 };
    return {
      stream: b.groupUserListStream,
      refresh: () => b.onRefresh(args),
      more: () => b.onLoadMore(args),
    };
  };
  // Returns a factory rather than a bloc: the table is built while tests are being collected, and
  // the bloc should be made inside the test, after `signIn`.
  const biz = (labelId: string, stream: (b: BizBloc) => Observable<readonly unknown[]>) => () => {
    const b = new BizBloc();
    return {
      stream: stream(b),
      refresh: () => b.onRefresh({ labelId }),
      more: () => b.onLoadMore({ labelId }),
    };
  };

  // A view that kept the first page must not see it grow under it, and each
  // page must reach it as a new value (a list view skips an unchanged one).
  it.each([
    ['GroupBloc members', 1001, group],
    ['BizBloc mentors', 1002, biz('userlist', (b) => b.userListStream)],
    ['BizBloc daily figures', 1002, biz('dateline', (b) => b.datelineListStream)],
  ])('%s: every page is a fresh read-only value', async (_name, uid, make) => {
    signIn(uid);
    const { stream, refresh, more } = make();
    const seen: (readonly unknown[])[] = [];
    stream.subscribe((v) => seen.push(v));
    await refresh();
    await more();
    const [first, second] = seen as [readonly unknown[], readonly unknown[]];
    // `first` is measured after the second page has loaded. If the bloc appended in place, it
    // would show more than 20 here.
    expect([first.length, second.length > 20]).toEqual([20, true]);
    expect(Object.isFrozen(first)).toBe(true);
  });
});
