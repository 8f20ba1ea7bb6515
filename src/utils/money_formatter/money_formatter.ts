/**
 * One amount turned into its display texts, computed once at construction.
 * The number formatting is our own so that Node, browsers and Hermes (which
 * lacks compact number formatting on some phones) give the same texts; it
 * follows en_US: "," between groups of three, "." before the decimals,
 * rounding half away from zero on the amount's exact value.
 */

export enum CompactFormatType {
  short = 'short',
  long = 'long',
}

export interface MoneyFormatterSettingsInit {
  symbol?: string | null;
  thousandSeparator?: string | null;
  decimalSeparator?: string | null;
  symbolAndNumberSeparator?: string | null;
  fractionDigits?: number | null;
  compactFormatType?: CompactFormatType | null;
}

export class MoneyFormatterSettings {
  readonly symbol: string;
  readonly thousandSeparator: string;
  readonly decimalSeparator: string;
  readonly symbolAndNumberSeparator: string;
  readonly fractionDigits: number;
  readonly compactFormatType: CompactFormatType;

  constructor(init: MoneyFormatterSettingsInit = {}) {
    this.symbol = init.symbol ?? '$';
    this.thousandSeparator = init.thousandSeparator ?? ',';
    this.decimalSeparator = init.decimalSeparator ?? '.';
    this.symbolAndNumberSeparator = init.symbolAndNumberSeparator ?? ' ';
    this.fractionDigits = init.fractionDigits ?? 2;
    this.compactFormatType = init.compactFormatType ?? CompactFormatType.short;
  }
}

export interface MoneyFormatterOutput {
  readonly nonSymbol: string;
  readonly symbolOnLeft: string;
  readonly symbolOnRight: string;
  readonly compactNonSymbol: string;
  readonly compactSymbolOnLeft: string;
  readonly compactSymbolOnRight: string;
  readonly fractionDigitsOnly: string;
  readonly withoutFractionDigits: string;
}

/** Digits of |value| rounded to `digits` decimals, with "." before them. */
function fixed(value: number, digits: number): string {
  const abs = Math.abs(value);
  // Doubles from 1e21 up are whole numbers; toFixed would switch to exponent form there.
  if (abs >= 1e21) return BigInt(abs).toString() + (digits > 0 ? '.' + '0'.repeat(digits) : '');
  return abs.toFixed(digits);
}

function group(intDigits: string): string {
  return intDigits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** en_US currency text with an empty symbol. */
export function formatAmount(value: number, digits: number): string {
  if (Number.isNaN(value)) return 'NaN';
  const sign = value < 0 ? '-' : '';
  if (!Number.isFinite(value)) return `${sign}∞`;
  const d = Math.min(100, Math.max(0, Math.trunc(digits)));
  const [int = '0', frac] = fixed(value, d).split('.');
  return sign + group(int) + (frac !== undefined ? '.' + frac : '');
}

const UNITS: readonly [number, string, string][] = [
  [1e12, 'T', ' trillion'],
  [1e9, 'B', ' billion'],
  [1e6, 'M', ' million'],
  [1e3, 'K', ' thousand'],
];

/** Two significant digits, or the whole number once it has three or more digits. */
function compactRound(x: number): number {
  if (x >= 100) return Math.round(x);
  const p = x >= 10 ? 1 : 10;
  return Math.round(x * p) / p;
}

/** The en compact form ("1.2K", "1.2 thousand") of |value|, without its sign. */
export function compactNumber(value: number, type: CompactFormatType): string {
  const abs = Math.abs(value);
  let i = UNITS.findIndex(([u]) => abs >= u);
  if (i < 0) {
    const r = compactRound(abs);
    if (r < 1000) return String(r);
    i = UNITS.length - 1;
  }
  let [unit, short, long] = UNITS[i]!;
  let r = compactRound(abs / unit);
  if (r >= 1000 && i > 0) {
    [unit, short, long] = UNITS[i - 1]!;
    r = compactRound(abs / unit);
  }
  return String(r) + (type === CompactFormatType.short ? short : long);
}

class _Utilities {
  constructor(
    private readonly amount: number,
    private readonly settings: MoneyFormatterSettings,
  ) {}

  get baseFormat(): string {
    return formatAmount(this.amount, this.settings.fractionDigits);
  }

  /** Swaps both separators in one pass, so one replacement cannot undo the other. */
  get refineSeparator(): string {
    const { thousandSeparator, decimalSeparator } = this.settings;
    return [...this.baseFormat]
      .map((c) => (c === ',' ? thousandSeparator : c === '.' ? decimalSeparator : c))
      .join('');
  }

  get baseCompact(): string {
    return compactNumber(this.amount, this.settings.compactFormatType);
  }
}

export class MoneyFormatter {
  readonly amount: number;
  readonly settings: MoneyFormatterSettings;
  readonly output: MoneyFormatterOutput;
  private readonly _utilities: _Utilities;

  constructor(amount: number, settings?: MoneyFormatterSettings | null) {
    this.amount = amount;
    this.settings = settings ?? new MoneyFormatterSettings();
    this._utilities = new _Utilities(amount, this.settings);
    this.output = this._getOutput();
  }

  private _getOutput(): MoneyFormatterOutput {
    const s = this.settings;
    const plain = this._utilities.refineSeparator;
    const compact = this._compactNonSymbol();
    const at = s.decimalSeparator === '' ? -1 : plain.indexOf(s.decimalSeparator);
    const join = (a: string, b: string) => a + s.symbolAndNumberSeparator + b;
    return {
      nonSymbol: plain,
      symbolOnLeft: join(s.symbol, plain),
      symbolOnRight: join(plain, s.symbol),
      compactNonSymbol: compact,
      compactSymbolOnLeft: join(s.symbol, compact),
      compactSymbolOnRight: join(compact, s.symbol),
      // Without decimals the whole text is the part before the separator.
      fractionDigitsOnly: at < 0 ? '' : plain.slice(at + s.decimalSeparator.length),
      withoutFractionDigits: at < 0 ? plain : plain.slice(0, at),
    };
  }

  private _compactNonSymbol(): string {
    if (!Number.isFinite(this.amount)) return formatAmount(this.amount, 0);
    const text = this._utilities.baseCompact;
    const m = /(\d+\.\d+)|(\d+)/.exec(text);
    if (!m) return text;
    const number = m[0];
    const suffix = text.slice(0, m.index) + text.slice(m.index + number.length);
    const digits = number.includes('.') ? this.settings.fractionDigits : 0;
    // The sign stays in front of the number, not behind it among the suffix.
    const sign = this.amount < 0 ? '-' : '';
    return sign + formatAmount(Number(number), digits) + suffix;
  }
}
