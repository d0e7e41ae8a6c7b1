/** Digits with an optional sign, fraction and exponent: "23", "-72.5", "+.5", "2.35e1". */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INFINITY = /^[+-]?Infinity$/;

/**
 * A text read as a decimal number, white space around it allowed; the words Infinity and NaN are
 * numbers too. null when the text is not a number (a blank text is not one either).
 */
export function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (DECIMAL.test(trimmed)) return Number(trimmed);
  if (INFINITY.test(trimmed)) return trimmed.startsWith('-') ? -Infinity : Infinity;
  if (trimmed === 'NaN') return NaN;
  return null;
}

/**
 * A coordinate of a site record: a number as it is, a text read as a decimal number; anything else,
 * and a text that reads as no finite number, gives none.
 */
export function parseDouble(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const read = readDecimal(value);
  return read !== null && Number.isFinite(read) ? read : undefined;
}

/** The number's shortest text with its exponent worked out: "5e-7" → "0.0000005", "1e+21" → "1" and 21 zeros. */
function withoutExponent(text: string): string {
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The shortest decimal text that reads back as the same number, an integral value with one decimal
 * (23 → "23.0"), never in exponent form (5e-7 → "0.0000005"), as positions are written into the
 * forms and the geocoding address.
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = withoutExponent(String(value));
  return Number.isInteger(value) ? `${text}.0` : text;
}
