import type { Observable } from 'rxjs';

import { setUpStandInNet } from '../../../test_support/net_fixture';
import type { LumiqUserModel } from '@/data/protocol/lumiq_user_model';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { UserBloc } from '@/blocs/user_bloc';

const s = setUpStandInNet();
const log = s.log;

const USER = '/wx/user/infoHeaderV2';
const LIKES = '/wx/user/infoMyLike';
const INVITES = '/wx/user/infoMyInvite';
const RENEWALS = '/wx/user/infoMyRenewal';

/**
 * The repository itself. The user and liked-list replies are scripted on the
 * stand-in; invitees and renewals come from its seed.
 */
const repository = new LumiqRepository();

const ok = (data: string) => ({ body: `{"errno":0,"errmsg":"","data":${data}}` });
/**
 * Builds a liked-list reply of `n` items with consecutive ids: `likes(3, 11)` holds ids 11, 12 and
 * 13, which continue the ids 1 to 10 of `likes(10)`.
 */
const likes = (n: number, from = 1) =>
  ok(
    `{"likeList":[${Array.from({ length: n }, (_, i) => `{"id":${from + i},"rawInfo":{}}`).join(',')}]}`,
  );

function lengths(stream: Observable<readonly unknown[]>): number[] {
  const seen: number[] = [];
  stream.subscribe((v) => seen.push(v.length));
  return seen;
}

async function pagesAsked(path: string): Promise<number[]> {
  return (await s.requests())
    .filter((r) => r.path === path)
    .map((r) => (JSON.parse(r.body) as { page: number }).page);
}

const errors = () => log.lines.filter((l) => l.level === 'error').map((l) => l.text);

describe('the lists', () => {
  it.each([
    ['invite', INVITES, 25, [20, 25]],
    ['renew', RENEWALS, 5, [5, 5]],
  ] as const)(
    '%s: counter starts at 1, refresh replaces, load-more extends',
    async (label, path, _, seen) => {
      const bloc = new UserBloc();
      const out = lengths(label === 'invite' ? bloc.inviteListStream : bloc.renewListStream);
      // The counter stands at 1 before anything has loaded, yet the first refresh still asks for
      // page 1, as the recorded pages show.
      expect(bloc.pageOf(label)).toBe(1);
      await bloc.onRefresh({ labelId: label });
      await bloc.onLoadMore({ labelId: label });
      await bloc.onRefresh({ labelId: label });
      // Invitees go 20, 25, 20. Renewals fit on one page, so their second page adds nothing, but
      // the list is still delivered again and the lengths read 5, 5, 5.
      expect(out).toEqual([...seen, seen[0]]);
      expect(await pagesAsked(path)).toEqual([1, 2, 1]);
    },
  );

  it('emits views that later replies do not change', async () => {
    const bloc = new UserBloc();
    const views: (readonly unknown[])[] = [];
    bloc.inviteListStream.subscribe((v) => views.push(v));
    await bloc.onRefresh({ labelId: 'invite' });
    await bloc.onLoadMore({ labelId: 'invite' });
    // Lengths are read after both pages have loaded, so the 20 proves that the first view did not
    // grow along with the list.
    expect(views.map((v) => v.length)).toEqual([20, 25]);
    expect(Object.isFrozen(views[0])).toBe(true);
  });

  it.each([
    ['like', LIKES, ['Error Like Data......no result']],
    ['invite', INVITES, ['Error Data......no result']],
    ['renew', RENEWALS, ['Error Renew Data......no result']],
  ] as const)(
    '%s: a failed page is asked again by the next load-more',
    async (label, path, lines) => {
      // The liked list has no seed: its replies are scripted in order.
      await s.script(LIKES, { ...likes(10), times: 1 });
      const bloc = new UserBloc();
      await bloc.onRefresh({ labelId: label });
      // For the liked list this failure queues behind the ten items already used by the refresh
      // and ahead of the three below. For the other two labels only this reply is scripted, and
      // the liked-list scripts stay unused.
      await s.script(path, { status: 500, body: '', times: 1 });
      await s.script(LIKES, likes(3, 11));
      await bloc.onLoadMore({ labelId: label });
      expect(bloc.pageOf(label)).toBe(1);
      await bloc.onLoadMore({ labelId: label });
      expect(await pagesAsked(path)).toEqual([1, 2, 2]);
      expect(errors()).toEqual(lines);
    },
  );

  it('does not let a late first page empty a liked list that has grown since', async () => {
    // Replies in order of request: ids 100 to 109 for the refresh that is held, 1 to 10 for the
    // newer refresh, 11 to 13 for its load-more.
    await s.script(LIKES, { ...likes(10, 100), times: 1 });
    await s.script(LIKES, { ...likes(10), times: 1 });
    await s.script(LIKES, { ...likes(3, 11), times: 1 });
    // The first refresh's reply reaches the bloc only when released.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let calls = 0;
    const bloc = new UserBloc({
      queryUserInfo: () => repository.queryUserInfo(),
      queryMyInvite: (page) => repository.queryMyInvite(page),
      getMyRenewalList: (page) => repository.getMyRenewalList(page),
      queryInfoMyLike: async (page) => {
        // Decided before the first `await`, so it follows the order of calls and not of replies.
        // Only the first liked-list call waits at the gate.
        const held = calls++ === 0;
        const items = await repository.queryInfoMyLike(page);
        if (held) await gate;
        return items;
      },
    });
    const out = lengths(bloc.likeListStream);
    const late = bloc.onRefresh({ labelId: 'like' });
    // Sends nothing, because the first page is still on its way. A request here would use up the
    // reply meant for the second refresh.
    await bloc.onLoadMore({ labelId: 'like' });
    expect(bloc.pageOf('like')).toBe(1);
    await bloc.onRefresh({ labelId: 'like' });
    await bloc.onLoadMore({ labelId: 'like' });
    release();
    await late;
    // The held page would add a third entry of 10 if it were applied; it is dropped and the list
    // stays at 13.
    expect(out).toEqual([10, 13]);
    expect(await pagesAsked(LIKES)).toEqual([1, 1, 2]);
  });

  it('takes the failure path for a reply that arrives after dispose', async () => {
    const bloc = new UserBloc();
    const out = lengths(bloc.renewListStream);
    const pending = bloc.onRefresh({ labelId: 'renew' });
    bloc.dispose();
    await pending;
    expect(out).toEqual([]);
    // The failure steps the counter back from 1 to 0, one below the value a new bloc starts with.
    expect(bloc.pageOf('renew')).toBe(0);
    expect(errors()).toEqual(['Error Renew Data......bloc disposed before the reply arrived']);
  });
});

describe('the user', () => {
  it.each([undefined, 'user', 'myPublish'])('label %p loads the user', async (labelId) => {
    await s.script(USER, ok('{"userInfo":{"nickname":"小鹿同学"},"isGroup":true}'));
    const bloc = new UserBloc();
    const users: LumiqUserModel[] = [];
    bloc.userStream.subscribe((u) => users.push(u));
    await bloc.onLoadMore({ labelId });
    expect(users.map((u) => [u.userInfo?.nickname, u.isGroup])).toEqual([['小鹿同学', true]]);
    // Labels without a list have no counter and read as 0, even after a load-more.
    expect(bloc.pageOf(labelId)).toBe(0);
  });

  it.each([
    ['no userInfo', ok('{"isGroup":true}'), []],
    [
      'a refusal',
      { body: '{"errno":401,"errmsg":"请先登录","data":null}' },
      ['Error Data......请先登录'],
    ],
    ['a wrong kind', ok('{"userInfo":[]}'), [expect.stringMatching(/^Error Data\.\.\.\.\.\./)]],
  ])('keeps the user it had after %s', async (_, script, lines) => {
    // Limited to one use, so the first load gets this user and the second gets the row's script.
    await s.script(USER, { ...ok('{"userInfo":{"nickname":"甲"}}'), times: 1 });
    const bloc = new UserBloc();
    const users: LumiqUserModel[] = [];
    bloc.userStream.subscribe((u) => users.push(u));
    await bloc.getData();
    await s.script(USER, script);
    await bloc.getData();
    // A single entry shows that the second load delivered nothing. A reply without `userInfo` is
    // passed over silently, a refusal logs the server's own message, and for the wrong kind only
    // the start of the line is fixed.
    expect(users.map((u) => u.userInfo?.nickname)).toEqual(['甲']);
    expect(errors()).toEqual(lines);
  });
});
