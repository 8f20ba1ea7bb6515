/*
 * Pins the results of the Utils helpers and of parseDateTime, mostly through tables of input and
 * expected output. Age and expiry cases depend on the current time, so Utils.now is replaced by a
 * fixed instant before each test and put back at the end. Expected times are built from local date
 * parts, which keeps the tables valid in any time zone. The debounce tests add fake timers and a
 * log collector, because the cancel line in the log is part of the behaviour they check.
 */
import { collectLog, LogUtil } from 'lumiq_net';

import { DateTimeFormatError, parseDateTime } from '@/utils/date_time';
import { Utils } from '@/utils/utils';

// A fixed "now": 2020-12-25 10:00:00 local time.
const NOW = new Date(2020, 11, 25, 10, 0, 0).getTime();
const S = 1000;
const M = 60 * S;
const H = 60 * M;

/**
 * Kept so the replaced clock can be restored; Utils.now is a plain assignment here, which Jest
 * does not undo by itself.
 */
const realNow = Utils.now;
beforeEach(() => {
  Utils.now = () => NOW;
});
afterAll(() => {
  Utils.now = realNow;
});

/** Local date-time text of an instant, "yyyy-MM-dd HH:mm:ss". */
function local(ms: number): string {
  // Local getters match the way parseDateTime reads a text without an offset, so the text leads
  // back to the same instant, to the second.
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

describe('amounts and counts', () => {
  // Amounts up to and including 10000 stay plain; above that they are divided by 10000 and rounded
  // half up to one decimal. 11500 is 1.15 and must give 1.2, where a bare toFixed(1) gives 1.1
  // because the double lies just below 1.15.
  it.each([
    [0, ''],
    [-5, ''],
    [1, '1'],
    [9999, '9999'],
    [10000, '10000'],
    [10001, '1.0w'],
    [10500, '1.1w'],
    [11500, '1.2w'],
    [12500, '1.3w'],
    [15000, '1.5w'],
    [99950, '10.0w'],
    [123456789, '12345.7w'],
  ])('formatTokenAmount(%p) = %p', (n, text) => {
    expect(Utils.formatTokenAmount(n)).toBe(text);
  });

  // The switch comes strictly above 1000, so 1000 stays plain and 1001 is 1.0K. The pair 1049 and
  // 1050 marks the rounding step from 1.0K to 1.1K.
  it.each([
    [0, ''],
    [-1, ''],
    [999, '999'],
    [1000, '1000'],
    [1001, '1.0K'],
    [1250, '1.3K'],
    [1550, '1.6K'],
    [1049, '1.0K'],
    [1050, '1.1K'],
    [25000, '25.0K'],
  ])('formatNum(%p) = %p', (n, text) => {
    expect(Utils.formatNum(n)).toBe(text);
  });
});

describe('relative ages', () => {
  // Ages are cut down to whole units: 61 s is one minute, and 23 h 59 min is still 23 hours. Days
  // are the largest unit tested, up to 30. Instants in the future, even three days ahead, read the
  // same as the present moment.
  it.each([
    [-59 * S, '刚刚'],
    [-61 * S, '1分钟前'],
    [-59 * M, '59分钟前'],
    [-H, '1小时前'],
    [-23 * H - 59 * M, '23小时前'],
    [-25 * H, '1天前'],
    [-30 * 24 * H, '30天前'],
    [0, '刚刚'],
    [5 * M, '刚刚'],
    [2 * H, '刚刚'],
    [3 * 24 * H, '刚刚'],
  ])('now %+d ms gives %p by stamp and by text', (offset, text) => {
    expect(Utils.formatTimeByInt(NOW + offset)).toBe(text);
    expect(Utils.formatTime(local(NOW + offset))).toBe(text);
  });

  it('formatTime fails on a text that does not parse', () => {
    expect(() => Utils.formatTime('yesterday')).toThrow(DateTimeFormatError);
  });

  // The age counts in whole hours: 24 h 59 min is still 24 and passes, while 25 h does not. A
  // future time passes too.
  it.each([
    [-(24 * H + 59 * M), true],
    [-25 * H, false],
    [-24 * H, true],
    [H, true],
  ])('isBizMissionEffect(now %+d ms) = %p', (offset, expected) => {
    expect(Utils.isBizMissionEffect(local(NOW + offset))).toBe(expected);
  });

  // Expiry begins at exactly 60 s of age, and a missing or empty time counts as expired.
  it.each([
    [local(NOW - 59 * S), false],
    [local(NOW - 60 * S), true],
    [local(NOW + 10 * M), false],
    ['', true],
    [undefined, true],
    [null, true],
  ])('isExpired(%p) = %p', (text, expected) => {
    expect(Utils.isExpired(text)).toBe(expected);
  });
});

describe('parseDateTime', () => {
  // A text without an offset is local time; Z or an offset fixes the instant, so 18:00 at +08:00
  // and 05:30 at -0430 are both 10:00 UTC. Fraction digits past the milliseconds are dropped:
  // .123456 gives 123.
  it.each([
    ['2020-12-25 10:00:00', new Date(2020, 11, 25, 10).getTime()],
    ['2020-12-25T10:00:00', new Date(2020, 11, 25, 10).getTime()],
    ['2020-12-25', new Date(2020, 11, 25).getTime()],
    ['2020-12-25 10:00', new Date(2020, 11, 25, 10).getTime()],
    ['2020-12-25 10', new Date(2020, 11, 25, 10).getTime()],
    ['20201225 100000', new Date(2020, 11, 25, 10).getTime()],
    ['2020-12-25 10:00:00.5', new Date(2020, 11, 25, 10, 0, 0, 500).getTime()],
    ['2020-12-25 10:00:00.123456', new Date(2020, 11, 25, 10, 0, 0, 123).getTime()],
    ['2020-12-25T10:00:00Z', Date.UTC(2020, 11, 25, 10)],
    ['2020-12-25T10:00:00.250z', Date.UTC(2020, 11, 25, 10, 0, 0, 250)],
    ['2020-12-25 18:00:00+08:00', Date.UTC(2020, 11, 25, 10)],
    ['2020-12-25 05:30:00-0430', Date.UTC(2020, 11, 25, 10)],
    ['2020-12-25 18:00+08', Date.UTC(2020, 11, 25, 10)],
    ['2020-02-29 00:00:00', new Date(2020, 1, 29).getTime()],
    ['2000-02-29', new Date(2000, 1, 29).getTime()],
  ])('accepts %p', (text, ms) => {
    expect(parseDateTime(text)).toBe(ms);
  });

  // Out-of-range parts must be refused explicitly, because the Date constructor would roll month
  // 13 over into the next January. 1900 is no leap year although it divides by 4, whereas 2000 in
  // the accepted table is one.
  it.each([
    '',
    '2020/12/25 10:00:00',
    '2020-12-25  10:00:00',
    '2020-13-01',
    '2020-00-10',
    '2020-12-32',
    '2019-02-29',
    '1900-02-29',
    '2020-12-25 24:00:00',
    '2020-12-25 10:60:00',
    '2020-12-25 10:00:60',
    '2020-12-25 10:00:00+25:00',
    '2020-12-25 10:00:00 GMT',
    '12/25/2020',
    ' 2020-12-25',
    '2020-12-25x',
    '２０２０-12-25',
  ])('refuses %p', (text) => {
    expect(() => parseDateTime(text)).toThrow(DateTimeFormatError);
  });
});

describe('text and dates', () => {
  // The number is read as digits: four for the year, two for the month and the rest for the day.
  // 202001 therefore has month 01 and an empty day.
  it.each([
    [20201225, '12月25日'],
    [20200105, '01月05日'],
    [202001, '01月日'],
  ])('formatDateByInt(%p) = %p', (n, text) => {
    expect(Utils.formatDateByInt(n)).toBe(text);
  });

  // 20201 has a single digit left for the month, so there is no full month to cut out.
  it('formatDateByInt refuses fewer than six digits', () => {
    expect(() => Utils.formatDateByInt(20201)).toThrow(RangeError);
  });

  // Start and end count code points, not UTF-16 units: the emoji in the first row is two units
  // long but takes one index. A skin-tone modifier is a code point of its own, so a range starting
  // at 2 splits it from its hand.
  it.each([
    ['😀abc', 0, 1, '😀'],
    ['😀abc', 1, undefined, 'abc'],
    ['a👍🏽b', 1, 3, '👍🏽'],
    ['a👍🏽b', 2, 4, '🏽b'],
    ['中文字', 0, 2, '中文'],
    ['abc', 3, undefined, ''],
    ['', 0, 0, ''],
    // An end past the last code point takes all of them.
    ['abc', 0, 4, 'abc'],
    ['😀', 0, 2, '😀'],
    ['a😀', 1, 32, '😀'],
  ])('runeSubstring(%p, %p, %p) = %p', (text, start, end, out) => {
    expect(Utils.runeSubstring(text, start, end)).toBe(out);
  });

  // Only the end may run past the text. For 'abc', start 3 gives an empty string but start 4
  // throws, as do a negative, reversed or fractional range.
  it.each([
    ['abc', -1, 2],
    ['abc', 4, 5],
    ['abc', 2, 1],
    ['abc', 0.5, 2],
  ])('runeSubstring(%p, %p, %p) is out of range', (text, start, end) => {
    expect(() => Utils.runeSubstring(text, start, end)).toThrow(RangeError);
  });

  // An error wins over whatever the list holds. Without one, a missing list gives 0, an empty list
  // 2 and a filled list 1.
  it.each([
    [true, [1], -1],
    [true, undefined, -1],
    [false, undefined, 0],
    [false, null, 0],
    [false, [], 2],
    [false, [1], 1],
  ])('getLoadStatus(%p, %p) = %p', (hasError, list, status) => {
    expect(Utils.getLoadStatus(hasError, list)).toBe(status);
  });
});

describe('globals', () => {
  // Reads the initial values of module state, so no earlier test in this file may set userModel.
  it('starts in review mode with no user, and forgets the user on clearUser', () => {
    expect(Utils.isHideEnabled).toBe(true);
    expect(Utils.userModel).toBeUndefined();
    Utils.userModel = {
      userInfo: undefined,
      isMerchant: false,
      isMerchantB: false,
      isShowGroup: false,
      isGroup: false,
      groupCount: 0,
    };
    Utils.clearUser();
    expect(Utils.userModel).toBeUndefined();
  });
});

describe('debounce', () => {
  const log = collectLog();
  beforeEach(() => {
    jest.useFakeTimers();
    // Emptied in place, since the one collector serves all the tests of this group.
    log.lines.length = 0;
    LogUtil.setSinks([log.sink]);
  });
  afterEach(() => {
    jest.useRealTimers();
    LogUtil.resetSinks();
  });

  it('runs only the last call of a burst, the delay after it', () => {
    const action = jest.fn();
    const f = Utils.debounce(action, 200);
    f();
    jest.advanceTimersByTime(100);
    f();
    jest.advanceTimersByTime(100);
    f();
    // The last call came at 200 ms, so the action is due at 400 ms; this step stops at 399.
    jest.advanceTimersByTime(199);
    expect(action).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    // The second and third calls each cancelled a pending one, hence two lines for three calls.
    expect(log.texts()).toEqual(['debounce cancel', 'debounce cancel']);
  });

  it('a call after the action ran starts afresh without a cancel line', () => {
    const action = jest.fn();
    const f = Utils.debounce(action, 200);
    f();
    jest.advanceTimersByTime(200);
    f();
    jest.advanceTimersByTime(200);
    expect(action).toHaveBeenCalledTimes(2);
    // Once the action has run there is nothing pending, so the second call must not report a
    // cancel.
    expect(log.texts()).toEqual([]);
  });

  it('each debounced function has its own timer, and cancel drops a pending call', () => {
    const action = jest.fn();
    const a = Utils.debounce(action, 200);
    const b = Utils.debounce(action, 200);
    a();
    b();
    b.cancel();
    jest.advanceTimersByTime(500);
    expect(action).toHaveBeenCalledTimes(1);
    // Only a's call ran, and an explicit cancel logs nothing, unlike a cancel caused by a repeated
    // call.
    expect(log.texts()).toEqual([]);
  });
});
