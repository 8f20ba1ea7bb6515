import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { setUpStandInNet } from '../../../../test_support/net_fixture';
import { renderPageFrame, type PageFrame } from '../../../../test_support/page_frame';
import { pullDown } from '../../../../test_support/pull_gesture';
import { waitUntil } from '../../../../test_support/wait_until';
import { BlocProvider } from '@/blocs/bloc_provider';
import { MsgBloc } from '@/blocs/msg_bloc';
import { Prefs } from '@/common/preferences';
import { SecureTokenStore } from '@/common/secure_token_store';
import { SpUtil } from '@/common/sp_util';
import { pushPageRoute } from '@/main/root_navigation';
import { Utils } from '@/utils/utils';
import { MsgIcon } from '@/ui/widgets/msg_icon';
import { MSG_LOGIN_DELAY_MS, MsgPage } from '@/ui/pages/msg_page';

// The web view needs native code that Jest does not have, so it renders nothing here.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const s = setUpStandInNet();

function Login(): React.JSX.Element {
  return <Text testID="login-page">login</Text>;
}

/** What the test does to the frame around the box. */
const frameControl = { selectTab: (_tab: number): void => {} };
/**
 * Looks the setter up at call time, so it reaches the Box mounted last; before any mount the call
 * does nothing.
 */
const selectTab = (tab: number) => frameControl.selectTab(tab);
function Box({ icon }: { icon: boolean }): React.JSX.Element {
  // Starts on tab 3, so a test has to pick another tab first: setting the same number would not
  // render the page again.
  const [tab, setTab] = useState(3);
  useEffect(() => {
    frameControl.selectTab = setTab;
  }, []);
  return (
    <BlocProvider create={() => new MsgBloc()}>
      <MsgPage selectedTab={tab} />
      {icon && <MsgIcon iconName="msg_icon" isAct={false} width={30} height={40} />}
    </BlocProvider>
  );
}

let frame: PageFrame;
beforeEach(async () => {
  // These three stay real so that promises and replies can still finish while setTimeout stands
  // still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  SpUtil.resetForTest();
  SpUtil.startEmpty();
  SecureTokenStore.resetMemory('dev-token-1001');
  // Review mode hides business rows, so it is off unless a test turns it on; afterEach leaves it
  // on.
  Utils.isHideEnabled = false;
  frame = await renderPageFrame(Login);
});
afterEach(() => {
  Utils.isHideEnabled = true;
  jest.useRealTimers();
});

/**
 * Asserts on the result of the wait, so a condition that never comes true fails here and not at
 * some later expectation.
 */
const settled = async (ok: () => boolean | Promise<boolean>) => {
  expect(await waitUntil(ok, { pauseMs: 5 })).toBe(true);
};
const asked = async (path: string) => (await s.requests()).filter((r) => r.path === path).length;
const SESSIONS = '/wx/messagebox/session/list';
/**
 * Lets queries find elements of a page that lies covered by another route.
 */
const HIDDEN = { includeHiddenElements: true };

/**
 * Returns once the page itself is there; its sessions may still be on the way.
 */
async function open(icon = false) {
  act(() => void pushPageRoute(() => <Box icon={icon} />));
  await screen.findByTestId('msg-page');
}
/** Opened logged in: the first load and the one after the push permission have been answered. */
async function openSettled(icon = false) {
  await open(icon);
  // Both loads have to be over before a test goes on: a late second reply would bring back a badge
  // that a tap has just cleared, or overwrite the total a test stored.
  await settled(async () => (await asked(SESSIONS)) === 2);
  await settled(() => screen.queryByTestId('msg-info-0') !== null);
  // Nothing visible marks the end of the remaining promise chains, so twenty turns of the real
  // event loop are given to them, inside act so that state updates are applied.
  for (let i = 0; i < 20; i++) await act(() => new Promise((r) => setImmediate(r)));
}
/**
 * Joins the non-empty texts of each row, so a title with a badge reads "好友二|2" and a row without
 * one is the title alone. The pattern wants digits right after the prefix, which keeps
 * "msg-info-badge-0" out.
 */
const rowTitles = () =>
  screen.queryAllByTestId(/^msg-info-\d+$/).map((row) => {
    const texts = within(row)
      .queryAllByText(/.+/)
      .map((t) => String(t.props.children));
    return texts.join('|');
  });
const sessionsReply = (list: object[]) => JSON.stringify({ errno: 0, errmsg: '', data: { list } });
/**
 * Leaves the bizType key out altogether when it is undefined, which is how a session of no kind
 * arrives.
 */
const session = (bizType: string | undefined, title: string, unReadcount: number) => ({
  senderId: title,
  ...(bizType === undefined ? {} : { bizType }),
  senderIcon: '',
  title,
  unReadcount,
});

describe('the sessions', () => {
  it('come sorted by kind, the later text first, one kind in the server\'s order, no kind last; badges up to "99+"', async () => {
    // The kinds fall in descending text order: system, friend, exchange, bussiness, then none. The
    // two friends and the two business rows keep the order of the reply. Counts of 0 and -1 give
    // no badge, 99 is shown as it is and 100 becomes "99+".
    await s.script(SESSIONS, {
      body: sessionsReply([
        session('bussiness', '商家甲', 99),
        session(undefined, '无类', 1),
        session('exchange', '兑换', 100),
        session('system', '系统', 0),
        session('friend', '好友一', -1),
        session('bussiness', '商家乙', 5),
        session('friend', '好友二', 2),
      ]),
    });
    await open();
    await settled(() => rowTitles().length === 7);
    expect(rowTitles()).toEqual([
      '系统',
      '好友一',
      '好友二|2',
      '兑换|99+',
      '商家甲|99',
      '商家乙|5',
      '无类|1',
    ]);
  });

  it('say "暂无消息" for an empty list; review mode hides business rows alone and still counts them', async () => {
    await s.script(SESSIONS, { body: sessionsReply([]) });
    await open();
    await screen.findByText('暂无消息');

    // The empty reply is taken out first, so the next ask gets the two business sessions.
    await s.clearScripts();
    await s.script(SESSIONS, {
      body: sessionsReply([session('bussiness', '商家甲', 4), session('bussiness', '商家乙', 3)]),
    });
    // Has to be set before the tab change, since that change is what makes the page load and draw
    // again.
    Utils.isHideEnabled = true;
    act(() => selectTab(0));
    await settled(() => screen.queryByText('暂无消息') === null);
    expect(screen.getByTestId('msg-session-list')).toBeTruthy();
    expect(rowTitles()).toEqual([]);
    // 4 + 3 = 7: the total is summed over the reply, not over the rows on show.
    expect(Prefs.unReadMsgCount.get()).toBe(7);
  });

  it.each<[string, object]>([
    ['a dropped reply', { drop: true }],
    ['an HTTP 500', { status: 500, body: 'busy' }],
    ['an unreadable list', { body: '{"errno":0,"errmsg":"","data":{"list":"x"}}' }],
  ])('after %s, say so, and ask again at the next build and on a tap', async (_l, failure) => {
    await s.script(SESSIONS, { ...failure, times: 3 });
    await open();
    await settled(async () => (await asked(SESSIONS)) === 2);
    await settled(() => screen.queryByText('网络开小差了，请稍后重试') !== null);
    // A tab change builds the page again: one more ask, which still fails.
    act(() => selectTab(0));
    await settled(async () => (await asked(SESSIONS)) === 3);
    await settled(() => screen.queryByTestId('msg-load-failed') !== null);
    fireEvent.press(screen.getByTestId('msg-load-failed'));
    await settled(() => screen.queryByTestId('msg-info-0') !== null);
    expect(screen.queryByText('网络开小差了，请稍后重试')).toBeNull();
  });

  it('are asked again on every tab change, and a pull closes after a second whatever the reply', async () => {
    await openSettled();
    const before = await asked(SESSIONS);
    act(() => selectTab(0));
    await settled(async () => (await asked(SESSIONS)) === before + 1);
    act(() => selectTab(3));
    await settled(async () => (await asked(SESSIONS)) === before + 2);

    // The reply is held back far longer than the pull lasts, so the header cannot be closing
    // because of it.
    await s.script(SESSIONS, { delayMs: 5000, times: 1 });
    pullDown(screen.getByTestId('msg-session-list'));
    expect(s.log.texts()).toContain('onRefresh--------');
    expect(screen.getByTestId('refresh-header')).toBeTruthy();
    await settled(async () => (await asked(SESSIONS)) === before + 3);
    act(() => void jest.advanceTimersByTime(999));
    expect(screen.getByTestId('refresh-header')).toBeTruthy();
    // Brings the clock to 1399 ms, past the one second after which the pull closes.
    act(() => void jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('refresh-header')).toBeNull();
    // The rows loaded earlier stay while the new reply is outstanding.
    expect(screen.getByText('系统通知')).toBeTruthy();
  });
});

describe('a row tap', () => {
  // The total the stand-in's reply stored is replaced by the one of each case.
  it.each<[string, number | undefined, number | undefined, boolean]>([
    ['7 − 5 stores 2 and tells the icon', 7, 2, true],
    ['3 − 5 stores 0', 3, 0, true],
    ['a total of 0 stores nothing', 0, 0, false],
    ['a missing total stores nothing', undefined, undefined, false],
  ])('%s', async (_name, total, stored, sent) => {
    await s.script(SESSIONS, { body: sessionsReply([session('system', '系统', 5)]) });
    await openSettled(true);
    await screen.findByTestId('msg-info-badge-0');
    // Removing the key differs from storing 0: getInt then gives undefined, and the tap must leave
    // it so.
    if (total === undefined) SpUtil.remove('un_read_msg_count');
    else Prefs.unReadMsgCount.set(total);
    // Remembers how many events came before the tap, so the slices below hold only those the tap
    // sends.
    const events = frame.events.length;

    fireEvent.press(screen.getByTestId('msg-info-0'));
    expect(screen.queryByTestId('msg-info-badge-0', HIDDEN)).toBeNull();
    // With a badge of 5, a total of 7 becomes 2, and 3 stops at 0 instead of going to -2. A total
    // of 0 or none is left alone, and event 3 is not sent.
    expect(SpUtil.getInt('un_read_msg_count')).toBe(stored);
    expect(frame.events.slice(events)).toEqual(sent ? [3] : []);
    await screen.findByTestId('msg-detail-page');
    if (stored === 2) {
      // The box and its icon lie under the detail page now.
      await settled(() => {
        const point = screen.queryByTestId('msg-badge', HIDDEN);
        return !!point && within(point).queryByText('2', HIDDEN) !== null;
      });
      // A second tap takes nothing more off, and says so again.
      fireEvent.press(screen.getByTestId('msg-info-0', HIDDEN));
      // The first tap already cleared the row's count, so nothing is left to take off and 2 stays
      // 2, yet event 3 goes out again.
      expect(SpUtil.getInt('un_read_msg_count')).toBe(2);
      expect(frame.events.slice(events)).toEqual([3, 3]);
    }
  });

  it("shows each reload's count again", async () => {
    await s.script(SESSIONS, { body: sessionsReply([session('system', '系统', 5)]) });
    await openSettled();
    await screen.findByTestId('msg-info-badge-0');
    // The tap clears the badge on the page only. The scripted reply still says 5, so the reload
    // below brings the badge back.
    fireEvent.press(screen.getByTestId('msg-info-0'));
    expect(screen.queryByTestId('msg-info-badge-0', HIDDEN)).toBeNull();
    const before = await asked(SESSIONS);
    act(() => selectTab(0));
    await settled(async () => (await asked(SESSIONS)) === before + 1);
    await screen.findByTestId('msg-info-badge-0', HIDDEN);
  });
});

describe('without a login', () => {
  it('says "暂无新消息", opens the login page after 200 ms, and after a login shows the sessions', async () => {
    // beforeEach logged in, so the token is emptied in the store and the client is configured anew
    // before the page opens.
    SecureTokenStore.resetMemory('');
    s.configure();
    await open();
    expect(screen.getByText('暂无新消息')).toBeTruthy();
    // Stops one millisecond short and then takes the last step, which pins the delay to exactly
    // MSG_LOGIN_DELAY_MS.
    act(() => void jest.advanceTimersByTime(MSG_LOGIN_DELAY_MS - 1));
    expect(frame.routeNames()).not.toContain('route_login');
    act(() => void jest.advanceTimersByTime(1));
    expect(frame.routeNames()).toContain('route_login');
    expect(await asked(SESSIONS)).toBe(0);

    // Store and client both need the token before event 5, because the page loads its sessions in
    // answer to that event.
    SecureTokenStore.resetMemory('dev-token-1001');
    s.setToken('dev-token-1001');
    act(() => frame.bloc.sendAppEvent(5));
    // Under the login page.
    await screen.findByText('系统通知', HIDDEN);
    await settled(async () => (await asked('/wx/user/hasPermission')) === 1);
  });
});
