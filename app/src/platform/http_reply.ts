/** A reply as read off the wire: status, reason phrase and the body as text. */
export interface HttpReply {
  readonly status: number;
  readonly reasonPhrase: string;
  readonly body: string;
}

export interface HttpRequest {
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  /** A JSON text, a multipart form, or nothing. */
  readonly body?: string | FormData;
  /** Aborting it drops the request. */
  readonly signal: AbortSignal;
  /**
   * Bytes of the request sent so far, of all: asked for, the request goes over XMLHttpRequest,
   * whose upload events report them (a fetch reports none).
   */
  readonly onUploadProgress?: (sent: number, total: number) => void;
}

/**
 * The status line and headers arrived, but the body broke off: a protocol failure, not a dead
 * network. Other failures of a request come as the platform gives them.
 */
export class BrokenReply extends Error {
  constructor(cause?: unknown) {
    super('The reply broke off after its headers', { cause });
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'BrokenReply';
  }
}

/** What a request rejects with once its signal aborted it. */
export function abortedRequest(): Error {
  const error = new Error('The request was aborted');
  error.name = 'AbortError';
  return error;
}
