/** A random version 4 UUID, such as a request's Idempotency-Key. */
export function randomUuid(): string {
  const crypto = globalThis.crypto;
  // randomUUID exists only in secure contexts (https or localhost); a LAN address over http lacks it.
  if (crypto !== undefined && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return weakUuid();
}

// Only uniqueness matters for a request key, which is scoped to its user on the server.
function weakUuid(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(Math.random() * 16);
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}
