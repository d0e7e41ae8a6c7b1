import { failureTexts } from './network/failure_texts';

/**
 * The failures of the backend client. Callers tell them apart by type and otherwise show the
 * text form, which is the message alone.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    // Transpiled subclasses of Error lose their prototype; restore it so instanceof holds.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = new.target.name;
  }

  override toString(): string {
    return this.message;
  }
}

/** Communication failures, time-outs, HTTP status errors other than 400/401/403, anything unexpected. */
export class FetchDataException extends AppException {}

/** HTTP 400, and a reply body that is not valid JSON. */
export class BadRequestException extends AppException {}

/** HTTP 401 and 403. */
export class UnAuthorizedException extends AppException {}

/** No network connection. */
export class InternetException extends AppException {}

/** Text form of any caught value, as shown after a prefix such as "Unexpected Error: ". */
export function describeFailure(failure: unknown): string {
  if (failure instanceof AppException) return failure.message;
  try {
    return String(failure);
  } catch {
    return failureTexts().unknown;
  }
}
