/*
 * Checks the texts a MoneyFormatter computes at construction, then calls formatAmount and
 * compactNumber directly, the two functions those texts are built from. When only the first group
 * fails, look at the separator swap, the split at the decimal separator or the joining of sign,
 * symbol and suffix.
 */
import {
  CompactFormatType,
  MoneyFormatter,
  MoneyFormatterSettings,
  compactNumber,
  formatAmount,
} from '@/utils/money_formatter/money_formatter';

describe('MoneyFormatter output', () => {
  // The compact column is rounded twice: 1234567.891 becomes "1.2M" at two significant digits,
  // then 1.2 is padded to fractionDigits, giving "1.20M". A compact number without a point takes
  // no decimals, so 999.999 gives "1K".
  it.each([
    ['zero', 0, {}, '0.00', '0', '00', '0'],
    ['grouping and rounding', 1234567.891, {}, '1,234,567.89', '1,234,567', '89', '1.20M'],
    ['a negative amount', -1234.5, {}, '-1,234.50', '-1,234', '50', '-1.20K'],
    ['rounding up across a group', 999.999, {}, '1,000.00', '1,000', '00', '1K'],
    [
      'swapped separators',
      1234.5,
      { thousandSeparator: '.', decimalSeparator: ',' },
      '1.234,50',
      '1.234',
      '50',
      '1.20K',
    ],
    ['three decimals', 1234.5, { fractionDigits: 3 }, '1,234.500', '1,234', '500', '1.200K'],
    ['no decimals', 1234.5, { fractionDigits: 0 }, '1,235', '1,235', '', '1K'],
    [
      'nulls take the defaults',
      1234.5,
      { symbol: null, fractionDigits: null },
      '1,234.50',
      '1,234',
      '50',
      '1.20K',
    ],
  ])('%s', (_l, amount, init, plain, whole, fraction, compact) => {
    const o = new MoneyFormatter(amount, new MoneyFormatterSettings(init)).output;
    expect([
      o.nonSymbol,
      o.withoutFractionDigits,
      o.fractionDigitsOnly,
      o.compactNonSymbol,
    ]).toEqual([plain, whole, fraction, compact]);
  });

  it('joins the symbol on either side', () => {
    const o = new MoneyFormatter(1234.5).output;
    expect([
      o.symbolOnLeft,
      o.symbolOnRight,
      o.compactSymbolOnLeft,
      o.compactSymbolOnRight,
    ]).toEqual(['$ 1,234.50', '1,234.50 $', '$ 1.20K', '1.20K $']);
  });

  it.each([
    [1234.5, '1.20 thousand'],
    [2500000, '2.50 million'],
    [1e12, '1 trillion'],
  ])('long compact form of %d', (amount, text) => {
    const s = new MoneyFormatterSettings({ compactFormatType: CompactFormatType.long });
    expect(new MoneyFormatter(amount, s).output.compactNonSymbol).toBe(text);
  });
});

describe('number texts', () => {
  // Rounding works on the stored double: 0.125 is an exact tie and goes up, while 1.005 is stored
  // slightly below its text and goes down. The sign survives rounding to zero, and 1e21 takes the
  // BigInt path.
  it.each([
    [0.125, 2, '0.13'],
    [1.005, 2, '1.00'],
    [-0.001, 2, '-0.00'],
    [1e21, 2, '1,000,000,000,000,000,000,000.00'],
    [12345678.5, 0, '12,345,679'],
  ])('formatAmount(%d, %d)', (v, d, text) => {
    expect(formatAmount(v, d)).toBe(text);
  });

  // The same texts en compact formatting gives elsewhere.
  it.each([
    [0, '0'],
    [999, '999'],
    [99.95, '100'],
    [9.96, '10'],
    [999.999, '1K'],
    [1000, '1K'],
    [1234.5, '1.2K'],
    [12345, '12K'],
    [123456, '123K'],
    [999999, '1M'],
    [1500000, '1.5M'],
    [2.5e9, '2.5B'],
    [3.2e13, '32T'],
  ])('compactNumber(%d)', (v, text) => {
    // Rounding can carry into the next unit: 999999 / 1000 rounds to 1000, so it is recomputed
    // against a million as "1M".
    expect(compactNumber(v, CompactFormatType.short)).toBe(text);
  });
});
