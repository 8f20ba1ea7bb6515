import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import type { Observable } from 'rxjs';

import { setUpStandInNet } from '../../../test_support/net_fixture';
import { waitUntil } from '../../../test_support/wait_until';
import * as wallet from '@/data/repository/wallet_endpoints';
import { TokenBloc, type TokenRepository } from '@/blocs/token_bloc';
import { useStream } from '@/blocs/use_stream';

const s = setUpStandInNet();
const log = s.log;

/** Every value a stream gave, in order. */
function record<T>(stream: Observable<T>): T[] {
  const seen: T[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}

/** The length of each list as it went out (the list itself changes later). */
function lengths(stream: Observable<readonly unknown[]>): number[] {
  const seen: number[] = [];
  stream.subscribe((v) => seen.push(v.length));
  return seen;
}

/** The pages asked of a list path, from the recorded bodies. */
async function pagesAsked(path: string): Promise<number[]> {
  return (await s.requests())
    .filter((r) => r.path === path)
    .map((r) => (JSON.parse(r.body) as { page: number }).page);
}

/**
 * The real endpoints, except that the reply of the first list request waits
 * for `release` before the bloc sees it: the order of arrival is the test's.
 */
function holdingFirst() {
  // The promise executor runs at once, so `release` is assigned before this function returns; the
  // `!` only tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let calls = 0;
  const after = async <T,>(reply: Promise<T>): Promise<T> => {
    // Counted when the call is made, not when its reply comes, and shared by both list queries:
    // just the first list call on this repository is held.
    const held = calls++ === 0;
    try {
      return await reply;
    } finally {
      // Waiting in `finally` holds back a rejection as well as a result, so a failed first request
      // would also arrive late.
      if (held) await gate;
    }
  };
  const repo: TokenRepository = {
    queryTokenInfo: wallet.queryTokenInfo,
    queryExchangeInfo: (p) => after(wallet.queryExchangeInfo(p)),
    queryTokenHistoryInfo: (p) => after(wallet.queryTokenHistoryInfo(p)),
  };
  return { repo, release: () => release() };
}

const HISTORY = '/wx/user/query_token_list';
const EXCHANGES = '/wx/user/query_exchange_list';

describe('paging the records', () => {
  it.each([
    ['exchange', EXCHANGES, [10, 2]],
    ['tokenHistory', HISTORY, [10, 10, 10]],
  ] as const)('%s: counters start at 0, pages replace then extend', async (label, path, sizes) => {
    const bloc = new TokenBloc();
    const seen = record<readonly unknown[]>(
      label === 'exchange' ? bloc.exchangeListStream : bloc.tokenHistoryListStream,
    );
    expect(bloc.pageOf(label)).toBe(0);
    // A first load-more asks for page 1 and replaces like a refresh.
    await bloc.onLoadMore({ labelId: label });
    expect(bloc.pageOf(label)).toBe(1);
    // Running total of the list: 10 then 12 for exchanges, 10, 20, 30 for token history. The
    // refresh afterwards must bring it back to the first page's 10.
    let total = sizes[0];
    for (const size of sizes.slice(1)) {
      await bloc.onLoadMore({ labelId: label });
      total += size;
    }
    expect(seen[seen.length - 1]).toHaveLength(total);
    await bloc.onRefresh({ labelId: label });
    expect(seen[seen.length - 1]).toHaveLength(sizes[0]);
    expect(bloc.pageOf(label)).toBe(1);
    // Each change goes out as its own read-only copy.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.every((l) => Object.isFrozen(l))).toBe(true);
    // One request per page and then page 1 again for the refresh: [1, 2, 1] for exchanges, [1, 2,
    // 3, 1] for token history.
    expect(await pagesAsked(path)).toEqual([...sizes.map((_, i) => i + 1), 1]);
  });

  it('empties the list on a refresh whose reply is empty, and says so', async () => {
    const bloc = new TokenBloc();
    const seen = lengths(bloc.exchangeListStream);
    await bloc.onRefresh({ labelId: 'exchange' });
    await s.script(EXCHANGES, { body: '{"errno":0,"errmsg":"","data":[]}' });
    await bloc.onRefresh({ labelId: 'exchange' });
    // The 0 is a delivery of its own. Without it a view would go on showing the ten old rows.
    expect(seen).toEqual([10, 0]);
  });

  it.each([
    ['exchange', EXCHANGES, []],
    ['tokenHistory', HISTORY, ['getTokenHistoryInfo error......']],
  ] as const)(
    '%s: a failed page is asked again by the next load-more',
    async (label, path, lines) => {
      const bloc = new TokenBloc();
      await bloc.onRefresh({ labelId: label });
      await s.script(path, { status: 500, body: '', times: 1 });
      await bloc.onLoadMore({ labelId: label });
      // The counter is back at the last page that loaded, which is why the next load-more asks for
      // page 2 again instead of skipping to 3. Both labels recover alike, but only token history
      // leaves an error line.
      expect(bloc.pageOf(label)).toBe(1);
      await bloc.onLoadMore({ labelId: label });
      expect(await pagesAsked(path)).toEqual([1, 2, 2]);
      expect(log.lines.filter((l) => l.level === 'error').map((l) => l.text)).toEqual(lines);
    },
  );

  it('asks one load-more at a time; the next after it has settled, also after a failure', async () => {
    const bloc = new TokenBloc();
    const seen = lengths(bloc.exchangeListStream);
    await bloc.onRefresh({ labelId: 'exchange' });
    await s.script(EXCHANGES, { status: 500, body: '', times: 1 });
    // Both calls start before either reply, so the second finds one under way and sends nothing.
    // The first pair spends its single request on the scripted failure, the second pair loads page
    // 2 and takes the list from 10 to 12.
    await Promise.all([
      bloc.onLoadMore({ labelId: 'exchange' }),
      bloc.onLoadMore({ labelId: 'exchange' }),
    ]);
    await Promise.all([
      bloc.onLoadMore({ labelId: 'exchange' }),
      bloc.onLoadMore({ labelId: 'exchange' }),
    ]);
    expect(await pagesAsked(EXCHANGES)).toEqual([1, 2, 2]);
    expect(seen).toEqual([10, 12]);
  });

  it('drops a late first page once a newer refresh has grown the list', async () => {
    const { repo, release } = holdingFirst();
    const bloc = new TokenBloc(repo);
    const seen = lengths(bloc.tokenHistoryListStream);
    const late = bloc.onRefresh({ labelId: 'tokenHistory' });
    // No load-more while a first page is on its way.
    await bloc.onLoadMore({ labelId: 'tokenHistory' });
    // The counter already stands at 1 although the held page has not reached the bloc: it moves
    // when a page is requested, not when it arrives.
    expect(bloc.pageOf('tokenHistory')).toBe(1);
    await bloc.onRefresh({ labelId: 'tokenHistory' });
    await bloc.onLoadMore({ labelId: 'tokenHistory' });
    // By now the newer refresh and its second page have made 20 rows. Applying the held page 1
    // would cut the list back to 10 and show up as a third entry in `seen`.
    release();
    await late;
    expect(seen).toEqual([10, 20]);
    expect(await pagesAsked(HISTORY)).toEqual([1, 1, 2]);
  });

  it('takes the failure path for a reply that arrives after dispose', async () => {
    const { repo, release } = holdingFirst();
    const bloc = new TokenBloc(repo);
    const seen = record(bloc.tokenHistoryListStream);
    const pending = bloc.onRefresh({ labelId: 'tokenHistory' });
    bloc.dispose();
    // Needed even though the bloc is disposed: `pending` waits on the gate and would otherwise
    // never settle. The reply itself is good, so the error line and the counter's return to 0 come
    // from the disposal alone.
    release();
    await pending;
    expect(seen).toEqual([]);
    expect(bloc.pageOf('tokenHistory')).toBe(0);
    expect(log.lines.filter((l) => l.level === 'error').map((l) => l.text)).toEqual([
      'getTokenHistoryInfo error......',
    ]);
  });
});

describe('the summary', () => {
  it.each([undefined, 'tokenInfo', 'anything'])(
    'label %p loads the summary, by refresh and by load-more',
    async (labelId) => {
      const bloc = new TokenBloc();
      const seen = record(bloc.tokenInfoStream);
      await bloc.getData({ labelId });
      await bloc.onLoadMore({ labelId });
      // Two entries, one from each call: the summary has no pages, so a load-more simply fetches
      // it again.
      expect(seen.map((i) => i.tokenAmount)).toEqual([1860, 1860]);
      expect((await s.requests()).map((r) => r.path)).toEqual([
        '/wx/user/query_app_token_info/v2',
        '/wx/user/query_app_token_info/v2',
      ]);
    },
  );

  it.each([
    ['no summary', { body: '{"errno":0,"errmsg":"","data":null}' }, []],
    ['a refusal', { body: '{"errno":1,"errmsg":"x","data":null}' }, ['getTokenInfo error......']],
    ['no result', { status: 500, body: '' }, ['getTokenInfo error......']],
  ])('keeps the summary it had after %s', async (_, script, lines) => {
    const bloc = new TokenBloc();
    const seen = record(bloc.tokenInfoStream);
    await bloc.getData({ labelId: 'tokenInfo' });
    await s.script('/wx/user/query_app_token_info/v2', script);
    await bloc.getData({ labelId: 'tokenInfo' });
    // A length of 1 means the second load delivered nothing. Null data in a successful envelope is
    // no error and logs nothing, while a refusal and a status 500 each log one line.
    expect(seen).toHaveLength(1);
    expect(log.lines.filter((l) => l.level === 'error').map((l) => l.text)).toEqual(lines);
  });

  it('an older reply that arrives last never replaces the newer summary', async () => {
    const body = (tokenAmount: number) =>
      JSON.stringify({ errno: 0, errmsg: '', data: { tokenAmount } });
    await s.script('/wx/user/query_app_token_info/v2', { body: body(1), delayMs: 300, times: 1 });
    await s.script('/wx/user/query_app_token_info/v2', { body: body(2), times: 1 });
    const bloc = new TokenBloc();
    const seen = record(bloc.tokenInfoStream);
    const older = bloc.onRefresh();
    await waitUntil(async () => (await s.requests()).length === 1);
    await bloc.onRefresh();
    await older;
    expect(seen.map((i) => i.tokenAmount)).toEqual([2]);
    // A later ask is newer than both.
    await bloc.onRefresh();
    expect(seen.map((i) => i.tokenAmount)).toEqual([2, 1860]);
  });
});

function Records({ bloc }: { bloc: TokenBloc }) {
  const snap = useStream(bloc.exchangeListStream);
  // The length is turned into a string, so the assertions compare with '10' rather than 10; 'none'
  // stands for a stream that has not delivered yet.
  return <Text testID="rows">{snap.hasData ? String(snap.data?.length) : 'none'}</Text>;
}

it('redraws a view of the list as it grows', async () => {
  const bloc = new TokenBloc();
  const view = render(<Records bloc={bloc} />);
  expect(view.getByTestId('rows').props.children).toBe('none');
  // `act` waits for the whole refresh and flushes the state updates it causes, so the new row
  // count is rendered before the next assertion.
  await act(() => bloc.onRefresh({ labelId: 'exchange' }));
  expect(view.getByTestId('rows').props.children).toBe('10');
  await act(() => bloc.onLoadMore({ labelId: 'exchange' }));
  expect(view.getByTestId('rows').props.children).toBe('12');
});
