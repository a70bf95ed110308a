import { Api } from './api';
import { HttpClient } from './http-client';
import { LogsInterceptors } from './logs-interceptors';
import { RequestInterceptors } from './request-interceptors';

export { REQUEST_TIMEOUT_MS } from './http-client';

/** The one HTTP client of the app, created by the first request and kept for the whole run. */
export class HttpManager {
  static #instance: HttpManager | undefined;

  static get sharedInstance(): HttpManager {
    HttpManager.#instance ??= new HttpManager();
    return HttpManager.#instance;
  }

  readonly client: HttpClient;

  private constructor() {
    // The log comes last, so it shows what was sent and what the caller gets.
    this.client = new HttpClient({
      baseUrl: Api.baseUrl,
      interceptors: [new RequestInterceptors(), new LogsInterceptors()],
    });
  }
}
