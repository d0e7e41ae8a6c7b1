/**
 * A version 4 UUID from Math.random, for where no secure generator is at hand: only uniqueness
 * matters for a request key, which is scoped to its user on the server.
 */
export function weakUuid(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(Math.random() * 16);
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}
