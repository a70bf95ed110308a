import ky, { TimeoutError } from 'ky';
import { HttpError } from './http-error';
import { decodeResponseBody } from './response-body';

/** A call as the interceptors see it; they may change its headers and data on the way out. */
export interface HttpRequest {
  method: string;
  /** A path on the base address, or an absolute address. */
  url: string;
  baseUrl: string;
  headers: Headers;
  /** Sent as a JSON body; none sends no body. */
  data: unknown;
  timeoutMs: number;
  signal?: AbortSignal;
}

/** An answer; `status` and `headers` are absent once an interceptor has replaced it by its body. */
export interface HttpResponse<T = unknown> {
  config: HttpRequest;
  data: T;
  status?: number;
  headers?: Headers;
}

/** One step of the pipeline. A step that throws fails the call; `onError` only looks at failures. */
export interface HttpInterceptor {
  onRequest(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
  onResponse(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError(error: unknown): void;
}

export interface HttpCallOptions {
  method?: string;
  url: string;
  data?: unknown;
  /** A value of true is sent as the text "true". */
  headers?: Readonly<Record<string, string | boolean>>;
  signal?: AbortSignal;
}

/** Carries a call over the wire, with the signature of the platform's fetch. */
export type HttpTransport = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

export interface HttpClientOptions {
  baseUrl?: string;
  timeoutMs?: number;
  /** Run in this order for requests, responses and errors alike. */
  interceptors?: readonly HttpInterceptor[];
}

/** Connect, send and receive time-out of every request, unless a client is given its own. */
export const REQUEST_TIMEOUT_MS = 15_000;

/** The full address of a call: a path joins the base address with a single slash. */
export function requestAddress(request: Pick<HttpRequest, 'url' | 'baseUrl'>): string {
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(request.url) || request.baseUrl === '') return request.url;
  return `${request.baseUrl.replace(/\/+$/, '')}/${request.url.replace(/^\/+/, '')}`;
}

function transportFailure(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  if (error instanceof TimeoutError)
    return new HttpError('timeout', error.message, undefined, { cause: error });
  if (error instanceof Error && error.name === 'AbortError')
    return new HttpError('cancelled', error.message, undefined, { cause: error });
  const message = error instanceof Error ? error.message : String(error);
  return new HttpError('network', message || 'Network Error', undefined, { cause: error });
}

/**
 * A JSON-over-HTTP client with a pipeline of interceptors in front of it. Every status outside
 * 2xx, a time-out and a lost connection fail the call with an `HttpError`.
 */
export class HttpClient {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  readonly #interceptors: readonly HttpInterceptor[];
  /** What carries the calls: the platform's fetch unless a test or a Node caller hands in its own. */
  transport: HttpTransport | undefined;

  constructor({ baseUrl = '', timeoutMs = REQUEST_TIMEOUT_MS, interceptors = [] }: HttpClientOptions = {}) {
    this.baseUrl = baseUrl;
    this.timeoutMs = timeoutMs;
    this.#interceptors = interceptors;
  }

  post<T = unknown>(
    url: string,
    data?: unknown,
    options: Omit<HttpCallOptions, 'url' | 'data' | 'method'> = {},
  ): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, method: 'POST', url, data });
  }

  async request<T = unknown>(options: HttpCallOptions): Promise<HttpResponse<T>> {
    const headers = new Headers();
    for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, String(value));
    let request: HttpRequest = {
      method: (options.method ?? 'GET').toUpperCase(),
      url: options.url,
      baseUrl: this.baseUrl,
      headers,
      data: options.data,
      timeoutMs: this.timeoutMs,
      signal: options.signal,
    };
    // An interceptor's failed answer step is not shown to that interceptor's own error step.
    let firstToHearOfError = 0;
    try {
      for (const step of this.#interceptors) request = await step.onRequest(request);
      let response = await this.#send(request);
      for (const [index, step] of this.#interceptors.entries()) {
        firstToHearOfError = index + 1;
        response = await step.onResponse(response);
      }
      return response as HttpResponse<T>;
    } catch (error) {
      for (const step of this.#interceptors.slice(firstToHearOfError)) step.onError(error);
      throw error;
    }
  }

  async #send(request: HttpRequest): Promise<HttpResponse> {
    const body = request.data === undefined ? undefined : JSON.stringify(request.data);
    if (body !== undefined && !request.headers.has('content-type'))
      request.headers.set('content-type', 'application/json');
    let answer: Response;
    let text: string;
    try {
      answer = await ky(requestAddress(request), {
        method: request.method,
        headers: request.headers,
        body,
        timeout: request.timeoutMs,
        signal: request.signal,
        retry: 0,
        throwHttpErrors: false,
        fetch: this.transport,
      });
      text = await answer.text();
    } catch (error) {
      throw transportFailure(error);
    }
    if (!answer.ok) {
      throw new HttpError('status', `Request failed with status code ${answer.status}`, {
        status: answer.status,
        data: text,
      });
    }
    const data = decodeResponseBody(text, answer.headers.get('content-type'));
    return { config: request, data, status: answer.status, headers: answer.headers };
  }
}
