import { AppConfig } from '@/config';
import { BrokenReply, type HttpRequest } from '@/platform/http_reply';
import { sendRequest } from '@/platform/http_send';
import { randomUuid } from '@/platform/random_uuid';
import { appendUploadFile } from '@/platform/upload_file';
import {
  AppException,
  BadRequestException,
  describeFailure,
  FetchDataException,
  InternetException,
  UnAuthorizedException,
} from '@/data/app_exception';
import { isJsonObject } from '@/data/json';
import { logDebug } from '@/data/log';
import { SessionKeys, SessionStore } from '@/data/session/session_store';
import { ApiEndpoints } from './api_endpoints';
import { BaseApiServices, HttpReply, JsonBody, type UploadTransfer } from './base_api_services';
import { failureTexts } from './failure_texts';
import { classifyFetchError, TransportFailure } from './transport_failure';
import { UploadFile } from '@/platform/upload_file_name';

export interface NetworkOptions {
  /** The handle the bearer token is read through, at every request. */
  store?: SessionStore;
  /** Root of the two multipart endpoints, whose address is part of the operation. */
  serverRoot?: string;
  getTimeoutMs?: number;
  putTimeoutMs?: number;
  /** Per attempt. */
  postTimeoutMs?: number;
  /** null: multipart uploads wait as long as they take. */
  multipartTimeoutMs?: number | null;
  /** The pause after timed-out attempt n is n × this. */
  retryPauseMs?: number;
  sleep?: (ms: number) => Promise<void>;
}

const POST_ATTEMPTS = 3;
const IDEMPOTENCY_HEADER = 'Idempotency-Key';

const DEFAULTS = {
  getTimeoutMs: 10_000,
  putTimeoutMs: 10_000,
  postTimeoutMs: 15_000,
  retryPauseMs: 2_000,
};

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Raised by returnResponse for a body that is not JSON; callers see it as "Invalid JSON Format". */
class InvalidJsonFormat extends BadRequestException {
  constructor() {
    super(failureTexts().invalidJson);
    this.name = 'BadRequestException';
  }
}

function messageOf(decoded: unknown): string | null {
  if (!isJsonObject(decoded)) return null;
  const message = decoded.message;
  if (typeof message === 'string') return message === '' ? null : message;
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  return null;
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  // The multipart encoding sets its own content type with the boundary.
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}

/**
 * The only HTTP client of the backend. It adds the bearer token, applies time-outs and the POST
 * retry, decodes JSON and turns every failure into an AppException. It holds no state but its
 * store handle, so every repository builds its own.
 */
export class NetworkServices implements BaseApiServices {
  private readonly store: SessionStore;
  private readonly serverRoot: string;
  private readonly getTimeoutMs: number;
  private readonly putTimeoutMs: number;
  private readonly postTimeoutMs: number;
  private readonly multipartTimeoutMs: number | null;
  private readonly retryPauseMs: number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(options: NetworkOptions = {}) {
    this.store = options.store ?? new SessionStore();
    this.serverRoot = options.serverRoot ?? AppConfig.serverRoot;
    this.getTimeoutMs = options.getTimeoutMs ?? DEFAULTS.getTimeoutMs;
    this.putTimeoutMs = options.putTimeoutMs ?? DEFAULTS.putTimeoutMs;
    this.postTimeoutMs = options.postTimeoutMs ?? DEFAULTS.postTimeoutMs;
    this.multipartTimeoutMs = options.multipartTimeoutMs ?? null;
    this.retryPauseMs = options.retryPauseMs ?? DEFAULTS.retryPauseMs;
    this.sleep = options.sleep ?? defaultSleep;
  }

  async getHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const token = this.store.read(SessionKeys.token);
    if (token !== null && token !== '') headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  async getApi(url: string): Promise<unknown> {
    logDebug(url);
    try {
      const headers = await this.getHeaders();
      return this.returnResponse(await this.exchange(url, { method: 'GET', headers }, this.getTimeoutMs));
    } catch (failure) {
      throw toAppException(failure, failureTexts().unexpectedPrefix);
    }
  }

  async postApi(url: string, body?: JsonBody): Promise<unknown> {
    logDebug(url);
    // One key for every attempt of this call: the server answers a repeat with its first answer,
    // so a retry after a time-out cannot place an order or an offer twice.
    const idempotencyKey = randomUuid();
    let encoded: string;
    try {
      encoded = JSON.stringify(body ?? null);
    } catch (failure) {
      throw new FetchDataException(`${failureTexts().unexpectedPrefix}${describeFailure(failure)}`);
    }
    for (let attempt = 1; ; attempt++) {
      try {
        const headers = { ...(await this.getHeaders()), [IDEMPOTENCY_HEADER]: idempotencyKey };
        const reply = await this.exchange(
          url,
          { method: 'POST', headers, body: encoded },
          this.postTimeoutMs,
        );
        return this.returnResponse(reply);
      } catch (failure) {
        if (failure instanceof TransportFailure && failure.kind === 'timeout') {
          if (attempt >= POST_ATTEMPTS) {
            throw new FetchDataException(failureTexts().timedOutAfterRetries(POST_ATTEMPTS));
          }
          await this.sleep(this.retryPauseMs * attempt);
          continue;
        }
        throw toAppException(failure, failureTexts().unexpectedPrefix);
      }
    }
  }

  async putApi(url: string): Promise<Record<string, unknown>> {
    try {
      const decoded = await this.putJson(url);
      return isJsonObject(decoded) ? decoded : { status: false, message: failureTexts().invalidResponse };
    } catch (failure) {
      return { status: false, message: describeFailure(failure) };
    }
  }

  async putJson(url: string): Promise<unknown> {
    logDebug(`PUT URL: ${url}`);
    try {
      const headers = await this.getHeaders();
      return decodeJson(await this.exchange(url, { method: 'PUT', headers }, this.putTimeoutMs));
    } catch (failure) {
      const error = toAppException(failure, failureTexts().unexpectedPrefix);
      logDebug(error.message);
      throw error;
    }
  }

  async postMultipartApi(
    files: readonly UploadFile[],
    payload: Record<string, unknown>,
    transfer: UploadTransfer = {},
  ): Promise<unknown> {
    try {
      const form = new FormData();
      form.append('payload', JSON.stringify(payload));
      for (const file of files) await appendUploadFile(form, 'images', file);
      return await this.sendMultipart(ApiEndpoints.farmerOrderSubmit, form, transfer);
    } catch (failure) {
      throw toAppException(failure, failureTexts().unexpectedMultipartPrefix);
    }
  }

  async postMultipartApiWithoutPayLoad(
    files: readonly UploadFile[],
    transfer: UploadTransfer = {},
  ): Promise<unknown> {
    try {
      const form = new FormData();
      for (const file of files) await appendUploadFile(form, 'file', file);
      return await this.sendMultipart(ApiEndpoints.uploadPhoto, form, transfer);
    } catch (failure) {
      throw new FetchDataException(`${failureTexts().multipartUploadPrefix}${describeFailure(failure)}`);
    }
  }

  returnResponse(reply: HttpReply): unknown {
    // The body is decoded before the status is looked at: a body that is not JSON is a format
    // error whatever the status.
    const decoded = decodeJson(reply);
    const message = messageOf(decoded);
    switch (reply.status) {
      case 200:
      case 201:
        return decoded;
      case 400:
        throw new BadRequestException(message ?? failureTexts().badRequest);
      case 401:
      case 403:
        throw new UnAuthorizedException(message ?? failureTexts().unauthorized);
      case 404:
        throw new FetchDataException(message ?? failureTexts().notFound);
      case 500:
        throw new FetchDataException(message ?? failureTexts().serverError);
      default:
        throw new FetchDataException(`${reply.status}: ${message ?? reply.reasonPhrase}`);
    }
  }

  private async sendMultipart(path: string, form: FormData, transfer: UploadTransfer): Promise<unknown> {
    const headers = withoutContentType(await this.getHeaders());
    const reply = await this.exchange(
      this.serverRoot + path,
      { method: 'POST', headers, body: form, onUploadProgress: transfer.onProgress },
      this.multipartTimeoutMs,
      transfer.signal,
    );
    return this.returnResponse(reply);
  }

  /** One request, the body read as text, all within the time-out; a failed one becomes a TransportFailure. */
  private async exchange(
    url: string,
    init: Omit<HttpRequest, 'signal'>,
    timeoutMs: number | null,
    /** The caller's own stop (an upload's Cancel). */
    stop?: AbortSignal,
  ): Promise<HttpReply> {
    const controller = new AbortController();
    const abort = () => controller.abort();
    if (stop?.aborted) abort();
    stop?.addEventListener('abort', abort);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The race makes the time-out hold even where a fetch ignores the abort signal.
    const timeout =
      timeoutMs === null
        ? null
        : new Promise<never>((_, reject) => {
            timer = setTimeout(() => {
              reject(new TransportFailure('timeout'));
              controller.abort();
            }, timeoutMs);
          });
    const attempt = (async (): Promise<HttpReply> => {
      try {
        return await sendRequest(url, { ...init, signal: controller.signal });
      } catch (failure) {
        // Headers that came without their body: the peer answered, but not with a whole reply.
        if (failure instanceof BrokenReply) throw new TransportFailure('protocol');
        const kind = classifyFetchError(failure);
        throw kind === null ? failure : new TransportFailure(kind);
      }
    })();
    try {
      if (timeout === null) return await attempt;
      // Once the time-out has won, the aborted attempt's own rejection is of no interest.
      attempt.catch(() => undefined);
      return await Promise.race([attempt, timeout]);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      stop?.removeEventListener('abort', abort);
    }
  }
}

function decodeJson(reply: HttpReply): unknown {
  try {
    return JSON.parse(reply.body) as unknown;
  } catch {
    throw new InvalidJsonFormat();
  }
}

/** The failure rows shared by the operations, checked in order; `otherPrefix` leads the last row. */
function toAppException(failure: unknown, otherPrefix: string): AppException {
  if (failure instanceof TransportFailure) {
    return failure.kind === 'no-connection'
      ? new InternetException(failure.message)
      : new FetchDataException(failure.message);
  }
  if (failure instanceof InvalidJsonFormat) return new BadRequestException(failure.message);
  return new FetchDataException(`${otherPrefix}${describeFailure(failure)}`);
}
