import { isCommonParameter, isPlainTextParameter } from '../../protocol/common-parameters';
import { badParameter, Rejection } from './rejection';

export interface IntRule {
  min: number;
  max: number;
  /** Used when the parameter is absent; without it the parameter is required. */
  fallback?: number;
}

const integerText = /^-?\d{1,15}$/;

/**
 * The parameters of one request body: common parameters in plain text, the caller's own ones
 * decrypted. Every caller parameter must decrypt, even one the endpoint does not read, so a garbled
 * request is refused as a whole rather than half-understood. `decrypt` answers undefined for text it
 * cannot decrypt; the report host passes the identity because its parameters travel in plain text.
 */
export class RequestParams {
  private constructor(
    private readonly common: Map<string, string>,
    private readonly caller: Map<string, string>,
  ) {}

  static fromBody(body: unknown, decrypt: (text: string) => string | undefined): RequestParams {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new Rejection(400, '请求格式错误');
    }
    const common = new Map<string, string>();
    const caller = new Map<string, string>();
    for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
      if (value === null || value === '') continue;
      // The pipeline sends every value as text (numbers as their decimal text), so anything else is foreign.
      if (typeof value !== 'string') throw badParameter(name);
      if (isCommonParameter(name)) {
        common.set(name, value);
        continue;
      }
      const plain = isPlainTextParameter(name) ? value : decrypt(value);
      if (plain === undefined) throw new Rejection(400, `参数无法解密：${name}`);
      caller.set(name, plain);
    }
    return new RequestParams(common, caller);
  }

  commonValue(name: string): string | undefined {
    return this.common.get(name);
  }

  /** The caller's value as plain text; absent or empty gives undefined. */
  text(name: string, maxLength: number): string | undefined {
    const plain = this.caller.get(name);
    if (plain !== undefined && plain.length > maxLength) throw badParameter(name);
    return plain;
  }

  requiredText(name: string, maxLength: number): string {
    const value = this.text(name, maxLength);
    if (value === undefined || value.trim() === '') throw new Rejection(400, `缺少参数：${name}`);
    return value;
  }

  int(name: string, rule: IntRule): number {
    const text = this.text(name, 20);
    if (text === undefined || text.trim() === '') {
      if (rule.fallback === undefined) throw new Rejection(400, `缺少参数：${name}`);
      return rule.fallback;
    }
    const trimmed = text.trim();
    if (!integerText.test(trimmed)) throw badParameter(name);
    const value = Number(trimmed);
    if (value < rule.min || value > rule.max) throw badParameter(name);
    return value;
  }
}

export const pageRule: IntRule = { min: 1, max: 100_000, fallback: 1 };
export const pageSizeRule: IntRule = { min: 1, max: 100, fallback: 20 };
// Ids are 32-bit integers in the store; a larger one names nothing and must not reach a query.
export const idRule: IntRule = { min: 1, max: 2_147_483_647 };
