/** Eleven digits beginning with 13 to 19. */
export const PHONE_PATTERN =
  /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

const DIGIT = /[0-9]/;
const LETTER_OR_DIGIT = /[a-zA-Z]|[0-9]/;

export interface InputRule {
  /** What one character must match. */
  allowed: RegExp;
  /** The most characters the field takes. */
  limit: number;
}

/** The phone, SMS-code and password fields of the login and binding forms. */
export const INPUT_RULES = {
  mobile: { allowed: DIGIT, limit: 11 },
  code: { allowed: LETTER_OR_DIGIT, limit: 4 },
  password: { allowed: LETTER_OR_DIGIT, limit: 10 },
} as const satisfies Record<string, InputRule>;

/** Drops every character the field does not take, then everything beyond its limit. */
export function filterInput(text: string, rule: InputRule): string {
  return Array.from(text)
    .filter((ch) => rule.allowed.test(ch))
    .slice(0, rule.limit)
    .join('');
}
