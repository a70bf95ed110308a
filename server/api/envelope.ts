import type { FastifyReply } from 'fastify';
import { type ResponseEnvelope, SUCCESS_CODE } from '../../protocol/common-parameters';
import type { ServerCipher } from './server-cipher';

export interface ResponseCipher {
  /** The wire cipher under the configured key and IV: parameters in, answers out. */
  codec: ServerCipher;
  /** Answer plain JSON instead of AES text (the app must handle both). */
  plainResponses: boolean;
}

export function success<T>(data: T, msg = '请求成功'): ResponseEnvelope<T> {
  return { code: SUCCESS_CODE, msg, data };
}

export function failure(code: number, msg: string): ResponseEnvelope<null> {
  return { code, msg, data: null };
}

/** Sends an envelope as AES text (the default) or as JSON, with the given HTTP status. */
export function sendEnvelope(
  reply: FastifyReply,
  envelope: ResponseEnvelope,
  cipher: ResponseCipher,
  httpStatus = 200,
): FastifyReply {
  const json = JSON.stringify(envelope);
  reply.code(httpStatus);
  if (cipher.plainResponses) return reply.type('application/json; charset=utf-8').send(json);
  return reply.type('text/plain; charset=utf-8').send(cipher.codec.encrypt(json));
}
