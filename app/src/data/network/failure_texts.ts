/**
 * The API client's own words in its failures (the texts a notice shows after "Error"), in the
 * language shown: English until the language module sets them. The reply's own "message" and the
 * status line's reason phrase come from the server and are never translated.
 */
export interface FailureTexts {
  noConnection: string;
  timedOut: string;
  timedOutAfterRetries: (attempts: number) => string;
  invalidHttpResponse: string;
  invalidJson: string;
  invalidResponse: string;
  badRequest: string;
  unauthorized: string;
  notFound: string;
  serverError: string;
  /** The prefixes put before an unexpected failure's own text. */
  unexpectedPrefix: string;
  unexpectedMultipartPrefix: string;
  multipartUploadPrefix: string;
  unknown: string;
}

export const ENGLISH_FAILURE_TEXTS: Readonly<FailureTexts> = Object.freeze({
  noConnection: 'No Internet Connection',
  timedOut: 'Connection Timed Out',
  timedOutAfterRetries: (attempts: number) => `Connection Timed Out after ${attempts} retries`,
  invalidHttpResponse: 'Invalid HTTP Response',
  invalidJson: 'Invalid JSON Format',
  invalidResponse: 'Invalid response from server',
  badRequest: 'Bad Request',
  unauthorized: 'Unauthorized',
  notFound: 'Not Found',
  serverError: 'Server Error',
  unexpectedPrefix: 'Unexpected Error: ',
  unexpectedMultipartPrefix: 'Unexpected Multipart Error: ',
  multipartUploadPrefix: 'Multipart Upload Error: ',
  unknown: 'Unknown error',
});

let current: Readonly<FailureTexts> = ENGLISH_FAILURE_TEXTS;

/** The failure texts of the language shown now. */
export function failureTexts(): Readonly<FailureTexts> {
  return current;
}

export function setFailureTexts(texts: Readonly<FailureTexts>): void {
  current = texts;
}
