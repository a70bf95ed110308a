import { HttpError } from './http-error';

/**
 * A body as the pipeline expects it: decoded when its content type is JSON, none when empty, text
 * otherwise.
 * @throws HttpError ("bad-response") for a JSON content type whose body does not parse.
 */
export function decodeResponseBody(body: string, contentType: string | null): unknown {
  if (body === '') return undefined;
  if (!/[/+]json\b/i.test(contentType ?? '')) return body;
  try {
    return JSON.parse(body);
  } catch (error) {
    throw new HttpError('bad-response', `JSON body does not parse: ${(error as Error).message}`, undefined, {
      cause: error,
    });
  }
}
