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
 * The parameters of one request body: common parameters in plain text, the caller's own ones decrypted
 * on first read. `decrypt` answers undefined for text it cannot decrypt; the report host passes the
 * identity because its parameters travel in plain text.
 */
export class RequestParams {
  private constructor(
    private readonly values: Record<string, unknown>,
    private readonly decrypt: (text: string) => string | undefined,
  ) {}

  static fromBody(body: unknown, decrypt: (text: string) => string | undefined): RequestParams {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new Rejection(400, '请求格式错误');
    }
    const values = body as Record<string, unknown>;
    for (const [name, value] of Object.entries(values)) {
      if (isCommonParameter(name) && typeof value !== 'string') throw badParameter(name);
    }
    return new RequestParams(values, decrypt);
  }

  common(name: string): string | undefined {
    const value = this.values[name];
    return typeof value === 'string' ? value : undefined;
  }

  /** The caller's value as plain text; absent or empty gives undefined. */
  text(name: string, maxLength: number): string | undefined {
    if (!Object.hasOwn(this.values, name)) return undefined;
    const raw = this.values[name];
    if (raw === null || raw === '') return undefined;
    // The pipeline sends every value as text (numbers as their decimal text), so anything else is foreign.
    if (typeof raw !== 'string') throw badParameter(name);
    const plain = isPlainTextParameter(name) || isCommonParameter(name) ? raw : this.decrypt(raw);
    if (plain === undefined) throw new Rejection(400, `参数无法解密：${name}`);
    if (plain.length > maxLength) throw badParameter(name);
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
export const idRule: IntRule = { min: 1, max: Number.MAX_SAFE_INTEGER };
