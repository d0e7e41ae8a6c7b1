import { isJsonObject } from '@/data/json';

/**
 * Readers for the fields of the market's replies. The strict ones throw a TypeError naming the key,
 * which the calling controller reports as a reply of the wrong kind; the lenient ones fall back.
 */

export type JsonRecord = Record<string, unknown>;

/** The element as an object, or a TypeError naming what it is a part of. */
export function objectOf(value: unknown, what: string): JsonRecord {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not an object: ${JSON.stringify(value)}`);
  return value;
}

/** A list, or a TypeError naming the key. */
export function listOf(json: JsonRecord, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

/** A whole number; `fallback` when absent or null; anything else throws. */
export function strictInt(json: JsonRecord, key: string, fallback = 0): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" is not a whole number: ${JSON.stringify(value)}`);
  }
  return value;
}

/** A whole number that must be there. */
export function requiredInt(json: JsonRecord, key: string): number {
  if (json[key] === undefined || json[key] === null) throw new TypeError(`"${key}" is missing`);
  return strictInt(json, key);
}

/** A JSON number, whole or decimal; 0 when absent or null; a text or anything else throws. */
export function strictNumber(json: JsonRecord, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" is not a number: ${JSON.stringify(value)}`);
  }
  return value;
}

/** A text; "" when absent or null; anything else throws. */
export function strictText(json: JsonRecord, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${JSON.stringify(value)}`);
  return value;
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
  const text = textForm(value).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  const number = Number(text);
  return Number.isFinite(number) ? number : 0;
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
