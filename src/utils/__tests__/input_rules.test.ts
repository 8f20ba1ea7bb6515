/*
 * Pins how typed text is cleaned for the mobile, code and password fields, and which phone numbers
 * match. Filtering comes before the length cut: "138-0000 0001" first loses its dash and blank and
 * so keeps all 11 digits.
 */
import { filterInput, INPUT_RULES, PHONE_PATTERN } from '@/utils/input_rules';

describe('input rules', () => {
  it.each([
    ['mobile', '138-0000 0001', '13800000001'],
    ['mobile', '1380000000123', '13800000001'],
    ['mobile', '１３８abc9', '9'],
    ['code', 'a1-B2c3', 'a1B2'],
    ['code', '验证12', '12'],
    ['password', 'abc_DEF!123456789', 'abcDEF1234'],
  ] as const)('%s field: "%s" becomes "%s"', (field, typed, kept) => {
    expect(filterInput(typed, INPUT_RULES[field])).toBe(kept);
  });

  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['14000000000', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['23800000001', false],
    ['', false],
  ])('phone "%s" matches: %s', (mobile, ok) => {
    expect(PHONE_PATTERN.test(mobile)).toBe(ok);
  });
});
