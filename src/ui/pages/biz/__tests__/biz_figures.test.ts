/*
 * Fixes how the console writes sums, days and levels, in tables of inputs and exact strings, with
 * missing values and rounding as the main edge cases.
 */
import {
  dayText,
  initialLevel,
  levelLabel,
  moneyText,
  twoDecimalText,
  wholeText,
} from '@/ui/pages/biz/biz_figures';

// Both money writers get the same pair. moneyText keeps one decimal and adds the second only when
// it is not zero, so 12.5 stays "12.5" and 7.25 stays whole; twoDecimalText has two throughout.
describe('console figures', () => {
  // [what, a, b, the money of a + b, the same with two decimals]
  it.each<[string, number | undefined, number | undefined, string, string]>([
    ['all zeros', 0, 0, '0.0', '0.00'],
    ['0.1 + 0.2', 0.1, 0.2, '0.3', '0.30'],
    ['12.5', 12, 0.5, '12.5', '12.50'],
    ['a whole sum', 1, 2, '3.0', '3.00'],
    ['one missing', undefined, 7.25, '7.25', '7.25'],
    ['both missing', undefined, undefined, '0.0', '0.00'],
    ['a cent below binary', 1.005, 0, '1.01', '1.01'],
    ['below zero', -0.5, 0, '-0.5', '-0.50'],
  ])('money of %s', (_what, a, b, money, two) => {
    // 1.005 is stored slightly below its written value, so a plain toFixed(2) would give "1.00".
    // The expected "1.01" demands rounding of the decimal value.
    expect(moneyText(a, b)).toBe(money);
    expect(twoDecimalText(a, b)).toBe(two);
  });

  it('writes heart points without grouping, a missing one as 0', () => {
    expect(wholeText(36000, 90)).toBe('36090');
    expect(wholeText(undefined, 5)).toBe('5');
    expect(wholeText(undefined)).toBe('0');
  });

  // Only the eight-digit numbers become month and day, with the leading zero kept. Shorter ones
  // come back as their digits, and a missing day gives an empty text.
  it.each<[number | undefined, string]>([
    [20201015, '10月15日'],
    [20200307, '03月07日'],
    [201015, '201015'],
    [123, '123'],
    [undefined, ''],
  ])('day %s reads "%s"', (dateline, text) => {
    expect(dayText(dateline)).toBe(text);
  });

  // The word "null" as a string counts as no level, just like a real null.
  it.each<[number | string | null | undefined, string, string]>([
    [undefined, '0', '等级'],
    [null, '0', '等级'],
    ['null', '0', '等级'],
    [0, '0', '等级'],
    [3, '3', 'P3'],
    ['9', '9', 'P9'],
    [12, '12', 'P12'],
  ])('level %s opens on "%s" labelled %s', (given, level, label) => {
    // The label is made from the opening value, so this also checks that the two functions agree
    // on "0" as no level.
    expect(initialLevel(given)).toBe(level);
    expect(levelLabel(initialLevel(given))).toBe(label);
  });
});
