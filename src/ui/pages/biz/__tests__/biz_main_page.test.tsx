/*
 * Drives the console's main page through a real bloc and a scripted server: summary first, then
 * the mentor list page by page, then the actions of a row. openConsole pushes the page and returns
 * an array that keeps growing as lists arrive, so tests can check how often and how long they
 * were. Request logs prove what was asked and, as important here, what was not. Header and footer
 * times run on the fake clock through advance, while replies are awaited with settle.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { placeViewsInWindow } from '../../../../../test_support/measure_views';
import { setUpStandInNet } from '../../../../../test_support/net_fixture';
import { renderPageFrame } from '../../../../../test_support/page_frame';
import { pullDown } from '../../../../../test_support/pull_gesture';
import { settle } from '../../../../../test_support/render_wait';
import { BizBloc } from '@/blocs/biz_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { pushPageRoute } from '@/main/root_navigation';
import { Toast } from '@/utils/toast';
import { BizMainPage } from '@/ui/pages/biz/biz_main_page';

const s = setUpStandInNet({ token: 'dev-token-1002' });

const SUMMARY = '/wx/merchant/token/summary';
const MENTORS = '/wx/merchant/user/page';
const LEVEL = '/wx/merchant/user/change/level/apply';
/**
 * Takes the data as raw JSON text, so tests can send "null", an empty object or records with
 * fields left out.
 */
const reply = (data: string, errno = 0, errmsg = '') =>
  `{"errno":${errno},"errmsg":"${errmsg}","data":${data}}`;

const requestsTo = async (path: string) => (await s.requests()).filter((r) => r.path === path);
/**
 * Page numbers in the order asked, so a repeated number means a retry.
 */
const pagesAsked = async () => (await requestsTo(MENTORS)).map((r) => Number(r.query.pageNo));

const shown = (id: string) => () => screen.queryByTestId(id) !== null;
/**
 * Toasts that are not texts become empty strings, so they still count in exact list checks.
 */
const texts = () => Toast.items.map((t) => (t.kind === 'text' ? t.text : ''));
/**
 * A function, so each use finds the list as it is currently rendered.
 */
const list = () => screen.getByTestId('biz-main-list');

// 1200 of content in a 600 viewport: the end is at 600.
const scrollTo = (y: number) =>
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 375, height: 600 },
      contentSize: { width: 375, height: 1200 },
    },
  });
/** A scroll from higher up down to the end of the list. */
const toTheEnd = () => {
  // Starting higher up makes the second event a downward move, even when the list was already at
  // its end from an earlier call.
  scrollTo(300);
  scrollTo(600);
};
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

/** Opens the console; gives the lengths of the mentor lists it has been shown. */
async function openConsole(): Promise<number[]> {
  await renderPageFrame(() => null);
  const bloc = new BizBloc();
  const lengths: number[] = [];
  // Subscribed before the page is pushed, so the first list cannot be missed.
  bloc.userListStream.subscribe((l) => lengths.push(l.length));
  act(
    () =>
      void pushPageRoute(() => (
        <BlocProvider bloc={bloc}>
          <BizMainPage />
        </BlocProvider>
      )),
  );
  await settle(shown('biz-main-page'));
  // The live array, not a copy: later pages are added to it while the test runs.
  return lengths;
}

let placed: { restore(): void };
beforeEach(() => {
  // The level picker opens its list by its own place in the window.
  placed = placeViewsInWindow();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
  Toast.resetForTest();
});
// Undoes both global changes, the clock and the measured places, after each test.
afterEach(() => {
  jest.useRealTimers();
  placed.restore();
});

describe('the summary', () => {
  it('is empty until the summary comes; the mentors are asked only then, once', async () => {
    // The delay opens a window in which the page exists without a summary; the checks below run
    // inside it.
    await s.script(SUMMARY, { delayMs: 400, times: 1 });
    await openConsole();
    expect(screen.queryByTestId('biz-summary')).toBeNull();
    expect(screen.queryByText('导师')).toBeNull();
    // The mentors wait for the summary, so none may have been asked yet.
    expect(await requestsTo(MENTORS)).toHaveLength(0);
    await settle(shown('mentor-5001'));
    // 23 mentors: a = 120 × (1 + … + 23), b = 45 × 66, a tenth of a yuan per ten points.
    expect(screen.getByTestId('biz-total').props.children).toBe('36090');
    // The parts are 120 × 276 = 33120 and 45 × 66 = 2970, together 36090 points. At a hundredth of
    // a yuan each that is 360.90, written with one decimal because the second is zero.
    expect(screen.getByTestId('biz-total-money').props.children).toBe('（约360.9元）');
    expect(screen.getByText('南山咖啡馆')).toBeTruthy();
    expect(screen.getByText('1.60')).toBeTruthy();
    expect(await pagesAsked()).toEqual([1]);
    expect(s.log.texts()).toContain('Rec List loading data......');
  });

  it('shows a summary of zeros as zeros, and 0.1 + 0.2 as 0.3', async () => {
    // Zeros are real values here: a check for truthiness in the page would wrongly treat this
    // summary as missing.
    await s.script(SUMMARY, {
      body: reply(
        '{"atokenAmount":0,"atokenMoney":0.1,"btokenAmount":0,"btokenMoney":0.2,' +
          '"todayATokenAmount":0,"todayATokenMoney":0.0,"todayBTokenAmount":0,"todayBTokenMoney":0.0}',
      ),
      times: 1,
    });
    await openConsole();
    await settle(shown('biz-summary'));
    const header = within(screen.getByTestId('biz-summary'));
    expect(screen.getByTestId('biz-total').props.children).toBe('0');
    expect(screen.getByTestId('biz-total-money').props.children).toBe('（约0.3元）');
    // Texts are matched whole, so "0.00" is not among these three.
    expect(header.getAllByText('0')).toHaveLength(3);
    expect(header.getByText('0.00')).toBeTruthy();
  });

  // The actions are functions because the list and the failure words exist only once the test body
  // has opened the page.
  it.each([
    ['a pull', () => pullDown(list())],
    ['a tap on the words', () => fireEvent.press(screen.getByTestId('biz-main-failed'))],
  ])(
    'says so after a failed summary, asking nothing more, and %s asks again',
    async (_l, again) => {
      // Only the first request is dropped, so the second attempt gets the usual reply.
      await s.script(SUMMARY, { drop: true, times: 1 });
      await openConsole();
      await settle(shown('biz-main-failed'));
      expect(screen.getByText('网络开小差了，请稍后重试')).toBeTruthy();
      expect(screen.queryByTestId('biz-summary')).toBeNull();
      // Exactly one request so far: the page does not retry until the user acts.
      expect(await requestsTo(SUMMARY)).toHaveLength(1);
      again();
      await settle(shown('mentor-5001'));
      expect(screen.queryByTestId('biz-main-failed')).toBeNull();
      expect(await requestsTo(SUMMARY)).toHaveLength(2);
    },
  );
});

describe('paging the mentors', () => {
  // The pick is made first so that the pull has something to lose: P5 must survive the new
  // summary.
  it('a pull reloads the summary only, keeping the rows and the picks', async () => {
    await openConsole();
    await settle(shown('mentor-5001'));
    fireEvent.press(screen.getByTestId('level-5001'));
    fireEvent.press(screen.getByTestId('level-5001-5'));
    expect(within(screen.getByTestId('mentor-5001')).getByText('P5')).toBeTruthy();
    // Waits for the answer to the pick, so that it is settled before the pull begins.
    await settle(() => texts().length === 1);
    // Figures unlike the first summary, so the new total of 1 + 2 = 3 can only come from the
    // reload.
    await s.script(SUMMARY, {
      body: reply('{"atokenAmount":1,"btokenAmount":2,"atokenMoney":1.5,"btokenMoney":1.5}'),
      times: 1,
    });
    pullDown(list());
    await settle(() => screen.getByTestId('biz-total').props.children === '3');
    expect(screen.getByTestId('biz-total-money').props.children).toBe('（约3.0元）');
    // Still one mentor request, so the rows were kept and not fetched again.
    expect(await pagesAsked()).toEqual([1]);
    expect(screen.getByTestId('mentor-5001')).toBeTruthy();
    expect(within(screen.getByTestId('mentor-5001')).getByText('P5')).toBeTruthy();
    // The header stays open its second, whatever the reply did.
    expect(screen.getByTestId('refresh-header')).toBeTruthy();
    // Two steps in separate acts: the first ends the header's second, and the next 300 ms let it
    // go away.
    advance(1000);
    advance(300);
    expect(screen.queryByTestId('refresh-header')).toBeNull();
  });

  it('asks the next page at the end, none while the footer is open, and again after a failure or an empty page', async () => {
    const lengths = await openConsole();
    await settle(shown('mentor-5001'));
    // An answer without records makes the load fail, although its errno is 0.
    await s.script(MENTORS, { body: reply('{}'), times: 1 });
    toTheEnd();
    await settle(async () => (await pagesAsked()).length === 2);
    await settle(() => s.log.texts().includes('queryBizUserList error......'));
    expect(s.log.texts()).toContain('onLoadMore--------');
    toTheEnd();
    // The footer stays open for 2000 ms. Reaching the end at its start and again at 1999 ms must
    // ask nothing, and the last millisecond comes below.
    advance(1999);
    toTheEnd();
    expect(await pagesAsked()).toEqual([1, 2]);
    advance(1);
    // The failed page is asked again, then the short one, then the one after the empty one.
    for (const page of [2, 3, 4]) {
      toTheEnd();
      await settle(async () => (await pagesAsked()).at(-1) === page);
      // Pages 1 to `page` have each shown a list but the failed one.
      await settle(() => lengths.length === page);
      advance(2000);
    }
    // Page 2 appears twice because the failed load did not move the page number on. The empty page
    // 3 did, so page 4 follows it.
    expect(await pagesAsked()).toEqual([1, 2, 2, 3, 4]);
    // An empty page sends the same list again.
    expect(lengths).toEqual([20, 23, 23, 23]);
  });

  it('asks no second page while the first is still out', async () => {
    // The reply is still out when the end is reached, so only a lock on the running load can
    // prevent a request for page 2.
    await s.script(MENTORS, { delayMs: 500, times: 1 });
    await openConsole();
    await settle(shown('biz-summary'));
    toTheEnd();
    await settle(shown('mentor-5001'));
    expect(await pagesAsked()).toEqual([1]);
  });
});

describe('a mentor row', () => {
  it('shows 等级 without a level, P3 for level 3, and a level beyond the choices as P and the level', async () => {
    // The records cover a missing level, a null level, a normal one and one above the choices. The
    // last has no user id and must still be drawn with its name.
    await s.script(MENTORS, {
      body: reply(
        '{"records":[{"userId":1,"nickName":"甲"},{"userId":2,"userLevel":null},' +
          '{"userId":3,"userLevel":3},{"userId":4,"userLevel":12},{"nickName":"无编号"}]}',
      ),
      times: 1,
    });
    await openConsole();
    await settle(shown('mentor-4'));
    const label = (id: number) => within(screen.getByTestId(`mentor-${id}`));
    expect(label(1).getByText('等级')).toBeTruthy();
    expect(label(2).getByText('等级')).toBeTruthy();
    expect(label(3).getByText('P3')).toBeTruthy();
    expect(label(4).getByText('P12')).toBeTruthy();
    expect(screen.getByText('无编号')).toBeTruthy();
  });

  it('sends a pick at once, shows it before the answer, toasts either answer and takes back a refused one', async () => {
    await openConsole();
    await settle(shown('mentor-5002'));
    // Leaves 300 ms in which the pick must already be visible while no toast has appeared.
    await s.script(LEVEL, { delayMs: 300, times: 1 });
    fireEvent.press(screen.getByTestId('level-5001'));
    fireEvent.press(screen.getByTestId('level-5001-5'));
    expect(within(screen.getByTestId('mentor-5001')).getByText('P5')).toBeTruthy();
    expect(texts()).toEqual([]);
    await settle(() => texts().includes('已提交，等待管理员审核'));
    // Compared as a string, so both the names and the number types are fixed: a quoted "5" would
    // fail.
    expect((await requestsTo(LEVEL))[0]!.body).toBe('{"uId":5001,"userLevel":5}');

    // Reads the row's label without assuming which level the server gave this mentor; the anchors
    // exclude longer texts that merely contain a P and digits.
    const labelOf = () =>
      within(screen.getByTestId('mentor-5002'))
        .queryAllByText(/^P\d+$|^等级$/)
        .map((t) => t.props.children as string);
    const labelBefore = labelOf();
    // Exactly one match makes sure that the text compared later is the row's label and nothing
    // else.
    expect(labelBefore).toHaveLength(1);
    await s.script(LEVEL, { body: reply('null', 1, '审核中'), times: 1 });
    fireEvent.press(screen.getByTestId('level-5002'));
    fireEvent.press(screen.getByTestId('level-5002-7'));
    // The toast carries the app's own words, not the message of the reply.
    await settle(() => texts().includes('更新失败，请稍后重试'));
    // The server never took P7: the row shows its level from before the pick.
    await settle(() => JSON.stringify(labelOf()) === JSON.stringify(labelBefore));
    expect(Toast.items.every((t) => t.kind === 'text' && t.fontSize! > 0)).toBe(true);

    // A refusal that comes after a newer pick leaves the newer pick shown.
    await s.script(LEVEL, { body: reply('null', 1, '审核中'), delayMs: 300, times: 1 });
    // The refusal is scripted for one request, so it hits the pick of 7 and comes 300 ms later,
    // after 9 has been picked.
    fireEvent.press(screen.getByTestId('level-5002'));
    fireEvent.press(screen.getByTestId('level-5002-7'));
    fireEvent.press(screen.getByTestId('level-5002'));
    fireEvent.press(screen.getByTestId('level-5002-9'));
    // One of the two was left by the refusal above, so the second shows that the late refusal has
    // now been handled.
    await settle(() => texts().filter((t) => t === '更新失败，请稍后重试').length === 2);
    // Taking back a refused pick must therefore depend on the row still showing that pick.
    expect(within(screen.getByTestId('mentor-5002')).getByText('P9')).toBeTruthy();
  });

  it('opens the mentor in a page of its own; the link opens the history; the button is not ready', async () => {
    await openConsole();
    await settle(shown('mentor-5003'));
    fireEvent.press(screen.getByTestId('mentor-5003'));
    await settle(shown('biz-user-info-page'));
    expect(screen.getByTestId('page-title').props.children).toBe('王老师3');
    // Back to the console first, since the button and the link pressed next belong to it.
    act(() => void fireEvent.press(screen.getByTestId('page-back')));
    advance(1000);
    fireEvent.press(screen.getByTestId('biz-float-button'));
    // The whole list is compared, so opening the mentor and going back must not have shown a
    // toast.
    expect(texts()).toEqual(['建设中，请稍后']);
    fireEvent.press(screen.getByTestId('biz-history-link'));
    await settle(shown('biz-statistic-page'));
  });
});
