import { readDecimal } from '@/model/decimal';
import { jsonObject, optionalInt, optionalNumber, optionalText } from '@/model/json_fields';

/**
 * The market's readers on top of the typed reads of json_fields: the defaults its records give an
 * absent field, and the lenient reads of the offers, whose numbers count through their text form.
 */

export type JsonRecord = Record<string, unknown>;

export { jsonObject as objectOf };

/** A whole number; `fallback` when absent or null; anything else throws. */
export function strictInt(json: JsonRecord, key: string, fallback = 0): number {
  return optionalInt(json, key) ?? fallback;
}

/** A whole number that must be there. */
export function requiredInt(json: JsonRecord, key: string): number {
  const value = optionalInt(json, key);
  if (value === undefined) throw new TypeError(`"${key}" is missing`);
  return value;
}

/** A JSON number, whole or decimal; 0 when absent or null; a text or anything else throws. */
export function strictNumber(json: JsonRecord, key: string): number {
  return optionalNumber(json, key) ?? 0;
}

/** A text; "" when absent or null; anything else throws. */
export function strictText(json: JsonRecord, key: string): string {
  return optionalText(json, key) ?? '';
}

/** The text form of a scalar value ("" for none), as a number or a text is written. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A decimal read through its text form: a number or a numeric text; 0 for anything else. */
export function decimalOf(value: unknown): number {
  return readDecimal(textForm(value));
}

/**
 * A whole number read through its text form: "15", 15 and also "15.0" (a decimal with nothing after
 * the point is that whole number); 0 for anything else, "15.5" included.
 */
export function wholeOf(value: unknown): number {
  const text = textForm(value).trim();
  if (!/^[+-]?\d+(\.0*)?$/.test(text)) return 0;
  const number = Number.parseInt(text, 10);
  return Number.isSafeInteger(number) ? number : 0;
}

/** A text as given, or null for anything else (photo paths). */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
