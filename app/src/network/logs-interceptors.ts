import { isJsonObject } from '../model/json-conversion';
import { logger } from '../utils/log-util';
import { type HttpInterceptor, type HttpRequest, type HttpResponse, requestAddress } from './http-client';
import { HttpError } from './http-error';

/** Keys whose values never reach the log: the login token travels in headers and in login answers. */
const SECRET_KEYS = new Set(['token']);
const REDACTED = '***';

function describe(value: unknown): string {
  if (value === undefined) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** A copy of a decoded body with every secret value masked, at any depth. */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (!isJsonObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, entry]) => [
      key,
      SECRET_KEYS.has(key) ? REDACTED : withoutSecrets(entry),
    ]),
  );
}

function headersWithoutToken(options: HttpRequest): Record<string, string> {
  return Object.fromEntries([...options.headers].filter(([name]) => !SECRET_KEYS.has(name.toLowerCase())));
}

/** Writes each request, response and error to the debug log; it runs after `RequestInterceptors`. */
export class LogsInterceptors implements HttpInterceptor {
  onRequest(options: HttpRequest): HttpRequest {
    logger.d(`请求数据method = ${options.method}`);
    logger.f(`请求url = ${requestAddress(options)}`);
    logger.d(`请求头headers = ${describe(headersWithoutToken(options))}`);
    logger.i(`请求参数params = ${describe(options.data)}`);
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    logger.d(`响应数据开始code = ${describe(response.status)}`);
    logger.d(`url = ${describe(response.config?.url)}`);
    logger.d(`响应数据开始data = ${describe(withoutSecrets(response.data))}`);
    return response;
  }

  onError(error: unknown): void {
    const kind = error instanceof HttpError ? error.kind : error instanceof Error ? error.name : 'unknown';
    logger.e(`请求异常:type = ${kind}`);
    logger.e(`请求异常信息:message = ${error instanceof Error ? error.message : describe(error)}`);
    if (error instanceof HttpError && error.response) {
      const { status, data } = error.response;
      logger.e(`请求异常信息: ${describe({ status, data: withoutSecrets(data) })}`);
    }
  }
}
