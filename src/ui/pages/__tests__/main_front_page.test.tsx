import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { AppState, Text } from 'react-native';

import { setUpStandInNet } from '../../../../test_support/net_fixture';
import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { SecureTokenStore } from '@/common/secure_token_store';
import { SpUtil } from '@/common/sp_util';
import { AppFrame, type AppFrameScreens } from '@/main/app_frame';
import { navigationRef, popRoute } from '@/main/root_navigation';
import { ThemeProvider, ThemeScope } from '@/provider/theme_provider';
import { Toast } from '@/utils/toast';
import { Utils } from '@/utils/utils';
import { ToastHost } from '@/ui/widgets/basic/toast_host';
import { OverlayHost } from '@/ui/widgets/overlay/overlay_host';
import { MainFrontDuties, type DutyPorts } from '@/ui/pages/shell/main_front_duties';
import { MainFrontPage } from '@/ui/pages/main_front_page';
import { logout } from '@/ui/pages/setting_page';
import {
  BizMainPage,
  GroupListPage,
  GroupPage,
  MsgPage,
  PromotionDataPage,
  PromotionPostPage,
  SettingPage,
} from '@/main/page_table';

const LAZY = [
  BizMainPage,
  GroupPage,
  GroupListPage,
  PromotionDataPage,
  PromotionPostPage,
  MsgPage,
  SettingPage,
];

// A clock that faked timers leave alone.
const realNow = () =>
  jest.requireActual<typeof import('perf_hooks')>('perf_hooks').performance.now();

jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * settle sleeps on this setTimeout and not on the global one, which some tests replace with a fake
 * that stands still until it is advanced.
 */
const realTimers = jest.requireActual<typeof import('timers')>('timers');
const s = setUpStandInNet({ token: 'dev-token-1001' });

/**
 * Shared by all tests through ports, so it goes back to 0 before each one; the foreground test
 * relies on the start-up read being number 1.
 */
let clipboardReads = 0;
/**
 * What the start-up duties ask of the outside world. The link subscription never delivers
 * anything, and the upgrade, publish and agreement callbacks do nothing, so none of them can cover
 * the frame while a test looks for its views.
 */
const ports: DutyPorts = {
  clipboard: {
    getText: async () => {
      clipboardReads++;
      return '';
    },
    setText: async () => undefined,
  },
  packageInfo: async () => ({
    appName: 'Lumiq',
    packageName: 'app',
    version: '9.9.9',
    buildNumber: '1',
  }),
  subscribeAppLinks: () => ({ remove() {} }),
  isIOS: false,
  showUpgrade: () => {},
  openPublishSheet: () => {},
  showAgreementDialog: () => {},
};

function Login(): React.JSX.Element {
  return <Text testID="login-page">login</Text>;
}
const Frame = () => <MainFrontPage ports={ports} />;
/**
 * home and route_main share one component, so the frame shows the same page under either name. The
 * cast is there because Login's type does not match the one AppFrameScreens declares for
 * articleDetail.
 */
const screens: AppFrameScreens = {
  home: Frame,
  route_main: Frame,
  route_login: Login,
  articleDetail: Login as unknown as AppFrameScreens['articleDetail'],
  token: Login,
};

/**
 * Polls every 5 ms for at most 10 s, then sleeps once more so that work set off by the same reply
 * also runs inside act. The condition is asked again after act and a miss throws, so a state that
 * held only for a moment fails as well.
 */
async function settle(cond: () => boolean): Promise<void> {
  await act(async () => {
    // Bounded by real time, not by tries: a loaded machine answers later.
    const end = realNow() + 10_000;
    while (!cond() && realNow() < end) await new Promise((r) => realTimers.setTimeout(r, 5));
    await new Promise((r) => realTimers.setTimeout(r, 5));
  });
  if (!cond()) throw new Error('condition not reached');
}
/** The user request has been answered (or failed) and the frame has taken the flags. */
const userLoaded = () =>
  settle(
    () => Utils.userModel !== undefined || s.log.texts().some((t) => t.startsWith('queryUserInfo')),
  );

/**
 * Kept outside start so that a test can log out or send an app event on the very bloc the mounted
 * tree uses.
 */
let appBloc: ApplicationBloc;
/**
 * An empty token stands for a logged-out user: the store is reset with it, and the fixture is
 * configured without a token. Both sides have to agree, so a test that changes the login later
 * must change the two together.
 */
function start(token: string) {
  SecureTokenStore.resetMemory(token);
  if (token) s.setToken(token);
  else s.configure();
  appBloc = new ApplicationBloc();
  return render(
    <ThemeScope provider={new ThemeProvider()}>
      <BlocProvider bloc={appBloc}>
        <ToastHost>
          <OverlayHost>
            <AppFrame screens={screens} theme={DefaultTheme} />
          </OverlayHost>
        </ToastHost>
      </BlocProvider>
    </ThemeScope>,
  );
}
const tapTab = (i: number) => fireEvent.press(screen.getByTestId(`tab-${i}`));
/**
 * Reads the title bar as centre, left, right. The centre is 'logo' or the title's text, and on
 * each side the first id found wins; a side with none of its three ids gives undefined and fails
 * the comparison. Logged out on tab 1, for example, it gives '动态', 'left-empty', 'right-invite'.
 */
const slots = () => [
  screen.queryByTestId('title-logo') ? 'logo' : screen.getByTestId('title-text').props.children,
  ['left-group', 'left-biz', 'left-empty'].find((id) => screen.queryByTestId(id)),
  ['right-setting', 'right-invite', 'right-empty'].find((id) => screen.queryByTestId(id)),
];

// The lazily loaded pages' code is in memory before the taps: a first require's time never
// counts against a wait.
beforeAll(() => Promise.all(LAZY.map((p) => p.preload())));

beforeEach(() => {
  SpUtil.resetForTest();
  SpUtil.startEmpty();
  Toast.resetForTest();
  MainFrontDuties.resetForTest();
  clipboardReads = 0;
  // userLoaded takes any value here as the answer to the user request. A model left by an earlier
  // test would end that wait before this test's own reply is in.
  Utils.userModel = undefined;
});
afterEach(() => {
  // A test that fails halfway can leave the fake timers on, and the next test's page would then
  // run on a clock nobody advances.
  jest.useRealTimers();
  try {
    screen.unmount();
  } catch {
    // already unmounted
  }
});

describe('the title bar', () => {
  // 1002 belongs to a group and is merchant and advertiser; 1003 is in a group only.
  it.each<[string, string, number, [string, string, string]]>([
    ['logged out', '', 0, ['logo', 'left-empty', 'right-empty']],
    ['logged out', '', 1, ['动态', 'left-empty', 'right-invite']],
    ['logged out', '', 4, ['个人中心', 'left-empty', 'right-setting']],
    ['merchant', 'dev-token-1002', 0, ['logo', 'left-empty', 'right-empty']],
    ['merchant', 'dev-token-1002', 1, ['动态', 'left-group', 'right-invite']],
    ['merchant', 'dev-token-1002', 2, ['我要发布', 'left-empty', 'right-empty']],
    ['merchant', 'dev-token-1002', 3, ['消息', 'left-empty', 'right-empty']],
    ['merchant', 'dev-token-1002', 4, ['个人中心', 'left-biz', 'right-setting']],
    ['group member', 'dev-token-1003', 4, ['个人中心', 'left-empty', 'right-setting']],
  ])('%s %s: tab %i', async (_n, token, tab, expected) => {
    start(token);
    await userLoaded();
    if (!token) {
      // The feed opens the login page over the frame 200 ms after it is built; close it.
      await settle(() => !!screen.queryByTestId('login-page'));
      act(() => void popRoute());
      // Views under the login page count as hidden and are not found by default, so the tap has to
      // wait until the tab can be found again.
      await settle(() => !!screen.queryByTestId(`tab-${tab}`));
    }
    tapTab(tab);
    expect(slots()).toEqual(expected);
  });
});

it('no merchant icon after log-out', async () => {
  start('dev-token-1002');
  await userLoaded();
  tapTab(4);
  // Proves the icon was there before the log-out; its absence afterwards would otherwise say
  // nothing.
  expect(slots()[1]).toBe('left-biz');
  act(() => logout({ blocs: [appBloc] }, appBloc, navigationRef));
  // The login page opens over the frame soon after, so the frame's views count as hidden.
  const all = { includeHiddenElements: true };
  await settle(() => !!screen.queryByTestId('left-empty', all));
  expect(screen.queryByTestId('left-biz', all)).toBeNull();
  // The log-out's timer must fire within this test, or it opens a login page over the next one.
  await settle(() => !!screen.queryByTestId('login-page'));
});

it.each(['title-left', 'title-right'])(
  'logged out, the feed and then a tap on %s open the login page 200 ms later',
  (slot) => {
    // Faked before start, so the timer set while the feed is built already belongs to this clock.
    // The three exceptions stay real because work queued on them would otherwise stand still until
    // the test advanced the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    start('');
    // 199 ms and then 1 ms hold the delay from both sides: a shorter one fails the first check, a
    // longer one the second. The tap below is measured the same way.
    act(() => jest.advanceTimersByTime(199));
    expect(screen.queryByTestId('login-page')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('login-page')).toBeTruthy();
    act(() => {
      popRoute();
    });
    // A full second with the login page closed shows that the feed does not open it again, so the
    // page seen after the press can only come from the press.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('login-page')).toBeNull();
    fireEvent.press(screen.getByTestId(slot));
    act(() => jest.advanceTimersByTime(199));
    expect(screen.queryByTestId('login-page')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('login-page')).toBeTruthy();
  },
);

describe('the group slot of the timeline tab', () => {
  it.each<[string, string, string | undefined, string]>([
    ['two groups open the list', 'dev-token-1001', undefined, 'group-list-page'],
    ['one group opens it', 'dev-token-1003', undefined, 'group-page'],
    ['none shows a toast', 'dev-token-1001', '{"errno":0,"errmsg":"","data":{"list":[]}}', 'toast'],
  ])('%s', async (_n, token, reply, expected) => {
    if (reply) await s.script('/wx/group/getGroupList', { body: reply });
    start(token);
    await userLoaded();
    tapTab(1);
    fireEvent.press(screen.getByTestId('title-left'));
    if (expected === 'toast') {
      await settle(() => screen.queryByText('未查询到心动团，请重试') !== null);
    } else {
      await settle(() => screen.queryByTestId(expected) !== null);
    }
  });

  // Only a refusal that carries words shows them. A dropped reply, a bad status, a list of the
  // wrong type (7 in place of an array) and a refusal without words all end in the same network
  // text.
  it.each<[string, object, string]>([
    ['a dropped reply', { drop: true }, '网络开小差了，请稍后重试'],
    ['an HTTP 500', { status: 500, body: 'busy' }, '网络开小差了，请稍后重试'],
    [
      'an unreadable list',
      { body: '{"errno":0,"errmsg":"","data":{"list":7}}' },
      '网络开小差了，请稍后重试',
    ],
    ['a refusal', { body: '{"errno":403,"errmsg":"心动团已解散","data":null}' }, '心动团已解散'],
    [
      'a refusal without words',
      { body: '{"errno":403,"errmsg":"","data":null}' },
      '网络开小差了，请稍后重试',
    ],
  ])('after %s opens nothing and says "%s"', async (_n, script, words) => {
    await s.script('/wx/group/getGroupList', script);
    start('dev-token-1001');
    await userLoaded();
    tapTab(1);
    fireEvent.press(screen.getByTestId('title-left'));
    await settle(() => screen.queryByText(words) !== null);
    // These checks come after the words have appeared, when the reply has been handled; made
    // earlier, they would pass simply because nothing had happened yet. The single text toast also
    // rules out a second message for the same failure.
    expect(screen.queryByTestId('group-page')).toBeNull();
    expect(screen.queryByTestId('group-list-page')).toBeNull();
    expect(Toast.items.filter((i) => i.kind === 'text')).toHaveLength(1);
  });
});

describe('the personal-centre slots', () => {
  // isMerchantB alone is enough for the left-biz icon, but with isMerchant false a tap on it leads
  // to a promotion page and not to the biz main page.
  const advertiserOnly = JSON.stringify({
    errno: 0,
    errmsg: '',
    data: { userInfo: { nickname: '推广主' }, isMerchant: false, isMerchantB: true },
  });
  // 1002 is merchant and advertiser.
  it.each<[string, string, string | undefined, string, string[]]>([
    ['merchant and advertiser: left', 'dev-token-1002', undefined, 'title-left', ['biz-main-page']],
    [
      'advertiser only: left',
      'dev-token-1001',
      advertiserOnly,
      'title-left',
      ['promotion-post-page', 'promotion-data-page'],
    ],
    ['any user: right', 'dev-token-1003', undefined, 'title-right', ['setting-page']],
  ])('%s opens its page', async (_n, token, userReply, slot, pages) => {
    if (userReply) await s.script('/wx/user/infoHeaderV2', { body: userReply });
    start(token);
    await userLoaded();
    tapTab(4);
    // Makes sure the scripted flags have reached the title bar, so that a failure further down
    // concerns the tap and not the reply.
    if (userReply) expect(screen.getByTestId('left-biz')).toBeTruthy();
    fireEvent.press(screen.getByTestId(slot));
    // The advertiser case lists two promotion pages and accepts either; the wait ends as soon as
    // one of the listed ids is on screen.
    await settle(() => pages.some((id) => screen.queryByTestId(id) !== null));
  });
});

describe('the tab pages', () => {
  it('are built when first shown and kept, except the publish page, which keeps only its bloc', async () => {
    // Review mode stays on, so the publish page shows the categories its bloc holds.
    await s.script('/wx/app/upgradeInfo', { status: 500 });
    Utils.isHideEnabled = true;
    start('dev-token-1001');
    await userLoaded();
    expect(screen.getByTestId('front-page')).toBeTruthy();
    expect(screen.queryByTestId('dynamic-page')).toBeNull();
    expect(screen.queryByTestId('msg-page')).toBeNull();
    tapTab(1);
    tapTab(2);
    // The categories must have arrived while the publish tab shows. Leaving earlier would drop the
    // page before its bloc holds anything, and the later check on the rebuilt page would depend on
    // timing.
    await settle(() => screen.queryAllByText('美食').length > 0);
    tapTab(3);
    // Hidden while another tab shows, but still there.
    const built = (id: string) =>
      screen.queryByTestId(id, { includeHiddenElements: true }) !== null;
    expect(['front-page', 'dynamic-page', 'msg-page', 'add-content-page'].map(built)).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // The same page was found just above with hidden views included, so it is still mounted and
    // merely not shown.
    expect(screen.queryByTestId('front-page')).toBeNull();
    tapTab(2);
    // Built anew, and showing the categories its kept bloc already holds.
    expect(screen.getByTestId('add-content-page')).toBeTruthy();
    expect(screen.queryAllByText('美食').length).toBeGreaterThan(0);
    const resources = (await s.requests()).filter((r) => r.path === '/wx/publish/resources');
    // The publish page was built twice but asked once: the second build took its categories from
    // the kept bloc.
    expect(resources).toHaveLength(1);
  });
});

it("a new user's message icon shows the unread total once logged in, on the home tab, and a tab switch re-creates no icon", async () => {
  start('');
  // The icon asked while nobody was logged in.
  await settle(() => s.log.texts().includes('appEventStream:3'));
  // The token has to be in both places before the event goes out, or a request set off by the
  // event would still be sent as a logged-out user.
  SecureTokenStore.resetMemory('dev-token-1001');
  s.setToken('dev-token-1001');
  act(() => appBloc.sendAppEvent(5));
  // Closes the login page that the logged-out feed opened; the icon below is looked up among
  // visible views only.
  act(() => void popRoute());
  // Asked once after the login, before the message box has been opened.
  const shows = (id: string) => () => {
    const icon = screen.queryByTestId(id);
    return icon ? within(icon).queryByText('6') !== null : false;
  };
  await settle(shows('msg-icon-msg_icon'));

  // Into the message tab and out again: the box reloads, the icon asks nothing more.
  const iconAsks = () =>
    s.log.texts().filter((t) => t === 'REQUEST post:/wx/messagebox/session/list').length;
  // Faked before the taps, so that a delayed request they schedule lands on this clock and fires
  // within the 1500 ms below.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  tapTab(3);
  tapTab(0);
  tapTab(3);
  // Taken after the taps, so the requests they have already logged are part of the base count and
  // only a later one would raise it.
  const afterSwitches = iconAsks();
  act(() => jest.advanceTimersByTime(1500));
  expect(iconAsks()).toBe(afterSwitches);
  jest.useRealTimers();
  // The message tab is the current one now, so its icon goes by a different id; it must show the
  // same total of 6.
  await settle(shows('msg-icon-act_msg_icon'));
});

it('reads the clipboard again 500 ms after the app returns to the foreground', async () => {
  let onChange: ((state: string) => void) | undefined;
  // Keeps the listener in onChange in place of registering it, so the test can report state
  // changes itself. Were several listeners added, only the last would be held.
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, l) => {
    onChange = l as (state: string) => void;
    return { remove() {} } as ReturnType<typeof AppState.addEventListener>;
  });
  start('dev-token-1001');
  // The start-up read has to be over before the clock is faked, or the count of 1 at 499 ms would
  // not be a firm starting point.
  await settle(() => clipboardReads === 1);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  act(() => onChange?.('background'));
  act(() => onChange?.('active'));
  act(() => jest.advanceTimersByTime(499));
  expect(clipboardReads).toBe(1);
  act(() => jest.advanceTimersByTime(1));
  // The 500 ms timer has fired by now. What it starts may still be asynchronous, so the wait for
  // the second read goes back to real time.
  jest.useRealTimers();
  await settle(() => clipboardReads === 2);
  spy.mockRestore();
});
