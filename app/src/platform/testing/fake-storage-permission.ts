import type { PermissionStatus, StoragePermission } from '../storage-permission';

/**
 * A storage permission a test steers: `current` is what `status()` reports; `answer` is what
 * the next `request()` answers (and becomes the status). Requests and settings openings are
 * counted.
 */
export class FakeStoragePermission implements StoragePermission {
  current: PermissionStatus = 'granted';
  answer: PermissionStatus = 'granted';
  requests = 0;
  settingsOpened = 0;
  /** When set, `request()` waits for it, so a test can look at what is on screen meanwhile. */
  pendingAnswer: Promise<void> | undefined;

  async status(): Promise<PermissionStatus> {
    return this.current;
  }

  async request(): Promise<PermissionStatus> {
    this.requests++;
    if (this.pendingAnswer) await this.pendingAnswer;
    this.current = this.answer;
    return this.answer;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }

  persistRequests = 0;
  persistAnswer = true;

  async persist(): Promise<boolean> {
    this.persistRequests++;
    return this.persistAnswer;
  }
}
