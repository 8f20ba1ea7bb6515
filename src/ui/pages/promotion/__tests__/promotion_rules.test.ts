/*
 * Checks the plain functions behind the promotion pages, with no rendering and no server. Typed
 * heart points are filtered around the cursor, picked days become a start and an end, a form
 * becomes either a toast or a body to send, and a task becomes a review state or a list of
 * figures. The cases are mostly tables of input and expected result, so a new case is usually a
 * new row.
 */
import { decodeJson, type JsonObject } from 'lumiq_net';

import { PromotionTaskModel } from '@/data/protocol/merchant_models';
import {
  checkTask,
  countText,
  editHeartPoints,
  filterHeartPoints,
  formatDay,
  pickerDays,
  priceText,
  reviewState,
  taskDaysOf,
  taskFigures,
  type TaskForm,
} from '@/ui/pages/promotion/promotion_rules';

describe('heart-point filter', () => {
  // The first text is what stands before the cursor and the second what follows it. A letter cuts
  // the rest of its own part only: '12a3' keeps '12', but '1a' with '2' after the cursor gives
  // '12'.
  it.each([
    ['a letter typed first', 'a', '', ''],
    ['a zero typed first', '0', '', ''],
    ['a first digit', '1', '', '1'],
    ['a zero after a first digit', '10', '', '10'],
    ['letters cut the rest', '12a3', '', '12'],
    ['a zero typed in front of a number', '0', '12', '12'],
    ['a digit typed in front of a number', '5', '12', '512'],
    ['a letter typed in the middle', '1a', '2', '12'],
    // Removing the first digit leaves a zero first: the text after the cursor goes with it.
    ['the first digit deleted before a zero', '', '02', ''],
    ['a 51st digit', '1'.repeat(51), '', '1'.repeat(50)],
  ])('%s: (%j, %j) keeps %j', (_n, before, after, kept) => {
    expect(filterHeartPoints(before, after).text).toBe(kept);
  });

  // Only the old and the new text are given, so the cursor has to be worked out from their
  // difference. From '12' to '1a2' the edit ends after the 'a'; the letter goes and the cursor
  // lands at 1. From '11' to '111' the place is ambiguous, and the end, 3, is expected.
  it.each([
    ['typing at the end', '12', '123', '123', 3],
    ['a zero typed first', '12', '012', '12', 0],
    ['a letter typed in the middle', '12', '1a2', '12', 1],
    ['a paste over the field', '', '3000元', '3000', 4],
    ['a repeated digit', '11', '111', '111', 3],
  ])('an edit by %s gives %j with the cursor at %i', (_n, previous, next, text, cursor) => {
    expect(editHeartPoints(previous, next)).toEqual({ text, cursor });
  });
});

describe('days', () => {
  it('the picker opens on today, from 2020-01-01 to the end of the year after next', () => {
    // One minute before midnight, the latest edge of the day: the result must still be 5 June, at
    // hour 0.
    const days = pickerDays(new Date(2020, 5, 5, 23, 59).getTime());
    expect([days.today, days.first, days.last].map(formatDay)).toEqual([
      '2020-06-05',
      '2020-01-01',
      '2022-12-31',
    ]);
    expect(days.today.getHours()).toBe(0);
  });

  // Date counts months from 0, so new Date(2024, 8, 30) is 30 September. An empty list, three days
  // and no list at all give undefined rather than half a range.
  it.each([
    ['one day', [new Date(2024, 0, 9)], { startAt: '2024-01-09', endAt: '2024-01-09' }],
    [
      'two days',
      [new Date(2024, 8, 30), new Date(2024, 9, 2)],
      { startAt: '2024-09-30', endAt: '2024-10-02' },
    ],
    ['no day', [], undefined],
    ['three days', [new Date(), new Date(), new Date()], undefined],
    ['a dismissed picker', undefined, undefined],
  ])('%s picked', (_n, picked, want) => {
    expect(taskDaysOf(picked)).toEqual(want);
  });
});

describe('checkTask', () => {
  const full: TaskForm = {
    taskName: '热饮推广',
    taskDesc: '冬季热饮',
    channelType: '1',
    days: { startAt: '2024-11-01', endAt: '2024-11-03' },
    token: '12',
  };

  // Each row fills in one more field than the row before, which fixes the order in which missing
  // fields are reported.
  it.each<[string, Partial<TaskForm>, string]>([
    ['all empty', { taskName: '', taskDesc: '', days: undefined, token: '' }, '请填写任务名称'],
    ['a name only', { taskDesc: '', days: undefined, token: '' }, '请填写商品信息'],
    ['name and product', { days: undefined, token: '' }, '请填写投放时间'],
    ['name, product and days', { token: '' }, '请填写心动值投放数量'],
  ])('%s: %s', (_n, change, toast) => {
    expect(checkTask({ ...full, ...change })).toEqual({ toast });
  });

  it('sends a full form with its keys in order, every value a text as typed, blanks too', () => {
    const checked = checkTask({ ...full, taskName: '  ', channelType: '2' });
    // The in test narrows the result to the kind with a body. For a toast, false would be turned
    // into text and the comparison would fail.
    expect(JSON.stringify('body' in checked && checked.body)).toBe(
      '{"channelType":"2","startAt":"2024-11-01","endAt":"2024-11-03","taskDesc":"冬季热饮","taskName":"  ","token":"12"}',
    );
  });
});

describe('feedback', () => {
  // Builds the model from JSON text rather than by hand, so numbers such as 300 and texts such as
  // '95' pass through the model's own conversion.
  const task = (json: object) =>
    PromotionTaskModel.fromJson(decodeJson(JSON.stringify(json)) as JsonObject);

  // A task that is both awaiting and refused counts as awaiting. A task without either field
  // counts as running; only a missing task reads as not published.
  it.each([
    ['no task', 'promotion_1', '未发布任务', undefined],
    ['awaiting review', 'promotion_1', '已提交，待审核', task({ taskStatus: 1 })],
    [
      'awaiting and refused',
      'promotion_1',
      '已提交，待审核',
      task({ taskStatus: 1, authResult: 1 }),
    ],
    ['refused', 'promotion_1', '审核不通过', task({ taskStatus: 3, authResult: 1 })],
    ['no state at all', 'promotion_2', '审核通过，投放中', task({})],
  ])('%s shows %s with "%s"', (_n, image, text, t) => {
    expect(reviewState(t)).toEqual({ image: `assets/images/${image}.png`, text });
  });

  // The values fit rounding to two decimals first and cutting the fraction afterwards: 0.999
  // becomes 1.00 and counts as 1, while 12345.6 becomes 12,345.60 and counts as 12,345. Text that
  // is no number comes back unchanged.
  it.each([
    ['0', '0', '0.00'],
    ['1234567', '1,234,567', '1,234,567.00'],
    ['12345.6', '12,345', '12,345.60'],
    ['0.35', '0', '0.35'],
    ['2', '2', '2.00'],
    ['0.999', '1', '1.00'],
    ['abc', 'abc', 'abc'],
    ['', '', ''],
  ])('"%s" counts as %s and costs %s', (value, count, price) => {
    expect(countText(value)).toBe(count);
    expect(priceText(value)).toBe(price);
  });

  it('lists the five figures in order, the price with two decimals', () => {
    const figures = taskFigures(
      task({
        token: 300,
        flow: 1234567,
        taskForward: '95',
        hearBeatPersonCount: 32,
        flowPrice: 1.5,
      }),
    );
    expect(figures.map((f) => `${f.label}=${f.value}`)).toEqual([
      '本次任务消耗心动值=300',
      '本次任务引导流量=1,234,567',
      '本次任务转发=95',
      '本次参与推广心动大使人数=32',
      '本次任务引导流量单价=1.50',
    ]);
  });
});
