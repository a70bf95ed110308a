import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
  type RawAxiosResponseHeaders,
} from 'axios';
import { Api } from './api';
import { LogsInterceptors } from './logs-interceptors';
import { RequestInterceptors } from './request-interceptors';

/** Connect, send and receive time-out of every request. */
export const REQUEST_TIMEOUT_MS = 15_000;

/**
 * A body as the pipeline expects it: decoded when its content type is JSON, none when empty, text
 * otherwise. Axios's own step would parse any text that looks like JSON, whatever its content type.
 * @throws AxiosError (ERR_BAD_RESPONSE) for a JSON content type whose body does not parse.
 */
export function decodeResponseBody(
  this: InternalAxiosRequestConfig | undefined,
  body: unknown,
  headers?: AxiosResponseHeaders | RawAxiosResponseHeaders,
): unknown {
  if (typeof body !== 'string') return body;
  if (body === '') return undefined;
  const contentType = String(headers?.['content-type'] ?? headers?.['Content-Type'] ?? '');
  if (!/[/+]json\b/i.test(contentType)) return body;
  try {
    return JSON.parse(body);
  } catch (error) {
    throw new AxiosError(
      `JSON body does not parse: ${(error as Error).message}`,
      AxiosError.ERR_BAD_RESPONSE,
    );
  }
}

/** The one HTTP client of the app, created by the first request and kept for the whole run. */
export class HttpManager {
  static #instance: HttpManager | undefined;

  static get sharedInstance(): HttpManager {
    HttpManager.#instance ??= new HttpManager();
    return HttpManager.#instance;
  }

  readonly client: AxiosInstance;

  private constructor() {
    this.client = axios.create({
      baseURL: Api.baseUrl,
      timeout: REQUEST_TIMEOUT_MS,
      transformResponse: [decodeResponseBody],
    });
    const requests = new RequestInterceptors();
    const logs = new LogsInterceptors();
    // Axios runs request interceptors last-registered first, response interceptors in order: both
    // orders here come out as RequestInterceptors, then LogsInterceptors, so the log shows what was sent.
    this.client.interceptors.request.use((options) => logs.onRequest(options));
    this.client.interceptors.request.use((options) => requests.onRequest(options));
    this.client.interceptors.response.use(
      (response) => requests.onResponse(response),
      (error) => requests.onError(error),
    );
    this.client.interceptors.response.use(
      (response) => logs.onResponse(response),
      (error) => logs.onError(error),
    );
  }
}
