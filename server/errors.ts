/** A failure with the status the app tells apart; its message goes out in the answer. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly extra: Record<string, unknown>;
  readonly headers: Record<string, string>;

  constructor(
    statusCode: number,
    message: string,
    extra: Record<string, unknown> = {},
    headers: Record<string, string> = {},
  ) {
    super(message);
    this.statusCode = statusCode;
    this.extra = extra;
    this.headers = headers;
  }
}

export const badRequest = (message: string, extra?: Record<string, unknown>) =>
  new HttpError(400, message, extra);
export const unauthorized = (message = 'Authorization required') => new HttpError(401, message);
export const forbidden = (message = 'Not allowed for this account') => new HttpError(403, message);
export const notFound = (message = 'Record not found') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

/** 429 with the whole seconds to wait, in the body and in `Retry-After`. */
export function tooManyAttempts(waitMs: number, what = 'attempts'): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new HttpError(
    429,
    `Too many failed ${what}; try again in ${seconds} s`,
    { retryAfter: seconds },
    { 'retry-after': String(seconds) },
  );
}

/** 429 for a use beyond its quota (not a failure), with the whole seconds to wait as above. */
export function overQuota(waitMs: number, what: string): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new HttpError(
    429,
    `Too many ${what}; try again in ${seconds} s`,
    { retryAfter: seconds },
    { 'retry-after': String(seconds) },
  );
}

/** The answer body of every failure: LoopBack's `error` plus a top-level `message`. */
export function errorBody(
  statusCode: number,
  message: string,
  extra: Record<string, unknown> = {},
) {
  return { error: { statusCode, message }, message, ...extra };
}
