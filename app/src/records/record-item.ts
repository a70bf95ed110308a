import { asObject, ConversionError } from '../model/json-conversion';

function textOrNull(source: Record<string, unknown>, key: string, record: string): string | null {
  const value = source[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ConversionError(`${record}.${key}`, 'text or null', value);
  return value;
}

/** One line of the extra-information list: a label, its value and an optional link. */
export class RecordItem {
  constructor(
    readonly type: string | null,
    readonly title: string | null,
    readonly value: string | null,
    readonly link: string | null,
  ) {}

  /** Reads "type", "label", "value" and "link", each a text or null. */
  static fromJson(json: unknown): RecordItem {
    const obj = asObject(json, 'RecordItem');
    return new RecordItem(
      textOrNull(obj, 'type', 'RecordItem'),
      textOrNull(obj, 'label', 'RecordItem'),
      textOrNull(obj, 'value', 'RecordItem'),
      textOrNull(obj, 'link', 'RecordItem'),
    );
  }

  toJson(): Record<string, string | null> {
    return { type: this.type, label: this.title, value: this.value, link: this.link };
  }

  /** The line as shown: the title (nothing when missing) immediately followed by the value. */
  get text(): string {
    return `${this.title ?? ''}${this.value ?? ''}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RecordItem &&
      other.type === this.type &&
      other.title === this.title &&
      other.value === this.value &&
      other.link === this.link
    );
  }
}

/** The "data" of the answer: the entries in display order. */
export class RecordResults {
  constructor(readonly list: readonly RecordItem[]) {}

  static fromJson(json: unknown): RecordResults {
    const obj = asObject(json, 'RecordResults');
    if (!Array.isArray(obj.list)) throw new ConversionError('RecordResults.list', 'array', obj.list);
    return new RecordResults(obj.list.map(RecordItem.fromJson));
  }
}

/** The business host's answer; its "code" is read as text and not consulted. */
export class ResponseData {
  constructor(
    readonly code: string | null,
    readonly msg: string | null,
    readonly data: RecordResults,
  ) {}

  static fromJson(json: unknown): ResponseData {
    const obj = asObject(json, 'ResponseData');
    const code = obj.code === undefined || obj.code === null ? null : String(obj.code);
    const msg = typeof obj.msg === 'string' ? obj.msg : null;
    return new ResponseData(code, msg, RecordResults.fromJson(obj.data));
  }
}
