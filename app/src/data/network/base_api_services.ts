import type { HttpReply } from '@/platform/http_reply';
import { UploadFile } from '@/platform/upload_file_name';

export type { HttpReply };

/**
 * What the caller of an upload may follow and stop: `onProgress` hears the bytes of the request
 * sent so far, of all; aborting `signal` stops the request (the operation then fails).
 */
export interface UploadTransfer {
  readonly onProgress?: (sent: number, total: number) => void;
  readonly signal?: AbortSignal;
}

/** JSON body of a request: a map, or nothing (sent as the JSON literal null). */
export type JsonBody = Record<string, unknown> | null | undefined;

/** The client of the backend. Every operation takes a full address (server root + path). */
export interface BaseApiServices {
  /** "Content-Type": "application/json", plus "Authorization": "Bearer …" while a token is stored. */
  getHeaders(): Promise<Record<string, string>>;
  /** GET; decoded JSON, or an AppException. */
  getApi(url: string): Promise<unknown>;
  /** POST of the body as JSON, retried after a time-out; decoded JSON, or an AppException. */
  postApi(url: string, body?: JsonBody): Promise<unknown>;
  /** PUT without a body; never raises: failures come back as {"status": false, "message": …}. */
  putApi(url: string): Promise<Record<string, unknown>>;
  /** PUT without a body; decoded JSON whatever the status, or an AppException for a failed exchange. */
  putJson(url: string): Promise<unknown>;
  /** The produce-order submission: a "payload" JSON text part and one "images" part per file. */
  postMultipartApi(
    files: readonly UploadFile[],
    payload: Record<string, unknown>,
    transfer?: UploadTransfer,
  ): Promise<unknown>;
  /** The profile-photo upload: one "file" part per file. */
  postMultipartApiWithoutPayLoad(files: readonly UploadFile[], transfer?: UploadTransfer): Promise<unknown>;
  /** Decoded body of a reply, or the AppException its status stands for. */
  returnResponse(reply: HttpReply): unknown;
}
