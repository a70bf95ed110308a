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

function sendAnswer(
  reply: FastifyReply,
  body: string | Buffer,
  cipher: ResponseCipher,
  httpStatus: number,
): FastifyReply {
  const type = cipher.plainResponses ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8';
  return reply.code(httpStatus).type(type).send(body);
}

/** Sends an envelope as AES text (the default) or as JSON, with the given HTTP status. */
export function sendEnvelope(
  reply: FastifyReply,
  envelope: ResponseEnvelope,
  cipher: ResponseCipher,
  httpStatus = 200,
): FastifyReply {
  const json = JSON.stringify(envelope);
  return sendAnswer(reply, cipher.plainResponses ? json : cipher.codec.encrypt(json), cipher, httpStatus);
}

/**
 * An envelope's body as kept for sending again: the bytes of its JSON or of its AES text, as sent. The
 * AES text is kept rather than the ciphertext it is the Base64 of, a third smaller: encoding on every
 * send cost more time than the room it saves was worth in kept answers.
 */
export function envelopeBytes(envelope: ResponseEnvelope, cipher: ResponseCipher): Buffer {
  const json = JSON.stringify(envelope);
  return cipher.plainResponses
    ? Buffer.from(json, 'utf8')
    : Buffer.from(cipher.codec.encrypt(json), 'latin1');
}

/** Sends a body made by `envelopeBytes` under the same cipher as a 200 answer. */
export function sendEnvelopeBytes(reply: FastifyReply, bytes: Buffer, cipher: ResponseCipher): FastifyReply {
  return sendAnswer(reply, bytes, cipher, 200);
}
