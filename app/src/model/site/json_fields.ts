/**
 * Readers of one optional field of a decoded JSON object. A missing key and null both give
 * undefined; a value of another kind throws, so a reply of the wrong shape is caught where it is read.
 */

function present(json: Record<string, unknown>, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

export function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = present(json, key);
  if (value !== undefined && typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

export function optionalInt(json: Record<string, unknown>, key: string): number | undefined {
  const value = present(json, key);
  if (value !== undefined && !(typeof value === 'number' && Number.isSafeInteger(value))) {
    throw new TypeError(`"${key}" is not a whole number`);
  }
  return value;
}

export function optionalFlag(json: Record<string, unknown>, key: string): boolean | undefined {
  const value = present(json, key);
  if (value !== undefined && typeof value !== 'boolean') throw new TypeError(`"${key}" is not a flag`);
  return value;
}

/** A decoded value that must be an object; `what` names it in the error. */
export function jsonObject(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is not an object`);
  }
  return value as Record<string, unknown>;
}
