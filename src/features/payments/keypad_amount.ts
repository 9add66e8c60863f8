import Big from 'big.js';

/** What a key of the counter keypad does to the amount being typed. */
export type KeypadKey =
  '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '00' | '.' | 'delete' | 'clear';

/** The unit the keypad types in: dollars, or one asset at its own places. */
export interface KeypadUnit {
  /** "USD" or the asset's symbol, as a sale split names it. */
  readonly code: string;
  readonly decimals: number;
  readonly isUsd: boolean;
}

export const USD_UNIT: KeypadUnit = Object.freeze({ code: 'USD', decimals: 2, isUsd: true });

export function assetUnit(asset: { symbol: string; decimals: number }): KeypadUnit {
  return { code: asset.symbol, decimals: Math.max(0, asset.decimals), isUsd: false };
}

/** Beyond any sale a till takes, and short of what a display can show at its size. */
export const MAX_WHOLE_DIGITS = 9;

const KEYS_BY_CHAR: ReadonlyMap<string, KeypadKey> = new Map<string, KeypadKey>([
  ...(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'] as const).map(
    (digit) => [digit, digit] as const,
  ),
  ['.', '.'],
  // A numeric pad in much of Europe types a comma for its decimal key.
  [',', '.'],
]);

/** The keypad key a typed character stands for: a digit or the decimal point. */
export function keypadKeyOf(char: string): KeypadKey | undefined {
  return KEYS_BY_CHAR.get(char);
}

function pressDigit(text: string, digit: string, decimals: number): string {
  const point = text.indexOf('.');
  if (point >= 0) return text.length - point - 1 >= decimals ? text : text + digit;
  // A leading zero gives way to the digit typed after it; "0" then "0" stays "0".
  if (text === '0' || text === '') return digit;
  return text.length >= MAX_WHOLE_DIGITS ? text : text + digit;
}

/**
 * The amount text after `key`, typed in a unit of `decimals` places: keys that would break it (a
 * second point, a digit past the places or past the whole digits) leave it as it was.
 */
export function pressKey(text: string, key: KeypadKey, decimals: number): string {
  switch (key) {
    case 'clear':
      return '';
    case 'delete':
      return text.slice(0, -1);
    case '.':
      if (decimals <= 0 || text.includes('.')) return text;
      return text === '' ? '0.' : `${text}.`;
    case '00':
      return pressDigit(pressDigit(text, '0', decimals), '0', decimals);
    default:
      return pressDigit(text, key, decimals);
  }
}

/** The typed text as a number; nothing typed, or a bare point, is zero. */
export function amountValue(text: string): Big {
  const trimmed = text.endsWith('.') ? text.slice(0, -1) : text;
  return new Big(trimmed === '' ? '0' : trimmed);
}

function grouped(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The amount as typed, for the display: "$1,234.5", "0.0015 BTC"; nothing typed shows a zero. */
export function shownTyped(text: string, unit: KeypadUnit): string {
  const [whole = '', ...rest] = (text === '' ? '0' : text).split('.');
  const body = grouped(whole) + (rest.length > 0 ? `.${rest.join('')}` : '');
  return unit.isUsd ? `$${body}` : `${body} ${unit.code}`;
}

/** Plain decimal text of a worked-out amount: dollars with their cents, an asset without trailing zeros. */
export function unitText(value: Big, unit: KeypadUnit): string {
  return unit.isUsd ? value.toFixed(2) : value.toFixed();
}

/** A worked-out amount for people to read: "$1,234.50", "0.000225 BTC". */
export function shownAmount(value: Big, unit: KeypadUnit): string {
  return shownTyped(unitText(value, unit), unit);
}

/** `percent` of the typed sale, rounded half up at the unit's places (cents for dollars). */
export function tipFor(saleText: string, percent: number, unit: KeypadUnit): Big {
  return amountValue(saleText)
    .times(new Big(String(percent)))
    .div(100)
    .round(unit.decimals, Big.roundHalfUp);
}

export type CustomTip =
  { readonly ok: true; readonly tip: Big } | { readonly ok: false; readonly problem: string };

const PLAIN_DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/** A tip typed in full: plain decimal text at most at the unit's places. */
export function readCustomTip(text: string, unit: KeypadUnit): CustomTip {
  const trimmed = text.trim();
  const fraction = trimmed.split('.')[1] ?? '';
  if (!PLAIN_DECIMAL.test(trimmed) || fraction.length > unit.decimals) {
    return {
      ok: false,
      problem:
        unit.decimals === 0
          ? 'Enter a whole number'
          : `Enter an amount with at most ${unit.decimals} decimals`,
    };
  }
  return { ok: true, tip: new Big(trimmed.startsWith('.') ? `0${trimmed}` : trimmed) };
}

/**
 * The keypad text for an amount carried by a link, or "" when it could not have been typed on the
 * keypad in that unit (too many places or digits, not a plain decimal).
 */
export function keypadTextOf(amount: string | null, unit: KeypadUnit): string {
  if (amount === null || !/^\d+(\.\d+)?$/.test(amount)) return '';
  let text = '';
  for (const char of amount) {
    const key = keypadKeyOf(char);
    if (key !== undefined) text = pressKey(text, key, unit.decimals);
  }
  return amountValue(text).eq(amountValue(amount)) ? text : '';
}
