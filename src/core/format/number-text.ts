// Numbers as the screens show them and as fields are filled: in plain decimal
// digits, never in exponent form. JavaScript writes a number of 10^21 and
// more, or below 10^-6, with an exponent ("3.4999999999999997e+24", "1e-7"),
// which nobody reads as an amount; here its digits are written out instead.
// What a request carries is the codec's business (`formatReal`), not this.

/** The decimal digits of a finite number, without an exponent, in its shortest round-trip form. */
function plainDigits(value: number): string {
  const shortest = String(value);
  const parts = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!parts) return shortest;
  const [, sign, lead, fraction = '', exponentText] = parts;
  const digits = lead + fraction;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  const wholeLength = exponent + 1;
  if (digits.length <= wholeLength) return sign + digits + '0'.repeat(wholeLength - digits.length);
  return `${sign}${digits.slice(0, wholeLength)}.${digits.slice(wholeLength)}`;
}

/**
 * A number as shown: its shortest round-trip decimal text, a whole number with
 * one decimal place (12 gives "12.0", 0.5 "0.5", 1e24 "1000000000000000000000000.0");
 * nothing for a value that is not a finite number.
 */
export function numberText(value: number): string {
  if (!Number.isFinite(value)) return '';
  const text = plainDigits(value);
  return text.includes('.') ? text : `${text}.0`;
}

/**
 * A number rounded to `digits` decimals and written with exactly that many,
 * as `toFixed` does, but never in exponent form; nothing for a value that is
 * not a finite number.
 */
export function fixedNumberText(value: number, digits: number): string {
  if (!Number.isFinite(value)) return '';
  // Below 10^21 toFixed writes plain digits; from there on a double is a whole number.
  if (Math.abs(value) < 1e21) return value.toFixed(digits);
  return digits > 0 ? `${plainDigits(value)}.${'0'.repeat(digits)}` : plainDigits(value);
}
