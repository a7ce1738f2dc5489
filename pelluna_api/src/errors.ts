/**
 * The one error family of the client library. Every message is fit to show
 * to the patient unchanged.
 */

export const PL_TIMEOUT_TEXT = 'The request took too long — please check your connection.';
export const PL_OFFLINE_TEXT = "Can't reach Pelluna — please check your internet connection.";
export const PL_REFRESH_UNREACHABLE_TEXT = "Couldn't reach the server. Please try again.";
export const PL_SESSION_EXPIRED_TEXT = 'Your session has expired';
export const PL_AUTH_REQUIRED_TEXT = 'Authentication required';
export const PL_ACCOUNT_INACTIVE_TEXT = 'Your account is no longer active';
export const PL_REQUEST_FAILED_TEXT = 'Request failed';
export const PL_SESSION_ENDED_TEXT = 'You were signed out before this could finish.';
/** What a screen says for a failure it has no sentence of its own for. */
export const PL_GENERIC_FAILURE_TEXT = 'Something went wrong. Please try again.';

export class PlApiException extends Error {
  readonly statusCode: number | null;
  readonly code: string | null;

  constructor(message: string, statusCode: number | null = null, code: string | null = null) {
    super(message);
    this.name = 'PlApiException';
    this.statusCode = statusCode;
    this.code = code;
  }
}

export class PlOfflineError extends PlApiException {
  constructor(message: string = PL_OFFLINE_TEXT) {
    super(message);
    this.name = 'PlOfflineError';
  }
}

export class PlTimeoutError extends PlApiException {
  constructor(message: string = PL_TIMEOUT_TEXT) {
    super(message);
    this.name = 'PlTimeoutError';
  }
}

export class PlServerError extends PlApiException {
  constructor(message: string, statusCode: number) {
    super(message, statusCode);
    this.name = 'PlServerError';
  }
}

/** A reply or stored value whose shape the client cannot read (a type error, never shown as it is). */
export class PlParseError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'PlParseError';
  }
}

export type PlAuthErrorReason = 'expired' | 'suspended' | 'banned' | 'invalid';

export class PlAuthError extends PlApiException {
  readonly reason: PlAuthErrorReason;

  constructor(reason: PlAuthErrorReason, statusCode: 401 | 403, message: string) {
    super(message, statusCode);
    this.name = 'PlAuthError';
    this.reason = reason;
  }
}

/**
 * A request, reply or token refresh of a session that has ended meanwhile
 * (a sign-out, another sign-in, or the server ended it): nothing was stored
 * or resent for it.
 */
export class PlSessionEndedError extends PlApiException {
  constructor(message: string = PL_SESSION_ENDED_TEXT) {
    super(message);
    this.name = 'PlSessionEndedError';
  }
}

/**
 * The message a screen shows for a failure: the typed error's own (never an
 * empty one), else the screen's sentence, else the generic one.
 */
export function plErrorMessage(error: unknown, fallback: string = PL_GENERIC_FAILURE_TEXT): string {
  return error instanceof PlApiException && error.message.trim() !== '' ? error.message : fallback;
}

/**
 * Whether a refusal is the one the server names `code`. A reply that carries
 * no code at all is judged by its message instead: whether it mentions
 * `phrase`, in any letter case.
 */
export function plRefusedFor(error: PlApiException, code: string, phrase: string): boolean {
  if (error.code !== null) return error.code === code;
  return error.message.toLowerCase().includes(phrase.toLowerCase());
}

/** A failure's text for a log line. */
export function plErrorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
