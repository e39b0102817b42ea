/** Lists of texts by field name, in the order the fields should be reported. */
export type FieldMessages = Record<string, string[]>;

/** An answer that ends a request early; `body` is sent as the JSON answer with `status`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
  }
}

export function fieldErrors(errors: FieldMessages, message?: string): ApiError {
  const first = Object.values(errors).find((texts) => texts.length > 0)?.[0];
  return new ApiError(422, { success: false, message: message ?? first ?? 'The given data was invalid.', errors });
}

export function badRequest(message: string, error?: string): ApiError {
  return new ApiError(400, error === undefined ? { success: false, message } : { success: false, error, message });
}

export function unauthorized(): ApiError {
  return new ApiError(401, { success: false, message: 'Unauthenticated.' });
}

export function suspended(): ApiError {
  return new ApiError(403, { success: false, error: 'account_suspended', message: 'Your account has been suspended.' });
}

/** 429, with the wait in whole seconds in `Retry-After` when it is known. */
export function tooManyAttempts(retryAfterMs?: number): ApiError {
  const headers: Record<string, string> = retryAfterMs === undefined ? {} : { 'retry-after': String(Math.max(1, Math.ceil(retryAfterMs / 1000))) };
  return new ApiError(429, { success: false, message: 'Too many attempts. Please try again later.' }, headers);
}

/** 503: the server cannot take the request now (too many password checks waiting). */
export function busy(): ApiError {
  return new ApiError(503, { success: false, message: 'The server is busy. Please try again in a moment.' }, { 'retry-after': '1' });
}

export function notFound(message = 'Not found.'): ApiError {
  return new ApiError(404, { success: false, message });
}

/** A refused action: the request was understood and answered, but not carried out. */
export function refused(message: string): { success: false; message: string } {
  return { success: false, message };
}

/** Collects field errors and throws them all at once. */
export class Validator {
  private readonly errors: FieldMessages = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  hasErrors(field?: string): boolean {
    return field === undefined ? Object.keys(this.errors).length > 0 : field in this.errors;
  }

  throwIfAny(): void {
    if (this.hasErrors()) throw fieldErrors(this.errors);
  }
}
