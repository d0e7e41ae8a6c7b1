import * as Crypto from 'expo-crypto';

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

// Only uniqueness matters for a request key, which is scoped to its user on the server.
function weakUuid(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(Math.random() * 16);
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}
