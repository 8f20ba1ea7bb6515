import type { Observable } from 'rxjs';

import { setUpStandInNet } from '../../../test_support/net_fixture';
import { waitUntil } from '../../../test_support/wait_until';
import { SessionEnd } from '@/event/session_end';
import { ContentBloc } from '@/blocs/content_bloc';
import { GroupBloc } from '@/blocs/group_bloc';
import { MsgBloc } from '@/blocs/msg_bloc';
import { TokenBloc } from '@/blocs/token_bloc';
import { UserBloc } from '@/blocs/user_bloc';

const s = setUpStandInNet();

/** Every value a late listener gets, as it arrives. */
function seen<T>(stream: Observable<T>): T[] {
  const out: T[] = [];
  stream.subscribe((v) => out.push(v));
  return out;
}

const sent = async (path: string) => (await s.requests()).filter((r) => r.path === path).length;

interface Case {
  name: string;
  path: string;
  make: () => {
    load: () => Promise<void>;
    stream: Observable<unknown>;
    dispose: () => void;
  };
}

const cases: Case[] = [
  {
    name: 'sessions',
    path: '/wx/messagebox/session/list',
    make: () => {
      const b = new MsgBloc();
      return {
        load: () => b.onRefresh(),
        stream: b.msgSessionListStream,
        dispose: () => b.dispose(),
      };
    },
  },
  ...(['invite', 'like', 'renew'] as const).map((label) => ({
    name: `the user's ${label} list`,
    path: {
      invite: '/wx/user/infoMyInvite',
      like: '/wx/user/infoMyLike',
      renew: '/wx/user/infoMyRenewal',
    }[label],
    make: () => {
      const b = new UserBloc();
      const stream = {
        invite: b.inviteListStream,
        like: b.likeListStream,
        renew: b.renewListStream,
      }[label] as Observable<unknown>;
      return { load: () => b.onRefresh({ labelId: label }), stream, dispose: () => b.dispose() };
    },
  })),
  {
    name: 'the user',
    path: '/wx/user/infoHeaderV2',
    make: () => {
      const b = new UserBloc();
      return { load: () => b.getUserInfo(), stream: b.userStream, dispose: () => b.dispose() };
    },
  },
  {
    name: 'the timeline',
    path: '/wx/like/timeline/dynamicList',
    make: () => {
      const b = new ContentBloc();
      return {
        load: () => b.onRefresh({ labelId: 'dList' }),
        stream: b.itemDStream,
        dispose: () => b.dispose(),
      };
    },
  },
  {
    name: 'the wallet summary',
    path: '/wx/user/query_app_token_info/v2',
    make: () => {
      const b = new TokenBloc();
      return { load: () => b.onRefresh(), stream: b.tokenInfoStream, dispose: () => b.dispose() };
    },
  },
  {
    name: 'the exchange history',
    path: '/wx/user/query_exchange_list',
    make: () => {
      const b = new TokenBloc();
      return {
        load: () => b.onRefresh({ labelId: 'exchange' }),
        stream: b.exchangeListStream,
        dispose: () => b.dispose(),
      };
    },
  },
  {
    name: 'the groups',
    path: '/wx/group/getGroupList',
    make: () => {
      const b = new GroupBloc();
      return {
        load: () => b.onRefresh({ labelId: 'info' }),
        stream: b.groupListStream,
        dispose: () => b.dispose(),
      };
    },
  },
];

describe('the end of a session', () => {
  it.each(cases)(
    '$name: forgotten at once, and a reply asked before it is dropped',
    async ({ path, make }) => {
      const bloc = make();
      await bloc.load();
      const before = seen(bloc.stream);
      expect(before).toHaveLength(1);

      await s.script(path, { delayMs: 400 });
      const late = bloc.load();
      await waitUntil(async () => (await sent(path)) === 2);
      SessionEnd.notify();
      // A listener after the end hears nothing of the former account, then or later.
      const after = seen(bloc.stream);
      await late;
      expect(after).toEqual([]);
      expect(before).toHaveLength(1);

      // The next reply is delivered as to a new bloc.
      await s.clearScripts();
      await bloc.load();
      expect(after).toHaveLength(1);
      bloc.dispose();
    },
  );
});
