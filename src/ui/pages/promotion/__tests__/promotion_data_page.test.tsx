import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { collectLog, LogUtil } from 'lumiq_net';
import React from 'react';

import { setUpStandInNet } from '../../../../../test_support/net_fixture';
import { renderPageFrame, type PageFrame } from '../../../../../test_support/page_frame';
import { recordAnswers } from '../../../../../test_support/record_answers';
import type { RecordedRequest } from '../../../../../test_support/stand_in';
import { waitForValue } from '../../../../../test_support/wait_until';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { popRoute, pushPageRoute } from '@/main/root_navigation';
import { PromotionDataPage } from '@/ui/pages/promotion/promotion_data_page';

// Draws nothing in place of the native web view, which has no native side under Jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const s = setUpStandInNet({ token: 'dev-token-1004' });
/**
 * data goes in as raw JSON text, so reply('null') gives {"errno":0,"errmsg":"","data":null}; a
 * text value has to bring its own quotes.
 */
const reply = (data: string, errno = 0, errmsg = '') =>
  `{"errno":${errno},"errmsg":"${errmsg}","data":${data}}`;

const FEEDBACK = '/wx/advertiser/task/feedback';
/** The stand-in's newest task of 1004 (running, no figures) and one with figures. */
const NEWEST = { id: '63', text: '审核通过，投放中' };
/**
 * The name finds the row to tap, and the id is what the next feedback request must carry.
 */
const WITH_FIGURES = { id: '60', name: '冬日暖饮推广 21' };

let frame: PageFrame;
/** Every feedback and balance answer the page was given, in the order asked. */
let answers: Promise<unknown>[];
let balances: Promise<unknown>[];

beforeEach(async () => {
  // Recorded on the prototype before a page is opened, so the instance the page builds for itself
  // is covered and index 0 is its first request.
  answers = recordAnswers(LumiqRepository.prototype, 'getFeedBack');
  balances = recordAnswers(LumiqRepository.prototype, 'getMerchantInfo');
  frame = await renderPageFrame(() => null);
});
afterEach(() => jest.restoreAllMocks());

const sent = async (path: string): Promise<RecordedRequest[]> =>
  (await s.requests()).filter((r) => r.path === path);
/**
 * n is a running total, not an increase: opening the page is request 1, so the first reload is
 * awaited with 2. It resolves with the requests found so far, which lets callers index them in
 * order.
 */
const asked = (path: string, n: number) =>
  waitForValue(async () => {
    const found = await sent(path);
    return found.length >= n ? found : undefined;
  });

/** Lets every answer asked for so far arrive and be applied. */
const settled = () =>
  act(async () => {
    // allSettled rather than all, because a dropped request rejects and must not fail the wait.
    // The two arrays are copied at the call, so a request made later is not waited for; that is
    // why asked comes first.
    await Promise.allSettled([...answers, ...balances]);
  });

const open = async () => {
  // void makes the callback return undefined, because act treats a returned promise as
  // asynchronous work that has to be awaited.
  act(() => void pushPageRoute(() => <PromotionDataPage />));
  await screen.findByTestId('promotion-data-page');
};
const stateText = () => screen.getByTestId('promotion-state-text').props.children as string;
const stateImage = () => screen.getByTestId('promotion-state-image').props.accessibilityLabel;
/**
 * A missing line reads as undefined instead of throwing, which is how the tests see that the
 * balance was taken away.
 */
const balanceText = () => screen.queryByTestId('promotion-balance-text')?.props.children;

/** Opens "我的", waits for its rows and taps the row of `name`, or goes back without a tap. */
const chooseInList = async (name: string | undefined) => {
  fireEvent.press(screen.getByTestId('promotion-mine'));
  await screen.findByTestId('promotion-data-list-page');
  if (name === undefined) {
    // Nothing is passed back here, so the page keeps the id it had; a tap passes the id of the
    // row.
    act(() => void popRoute());
  } else {
    fireEvent.press(await screen.findByText(name));
  }
  await waitFor(() => expect(screen.queryByTestId('promotion-data-list-page')).toBeNull());
};

describe('the task shown', () => {
  it('first asks with an empty task id and shows the newest task and the balance', async () => {
    await open();
    const [first] = await asked(FEEDBACK, 1);
    expect(first!.query).toEqual({ taskId: '' });
    await settled();
    expect(stateText()).toBe(NEWEST.text);
    expect(stateImage()).toBe('assets/images/promotion_2.png');
    await waitFor(() => expect(balanceText()).toBe('心动值余额：12,000'));
  });

  // The second and third rows share authResult 1: with taskStatus 1 the task still reads as
  // awaiting review, and with taskStatus 3 as refused.
  it.each([
    ['no task', 'promotion_1', '未发布任务', reply('null')],
    [
      'a task awaiting review',
      'promotion_1',
      '已提交，待审核',
      reply('{"taskId":7,"taskStatus":1,"authResult":1}'),
    ],
    [
      'a refused task',
      'promotion_1',
      '审核不通过',
      reply('{"taskId":7,"taskStatus":3,"authResult":1}'),
    ],
  ])('%s shows %s with "%s"', async (_n, image, text, body) => {
    await s.script(FEEDBACK, { body, times: 1 });
    await open();
    await asked(FEEDBACK, 1);
    await settled();
    expect([stateImage(), stateText()]).toEqual([`assets/images/${image}.png`, text]);
  });

  it('a task with figures shows its name and the five figures, whatever its review state', async () => {
    // taskStatus 1 with authResult 1 gives the awaiting-review picture in the table above; here
    // the name and the figures take its place.
    const task = {
      taskId: 7,
      taskName: '冬季热饮',
      feedbackStatus: 1,
      taskStatus: 1,
      authResult: 1,
      token: '1234567',
      flow: 12345.6,
      taskForward: 0,
      hearBeatPersonCount: 'abc',
      flowPrice: '0.35',
    };
    await s.script(FEEDBACK, { body: reply(JSON.stringify(task)), times: 1 });
    await open();
    await asked(FEEDBACK, 1);
    await settled();
    expect(screen.getByTestId('promotion-task-name').props.children).toBe('冬季热饮');
    expect(screen.queryByTestId('promotion-state')).toBeNull();
    const figures = [0, 1, 2, 3, 4].map(
      (i) => screen.getByTestId(`promotion-figure-${i}-value`).props.children,
    );
    // 1234567 gets separators, 12345.6 also loses its fraction, 'abc' passes through unchanged,
    // and the last figure, a price, keeps its decimals.
    expect(figures).toEqual(['1,234,567', '12,345', '0', 'abc', '0.35']);
  });

  it('a failed feedback request is logged and keeps the task shown', async () => {
    const log = collectLog();
    LogUtil.setSinks([log.sink]);
    await open();
    await asked(FEEDBACK, 1);
    await settled();
    // Set after the first answer is in, so the drop meets the request for the tapped row while the
    // newest task is already on screen.
    await s.script(FEEDBACK, { drop: true, times: 1 });
    await chooseInList(WITH_FIGURES.name);
    await asked(FEEDBACK, 2);
    await settled();
    expect(stateText()).toBe(NEWEST.text);
    const lines = log.texts();
    // The failure handler writes a marker line and then the error's text, so the line after the
    // marker must not be blank.
    expect(lines[lines.indexOf('------err-----') + 1]).toMatch(/\S/);
  });
});

describe('"我的"', () => {
  // Each test here starts with one answered request and the newest task on screen, so its own
  // first reload is request 2.
  beforeEach(async () => {
    await open();
    await asked(FEEDBACK, 1);
    await settled();
  });

  it('a tapped task becomes the one shown and asked for', async () => {
    await chooseInList(WITH_FIGURES.name);
    const all = await asked(FEEDBACK, 2);
    expect(all[1]!.query).toEqual({ taskId: WITH_FIGURES.id });
    await settled();
    expect(screen.getByTestId('promotion-task-name').props.children).toBe(WITH_FIGURES.name);
    expect(screen.getByTestId('promotion-figure-4-value').props.children).toBe('0.35');
  });

  it('going back without a tap asks again for the same task and the balance', async () => {
    await chooseInList(undefined);
    const all = await asked(FEEDBACK, 2);
    // Both ids are empty: the page does not take over the id of the task it received, it asks
    // again with the one it last sent.
    expect(all.map((r) => r.query)).toEqual([{ taskId: '' }, { taskId: '' }]);
    expect(await asked('/wx/merchant', 2)).toHaveLength(2);
  });

  it('a refused answer for the chosen task keeps the task shown before', async () => {
    // Whether the refusal reaches the page as an error or as an empty answer, neither path
    // replaces the task on screen.
    await s.script(FEEDBACK, { body: reply('null', 404, '任务不存在'), times: 1 });
    await chooseInList(WITH_FIGURES.name);
    await asked(FEEDBACK, 2);
    await settled();
    expect(stateText()).toBe(NEWEST.text);
  });

  it('an older answer arriving after a newer request is dropped', async () => {
    // The first reload's answer is held back until after the second reload's.
    await s.script(FEEDBACK, { delayMs: 400, times: 1 });
    await chooseInList(undefined);
    await asked(FEEDBACK, 2);
    await chooseInList(WITH_FIGURES.name);
    await asked(FEEDBACK, 3);
    // answers[0] belongs to the opening request, answers[1] to the delayed reload and answers[2]
    // to the tapped task. Waiting for the last alone lets the page be read before the delayed one
    // is waited for.
    await act(async () => {
      await answers[2];
    });
    expect(screen.getByTestId('promotion-task-name').props.children).toBe(WITH_FIGURES.name);
    // The delayed answer is in now too. It was request 2 and the page's counter stands at 3, so it
    // must not be applied.
    await settled();
    expect(screen.getByTestId('promotion-task-name').props.children).toBe(WITH_FIGURES.name);
  });
});

describe('balance', () => {
  it('-1 in a later answer removes the line; a failed request leaves it', async () => {
    await open();
    await waitFor(() => expect(balanceText()).toBe('心动值余额：12,000'));
    await s.script('/wx/merchant', { drop: true, times: 1 });
    await chooseInList(undefined);
    await asked('/wx/merchant', 2);
    await settled();
    // The opening request and one reload: the failed request must really have been made for the
    // unchanged text to prove something.
    expect(balances).toHaveLength(2);
    expect(balanceText()).toBe('心动值余额：12,000');
    // The page takes -1 as having no balance to show, so the whole line goes. A failed request
    // never sets a balance, so the old one stays.
    await s.script('/wx/merchant', { body: reply('{"tokenAmount":"-1"}'), times: 1 });
    await chooseInList(undefined);
    await asked('/wx/merchant', 3);
    await settled();
    expect(balanceText()).toBeUndefined();
  });
});

it('"投放新任务" opens the posting page; coming back asks nothing again', async () => {
  await open();
  await asked(FEEDBACK, 1);
  fireEvent.press(screen.getByTestId('promotion-new-task'));
  await screen.findByTestId('promotion-post-page');
  act(() => void popRoute());
  await waitFor(() => expect(frame.routeNames()).toEqual(['home', 'page']));
  // Coming back from the list reloads, but nothing waits for the posting page to close, so the
  // count stays at the opening request.
  expect(await sent(FEEDBACK)).toHaveLength(1);
});
