import { HttpError } from './http-error';

/**
 * Whether a request failed for lack of network: no answer arrived at all (offline, the host
 * unreachable, a time-out). An HTTP error status, an undecodable body or a cancelled request
 * is not one: the server was reached, or nobody wanted the answer.
 */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof HttpError && (error.kind === 'network' || error.kind === 'timeout');
}
