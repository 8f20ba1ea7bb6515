/*
 * Drives the daily history and the mentor page through real blocs and a scripted server, and
 * checks both what is shown and which requests went out in which order. A test first scripts the
 * next reply of a path, then pushes the page and waits with settle until the screen or the request
 * log shows the expected state. Delays and dropped replies force the orders in which answers can
 * overtake each other. Timers are faked, so waiting for a late reply uses realPause instead of
 * advance.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { setUpStandInNet } from '../../../../../test_support/net_fixture';
import { renderPageFrame } from '../../../../../test_support/page_frame';
import { pullDown } from '../../../../../test_support/pull_gesture';
import { realPause, settle } from '../../../../../test_support/render_wait';
import { BizBloc } from '@/blocs/biz_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import type { MerchantUserModel } from '@/data/protocol/merchant_models';
import { pushPageRoute } from '@/main/root_navigation';
import { Toast } from '@/utils/toast';
import { BizStatisticPage } from '@/ui/pages/biz/biz_statistic_page';
import { BizUserInfoPage } from '@/ui/pages/biz/biz_user_info_page';

const s = setUpStandInNet({ token: 'dev-token-1002' });

const DAYS = '/wx/merchant/token/dateline/page';
const DETAIL = '/wx/merchant/user/detail';
const TASKS = '/wx/merchant/task/page';
/**
 * The data is pasted in as raw JSON text, so a test can leave fields out or send shapes that the
 * typed models do not allow.
 */
const reply = (data: string, errno = 0, errmsg = '') =>
  `{"errno":${errno},"errmsg":"${errmsg}","data":${data}}`;

/**
 * Limits the log to the app's own API paths, so that other traffic does not disturb the exact
 * order checks.
 */
const app = async () => (await s.requests()).filter((r) => r.path.startsWith('/wx/'));
/**
 * Gives the queries in the order they were sent; the values are strings, as in "1" for page 1.
 */
const asked = async (path: string) =>
  (await app()).filter((r) => r.path === path).map((r) => r.query);

/**
 * Returns a function, because settle has to look at the screen anew instead of getting one early
 * result.
 */
const shown = (id: string) => () => screen.queryByTestId(id) !== null;
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

/**
 * The default is evaluated on each call, so pages pushed without a bloc do not share one. Passing
 * a bloc lets a test subscribe before the page loads.
 */
function push(page: React.ReactElement, bloc = new BizBloc()): BizBloc {
  act(() => void pushPageRoute(() => <BlocProvider bloc={bloc}>{page}</BlocProvider>));
  return bloc;
}

beforeEach(async () => {
  // The listed functions stay real so that promise and I/O callbacks go on running while timeouts
  // wait for advance.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
  Toast.resetForTest();
  await renderPageFrame(() => null);
});
// Real timers are put back so the fake clock does not leak into what runs next.
afterEach(() => jest.useRealTimers());

describe('the daily history', () => {
  it('shows each day as month and day; a day that is not yyyymmdd, or none, breaks nothing', async () => {
    await s.script(DAYS, {
      body: reply(
        '{"records":[{"id":1,"dateline":20201015,"atokenAmount":12,"btokenAmount":0},' +
          '{"id":2,"dateline":20200307,"atokenAmount":36090},' +
          '{"id":3,"dateline":2020,"btokenAmount":5},{"id":4}]}',
      ),
      times: 1,
    });
    push(<BizStatisticPage />);
    await settle(shown('day-20201015'));
    // The day's own number is part of the id, so a record without a day is found under "day-" with
    // nothing after it.
    const day = (id: string) => within(screen.getByTestId(`day-${id}`));
    expect(day('20201015').getByText('12')).toBeTruthy();
    expect(day('20201015').getByText('0')).toBeTruthy();
    expect(day('20201015').getByText('10月15日')).toBeTruthy();
    expect(day('20200307').getByText('36090')).toBeTruthy();
    expect(day('20200307').getByText('03月07日')).toBeTruthy();
    expect(day('2020').getByText('2020')).toBeTruthy();
    // The last record has neither a day nor amounts, so its row must show two zeros.
    expect(day('').getAllByText('0')).toHaveLength(2);
    expect(await asked(DAYS)).toEqual([{ pageNo: '1', pageSize: '20' }]);
  });

  it('a pull while a load-more is out gives page 1 once, without the late page', async () => {
    const bloc = new BizBloc();
    const lists: number[][] = [];
    // Records every list the bloc sends out, which is how a late page would be noticed even if the
    // screen looked right.
    bloc.datelineListStream.subscribe((l) => lists.push(l.map((d) => d.id!)));
    push(<BizStatisticPage />, bloc);
    await settle(() => lists.length === 1);
    // Scripted only after the first page has come, so the delay falls on the load-more.
    await s.script(DAYS, { delayMs: 400, times: 1 });
    const list = screen.getByTestId('biz-day-list');
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          layoutMeasurement: { width: 375, height: 600 },
          contentSize: { width: 375, height: 1200 },
        },
      });
    // The content is 1200 high in a viewport of 600, so 600 is the end. The steps go down to it,
    // which asks page 2, and then back to the top, where the pull can start while page 2 is still
    // out.
    scrollTo(300);
    scrollTo(600);
    scrollTo(0);
    pullDown(list);
    await settle(async () => (await asked(DAYS)).length === 3);
    // Past the late page's delay.
    await realPause(600);
    // The pull does not wait for the delayed page: page 1 is asked again straight away.
    expect((await asked(DAYS)).map((q) => q.pageNo)).toEqual(['1', '2', '1']);
    // Only the first load and the pull have sent a list. If the late page 2 had been added, there
    // would be a third list or more than 20 ids.
    expect(lists).toHaveLength(2);
    expect(new Set(lists[1]).size).toBe(20);
    expect(lists[1]).toEqual(lists[0]);
  });

  it('the download button is not ready', async () => {
    push(<BizStatisticPage />);
    await settle(shown('biz-download'));
    fireEvent.press(screen.getByTestId('biz-download'));
    expect(Toast.items.map((t) => t.kind === 'text' && t.text)).toEqual(['建设中，请稍后']);
  });
});

/**
 * The cast allows a model with only these two fields.
 */
const mentor = (userId: number, nickName: string): MerchantUserModel =>
  ({ userId, nickName }) as MerchantUserModel;

describe('the mentor page', () => {
  it('shows nothing before the first task page, then the totals over the tasks', async () => {
    // Holds back the tasks so that the totals arrive first.
    await s.script(TASKS, { delayMs: 400, times: 1 });
    push(<BizUserInfoPage user={mentor(5001, '林老师1')} />);
    await settle(shown('biz-user-info-page'));
    expect(screen.getByTestId('page-title').props.children).toBe('林老师1');
    await settle(async () => (await asked(DETAIL)).length === 1);
    // The totals come first and still show nothing.
    await realPause(150);
    // 150 ms is well within the 400 ms delay, so this looks at the page with its totals there and
    // its tasks still missing.
    expect(screen.getByTestId('biz-user-info-empty')).toBeTruthy();
    expect(screen.queryByText('拉新总人数')).toBeNull();
    await settle(shown('task-8000'));
    expect(screen.getByText('拉新总人数')).toBeTruthy();
    expect(screen.getByText('商业价值')).toBeTruthy();
    // The order matters: the totals are asked before the tasks, and one load sends exactly one
    // request for each.
    expect((await app()).map((r) => r.path)).toEqual([DETAIL, TASKS]);
    expect(await asked(TASKS)).toEqual([{ uId: '5001', pageNo: '1', pageSize: '20' }]);
    const name = within(screen.getByTestId('task-8000')).getByText(/^南山咖啡馆秋冬季/);
    expect(name.props.numberOfLines).toBe(1);
  });

  it('a mentor without tasks shows the totals alone; a pull reloads both', async () => {
    const bloc = push(<BizUserInfoPage user={mentor(5023, '郑老师23')} />);
    let shownTotals = 0;
    let shownTasks = 0;
    // Subscribed right after the push and before settling, so the first load counts as 1 and the
    // pull brings both counters to 2.
    bloc.userTaskStream.subscribe(() => shownTotals++);
    bloc.taskStream.subscribe(() => shownTasks++);
    await settle(shown('biz-totals'));
    expect(screen.queryByTestId(/^task-/)).toBeNull();
    // 23rd mentor: 3 × 24 new users, 60 × 22 exchanged.
    expect(screen.getByText('72')).toBeTruthy();
    expect(screen.getByText('1320')).toBeTruthy();
    pullDown(screen.getByTestId('biz-task-list'));
    await settle(() => shownTotals === 2 && shownTasks === 2);
    // The same pair of requests appears twice, so the pull repeats the whole load in the same
    // order.
    expect((await app()).map((r) => r.path)).toEqual([DETAIL, TASKS, DETAIL, TASKS]);
    advance(1000);
  });

  it('two mentor pages keep their own blocs', async () => {
    const first = push(<BizUserInfoPage user={mentor(5001, '林老师1')} />);
    await settle(shown('task-8000'));
    const second = push(<BizUserInfoPage user={mentor(5002, '陈老师2')} />);
    const totals: (number | undefined)[] = [];
    // Listens to the second bloc only. A total of the first mentor arriving here would show that
    // the pages share a stream.
    second.userTaskStream.subscribe((t) => totals.push(t.totalUser));
    await settle(shown('task-8010'));
    // The second mentor's own totals: 3 × 3 new users.
    await settle(() => totals.length === 1);
    expect(totals).toEqual([9]);
    expect(first).not.toBe(second);
    // One request per mentor and path: opening the second page does not make the first one load
    // again.
    expect((await asked(TASKS)).map((q) => q.uId)).toEqual(['5001', '5002']);
    expect((await asked(DETAIL)).map((q) => q.uId)).toEqual(['5001', '5002']);
  });

  it('a failed first task page is asked again when the totals arrive', async () => {
    // The tasks fail at once while the totals take 400 ms, so the failure is already known when
    // the totals arrive and triggers the second task request.
    await s.script(TASKS, { drop: true, times: 1 });
    await s.script(DETAIL, { delayMs: 400, times: 1 });
    push(<BizUserInfoPage user={mentor(5001, '林老师1')} />);
    await settle(shown('task-8000'));
    expect((await app()).map((r) => r.path)).toEqual([DETAIL, TASKS, TASKS]);
  });

  it('a failed first task page with the totals already shown says so; a tap asks it again', async () => {
    // The reverse order of the test above: the failure comes after 300 ms, when the totals are
    // already there, so no later event is left to start a retry.
    await s.script(TASKS, { drop: true, delayMs: 300, times: 1 });
    push(<BizUserInfoPage user={mentor(5001, '林老师1')} />);
    await settle(shown('biz-user-info-failed'));
    expect(screen.getByText('网络开小差了，请稍后重试')).toBeTruthy();
    await realPause(200);
    expect(screen.queryByTestId('biz-task-list')).toBeNull();
    // Still one request after the pause, so the page does not retry by itself and waits for the
    // tap.
    expect((await asked(TASKS)).length).toBe(1);
    fireEvent.press(screen.getByTestId('biz-user-info-failed'));
    await settle(shown('task-8000'));
    // The totals had come: only the tasks are asked again.
    expect((await app()).map((r) => r.path)).toEqual([DETAIL, TASKS, TASKS]);
  });
});
