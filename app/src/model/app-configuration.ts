/*
 * Turns the decoded configuration JSON into two frozen records, one nested in the other.
 * `fromJson` checks that it got an object, reads each field with a typed reader and hands the
 * values to the constructor, which fills in what is still undefined and freezes the result.
 * `toJson` writes the same keys back, so a record survives the round trip.
 */
import {
  asObject,
  describeRecord,
  type JsonObject,
  type RecordFields,
  readBool,
  readInt,
  readRecordOrNone,
  readText,
} from './json-conversion';

/** The "info" object of the configuration dictionary. Immutable, compared by value. */
export class AppConfigInfo {
  readonly inReview: boolean;
  readonly isVideo: boolean;
  /** Customer-service telephone number, dialled from the mine page. */
  readonly serviceNumber: string;

  constructor(init: Partial<RecordFields<AppConfigInfo>> = {}) {
    this.inReview = init.inReview ?? false;
    // `??` replaces only null and undefined, so an explicit false is kept; an absent value becomes
    // true, unlike `inReview`.
    this.isVideo = init.isVideo ?? true;
    this.serviceNumber = init.serviceNumber ?? '';
    Object.freeze(this);
  }

  /** @throws ConversionError when a field has the wrong JSON type or `json` is not an object. */
  static fromJson(json: unknown): AppConfigInfo {
    const obj = asObject(json, 'AppConfigInfo');
    return new AppConfigInfo({
      inReview: readBool(obj, 'inReview', false),
      isVideo: readBool(obj, 'isVideo', true),
      serviceNumber: readText(obj, 'service_number', ''),
    });
  }

  /**
   * The keys must match those in `fromJson`, including the one snake_case name, `service_number`.
   */
  toJson(): JsonObject {
    return { inReview: this.inReview, isVideo: this.isVideo, service_number: this.serviceNumber };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppConfigInfo &&
      other.inReview === this.inReview &&
      other.isVideo === this.isVideo &&
      other.serviceNumber === this.serviceNumber
    );
  }

  /**
   * Also used when an `AppConfiguration` is printed, because `describeRecord` turns a nested
   * record into text through its own `toString`.
   */
  toString(): string {
    return describeRecord('AppConfigInfo', this);
  }
}

/** The configuration dictionary of the report host. Immutable, compared by value. */
export class AppConfiguration {
  readonly id: number;
  readonly projectId: number;
  readonly appClient: number;
  readonly channel: string;
  readonly model: string;
  readonly type: string;
  readonly info: AppConfigInfo;

  constructor(init: Partial<RecordFields<AppConfiguration>> = {}) {
    // -1 marks a number that was not given; a given 0 stays 0.
    this.id = init.id ?? -1;
    this.projectId = init.projectId ?? -1;
    this.appClient = init.appClient ?? -1;
    this.channel = init.channel ?? '';
    this.model = init.model ?? '';
    this.type = init.type ?? '';
    this.info = init.info ?? new AppConfigInfo();
    // Freezing is shallow, but `AppConfigInfo` freezes itself in its own constructor.
    Object.freeze(this);
  }

  /** @throws ConversionError when a field has the wrong JSON type or `json` is not an object. */
  static fromJson(json: unknown): AppConfiguration {
    const obj = asObject(json, 'AppConfiguration');
    // A null or absent `info` is read as undefined and the constructor supplies a default one; a
    // malformed `info` throws and fails the whole record. `AppConfigInfo.fromJson` is passed
    // without its class, so it must not use `this`.
    return new AppConfiguration({
      id: readInt(obj, 'id', -1),
      projectId: readInt(obj, 'project_id', -1),
      appClient: readInt(obj, 'app_client', -1),
      channel: readText(obj, 'channel', ''),
      model: readText(obj, 'model', ''),
      type: readText(obj, 'type', ''),
      info: readRecordOrNone(obj, 'info', AppConfigInfo.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      project_id: this.projectId,
      app_client: this.appClient,
      channel: this.channel,
      model: this.model,
      type: this.type,
      info: this.info.toJson(),
    };
  }

  /**
   * `info` is compared through its own `equals`, since two parsed configurations hold different
   * `info` objects even when their contents match.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AppConfiguration &&
      other.id === this.id &&
      other.projectId === this.projectId &&
      other.appClient === this.appClient &&
      other.channel === this.channel &&
      other.model === this.model &&
      other.type === this.type &&
      other.info.equals(this.info)
    );
  }

  toString(): string {
    return describeRecord('AppConfiguration', this);
  }
}
