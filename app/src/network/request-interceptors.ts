import { GlobalConfig } from '../config/global-config';
import { Loading } from '../core/loading';
import { isJsonObject } from '../model/json-conversion';
import { deviceInfoHost } from '../platform/device-info';
import { StringExtension } from '../utils/extension/string-extension';
import { UserUtil } from '../utils/user-util';
import { type HttpInterceptor, type HttpRequest, type HttpResponse, requestAddress } from './http-client';
import { HttpError } from './http-error';

/** Sent in plain text to every host, even when blank. */
const PLAIN_PARAMETER = 'doublePointSecret';

/** The host name of an absolute address, or "" when it has none. */
function hostNameOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

/** Whether the request goes to the report host, which takes its parameters in plain text and no "model". */
export function isReportHostRequest(options: Pick<HttpRequest, 'url' | 'baseUrl'>): boolean {
  const reportHostName = hostNameOf(GlobalConfig.config.reportHost);
  const requestHostName = hostNameOf(requestAddress(options));
  return reportHostName !== '' && requestHostName.includes(reportHostName);
}

/** None, text that is empty once trimmed, an empty list or an empty map. */
export function isBlankParameter(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  if (isJsonObject(value)) return Object.keys(value).length === 0;
  return false;
}

/** The text a value is encrypted from: numbers as decimal text, lists and maps as JSON. */
export function parameterText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function responseBodyError(cause: unknown): HttpError {
  const message = `response body is not JSON: ${cause instanceof Error ? cause.message : String(cause)}`;
  return new HttpError('bad-response', message, undefined, { cause });
}

// An answer ends the busy indicator. A toast on screen is left to its own timer: dismissing it
// would wipe a message such as "删除成功" before anyone could read it.
function dismissBusyIndicator(): void {
  if (Loading.current?.kind === 'busy') Loading.dismiss();
}

/**
 * Adds the token and the common parameters to every request, encrypts the caller's parameters,
 * shows and dismisses the loading indicator, and turns every response body into decoded JSON.
 */
export class RequestInterceptors implements HttpInterceptor {
  async onRequest(options: HttpRequest): Promise<HttpRequest> {
    const token = UserUtil.getToken();
    if (token !== '' && !options.headers.has('token')) options.headers.set('token', token);
    // Header values travel as text: a caller's boolean true arrives as "true".
    if (options.headers.get('showLoading') === 'true') Loading.show();

    const config = GlobalConfig.config;
    const toReportHost = isReportHostRequest(options);
    const common: Record<string, unknown> = { appClient: config.appClient, channel: config.channel };
    common.version = await deviceInfoHost.get().appVersionName();
    if (!toReportHost) common.model = await UserUtil.getModel();
    common.deviceId = await UserUtil.getDeviceUUID();

    const data: unknown = options.data;
    if (!isJsonObject(data)) return options;
    // A caller key equal to a common key takes the common key's place, so the map is built in one object.
    const outgoing: Record<string, unknown> = { ...common };
    for (const [key, value] of Object.entries(data)) {
      if (key === PLAIN_PARAMETER || toReportHost) outgoing[key] = value;
      else if (isBlankParameter(value)) continue;
      else outgoing[key] = GlobalConfig.aseStatus ? StringExtension.aesEncrypt(parameterText(value)) : value;
    }
    for (const key of Object.keys(data)) delete data[key];
    Object.assign(data, outgoing);
    return options;
  }

  /**
   * Hands on a response that carries only the request's options and the decoded body: no status,
   * no headers. Text is decrypted (plain JSON passes decryption unchanged) and decoded; a map is
   * deep-copied; anything else goes on untouched.
   * @throws HttpError ("bad-response") when a text body is not JSON after decryption.
   */
  onResponse(response: HttpResponse): HttpResponse {
    dismissBusyIndicator();
    const body: unknown = response.data;
    let decoded: unknown;
    try {
      if (typeof body === 'string') {
        decoded = JSON.parse(GlobalConfig.aseStatus ? StringExtension.aesDecrypt(body) : body);
      } else if (isJsonObject(body)) {
        decoded = JSON.parse(JSON.stringify(body));
      } else {
        return response;
      }
    } catch (error) {
      throw responseBodyError(error);
    }
    return { config: response.config, data: decoded };
  }

  onError(): void {
    dismissBusyIndicator();
  }
}
