import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { placeViewsInWindow } from '../../../../../test_support/measure_views';
import { setUpStandInNet } from '../../../../../test_support/net_fixture';
import { recordAnswers } from '../../../../../test_support/record_answers';
import { renderPageFrame, type PageFrame } from '../../../../../test_support/page_frame';
import { waitUntil } from '../../../../../test_support/wait_until';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { popRoute, pushPageRoute } from '@/main/root_navigation';
import { Toast } from '@/utils/toast';
import { Utils } from '@/utils/utils';
import {
  setDateRangePickerForTest,
  type DateRangeRequest,
} from '@/ui/widgets/date_range/pick_date_range';
import { PromotionPostPage } from '@/ui/pages/promotion/promotion_post_page';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

const s = setUpStandInNet({ token: 'dev-token-1004' });
const reply = (data: string, errno = 0, errmsg = '') =>
  `{"errno":${errno},"errmsg":"${errmsg}","data":${data}}`;

let frame: PageFrame;
/** What the picker was asked, and what it answers next. */
let asked: DateRangeRequest[];
let answers: (Date[] | undefined)[];
let placed: { restore(): void };

beforeEach(async () => {
  // Toast.items is shared by the tests in this module, so a toast left by one test would be
  // counted in the next.
  Toast.resetForTest();
  asked = [];
  answers = [];
  setDateRangePickerForTest(async (request) => {
    asked.push(request);
    // shift on an empty queue gives undefined too, which the page reads as a dismissed picker.
    return answers.shift();
  });
  placed = placeViewsInWindow();
  frame = await renderPageFrame(() => null);
});
afterEach(() => {
  jest.restoreAllMocks();
  placed.restore();
  // One test replaces Utils.now by plain assignment, which restoreAllMocks does not undo, so it is
  // put back here.
  Utils.now = () => Date.now();
});
// beforeEach sets the test picker anew each time, so taking it out once at the end is enough.
afterAll(() => setDateRangePickerForTest(undefined));

const open = async () => {
  act(() => void pushPageRoute(() => <PromotionPostPage />));
  await screen.findByTestId('promotion-post-page');
};
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const value = (id: string) => screen.getByTestId(id).props.value as string;
const daysText = () => screen.getByTestId('promotion-days-text').props.children as string;
/**
 * Matches the path exactly, so requests for feedback, whose path begins the same way, are not
 * counted as submissions.
 */
const tasksSent = async () => (await s.requests()).filter((r) => r.path === '/wx/advertiser/task');

/**
 * pick(undefined) stands for dismissing the picker, pick(a) for one day and pick(a, b) for a
 * range.
 */
const pick = async (...days: Date[] | [undefined]) => {
  // Queued before the press, because the test picker takes its answer as soon as it is asked.
  answers.push(days[0] === undefined ? undefined : (days as Date[]));
  const before = asked.length;
  fireEvent.press(screen.getByTestId('promotion-days'));
  // Counts picker requests instead of reading the row, since a dismissed picker leaves the text as
  // it was and would give nothing to wait for.
  await waitFor(() => expect(asked.length).toBe(before + 1));
};

/**
 * Leaves the channel untouched, so the form goes out with the page's default, channelType "1".
 */
const fill = async () => {
  type('promotion-name', '热饮推广');
  type('promotion-desc', '冬季热饮');
  await pick(new Date(2024, 10, 1), new Date(2024, 10, 3));
  type('promotion-token', '12');
};

describe('balance', () => {
  // 'nothing' is a marker for no balance line, not a text on screen, and a missing body stands for
  // a dropped connection. The refusal carries 12000 as well, to show that an amount beside a
  // non-zero errno is not displayed, while a balance of 0 is.
  it.each([
    ['12000', '余额:12000', reply('{"tokenAmount":"12000"}')],
    ['0', '余额:0', reply('{"tokenAmount":"0"}')],
    ['a refusal', 'nothing', reply('{"tokenAmount":"12000"}', 1, '不是广告主')],
    ['a failed request', 'nothing', undefined],
  ])('%s shows %s', async (_n, shown, body) => {
    await s.script('/wx/merchant', body ? { body, times: 1 } : { drop: true, times: 1 });
    await open();
    // Without this wait, the check for a missing balance could pass before the page had asked for
    // one.
    await waitUntil(async () => (await s.requests()).some((r) => r.path === '/wx/merchant'));
    if (shown !== 'nothing') expect(await screen.findByText(shown)).toBeTruthy();
    else {
      // The form works without it.
      await fill();
      expect(screen.queryByTestId('promotion-balance')).toBeNull();
    }
  });
});

describe('fields', () => {
  beforeEach(open);

  it('take at most 50 characters', () => {
    type('promotion-name', '名'.repeat(51));
    type('promotion-desc', 'x'.repeat(60));
    expect([value('promotion-name'), value('promotion-desc')]).toEqual([
      '名'.repeat(50),
      'x'.repeat(50),
    ]);
    // changeText hands the text straight to the field's handler, so the cut to 50 above is the
    // page's own work; the input's native limit is checked apart from it.
    expect(screen.getByTestId('promotion-name').props.maxLength).toBe(50);
  });

  it('the heart-point field keeps only a whole number without a leading zero, as typed', () => {
    // Each round edits what the round before left, so the order counts: the field goes from '' to
    // '1' to '10', '10a' then loses its letter, and '010' is a zero typed in front of '10', which
    // is dropped.
    for (const [typed, kept] of [
      ['a', ''],
      ['0', ''],
      ['1', '1'],
      ['10', '10'],
      ['10a', '10'],
      ['010', '10'],
    ]) {
      type('promotion-token', typed!);
      expect(value('promotion-token')).toBe(kept);
    }
  });

  it('the date row shows the hint until days are picked; a dismissed picker keeps them', async () => {
    expect(daysText()).toBe('请选择任务时间');
    await pick(undefined);
    expect(daysText()).toBe('请选择任务时间');
    await pick(new Date(2024, 0, 9));
    // pick returns once the picker was asked, which can be before its answer is shown, hence the
    // wait. A single day serves as both start and end.
    await waitFor(() => expect(daysText()).toBe('2024-01-09 到 2024-01-09'));
    await pick(undefined);
    // Three days are neither a single day nor a range, so they are ignored just like a dismissal.
    await pick(new Date(2024, 0, 1), new Date(2024, 0, 2), new Date(2024, 0, 3));
    expect(daysText()).toBe('2024-01-09 到 2024-01-09');
  });

  it('the picker opens on today every time, within 2020-01-01 and the end of the year after next', async () => {
    // Half past three in the afternoon, while the expected dates are midnights, so the time of day
    // must be cut off.
    Utils.now = () => new Date(2020, 5, 5, 15, 30).getTime();
    // The second request must still open on 5 June, not on the 8 to 9 June picked here.
    await pick(new Date(2020, 5, 8), new Date(2020, 5, 9));
    await pick(undefined);
    expect(asked).toHaveLength(2);
    for (const r of asked) {
      expect([r.initialStart, r.initialEnd, r.firstDate, r.lastDate]).toEqual([
        new Date(2020, 5, 5),
        new Date(2020, 5, 5),
        new Date(2020, 0, 1),
        new Date(2022, 11, 31),
      ]);
    }
  });
});

describe('submit', () => {
  beforeEach(open);

  it('an empty form says what is missing first and sends nothing', async () => {
    fireEvent.press(screen.getByTestId('promotion-submit'));
    expect(await screen.findByText('请填写任务名称')).toBeTruthy();
    // All the required fields are empty, yet a single text toast may appear, the one for the name.
    expect(Toast.items.filter((t) => t.kind === 'text')).toHaveLength(1);
    expect(await tasksSent()).toEqual([]);
  });

  it.each([
    [
      'the channel untouched and one day',
      undefined,
      [new Date(2024, 10, 5)],
      '1',
      '2024-11-05',
      '2024-11-05',
    ],
    [
      '"App投放" and two days',
      'promotion-channel-2',
      [new Date(2024, 10, 1), new Date(2024, 10, 3)],
      '2',
      '2024-11-01',
      '2024-11-03',
    ],
  ])(
    'with %s sends every value as text',
    async (_n, channel, days, channelType, startAt, endAt) => {
      // An undefined channel leaves the choice alone and expects the default "1"; the other row
      // picks from the opened choices and expects "2".
      if (channel) {
        fireEvent.press(screen.getByTestId('promotion-channel'));
        fireEvent.press(await screen.findByTestId(channel));
        expect(screen.getByText('App投放')).toBeTruthy();
      }
      type('promotion-name', ' 热饮推广');
      type('promotion-desc', '冬季热饮');
      await pick(...days);
      type('promotion-token', '12');
      fireEvent.press(screen.getByTestId('promotion-submit'));
      await screen.findByTestId('promotion-data-page');
      const [sent] = await tasksSent();
      // Compared as text, so the order of the keys counts, 12 must be sent in quotes, and the
      // space typed before the name must survive.
      expect(sent!.body).toBe(
        JSON.stringify({
          channelType,
          startAt,
          endAt,
          taskDesc: '冬季热饮',
          taskName: ' 热饮推广',
          token: '12',
        }),
      );
    },
  );

  it('an accepted task replaces this page by its feedback page, without a toast', async () => {
    await fill();
    fireEvent.press(screen.getByTestId('promotion-submit'));
    await screen.findByTestId('promotion-data-page');
    expect(screen.queryByTestId('promotion-post-page')).toBeNull();
    // Both pages run under the route name 'page', so a push instead of a replacement would leave
    // ['home', 'page', 'page'].
    expect(frame.routeNames()).toEqual(['home', 'page']);
    expect(Toast.items).toEqual([]);
  });

  // A refusal shows the server's own errmsg, while a dropped connection and an unreadable reply
  // share one general text.
  it.each([
    ['a refusal', { body: reply('null', 409, '心动值余额不足') }, '心动值余额不足'],
    ['a dropped connection', { drop: true }, '网络开小差了，请稍后重试'],
    ['an unreadable reply', { body: 'not json' }, '网络开小差了，请稍后重试'],
  ])('%s says so, keeps the page and lets the user submit again', async (_n, script, toast) => {
    await s.script('/wx/advertiser/task', { ...script, times: 1 });
    await fill();
    fireEvent.press(screen.getByTestId('promotion-submit'));
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(screen.getByTestId('promotion-post-page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('promotion-submit'));
    await screen.findByTestId('promotion-data-page');
    expect(await tasksSent()).toHaveLength(2);
  });

  it('taps while a task is on its way send no second task', async () => {
    await s.script('/wx/advertiser/task', { delayMs: 300, times: 1 });
    await fill();
    fireEvent.press(screen.getByTestId('promotion-submit'));
    fireEvent.press(screen.getByTestId('promotion-submit'));
    // The first two taps come back to back; the third waits until the server has the request,
    // while the 300 ms delay holds back its answer.
    await waitUntil(async () => (await tasksSent()).length > 0);
    fireEvent.press(screen.getByTestId('promotion-submit'));
    await screen.findByTestId('promotion-data-page');
    expect(await tasksSent()).toHaveLength(1);
  });

  it.each([
    ['an acceptance', {}],
    ['a refusal', { body: reply('null', 409, '心动值余额不足') }],
  ])('%s after the page was left changes nothing', async (_n, script) => {
    // Once the page is left, nothing on screen tells when the answer came, so the test waits for
    // the recorded promise instead.
    const answered = recordAnswers(LumiqRepository.prototype, 'createPromotionTask');
    await s.script('/wx/advertiser/task', { ...script, delayMs: 300, times: 1 });
    await fill();
    fireEvent.press(screen.getByTestId('promotion-submit'));
    act(() => void popRoute());
    await waitFor(() => expect(frame.routeNames()).toEqual(['home']));
    await act(async () => {
      await answered[0];
    });
    // On an open page an acceptance would lead to the feedback page and a refusal would raise a
    // toast, so both the routes and the toasts are checked.
    expect(frame.routeNames()).toEqual(['home']);
    expect(Toast.items).toEqual([]);
  });
});
