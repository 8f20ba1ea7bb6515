/*
 * Checks the two rules behind the group rows without rendering: how an introduction is shortened
 * to one line, and how a removal mark relates to the member record it was set on. Members are
 * built from JSON as a reply would deliver them, so each call gives a new record even for the same
 * uid.
 */
import { decodeJson, type JsonObject } from 'lumiq_net';

import { GroupUserModel } from '@/data/protocol/group_models';
import { introductionLine, RemovedFlags } from '@/ui/widgets/group/group_rules';

/**
 * The round trip through JSON text leaves out undefined keys, so a field not given is truly
 * missing from the record.
 */
const member = (o: object) => GroupUserModel.fromJson(decodeJson(JSON.stringify(o)) as JsonObject);

describe('the introduction line', () => {
  it.each<[string, string | null | undefined, string]>([
    ['missing', undefined, '暂无介绍'],
    ['null', null, '暂无介绍'],
    ['empty', '', '暂无介绍'],
    ['12 characters, whole', '一二三四五六七八九十壹贰', '一二三四五六七八九十壹贰'],
    ['13 characters, cut', '一二三四五六七八九十壹贰叁', '一二三四五六七八九十壹贰...'],
    // 12 code points but 13 UTF-16 units: a cut by units would shorten it and split the emoji.
    ['an emoji as the 12th, whole', '一二三四五六七八九十壹🍰', '一二三四五六七八九十壹🍰'],
    [
      'an emoji as the 12th, cut after it',
      '一二三四五六七八九十壹🍰好',
      '一二三四五六七八九十壹🍰...',
    ],
    ['an emoji as the 13th, left out', '一二三四五六七八九十壹贰🍰', '一二三四五六七八九十壹贰...'],
  ])('%s', (_name, text, line) => {
    expect(introductionLine(text)).toBe(line);
  });
});

describe('RemovedFlags', () => {
  it('starts from the record, keeps a mark for that record, and takes a refreshed record as it comes', () => {
    const flags = new RemovedFlags();
    const heard = jest.fn();
    flags.subscribe(heard);
    const active = member({ uid: 7, nickname: 'a', avatar: 'b' });
    // A record without a status counts as not removed.
    expect(flags.removed(active)).toBe(false);
    flags.set(active, true);
    expect(flags.removed(active)).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    // The server says otherwise in a later page 1: its record wins.
    expect(flags.removed(member({ uid: 7, status: false }))).toBe(false);
    expect(flags.removed(member({ uid: 7, status: true }))).toBe(true);
    // Another member is not touched.
    expect(flags.removed(member({ uid: 8 }))).toBe(false);
  });
});
