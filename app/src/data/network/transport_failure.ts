import { type FailureTexts, failureTexts } from './failure_texts';

/**
 * A request that produced no usable HTTP reply, sorted by what the user should be told.
 * The text form is the kind's own message, so it reads well after a prefix.
 */
export type TransportFailureKind = 'no-connection' | 'timeout' | 'protocol';

const MESSAGES: Record<TransportFailureKind, Exclude<keyof FailureTexts, 'timedOutAfterRetries'>> = {
  'no-connection': 'noConnection',
  timeout: 'timedOut',
  protocol: 'invalidHttpResponse',
};

export class TransportFailure extends Error {
  constructor(readonly kind: TransportFailureKind) {
    super(failureTexts()[MESSAGES[kind]]);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TransportFailure';
  }

  override toString(): string {
    return this.message;
  }
}

// Socket-level codes (Node and undici): the peer could not be reached at all.
const NO_CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTDOWN',
  'EAI_AGAIN',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_CONNECT_TIMEOUT',
]);

// The peer answered, but not with HTTP, or hung up before the reply was complete.
function isProtocolCode(code: string): boolean {
  return code.startsWith('HPE_') || code === 'UND_ERR_SOCKET' || code === 'UND_ERR_INFO';
}

/** Error codes along the cause chain (and inside aggregate errors) of a failed fetch. */
function codesOf(error: unknown): string[] {
  const codes: string[] = [];
  const queue: unknown[] = [error];
  const seen = new Set<unknown>();
  while (queue.length > 0 && seen.size < 20) {
    const current = queue.shift();
    if (current === null || typeof current !== 'object' || seen.has(current)) continue;
    seen.add(current);
    const { code, cause, errors } = current as { code?: unknown; cause?: unknown; errors?: unknown };
    if (typeof code === 'string') codes.push(code);
    queue.push(cause);
    if (Array.isArray(errors)) queue.push(...errors);
  }
  return codes;
}

/**
 * What a failed request means. Phones and browsers report a request that reached no one as a bare
 * TypeError ("Network request failed", "Failed to fetch"): that is treated as no connection (a
 * reply that broke off after its headers comes as a BrokenReply instead, see platform/http_send).
 * Node's fetch names the cause, which tells a protocol failure from an unreachable peer.
 */
export function classifyFetchError(error: unknown): TransportFailureKind | null {
  const codes = codesOf(error);
  if (codes.some(isProtocolCode)) return 'protocol';
  if (codes.some((code) => NO_CONNECTION_CODES.has(code))) return 'no-connection';
  if (error instanceof TypeError) return 'no-connection';
  return null;
}
