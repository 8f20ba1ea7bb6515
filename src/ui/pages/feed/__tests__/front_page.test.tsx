/*
 * Tests the tabbed front page: how its tabs are built from the user's tags, edited by tag events,
 * saved, and kept or rebuilt across login changes. Each test renders the page with a fresh bloc
 * against a scripted server, then acts through the tag event bus, the tab view's position callback
 * or a login event. Outcomes are read from the tab names on screen, the requests received, and
 * toasts. List rows are replaced by short texts naming their tab and item, which shows whose list
 * is loaded.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { TabView } from 'react-native-tab-view';

import { setUpStandInNet } from '../../../../../test_support/net_fixture';
import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { Prefs } from '@/common/preferences';
import { SecureTokenStore } from '@/common/secure_token_store';
import { SpUtil } from '@/common/sp_util';
import { UpdateTabEvent, updateTabEventBus } from '@/event/events';
import { FixedTheme, ThemeProvider } from '@/provider/theme_provider';
import { LayoutUnit } from '@/utils/layout_unit';
import { PushLoginUtil } from '@/utils/push_login_util';
import { RouteUtil } from '@/utils/route_util';
import { Toast } from '@/utils/toast';
import { CustomTabView } from '@/ui/widgets/basic/custom_tab_view';
import { FrontPage } from '@/ui/pages/feed/front_page';

// The lists draw plain rows here; the card has tests of its own.
jest.mock('@/ui/widgets/feed/rec_item', () => {
  // React and Text are required inside the factory because Jest moves mocks above the imports,
  // where outer variables are not ready yet.
  const R = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    RecItem: R.memo((p: { content: { id: number }; labelId: string }) =>
      R.createElement(Text, null, `card ${p.labelId} ${p.content.id}`),
    ),
  };
});

const s = setUpStandInNet({ token: 'dev-token-1001' });
/**
 * Taken from the actual module, so the waits below run on real time even where the global timers
 * are replaced.
 */
const realTimers = jest.requireActual<typeof import('timers')>('timers');
const theme = new ThemeProvider().getTheme();
const TAGS = '/wx/index/getUserTags';
const SAVE = '/wx/index/updateUserTags';
const TAB = '/wx/like/timeline/tabTagList';

/**
 * Tries up to 400 times with 10 ms between tries, about four seconds or a little more. Each pause
 * runs inside act so that React applies pending updates, and the error names what was awaited.
 */
async function until(cond: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (await cond()) return;
    await act(() => new Promise((r) => realTimers.setTimeout(r, 10)));
  }
  throw new Error(`timed out: ${what}`);
}
/**
 * For showing that something does not happen: the pause gives it time to, and the check comes
 * after.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => realTimers.setTimeout(r, ms)));
/**
 * The pattern matches any text that is not empty, and the query throws if a tab holds two such
 * texts. Anything else drawn in a tab, such as the red dot, must therefore have no text.
 */
const tabNames = () =>
  screen.getAllByRole('tab').map((t) => String(within(t).getByText(/./).props.children));
/**
 * The body is JSON whose tags field is JSON text itself. That inner text is returned unparsed, so
 * the tests compare key order and value types too.
 */
const saves = async () =>
  (await s.requests()).filter((r) => r.path === SAVE).map((r) => JSON.parse(r.body).tags as string);
/**
 * Counts the requests to a path whose parsed body passes the test; an empty body is read as an
 * empty object.
 */
const count = async (path: string, pred: (b: Record<string, unknown>) => boolean = () => true) =>
  (await s.requests()).filter((r) => r.path === path && pred(JSON.parse(r.body || '{}'))).length;
// The bus hands events on asynchronously: wait inside act for the delivery.
const fire = (id: string, name: string, add: boolean) =>
  act(async () => {
    updateTabEventBus.fire(new UpdateTabEvent(id, name, add));
    await new Promise((r) => realTimers.setTimeout(r, 0));
  });

/**
 * Assigned on each start and used again to send login events, so a test must start the page before
 * it changes the login.
 */
let bloc: ApplicationBloc;
let pushReports: jest.SpyInstance;
let goLogin: jest.SpyInstance;

/**
 * The token store and the server are set before rendering, because the page acts on the login
 * state as soon as it mounts.
 */
function start(token: string) {
  SecureTokenStore.resetMemory(token);
  if (token) s.setToken(token);
  else s.configure();
  bloc = new ApplicationBloc();
  return render(
    <FixedTheme theme={theme}>
      <BlocProvider bloc={bloc}>
        <FrontPage />
      </BlocProvider>
    </FixedTheme>,
  );
}
/** A login-state change as a login page or the log-out sends it. */
async function loginChanged(token: string) {
  // The new token is in place before the event goes out, so whoever handles the event finds the
  // new state.
  SecureTokenStore.resetMemory(token);
  if (token) s.setToken(token);
  else s.configure();
  await act(async () => bloc.sendAppEvent(5));
}

beforeEach(() => {
  LayoutUnit.init({ width: 375, height: 812 });
  SpUtil.resetForTest();
  SpUtil.startEmpty();
  Toast.resetForTest();
  // Both spies do nothing when called, so a test can count push reports and visits to the login
  // page without causing either.
  pushReports = jest.spyOn(PushLoginUtil, 'updateUserPushInfo').mockImplementation(() => {});
  goLogin = jest.spyOn(RouteUtil, 'goLogin').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the tabs from the user tags', () => {
  // The fixed first tab comes before the heart-task tab, if there is one, and the user's own tags
  // follow.
  it.each([
    ['with heart tasks', 'dev-token-1001', ['热门', '心动任务', '美食', '穿搭', '旅行']],
    ['without', 'dev-token-1002', ['热门', '家居']],
  ])('%s, and no save on load', async (_, token, names) => {
    start(token);
    await until(() => tabNames().length === names.length, 'the tabs');
    expect(tabNames()).toEqual(names);
    // A screen reader hears each tab's name, then its place in the strip.
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(
      names.map((n, i) => `${n}，第 ${i + 1} 个标签，共 ${names.length} 个`),
    );
    // Building the tabs from a reply must not count as an edit, so time is left for a stray save
    // to show up.
    await wait(100);
    expect(await saves()).toEqual([]);
    expect(goLogin).not.toHaveBeenCalled();
  });

  it('shows a red dot on the heart-task tab until it is first selected', async () => {
    start('dev-token-1001');
    await until(() => screen.queryByTestId('front-red-dot') !== null, 'the dot');
    expect(within(screen.getAllByRole('tab')[1]!).queryByTestId('front-red-dot')).not.toBeNull();
    // The tab view reports the settled selection (its own tests cover taps and swipes).
    await act(async () => screen.UNSAFE_getByType(CustomTabView).props.onPositionChange(2));
    // Selecting a different tab leaves the dot; only index 1, the heart-task tab, clears it.
    expect(screen.queryByTestId('front-red-dot')).not.toBeNull();
    await act(async () => screen.UNSAFE_getByType(CustomTabView).props.onPositionChange(1));
    await until(() => screen.queryByTestId('front-red-dot') === null, 'the dot gone');
  });
});

describe('tag events', () => {
  it('edit the tabs at once and save the user tabs as JSON text after each', async () => {
    start('dev-token-1001');
    await until(() => tabNames().length === 5, 'the tabs');
    await fire('900', '探店', true);
    await until(() => tabNames().length === 6, 'the new tab');
    // A new tag goes in front of the user's tags but behind the heart-task tab, here at index 2.
    expect(tabNames()).toEqual(['热门', '心动任务', '探店', '美食', '穿搭', '旅行']);
    // Id 1 is the heart-task tab, and the removal goes by id alone as the name is left blank.
    await fire('1', '', false);
    await until(() => tabNames().length === 5, 'the task tab gone');
    // Adding a tag that already has a tab moves it instead of making a second one. With the
    // heart-task tab gone, the front of the user's tags is index 1.
    await fire('38', '旅行', true);
    await until(() => tabNames()[1] === '旅行', 'the moved tab');
    expect(tabNames()).toEqual(['热门', '旅行', '探店', '美食', '穿搭']);
    // One save per event. The first two are equal because the fixed tab and the heart-task tab are
    // not part of what is saved, so removing the latter changes nothing in the text.
    await until(async () => (await saves()).length === 3, 'three saves');
    expect(await saves()).toEqual([
      '[{"name":"探店","id":"900"},{"name":"美食","id":"35"},{"name":"穿搭","id":"36"},{"name":"旅行","id":"38"}]',
      '[{"name":"探店","id":"900"},{"name":"美食","id":"35"},{"name":"穿搭","id":"36"},{"name":"旅行","id":"38"}]',
      '[{"name":"旅行","id":"38"},{"name":"探店","id":"900"},{"name":"美食","id":"35"},{"name":"穿搭","id":"36"}]',
    ]);
  });

  it('a moved tab keeps its list: no new first-page request', async () => {
    start('dev-token-1002');
    await until(() => tabNames().length === 2, 'the tabs');
    // Pages side by side need the pager's width; before it only the shown one is drawn.
    const pager = screen.UNSAFE_getByType(TabView).children[0];
    // A child in the test tree may also be a plain string, so this check narrows the type before
    // an event is fired on it.
    if (typeof pager === 'string' || !pager) throw new Error('no pager view');
    fireEvent(pager, 'layout', { nativeEvent: { layout: { width: 375, height: 600 } } });
    await fire('900', '探店', true);
    await until(() => screen.queryAllByText(/^card 900 /).length > 0, 'the new tab shown, loaded');
    // Counts only requests for page 1 of one tag, so a list loading further pages does not disturb
    // the result.
    const firstPages = (id: string) => count(TAB, (b) => b.categoryId === id && b.pageNo === 1);
    expect(await firstPages('900')).toBe(1);
    await fire('37', '家居', true);
    await until(() => tabNames()[1] === '家居', 'the move');
    await until(() => screen.queryAllByText(/^card 37 /).length > 0, 'the moved tab shown');
    // The tag goes front, back and front again. A list tied to its index instead of its tag would
    // load anew on one of these moves.
    await fire('900', '探店', true);
    await until(() => tabNames()[1] === '探店', 'the move back');
    // Time for a late first-page request to arrive before the counts are checked.
    await wait(300);
    expect(screen.queryAllByText(/^card 900 /).length).toBeGreaterThan(0);
    expect(await firstPages('900')).toBe(1);
    expect(await firstPages('37')).toBe(1);
  });
});

describe('a failed save', () => {
  // A refusal shows the server's own message, while a lost connection has none and shows a general
  // network text.
  it.each([
    ['refused', { body: '{"errno":7,"errmsg":"标签太多了","data":null}' }, '标签太多了'],
    ['dropped', { drop: true }, '网络开小差了，请稍后重试'],
  ])('%s: the toast says so and the tabs stay as edited', async (_, script, text) => {
    start('dev-token-1002');
    await until(() => tabNames().length === 2, 'the tabs');
    // Applies to the first save only, so the second one below gets the normal answer.
    await s.script(SAVE, { ...script, times: 1 });
    await fire('900', '探店', true);
    await until(
      () => Toast.items.some((t) => t.kind === 'text' && t.text === text),
      'the failure toast',
    );
    expect(tabNames()).toEqual(['热门', '探店', '家居']);
    // The next change's save carries the whole order again.
    await fire('37', '家居', true);
    await until(async () => (await saves()).length === 2, 'the second save');
    // Tag 900 is included although the save that first carried it failed, so the failed edit is
    // not lost.
    expect((await saves())[1]).toBe('[{"name":"家居","id":"37"},{"name":"探店","id":"900"}]');
  });
});

describe('login changes', () => {
  const position = () => screen.UNSAFE_getByType(CustomTabView).props.position as number;
  const firstPages = (id: string) => count(TAB, (b) => b.categoryId === id && b.pageNo === 1);

  it('a login change within the account keeps the tabs, the selected tag tab and its list; a new login builds them anew', async () => {
    start('dev-token-1001');
    await until(() => tabNames().length === 5, 'the tabs');
    const pager = screen.UNSAFE_getByType(TabView).children[0];
    if (typeof pager === 'string' || !pager) throw new Error('no pager view');
    fireEvent(pager, 'layout', { nativeEvent: { layout: { width: 375, height: 600 } } });
    // Index 2 is 美食, tag 35, while the heart-task tab is present.
    await act(async () => screen.UNSAFE_getByType(CustomTabView).props.onPositionChange(2));
    await until(() => screen.queryAllByText(/^card 35 /).length > 0, '美食 loaded');
    expect(await firstPages('35')).toBe(1);

    // A WeChat binding: the tags reload, slowly; meanwhile nothing moves.
    await s.script(TAGS, { delayMs: 300, times: 1 });
    await loginChanged('dev-token-1001');
    // The first request came from the start and the second from the reload. Its reply is held for
    // 300 ms, so the checks that follow run before it arrives and those after the 400 ms wait run
    // once it has.
    await until(async () => (await count(TAGS)) === 2, 'the reload asked');
    expect(tabNames()).toEqual(['热门', '心动任务', '美食', '穿搭', '旅行']);
    expect(position()).toBe(2);
    expect(screen.queryAllByText(/^card 35 /).length).toBeGreaterThan(0);
    await wait(400);
    expect(position()).toBe(2);
    expect(screen.queryAllByText(/^card 35 /).length).toBeGreaterThan(0);

    // A reply without the heart tasks: 美食 moves to index 1 and stays selected.
    await s.script(TAGS, {
      body: JSON.stringify({
        errno: '0',
        errmsg: '',
        data: {
          isMission: false,
          isShowRedPoint: false,
          list: '[{"id":35,"name":"美食"},{"id":36,"name":"穿搭"}]',
        },
      }),
      times: 1,
    });
    await loginChanged('dev-token-1001');
    await until(() => tabNames().length === 3, 'the new tabs');
    expect(tabNames()).toEqual(['热门', '美食', '穿搭']);
    // The selection follows the tag, not the index; had the index stayed at 2, 穿搭 would now be
    // selected.
    expect(position()).toBe(1);

    // A failed reload leaves them.
    await s.script(TAGS, { status: 500, body: '', times: 1 });
    await loginChanged('dev-token-1001');
    // Four in total: the start, the slow reload, the one without heart tasks and this failing one.
    await until(async () => (await count(TAGS)) === 4, 'the failed reload asked');
    await wait(100);
    expect(tabNames()).toEqual(['热门', '美食', '穿搭']);
    expect(position()).toBe(1);
    // Three reloads later the list has still asked for its first page just once.
    expect(await firstPages('35')).toBe(1);

    // Log-out, then a login: "热门" alone until the tags come, then built anew.
    await loginChanged('');
    await s.script(TAGS, { delayMs: 300, times: 1 });
    await loginChanged('dev-token-1001');
    // Checked while the tags are held back for 300 ms, so the old account's tabs must go at the
    // login itself and not when the reply comes.
    expect(tabNames()).toEqual(['热门']);
    expect(position()).toBe(0);
    await until(() => tabNames().length === 5, 'the tabs anew');
  });

  it("overlapping reloads build the later reply's tabs only", async () => {
    start('dev-token-1001');
    await until(() => tabNames().length === 5, 'the tabs');
    // The list is JSON text inside the JSON reply, so callers pass it as a string.
    const reply = (list: string, delayMs: number) =>
      s.script(TAGS, {
        body: JSON.stringify({
          errno: '0',
          errmsg: '',
          data: { isMission: false, isShowRedPoint: false, list },
        }),
        delayMs,
        times: 1,
      });
    // The first reload gets the slow reply and the second the quick one, so the older answer
    // arrives last and must be ignored.
    await reply('[{"id":40,"name":"数码"}]', 400);
    await reply('[{"id":41,"name":"宠物"}]', 0);
    await loginChanged('dev-token-1001');
    // The first request has to reach the server before the second login event, or the two scripted
    // replies could go to the wrong reloads.
    await until(async () => (await count(TAGS)) === 2, 'the first reload asked');
    await loginChanged('dev-token-1001');
    await until(() => tabNames().join() === '热门,宠物', 'the later tabs');
    // Longer than the 400 ms delay, so the older reply has come in by the time the tabs are
    // checked again.
    await wait(600);
    expect(tabNames()).toEqual(['热门', '宠物']);
    expect(await saves()).toEqual([]);
  });

  it('logged out: "热门" alone, the login page 200 ms later; a login builds the tabs, a log-out keeps them', async () => {
    start('');
    // Checked at 150 ms, before the 200 ms delay is over, to show that the login page does not
    // open at once.
    await wait(150);
    expect(goLogin).not.toHaveBeenCalled();
    await until(() => goLogin.mock.calls.length === 1, 'the login page');
    expect(tabNames()).toEqual(['热门']);
    await loginChanged('dev-token-1001');
    await until(() => tabNames().length === 5, 'the tabs');
    // One report for the login and none for the logged-out start; the log-out below adds the
    // second.
    expect(pushReports).toHaveBeenCalledTimes(1);
    await loginChanged('');
    await wait(200);
    // The tabs stay after a log-out; it is the next login that clears them.
    expect(tabNames()).toHaveLength(5);
    expect(pushReports).toHaveBeenCalledTimes(2);
  });

  it('says "当前测试环境" on the test host', async () => {
    // Set before the page is rendered, so the page already finds the flag off when it starts.
    Prefs.appEnvDev.set(false);
    start('dev-token-1002');
    await until(
      () => Toast.items.some((t) => t.kind === 'text' && t.text === '当前测试环境'),
      'the toast',
    );
  });
});
