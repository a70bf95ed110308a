/**
 * How a call failed:
 * - "network": no answer at all (offline, the host unreachable, the connection dropped);
 * - "timeout": no answer within the time-out;
 * - "status": the server answered with a status outside 2xx;
 * - "bad-response": the server answered, but the body does not decode;
 * - "cancelled": the caller gave up on the call.
 */
export type HttpErrorKind = 'network' | 'timeout' | 'status' | 'bad-response' | 'cancelled';

/** What arrived with a failed call, when the server answered at all. */
export interface HttpErrorResponse {
  status: number;
  data: unknown;
}

/** A failed call of the app's HTTP client. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly response?: HttpErrorResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }
}
