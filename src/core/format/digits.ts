// The digits of number fields. A number may be typed or pasted in Arabic-Indic
// digits (٠ to ٩), in Eastern Arabic digits (۰ to ۹, the Persian and Urdu
// forms) and with the Arabic decimal separator (٫): every number field turns
// them into 0 to 9 and "." before its own character filter, so they are kept
// instead of dropped. And no field takes more than 12 digits before the
// decimal point: a longer number is refused with a message of its own, as no
// amount of the business reaches it and a double no longer holds it exactly.

const arabicIndicZero = 0x0660;
const easternArabicZero = 0x06f0;
const arabicDecimalSeparator = '\u066b';
const arabicDigit = /[\u0660-\u0669\u06f0-\u06f9\u066b]/g;

/** The text with Arabic-Indic and Eastern Arabic digits as 0 to 9 and the Arabic decimal separator as ".". */
export function westernDigits(text: string): string {
  return text.replace(arabicDigit, (c) => {
    if (c === arabicDecimalSeparator) return '.';
    const code = c.charCodeAt(0);
    return String(code - (code >= easternArabicZero ? easternArabicZero : arabicIndicZero));
  });
}

/** The most digits a number field takes before its decimal point. */
export const maxIntegerDigits = 12;

/** The message key of a number with more digits before its point than a field takes. */
export const tooManyDigits = 'number_too_long';

/**
 * Whether the text holds a number with more than 12 digits before its decimal
 * point, leading zeros not counted ("0001" has one). A text written with an
 * exponent ("1e13") counts by its value.
 */
export function hasTooManyDigits(text: string): boolean {
  const trimmed = westernDigits(text).trim();
  const whole = (/^[+-]?(\d*)/.exec(trimmed)?.[1] ?? '').replace(/^0+/, '');
  if (whole.length > maxIntegerDigits) return true;
  if (!/e/i.test(trimmed)) return false;
  const value = Number(trimmed);
  return Number.isFinite(value) && Math.abs(value) >= 10 ** maxIntegerDigits;
}

/** A number field's text as read: its value, or the message key that refuses it. */
export type NumberReading =
  | { readonly ok: true; readonly value: number }
  | { readonly ok: false; readonly reason: 'invalid_num' | typeof tooManyDigits };

/** Digits with an optional point and decimals, or a point and decimals; an optional sign. */
const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)$/;

const readDecimal = (text: string): number | undefined => {
  if (!decimalPattern.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
};

/**
 * Reads a number field's text: Arabic digits as Western ones, surrounding
 * blanks ignored, a number of more than 12 digits before its point refused
 * ("number_too_long"), and anything `read` does not take as a number (by
 * default: digits with at most one point, and an optional sign) refused
 * as "invalid_num". "1,5" is not a number.
 */
export function readNumberText(
  text: string,
  read: (text: string) => number | undefined = readDecimal,
): NumberReading {
  const western = westernDigits(text).trim();
  if (hasTooManyDigits(western)) return { ok: false, reason: tooManyDigits };
  const value = read(western);
  return value === undefined ? { ok: false, reason: 'invalid_num' } : { ok: true, value };
}
