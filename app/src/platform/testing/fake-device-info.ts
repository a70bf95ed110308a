/*
 * Answers device questions from plain fields, which a test can choose at construction or reassign
 * later. The UUID counter is per instance, so two instances produce the same sequence.
 */
import type { DeviceInfo } from '../device-info';

export interface FakeDeviceOptions {
  model?: string;
  versionName?: string;
}

/** Device information for unit tests; UUIDs are valid version-4 ids counted up from 1. */
export class FakeDeviceInfo implements DeviceInfo {
  model: string;
  versionName: string;
  uuidCount = 0;

  constructor(options: FakeDeviceOptions = {}) {
    this.model = options.model ?? 'Pixel 7';
    this.versionName = options.versionName ?? '1.0.0';
  }

  async modelName(): Promise<string> {
    return this.model;
  }

  async appVersionName(): Promise<string> {
    return this.versionName;
  }

  randomUuid(): string {
    this.uuidCount++;
    // The count is written in hex, so the tenth id ends in 00000000000a.
    return `00000000-0000-4000-8000-${this.uuidCount.toString(16).padStart(12, '0')}`;
  }
}
