import {
  asObject,
  deepEquals,
  describeRecord,
  readIntOrNone,
  readTextOrNone,
} from '../model/json-conversion';

/** Turns one JSON value into a payload; throws `ConversionError` on a wrong shape. */
export type JsonConverter<T> = (json: unknown) => T;

/** Applies `fromJson` to a payload that is present and not null; none otherwise. */
export function nullableGenericFromJson<T>(json: unknown, fromJson: JsonConverter<T>): T | undefined {
  return json === null || json === undefined ? undefined : fromJson(json);
}

/** The status code of a successful answer. */
export const successCode = 200;

/**
 * The envelope of every content-API answer. Immutable and compared by value (`data` deeply).
 * Only code 200 is success: any other code, and a missing one, is failure.
 */
export class ApiResponseResult<T> {
  readonly code: number | undefined;
  readonly msg: string | undefined;
  readonly data: T | undefined;

  constructor(init: { code?: number; msg?: string; data?: T } = {}) {
    this.code = init.code;
    this.msg = init.msg;
    this.data = init.data;
    Object.freeze(this);
  }

  /**
   * Reads "code" (truncated), "msg" and, when present and not null, "data" through `fromJsonT`.
   * @throws ConversionError anywhere in the envelope or its payload; no partial envelope.
   */
  static fromJson<T>(json: unknown, fromJsonT: JsonConverter<T>): ApiResponseResult<T> {
    const obj = asObject(json, 'ApiResponseResult');
    return new ApiResponseResult<T>({
      code: readIntOrNone(obj, 'code'),
      msg: readTextOrNone(obj, 'msg'),
      data: nullableGenericFromJson(obj.data, fromJsonT),
    });
  }

  get isSuccess(): boolean {
    return this.code === successCode;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiResponseResult &&
      other.code === this.code &&
      other.msg === this.msg &&
      deepEquals(other.data, this.data)
    );
  }

  toString(): string {
    return describeRecord('ApiResponseResult', this);
  }
}
