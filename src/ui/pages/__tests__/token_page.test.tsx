import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { setUpStandInNet } from '../../../../test_support/net_fixture';
import { nodeFetch } from '../../../../test_support/stand_in';
import { renderPageFrame, type PageFrame } from '../../../../test_support/page_frame';
import { waitForValue, waitUntil } from '../../../../test_support/wait_until';
import { BlocProvider } from '@/blocs/bloc_provider';
import { TokenBloc } from '@/blocs/token_bloc';
import { Prefs } from '@/common/preferences';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { SecureTokenStore } from '@/common/secure_token_store';
import { pushPageRoute } from '@/main/root_navigation';
import { Toast } from '@/utils/toast';
import { Utils } from '@/utils/utils';
import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';
import { CaptchaPictures } from '@/ui/widgets/token/captcha_picture';
import { RefreshList, RefreshScrollView } from '@/ui/widgets/refresh/refresh_list';
import { TOKEN_LOAD_FAILED, TokenPage } from '@/ui/pages/token_page';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

const s = setUpStandInNet({ freshStores: true });

const SUMMARY = '/wx/user/query_app_token_info/v2';
const EXCHANGES = '/wx/user/query_exchange_list';
const HISTORY = '/wx/user/query_token_list';

/** The props the wallet hands its exchange card. */
const exchangeCard = () =>
  screen.UNSAFE_root.findAll((n) => n.props.tokenInfoModel && n.props.onChange)[0]!.props as {
    onChange: (what: string) => void;
    revision: number;
  };

afterEach(() => {
  // The clock is a replaceable function on a shared object, so the real one is put back after each
  // test.
  Utils.now = () => Date.now();
});

let frame: PageFrame;
let bloc: TokenBloc;

beforeEach(async () => {
  OverlayRoutes.resetForTest();
  Utils.userModel = undefined;
  // Evening: the exchange window is open, so the card runs no countdown.
  Utils.now = () => new Date(2024, 5, 1, 20, 0, 0).getTime();
  // An empty frame first; the wallet is pushed later, which lets a test set up its session or send
  // an app event beforehand.
  frame = await renderPageFrame(() => null);
});

/** Signs in as the seeded user with history (or nobody), in the app and on the wire. */
function session(token: string) {
  // The app's token store and the requests' token are separate, so both are changed together. For
  // nobody, the net is configured afresh instead of being given an empty token.
  SecureTokenStore.resetMemory(token);
  if (token === '') s.configure();
  else s.setToken(token);
}

async function open() {
  // A new bloc for each opening, so no summary or list is carried over from an earlier test.
  bloc = new TokenBloc();
  act(
    () =>
      void pushPageRoute(() => (
        <BlocProvider bloc={bloc}>
          <TokenPage />
        </BlocProvider>
      )),
  );
  await screen.findByTestId('token-page');
}

const paths = async () => (await s.requests()).map((r) => r.path);
const count = async (path: string) => (await paths()).filter((p) => p === path).length;
/**
 * Takes the page numbers from the request bodies in order of arrival, which makes a repeated page
 * visible: `[1, 2, 2]`.
 */
const pagesOf = async (path: string) =>
  (await s.requests())
    .filter((r) => r.path === path)
    .map((r) => (JSON.parse(r.body) as { page: number }).page);
const settled = async (ok: () => boolean | Promise<boolean>) => {
  // `waitUntil` reports the outcome instead of throwing, so without this check a timeout would
  // pass unnoticed.
  expect(await waitUntil(ok, { pauseMs: 5 })).toBe(true);
};
/** Waits for `n` summary requests, then gives a late extra one the time to show. */
async function summaries(n: number) {
  await settled(async () => (await count(SUMMARY)) >= n);
  // The result is ignored on purpose: here running into the 300 ms limit is the good case, and the
  // exact count below decides.
  await waitUntil(async () => (await count(SUMMARY)) > n, { limitMs: 300, pauseMs: 20 });
  expect(await count(SUMMARY)).toBe(n);
}

describe('the gate', () => {
  // Columns: what the page shows, the number of summary requests, the token, the unauthorised flag
  // and the last app event. Code 5 sent before opening adds a second request; code 3 or no code
  // leaves it at one, whether the gate or the wallet is shown.
  it.each([
    ['logged in, last code 5', 'wallet', 2, 'dev-token-1001', false, 5],
    ['logged in, last code 3', 'wallet', 1, 'dev-token-1001', false, 3],
    ['logged in, no code yet', 'wallet', 1, 'dev-token-1001', false, undefined],
    ['WeChat not bound, last code 5', 'gate', 2, 'dev-token-1003', true, 5],
    ['WeChat not bound, last code 3', 'gate', 1, 'dev-token-1003', true, 3],
    ['logged out, last code 5', 'gate', 2, '', false, 5],
    ['logged out, last code 3', 'gate', 1, '', false, 3],
  ] as const)('%s: the %s, %p summary requests', async (_n, shows, n, token, unauth, code) => {
    session(token);
    Prefs.isUnauthUser.set(unauth);
    // Sent before the page exists, so the page can only learn of it as the bloc's latest event.
    if (code !== undefined) frame.bloc.sendAppEvent(code);
    await open();
    await summaries(n);
    expect(screen.queryByTestId(shows === 'gate' ? 'token-gate' : 'token-title-bar')).toBeTruthy();
    expect(screen.queryByTestId(shows === 'gate' ? 'token-title-bar' : 'token-gate')).toBeNull();
  });

  it('log-out shows the gate and a login the wallet, each asking again; the gate opens the WeChat dialog', async () => {
    session('dev-token-1001');
    await open();
    await screen.findByTestId('token-header');
    await summaries(1);

    // The session changes before the event is sent, because the event makes the page ask at once
    // and that request has to go out under the new session.
    session('');
    act(() => frame.bloc.sendAppEvent(5));
    await screen.findByTestId('token-gate');
    await summaries(2);
    fireEvent.press(screen.getByTestId('token-gate'));
    await screen.findByTestId('wx-auth-widget');
    // Closes the dialog opened from the gate before the login is played through.
    act(() => void OverlayRoutes.popTop());

    session('dev-token-1001');
    act(() => frame.bloc.sendAppEvent(5));
    await screen.findByTestId('token-title-bar');
    await summaries(3);
    // The summary held from before shows at once.
    expect(screen.getByTestId('token-header')).toBeTruthy();
  });
});

describe('the wallet', () => {
  beforeEach(() => session('dev-token-1001'));

  // The values show the formatting: 1234567 is grouped by thousands, `perHeight` 60 reads as 6,
  // and an exchanged total of 0 becomes 暂无 while a mission amount of 0 stays "0".
  it('shows the summary: balance, rate, totals and the level badge', async () => {
    await s.script(SUMMARY, {
      body: JSON.stringify({
        errno: 0,
        errmsg: '',
        data: {
          totalTokenAmount: 1234567,
          tokenAmount: 300,
          missionTokenAmount: 0,
          totalExchangeJFB: 0,
          perHeight: 60,
          countGroup: 4,
          countExchangeLog: 0,
          countTokenLog: 0,
          tempImg: `${s.url}/static/images/wallet/level.png`,
        },
      }),
    });
    await open();
    const text = async (id: string) => (await screen.findByTestId(id)).props.children;
    expect(await text('token-balance')).toBe('1,234,567');
    expect(await text('token-rate-value')).toBe('6集分宝');
    expect(await text('token-invite-amount')).toBe('300');
    expect(await text('token-mission-amount')).toBe('0');
    expect(await text('token-exchanged')).toBe('暂无');
    expect(await text('token-level-label')).toBe('4');
    expect(screen.queryByTestId('token-angel-badge')).toBeNull();
  });

  it('a pull asks only the summary and closes a second later without a reply; "refresh" reloads no list', async () => {
    await open();
    await screen.findByTestId('token-header');
    // The first list page must have been asked for before the pull, or it could be mistaken for a
    // reload caused by it.
    await settled(async () => (await count(EXCHANGES)) === 1);
    await summaries(1);
    // Holds back just one summary reply for 5 s, so the pull's own request is still unanswered
    // while the test goes on.
    await s.script(SUMMARY, { delayMs: 5000, times: 1 });

    const list = screen.UNSAFE_getByType(RefreshList);
    // An omitted prop counts as 1000 here; the delay is checked as a setting and not timed.
    expect(list.props.refreshDelayMs ?? 1000).toBe(1000);
    // `void` keeps `act` from waiting for the refresh, whose reply is being held back.
    await act(async () => void list.props.onRefresh());
    await summaries(2);

    // Looked up again for each call, so the handler is the one from the latest render. The two
    // changes together add a single summary request, from two to three, and no list request.
    act(() => exchangeCard().onChange('refresh'));
    act(() => exchangeCard().onChange('other'));
    await summaries(3);
    expect(await count(EXCHANGES)).toBe(1);
    expect(await count(HISTORY)).toBe(0);
  });
});

describe('a failed first summary', () => {
  beforeEach(() => session('dev-token-1001'));

  it('is said in the body; a pull asks again and shows the wallet, a tap does too', async () => {
    await s.script(SUMMARY, { status: 500, body: '', times: 2 });
    await open();
    expect((await screen.findByText(TOKEN_LOAD_FAILED)).props.children).toBe(TOKEN_LOAD_FAILED);
    expect(screen.getByTestId('token-title-bar')).toBeTruthy();
    // The body says it; no toast does.
    expect(Toast.items).toEqual([]);

    // The first pull fails again and keeps the words; the tap after it brings the wallet.
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshScrollView).props.onRefresh();
    });
    expect(await count(SUMMARY)).toBe(2);
    expect(screen.getByText(TOKEN_LOAD_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByTestId('token-load-retry'));
    await screen.findByTestId('token-header');
    expect(screen.queryByText(TOKEN_LOAD_FAILED)).toBeNull();
    expect(await count(SUMMARY)).toBe(3);
  });

  it('a page that has shown a summary keeps it when a later one fails', async () => {
    await open();
    await screen.findByTestId('token-header');
    await s.script(SUMMARY, { status: 500, body: '', times: 1 });
    act(() => frame.bloc.sendAppEvent(5));
    await summaries(2);
    expect(screen.getByTestId('token-header')).toBeTruthy();
    expect(screen.queryByText(TOKEN_LOAD_FAILED)).toBeNull();
  });
});

describe('the history card', () => {
  beforeEach(() => session('dev-token-1001'));

  /** Every row the list would draw, and its footer text. */
  const drawn = () => {
    // Read from the list's data because the test renderer draws only part of a long list. The last
    // item is the footer, and only the two record kinds count as rows.
    const data = screen.UNSAFE_getByType(FlatList).props.data as {
      kind: string;
      face?: { kind: string };
    }[];
    const rows = data.filter((i) => i.kind === 'exchange' || i.kind === 'tokenHistory').length;
    return { rows, footer: data[data.length - 1]!.face!.kind };
  };
  /**
   * A tap on the footer: the drawn one while it is drawn (a first page), else
   * the footer item's own handler, past the rows the test renderer draws.
   */
  const tapMore = () => {
    const footer = screen.queryByTestId('history-more');
    if (footer) {
      fireEvent.press(footer);
      return;
    }
    const data = screen.UNSAFE_getByType(FlatList).props.data as {
      face?: { onTap?: () => void };
    }[];
    act(() => data[data.length - 1]!.face!.onTap!());
  };

  // Pages hold ten rows. Twelve exchanges need pages 1 and 2 (10, then 12 rows) and end with
  // footer `none`; thirty history entries need three (10, 20, 30) and end with `noMore`.
  it('counts 12 and 30: the tabs, rows and footers after one and two taps', async () => {
    await open();
    await screen.findByText('(12)');
    expect(screen.getByText('(30)')).toBeTruthy();
    await settled(() => drawn().rows === 10);
    expect(drawn().footer).toBe('more');
    tapMore();
    await settled(() => drawn().rows === 12);
    expect(drawn().footer).toBe('none');

    fireEvent.press(screen.getByTestId('history-tab-tokenHistory'));
    await settled(() => drawn().rows === 10);
    tapMore();
    await settled(() => drawn().rows === 20);
    expect(drawn().footer).toBe('more');
    tapMore();
    await settled(() => drawn().rows === 30);
    expect(drawn().footer).toBe('noMore');
    expect(await pagesOf(EXCHANGES)).toEqual([1, 2]);
    expect(await pagesOf(HISTORY)).toEqual([1, 2, 3]);
  });

  it('after an exchange the shown list starts again: the new row shows and "点击加载更多" adds no duplicate', async () => {
    CaptchaPictures.setFetchForTest(nodeFetch);
    try {
      // The user record says where the payout goes (Alipay, linked).
      await new LumiqRepository().queryUserInfo();
      await open();
      await screen.findByText('(12)');
      await settled(() => drawn().rows === 10);
      await settled(() => screen.queryAllByTestId('exchange-captcha-image').length > 0);
      const code = await waitForValue(
        () => {
          const lines = s.logLines().filter((l) => l.includes('captcha for user 1001:'));
          const last = lines[lines.length - 1];
          return last ? last.slice(last.lastIndexOf(' ') + 1) : undefined;
        },
        { pauseMs: 5 },
      );
      const field = (id: string) => screen.getAllByTestId(id)[1]!;
      fireEvent.changeText(field('exchange-amount'), '625');
      fireEvent.changeText(field('exchange-captcha'), code);
      fireEvent.press(field('exchange-submit'));
      await settled(async () => (await paths()).some((p) => p.includes('app_exchange_token')));
      await screen.findByText('(13)');
      await settled(async () => (await pagesOf(EXCHANGES)).length === 2);
      await settled(() => drawn().rows === 10);
      tapMore();
      await settled(() => drawn().rows === 13);
      expect(drawn().footer).toBe('none');
      expect(await pagesOf(EXCHANGES)).toEqual([1, 1, 2]);
      const data = screen.UNSAFE_getByType(FlatList).props.data as {
        kind: string;
        record?: object;
      }[];
      const records = data
        .filter((i) => i.kind === 'exchange')
        .map((i) => JSON.stringify(i.record));
      expect(new Set(records).size).toBe(13);
    } finally {
      CaptchaPictures.setFetchForTest(undefined);
    }
  });

  it('a double tap asks one page; a failed page is asked again by the next tap', async () => {
    await open();
    fireEvent.press(await screen.findByTestId('history-tab-tokenHistory'));
    await settled(() => drawn().rows === 10);
    // Fails one request only, so the same page succeeds when it is asked for again.
    await s.script(HISTORY, { status: 500, body: '', times: 1 });
    fireEvent.press(screen.getByTestId('history-more'));
    fireEvent.press(screen.getByTestId('history-more'));
    await settled(async () => (await count(HISTORY)) === 2);
    // Gives a second request from the double tap time to arrive before the rows are checked.
    await waitUntil(async () => (await count(HISTORY)) > 2, { limitMs: 300, pauseMs: 20 });
    expect(drawn().rows).toBe(10);
    tapMore();
    await settled(() => drawn().rows === 20);
    // Page 2 appears twice: the failure did not advance the page number, so the next tap asks for
    // it again and no rows are skipped.
    expect(await pagesOf(HISTORY)).toEqual([1, 2, 2]);
  });

  it('back to a tab after three pages: the 30 held rows at once, then the fresh first page', async () => {
    await s.script(SUMMARY, {
      body: JSON.stringify({
        errno: 0,
        errmsg: '',
        data: { countExchangeLog: 30, countTokenLog: 30 },
      }),
    });
    await open();
    fireEvent.press(await screen.findByTestId('history-tab-tokenHistory'));
    await settled(() => drawn().rows === 10);
    tapMore();
    await settled(() => drawn().rows === 20);
    tapMore();
    await settled(() => drawn().rows === 30);

    fireEvent.press(screen.getByTestId('history-tab-exchange'));
    // The second exchange request comes from returning to that tab, which asks for its first page
    // again.
    await settled(async () => (await count(EXCHANGES)) === 2);
    // The 400 ms delay keeps the held rows on screen long enough to be seen; a quick reply could
    // replace 30 with 10 between two polls.
    await s.script(HISTORY, { delayMs: 400, times: 1 });
    fireEvent.press(screen.getByTestId('history-tab-tokenHistory'));
    await settled(() => drawn().rows === 30);
    await settled(() => drawn().rows === 10);
    expect(await pagesOf(HISTORY)).toEqual([1, 2, 3, 1]);
  });

  it('a first page that failed is asked again at the next summary', async () => {
    // Only the first request fails; the list is then left without rows and with footer `none`, so
    // there is no footer to tap for a retry.
    await s.script(EXCHANGES, { status: 500, body: '', times: 1 });
    await open();
    await settled(async () => (await count(EXCHANGES)) === 1);
    await settled(() => drawn().footer === 'none');
    // Asks for a new summary, and its arrival makes the empty list request page 1 again. A list
    // that already has its first page is not reloaded this way.
    act(() => exchangeCard().onChange('refresh'));
    await settled(() => drawn().rows === 10);
    expect(await pagesOf(EXCHANGES)).toEqual([1, 1]);
  });

  it('a new summary while the first page is on its way asks it no second time', async () => {
    await s.script(EXCHANGES, { delayMs: 400, times: 1 });
    await open();
    await settled(async () => (await count(EXCHANGES)) === 1);
    act(() => exchangeCard().onChange('refresh'));
    await summaries(2);
    await settled(() => drawn().rows === 10);
    expect(await pagesOf(EXCHANGES)).toEqual([1]);
  });
});
