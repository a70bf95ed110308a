/**
 * Typed readers shared by every record's `fromJson`. A field that is null or absent takes its
 * default; any other JSON type than the field's own fails the whole record with a
 * `ConversionError`, so no half-read record ever leaves a parser.
 */

export type JsonObject = Record<string, unknown>;

export class ConversionError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly received: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${describeJsonType(received)}`);
    this.name = 'ConversionError';
  }
}

function describeJsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The decoded object a record is read from; `what` names it in the error. */
export function asObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new ConversionError(what, 'object', json);
  return json;
}

const isMissing = (value: unknown): value is null | undefined => value === null || value === undefined;

/** An integer field, or `undefined` for null/absent. Reals truncate toward zero (−3.7 → −3). */
export function readIntOrNone(obj: JsonObject, key: string): number | undefined {
  const value = obj[key];
  if (isMissing(value)) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ConversionError(key, 'number', value);
  // `|| 0` folds the −0 that truncating −0.5 gives into a plain 0.
  return Math.trunc(value) || 0;
}

export function readInt(obj: JsonObject, key: string, fallback: number): number {
  return readIntOrNone(obj, key) ?? fallback;
}

export function readTextOrNone(obj: JsonObject, key: string): string | undefined {
  const value = obj[key];
  if (isMissing(value)) return undefined;
  if (typeof value !== 'string') throw new ConversionError(key, 'string', value);
  return value;
}

export function readText(obj: JsonObject, key: string, fallback: string): string {
  return readTextOrNone(obj, key) ?? fallback;
}

export function readBool(obj: JsonObject, key: string, fallback: boolean): boolean {
  const value = obj[key];
  if (isMissing(value)) return fallback;
  if (typeof value !== 'boolean') throw new ConversionError(key, 'boolean', value);
  return value;
}

/** A list field, each element read by `convert` (which rejects non-objects); `undefined` for null/absent. */
export function readListOrNone<T>(
  obj: JsonObject,
  key: string,
  convert: (json: unknown) => T,
): T[] | undefined {
  const value = obj[key];
  if (isMissing(value)) return undefined;
  if (!Array.isArray(value)) throw new ConversionError(key, 'array', value);
  return value.map(convert);
}

export function readList<T>(
  obj: JsonObject,
  key: string,
  convert: (json: unknown) => T,
  fallback: readonly T[],
): readonly T[] {
  return readListOrNone(obj, key, convert) ?? fallback;
}

/** A nested record field; `undefined` for null/absent. */
export function readRecordOrNone<T>(
  obj: JsonObject,
  key: string,
  convert: (json: unknown) => T,
): T | undefined {
  const value = obj[key];
  return isMissing(value) ? undefined : convert(value);
}

/** The data fields of a record class (its methods and getters left out), for initialisers. */
export type RecordFields<T> = {
  // biome-ignore lint/complexity/noBannedTypes: any callable member is a method, not a field
  -readonly [K in keyof T as T[K] extends Function ? never : K]: T[K];
};

/** Copies the given fields onto a freshly defaulted record; an `undefined` keeps the default. */
export function assignFields<T extends object>(target: T, init: Partial<RecordFields<T>> | undefined): void {
  if (!init) return;
  for (const [field, value] of Object.entries(init)) {
    if (value !== undefined) (target as Record<string, unknown>)[field] = value;
  }
}

function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  if (typeof value === 'object' && value.toString === Object.prototype.toString) return JSON.stringify(value);
  return String(value);
}

/** The debug text of a record: its name, then "field: value" for each field in declaration order. */
export function describeRecord(name: string, record: object): string {
  const fields = Object.entries(record).map(([field, value]) => `${field}: ${describeValue(value)}`);
  return `${name}{${fields.join(', ')}}`;
}

/**
 * Value equality for the immutable records and their payloads: arrays element by element in
 * order, plain objects by key and value, values with an `equals` method through it, anything
 * else (the mutable records among them) by identity.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((element, i) => deepEquals(element, b[i]));
  }
  const equals = (a as { equals?: unknown }).equals;
  if (typeof equals === 'function') return equals.call(a, b) === true;
  if (Object.getPrototypeOf(a) !== Object.prototype || Object.getPrototypeOf(b) !== Object.prototype)
    return false;
  const aKeys = Object.keys(a);
  const bRecord = b as Record<string, unknown>;
  if (aKeys.length !== Object.keys(b).length) return false;
  return aKeys.every(
    (key) => key in bRecord && deepEquals((a as Record<string, unknown>)[key], bRecord[key]),
  );
}
