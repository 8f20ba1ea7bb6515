/*
 * Pins down how a token summary becomes the texts, the rate number and the level badge shown for
 * it. Models are built by sending a plain object through JSON text and `decodeJson` before
 * `fromJson`, so the functions under test get what parsing yields, not hand-made instances. A
 * missing field is made by leaving its key out.
 */
import { decodeJson, type JsonObject } from 'lumiq_net';

import { LumiqUserModel } from '@/data/protocol/lumiq_user_model';
import { TokenInfoModel } from '@/data/protocol/token_info_model';
import {
  balanceText,
  exchangedText,
  levelBadge,
  plainCount,
  rateNumber,
} from '@/ui/widgets/token/token_figures';

/** A summary as the wire would bring it (rates stay reals). */
const info = (json: Record<string, unknown>) =>
  TokenInfoModel.fromJson(decodeJson(JSON.stringify(json)) as JsonObject);
/**
 * Without an argument the key is left out, which gives a task that exists but carries no rate.
 */
const task = (tokenPerValue?: number) => ({
  id: 1,
  ...(tokenPerValue === undefined ? {} : { tokenPerValue }),
});

it.each([
  [1234567, '1,234,567'],
  [0, '0'],
  [undefined, '0'],
])('balance %p reads %p', (total, text) => {
  expect(balanceText(info(total === undefined ? {} : { totalTokenAmount: total }))).toBe(text);
});

// The number is the task's rate times 1000 with the fraction dropped: 0.0058 gives 5.8 and reads
// 5, where rounding would give 6. An empty list, a missing list and a missing rate all fall back
// to 6.
it.each([
  ['0.006', [task(0.006)], 6],
  ['0.0058', [task(0.0058)], 5],
  ['0.0069', [task(0.0069)], 6],
  ['no tasks', [], 6],
  ['no task list', undefined, 6],
  ['a first task without a rate', [task()], 6],
])('rate %s', (_n, tokenTaskList, n) => {
  expect(rateNumber(info(tokenTaskList === undefined ? {} : { tokenTaskList }))).toBe(n);
});

// The short form starts above 10000, which is still written in full; 12345 is 1.2345 ten-thousands
// and keeps one decimal. Zero, negative and missing counts share the placeholder and set `none`.
it.each([
  [0, '暂无', true],
  [-5, '暂无', true],
  [undefined, '暂无', true],
  [10000, '10000', false],
  [12345, '1.2w', false],
])('Alipay points exchanged %p read %p', (n, text, none) => {
  expect(exchangedText(info(n === undefined ? {} : { totalExchangeJFB: n }))).toEqual({
    text,
    none,
  });
});

it('writes a missing count as 0, never "undefined"', () => {
  expect([plainCount(undefined), plainCount(300)]).toEqual(['0', '300']);
});

describe('the level badge', () => {
  const user = (level?: string) =>
    LumiqUserModel.fromJson(
      decodeJson(JSON.stringify({ userInfo: level ? { level } : {} })) as JsonObject,
    );
  const summary = info({ tempImg: 'http://h/l.png', perHeight: 60, countGroup: 3 });

  it('is the angel picture for a heart ambassador only', () => {
    expect(levelBadge(summary, user('angel'))).toEqual({ kind: 'angel' });
    // `user()` is a user whose info lacks a level, while `undefined` is no user at all; both must
    // get the ordinary badge.
    for (const u of [user('normal'), user(), undefined]) {
      expect(levelBadge(summary, u).kind).toBe('level');
    }
  });

  // The height is capped at 152 and the top is 152 minus the height: 60 starts at 92, while 400 is
  // cut to 152 and starts at 0.
  it.each([
    [60, 60, 92],
    [152, 152, 0],
    [400, 152, 0],
    [undefined, 0, 152],
  ])('a bar %p high is drawn %p high from %p, its foot at 152', (perHeight, h, top) => {
    const b = levelBadge(info(perHeight === undefined ? {} : { perHeight }), undefined);
    expect(b).toMatchObject({ kind: 'level', barHeight: h, barTop: top });
  });

  it('has no picture without an address, and the pill reads countGroup', () => {
    expect(levelBadge(summary, undefined)).toMatchObject({ picture: 'http://h/l.png', label: '3' });
    expect(levelBadge(info({ tempImg: '' }), undefined)).toMatchObject({
      picture: undefined,
      label: '',
    });
  });
});
