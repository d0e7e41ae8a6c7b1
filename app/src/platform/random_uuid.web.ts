import { weakUuid } from './weak_uuid';

/** A random version 4 UUID, such as a request's Idempotency-Key. */
export function randomUuid(): string {
  const crypto = globalThis.crypto;
  // randomUUID exists only in secure contexts (https or localhost); a LAN address over http lacks it.
  if (crypto !== undefined && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return weakUuid();
}
