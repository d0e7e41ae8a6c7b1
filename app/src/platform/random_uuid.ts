import * as Crypto from 'expo-crypto';

import { weakUuid } from './weak_uuid';

/** A random version 4 UUID, such as a request's Idempotency-Key. */
export function randomUuid(): string {
  try {
    const uuid: unknown = Crypto.randomUUID();
    if (typeof uuid === 'string' && uuid !== '') return uuid;
  } catch {
    // The native module may be missing (tests, an old build): fall through.
  }
  return weakUuid();
}
