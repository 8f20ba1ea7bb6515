/*
 * Drives the promotion task list through a real page stack and a scripted server, and checks which
 * pages it requests and what value it closes with. Each test scripts its answers first, then calls
 * `open`, which returns once page 1 has been answered; only then can the layout and scroll helpers
 * find the list. Requests are checked from two sides: the queries the server received and the
 * promises gathered in `answers`, which is made anew for each test along with `frame`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { setUpStandInNet } from '../../../../../test_support/net_fixture';
import { renderPageFrame, type PageFrame } from '../../../../../test_support/page_frame';
import { recordAnswers } from '../../../../../test_support/record_answers';
import { waitForValue, whileWaiting } from '../../../../../test_support/wait_until';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { popRoute, pushPageRoute } from '@/main/root_navigation';
import { PromotionDataListPage } from '@/ui/pages/promotion/promotion_data_list_page';

// Jest lifts this call above the imports, so whatever loads the web view gets a component that
// draws nothing.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const s = setUpStandInNet({ token: 'dev-token-1004' });
const PAGE = '/wx/advertiser/task/page';
/**
 * Ids follow position, from 900 up. Called without names it gives a successful answer with no
 * rows, which is not the same as a refusal with a non-zero `errno`.
 */
const records = (...names: string[]) =>
  JSON.stringify({
    errno: 0,
    errmsg: '',
    data: { records: names.map((taskName, i) => ({ taskId: 900 + i, taskName })) },
  });

const VIEWPORT = 700;
let frame: PageFrame;
/** Every page answer the list was given, in the order asked. */
let answers: Promise<unknown>[];

beforeEach(async () => {
  // Recording has to start before a test opens the page, or the request for page 1 would be
  // missing from `answers`.
  answers = recordAnswers(LumiqRepository.prototype, 'getTaskList');
  frame = await renderPageFrame(() => null);
});
afterEach(() => jest.restoreAllMocks());

const pagesAsked = async () =>
  (await s.requests()).filter((r) => r.path === PAGE).map((r) => r.query);
/**
 * Waits for at least `n` requests, not exactly `n`, so tests that must rule out an extra one also
 * check the count afterwards.
 */
const asked = (n: number) =>
  waitForValue(async () => {
    const all = await pagesAsked();
    return all.length >= n ? all : undefined;
  });

/**
 * `allSettled` lets a dropped request count as finished instead of failing the test. It covers
 * only the promises recorded by the time it is called.
 */
const settled = () =>
  act(async () => {
    await Promise.allSettled(answers);
  });

/** Opens the list over a page of its own, with what the list will close with. */
const open = async () => {
  // This page lies under the list, so a close that popped one route too many would remove it.
  act(() => void pushPageRoute(() => <Text>below</Text>));
  let closed!: Promise<string | undefined> | undefined;
  act(() => {
    closed = pushPageRoute<string>(() => <PromotionDataListPage />);
  });
  await screen.findByTestId('promotion-data-list-page');
  await asked(1);
  await settled();
  // Wrapped, or awaiting the opening would wait for the closing.
  return { closed: closed! };
};

const list = () => screen.getByTestId('promotion-task-list');
/** The list reports its height and content; `offset` scrolls it. */
const laidOut = (content: number) => {
  fireEvent(list(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: VIEWPORT } },
  });
  fireEvent(list(), 'contentSizeChange', 375, content);
};
const scrolled = (offset: number, content: number) =>
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 375, height: VIEWPORT },
      contentSize: { width: 375, height: content },
    },
  });

describe('paging', () => {
  it('a short first page asks for the next at once; an empty page ends the list', async () => {
    await s.script(PAGE, { body: records('一', '二', '三'), times: 1 });
    await s.script(PAGE, { body: records(), times: 1 });
    await open();
    expect(screen.getByText('三')).toBeTruthy();
    // Content of 150 in a viewport of 700 has its end in view without any scrolling, which is what
    // triggers page 2.
    laidOut(150);
    await asked(2);
    await settled();
    scrolled(0, 150);
    laidOut(150);
    await settled();
    expect(answers).toHaveLength(2);
    expect(await pagesAsked()).toEqual([{ pageNo: '1' }, { pageNo: '2' }]);
  });

  it('a refusal ends the list like an empty page', async () => {
    await s.script(PAGE, {
      body: '{"errno":1,"errmsg":"不是广告主","data":null}',
      times: 1,
    });
    await open();
    laidOut(0);
    scrolled(0, 0);
    await settled();
    expect(await pagesAsked()).toEqual([{ pageNo: '1' }]);
  });

  it('asks for the next page when the end comes into view, one request at a time', async () => {
    await open();
    const content = 2000;
    laidOut(content);
    // The view now ends at 600 + 700 = 1300 of 2000, too far from the end to ask.
    scrolled(600, content);
    await settled();
    expect(answers).toHaveLength(1);
    // The delay keeps page 2 unanswered while three scrolls arrive at 1300, 1290 and 1300.
    await s.script(PAGE, { delayMs: 300, times: 1 });
    scrolled(content - VIEWPORT, content);
    scrolled(content - VIEWPORT - 10, content);
    scrolled(content - VIEWPORT, content);
    await asked(2);
    await settled();
    expect(await pagesAsked()).toEqual([{ pageNo: '1' }, { pageNo: '2' }]);
    expect(answers).toHaveLength(2);
    expect(screen.getByText('春日花茶推广 24')).toBeTruthy();
  });

  it('a failed page is asked again the next time the end comes into view', async () => {
    await open();
    const content = 2000;
    laidOut(content);
    await s.script(PAGE, { drop: true, times: 1 });
    scrolled(content - VIEWPORT, content);
    await asked(2);
    await settled();
    // Still at the end: no retry of its own.
    scrolled(content - VIEWPORT - 5, content);
    await settled();
    expect(answers).toHaveLength(2);
    // Going to the top takes the end out of view, so the return counts as a new arrival. The page
    // number stays at 2 because the failed load did not advance it.
    scrolled(0, content);
    scrolled(content - VIEWPORT, content);
    const all = await asked(3);
    expect(all.map((q) => q.pageNo)).toEqual(['1', '2', '2']);
  });

  it('a list too short to scroll asks a failed page again when it is shown again', async () => {
    await s.script(PAGE, { body: records('一'), times: 1 });
    await s.script(PAGE, { drop: true, times: 1 });
    await open();
    laidOut(50);
    await asked(2);
    await settled();
    // Repeating the same layout must not retry.
    laidOut(50);
    await settled();
    expect(answers).toHaveLength(2);
    // Content of 50 can never scroll its end away, so covering the list and uncovering it is what
    // brings the retry.
    act(() => void pushPageRoute(() => <Text>over</Text>));
    await screen.findByText('over');
    act(() => void popRoute());
    const all = await asked(3);
    expect(all.map((q) => q.pageNo)).toEqual(['1', '2', '2']);
  });
});

describe('rows', () => {
  it('a tap closes the list with the task id; a second tap closes nothing more', async () => {
    const { closed } = await open();
    expect(screen.getByText('春日花茶推广 24')).toBeTruthy();
    // Both taps land before the list redraws.
    const row = screen.getByTestId('promotion-task-0');
    act(() => {
      fireEvent.press(row);
      fireEvent.press(row);
    });
    expect(await whileWaiting(() => closed)).toBe('63');
    await waitFor(() => expect(frame.routeNames()).toEqual(['home', 'page']));
    expect(screen.getByText('below')).toBeTruthy();
  });

  it('a task without an id closes the list with nothing', async () => {
    await s.script(PAGE, {
      body: JSON.stringify({ errno: 0, errmsg: '', data: { records: [{ taskName: '无编号' }] } }),
      times: 1,
    });
    const { closed } = await open();
    fireEvent.press(screen.getByText('无编号'));
    // The promise must resolve to a real `undefined`, not to the text "undefined".
    expect(await whileWaiting(() => closed)).toBeUndefined();
  });
});
