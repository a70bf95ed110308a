import type { FastifyInstance, FastifyRequest } from 'fastify';
import { TOKEN_HEADER } from '../../protocol/common-parameters';
import type { UserRow } from '../store/account-store';
import { onHost } from '../virtual-hosts';
import type { ApiContext } from './api-context';
import { envelopeBytes, failure, sendEnvelope, sendEnvelopeBytes, success } from './envelope';
import { notLoggedIn, Rejection } from './rejection';
import { RequestParams } from './request-params';

/** One call to a content endpoint, with its decrypted parameters and the caller's session. */
export class ApiCall {
  constructor(
    readonly params: RequestParams,
    private readonly request: FastifyRequest,
    private readonly context: ApiContext,
  ) {}

  /** This host's own address, e.g. http://api.localhost:8080, for links back to it (covers). */
  get origin(): string {
    return this.context.hosts.originFor('api', this.request.headers.host);
  }

  /** The caller's network address, which rate limits count by. */
  get clientAddress(): string {
    return this.request.ip;
  }

  /** The "token" header as sent, if any. */
  get token(): string | undefined {
    const value = this.request.headers[TOKEN_HEADER];
    if (value === undefined || value === '') return undefined;
    if (typeof value !== 'string' || value.length > 256) throw new Rejection(401, '登录信息无效，请重新登录');
    return value;
  }

  /** The caller's account when the token is live; no token or a stale one gives undefined. */
  async optionalUser(): Promise<UserRow | undefined> {
    const token = this.token;
    return token === undefined ? undefined : this.context.accounts.userForToken(token);
  }

  /** The caller's account; endpoints that act for a user refuse callers without a live token. */
  async user(): Promise<UserRow> {
    const token = this.token;
    if (token === undefined) throw notLoggedIn();
    const user = await this.context.accounts.userForToken(token);
    if (!user) throw new Rejection(401, '登录已失效，请重新登录');
    return user;
  }
}

/** On a shared answer: `hit` when its body was kept from an earlier request, `miss` when read or made now. */
export const SHARED_ANSWER_HEADER = 'x-answer-cache';

/**
 * What a request's answer depends on, for an endpoint whose answer is the same for every caller who
 * asks the same: a key naming it, or undefined when this request's answer must be made afresh. Reading
 * parameters here may reject the request, as in the handler.
 */
export type SharedAnswerKey = (call: ApiCall) => string | undefined;

/**
 * Registers a POST endpoint on the content host: the body's caller parameters are AES-decrypted on
 * read, the handler's result goes out as the data of a 200 envelope, and a Rejection as an envelope
 * with its code. Both travel in the server's response mode.
 */
export function apiEndpoint(
  app: FastifyInstance,
  context: ApiContext,
  path: string,
  handler: (call: ApiCall) => unknown,
): void {
  registerEndpoint(app, context, path, handler, undefined);
}

/** A finished body stored for a shared answer, in the server's response mode, or undefined when there is none. */
export type StoredAnswer = (call: ApiCall) => Promise<Buffer | undefined>;

/**
 * An endpoint as `apiEndpoint` registers it whose successful answers are the same for everyone who asks
 * the same: the finished body is kept under `sharedKey` and sent again; refusals are not kept. An answer
 * not kept comes from `stored` when that has it, and from the handler otherwise.
 */
export function sharedApiEndpoint(
  app: FastifyInstance,
  context: ApiContext,
  path: string,
  sharedKey: SharedAnswerKey,
  handler: (call: ApiCall) => unknown,
  stored?: StoredAnswer,
): void {
  registerEndpoint(app, context, path, handler, sharedKey, stored);
}

function registerEndpoint(
  app: FastifyInstance,
  context: ApiContext,
  path: string,
  handler: (call: ApiCall) => unknown,
  sharedKey: SharedAnswerKey | undefined,
  stored?: StoredAnswer,
): void {
  const { codec, plainResponses } = context.cipher;
  const decrypt = (text: string) => codec.tryDecrypt(text);
  // One cache serves one response mode; the mode is in the key all the same, so a body can never be
  // sent in the other.
  const keyPrefix = `${plainResponses ? 'json' : 'aes'} ${path} `;
  app.post(path, onHost('api'), async (request, reply) => {
    try {
      const call = new ApiCall(RequestParams.fromBody(request.body, decrypt), request, context);
      const key = sharedKey?.(call);
      if (key === undefined) return sendEnvelope(reply, success(await handler(call)), context.cipher);
      const fullKey = keyPrefix + key;
      const kept = context.sharedAnswers.get(fullKey);
      if (kept) return sendEnvelopeBytes(reply.header(SHARED_ANSWER_HEADER, 'hit'), kept, context.cipher);
      const body = (await stored?.(call)) ?? envelopeBytes(success(await handler(call)), context.cipher);
      context.sharedAnswers.set(fullKey, body);
      return sendEnvelopeBytes(reply.header(SHARED_ANSWER_HEADER, 'miss'), body, context.cipher);
    } catch (error) {
      if (error instanceof Rejection)
        return sendEnvelope(reply, failure(error.code, error.msg), context.cipher);
      throw error;
    }
  });
}
