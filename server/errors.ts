/** A failure with the status the app tells apart; its message goes out in the answer. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly extra: Record<string, unknown>;

  constructor(statusCode: number, message: string, extra: Record<string, unknown> = {}) {
    super(message);
    this.statusCode = statusCode;
    this.extra = extra;
  }
}

export const badRequest = (message: string, extra?: Record<string, unknown>) =>
  new HttpError(400, message, extra);
export const unauthorized = (message = 'Authorization required') => new HttpError(401, message);
export const forbidden = (message = 'Not allowed for this account') => new HttpError(403, message);
export const notFound = (message = 'Record not found') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

/** The answer body of every failure: LoopBack's `error` plus a top-level `message`. */
export function errorBody(
  statusCode: number,
  message: string,
  extra: Record<string, unknown> = {},
) {
  return { error: { statusCode, message }, message, ...extra };
}
