import {
  asObject,
  deepEquals,
  describeRecord,
  readIntOrNone,
  readListOrNone,
} from '../model/json-conversion';
import type { JsonConverter } from './api-response-result';

/** The payload of list endpoints. Immutable and compared by value (`list` element by element). */
export class ApiResponseListData<T> {
  /** Carried; callers do not use it. */
  readonly total: number | undefined;
  /** The page's items in server order, or none when the answer had no "list". */
  readonly list: readonly T[] | undefined;

  constructor(init: { total?: number; list?: readonly T[] } = {}) {
    this.total = init.total;
    this.list = init.list === undefined ? undefined : Object.freeze([...init.list]);
    Object.freeze(this);
  }

  /** @throws ConversionError when `json` is not an object or an element fails `fromJsonT`. */
  static fromJson<T>(json: unknown, fromJsonT: JsonConverter<T>): ApiResponseListData<T> {
    const obj = asObject(json, 'ApiResponseListData');
    return new ApiResponseListData<T>({
      total: readIntOrNone(obj, 'total'),
      list: readListOrNone(obj, 'list', fromJsonT),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiResponseListData && other.total === this.total && deepEquals(other.list, this.list)
    );
  }

  toString(): string {
    return describeRecord('ApiResponseListData', this);
  }
}
