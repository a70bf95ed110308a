import http from 'node:http';
import { aesDecrypt, aesEncrypt } from '../../protocol/aes-codec';
import { isPlainTextParameter, type ResponseEnvelope } from '../../protocol/common-parameters';
import type { HostKind } from '../virtual-hosts';

// A small client that talks to the stand-in hosts the way the app's request pipeline does: common
// parameters in plain text, caller parameters AES-encrypted as their text form (blank ones dropped),
// the "token" header, and answers decoded whether they arrive as AES text or as JSON.

export interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** The body as it came, for compressed or binary answers. */
  bytes: Buffer;
}

export interface ApiAnswer<T = unknown> extends RawResponse {
  envelope: ResponseEnvelope<T>;
}

/** Node cannot resolve *.localhost, so every request goes to 127.0.0.1 with the host name in Host. */
export function rawRequest(
  port: number,
  host: HostKind | string,
  method: string,
  path: string,
  body?: string | Buffer,
  headers: Record<string, string> = {},
): Promise<RawResponse> {
  const hostName =
    host === 'app' || host === 'localhost' || host.includes('.')
      ? host === 'app'
        ? 'localhost'
        : host
      : `${host}.localhost`;
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, method, path, headers: { host: `${hostName}:${port}`, ...headers } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            text: bytes.toString('utf8'),
            bytes,
          });
        });
      },
    );
    request.on('error', reject);
    if (body !== undefined) request.write(body);
    request.end();
  });
}

function isBlank(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

export class TestApiClient {
  token: string | undefined;
  /** The common "deviceId": which phone the calls come from. */
  deviceId = 'test-device-0001';

  constructor(
    readonly port: number,
    readonly key: string,
    readonly iv: string,
  ) {}

  /** The body the app would send for these caller parameters. */
  requestBody(params: Record<string, unknown>, host: 'api' | 'report' = 'api'): Record<string, unknown> {
    const body: Record<string, unknown> = { appClient: '100004', channel: '003', version: '1.0.0' };
    if (host !== 'report') body.model = 'TestPhone';
    body.deviceId = this.deviceId;
    for (const [name, value] of Object.entries(params)) {
      if (isPlainTextParameter(name) || host === 'report') body[name] = value;
      else if (!isBlank(value)) body[name] = aesEncrypt(String(value), this.key, this.iv);
    }
    return body;
  }

  decode<T>(text: string): ResponseEnvelope<T> {
    return JSON.parse(aesDecrypt(text, this.key, this.iv)) as ResponseEnvelope<T>;
  }

  async post<T = unknown>(
    path: string,
    params: Record<string, unknown> = {},
    options: { host?: 'api' | 'report'; headers?: Record<string, string> } = {},
  ): Promise<ApiAnswer<T>> {
    const headers: Record<string, string> = { 'content-type': 'application/json', ...options.headers };
    if (this.token && headers.token === undefined) headers.token = this.token;
    const body = JSON.stringify(this.requestBody(params, options.host));
    const response = await rawRequest(this.port, options.host ?? 'api', 'POST', path, body, headers);
    return { ...response, envelope: this.decode<T>(response.text) };
  }
}
