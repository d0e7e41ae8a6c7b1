import { isJsonObject } from '@/data/json';

/**
 * Typed reads of one key of a decoded JSON object, for the records' fromJson. A missing key and a
 * null both mean absent; a value of another type throws, so a reply of the wrong shape is reported
 * instead of being shown half-read.
 */

function present(json: Record<string, unknown>, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" is not ${expected}: ${JSON.stringify(value)}`);
}

/** The decoded value as an object; anything else throws, naming what was being read. */
export function jsonObject(value: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not a JSON object: ${JSON.stringify(value)}`);
  return value;
}

export function optionalInt(json: Record<string, unknown>, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw wrongType(key, 'a whole number', value);
  return value;
}

export function optionalNumber(json: Record<string, unknown>, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return value;
}

export function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function optionalFlag(json: Record<string, unknown>, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw wrongType(key, 'true or false', value);
  return value;
}

/** A list whose every element is read by `read`. */
export function optionalList<T>(
  json: Record<string, unknown>,
  key: string,
  read: (element: unknown) => T,
): T[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.map(read);
}
