import type { PermissionStatus, StoragePermission } from '../storage-permission';

/**
 * Free space below which storage counts as exhausted: about one chapter's audio
 * (4000 characters ≈ 1000 s of 22050 Hz 16-bit mono ≈ 44 MB).
 */
export const minFreeStorageBytes = 48 * 1024 * 1024;

const askedKey = 'vellumo.storagePermissionAsked';

/**
 * The storage permission mapped onto what a browser offers:
 *
 * - granted: the origin private file system opens, a probe file can be written, and the
 *   quota leaves at least `minFreeStorageBytes` free. That is all the app needs to cache
 *   chapters and their audio.
 * - `request()` also asks for durable storage (`navigator.storage.persist()`), but its
 *   answer does not decide anything: Chromium declines it silently for sites the user has
 *   not engaged with yet, and refusing then would lock every new user out of listening.
 *   Without durability the data is kept as best-effort storage.
 * - denied: storage cannot be used (no OPFS, as in some private windows; writes refused;
 *   quota exhausted) and the user has not been asked yet, or is being asked for the first time.
 * - permanentlyDenied: storage is still unusable after the user was asked once; the app
 *   then offers its settings page, which explains how to free or allow storage.
 *
 * A request that found storage unusable is remembered in localStorage (in memory when even
 * that is unavailable), so the answer survives reloads like an Android permission answer does.
 */
export class WebStoragePermission implements StoragePermission {
  private askedInMemory = false;

  async status(): Promise<PermissionStatus> {
    if (await storageUsable()) return 'granted';
    return this.wasAsked() ? 'permanentlyDenied' : 'denied';
  }

  async request(): Promise<PermissionStatus> {
    await requestDurability();
    if (await storageUsable()) return 'granted';
    if (this.wasAsked()) return 'permanentlyDenied';
    this.markAsked();
    return 'denied';
  }

  async openAppSettings(): Promise<boolean> {
    // Only a listener whose storage ran out sees the help, so its text loads when asked for;
    // if it cannot (offline before the app was ever cached), nothing opened.
    try {
      const { showStorageHelp } = await import('./storage-help-overlay');
      showStorageHelp();
      return true;
    } catch {
      return false;
    }
  }

  async persist(): Promise<boolean> {
    try {
      return (await navigator.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  }

  private wasAsked(): boolean {
    if (this.askedInMemory) return true;
    try {
      return localStorage.getItem(askedKey) === '1';
    } catch {
      return false;
    }
  }

  private markAsked(): void {
    this.askedInMemory = true;
    try {
      localStorage.setItem(askedKey, '1');
    } catch {
      // Remembered in memory only: the browser keeps no storage at all for this page.
    }
  }
}

async function requestDurability(): Promise<void> {
  try {
    if (navigator.storage?.persist && !(await navigator.storage.persisted()))
      await navigator.storage.persist();
  } catch {
    // Durability is a wish, not a condition (see above).
  }
}

/** Whether OPFS opens, takes a write, and has room for at least one chapter's audio. */
export async function storageUsable(): Promise<boolean> {
  try {
    if (!navigator.storage?.getDirectory) return false;
    const root = await navigator.storage.getDirectory();
    const probe = await root.getFileHandle('.storage-probe', { create: true });
    const writable = await probe.createWritable();
    await writable.write(new Uint8Array([1]));
    await writable.close();
    if (navigator.storage.estimate) {
      const { quota, usage } = await navigator.storage.estimate();
      if (quota !== undefined && usage !== undefined && quota - usage < minFreeStorageBytes) return false;
    }
    return true;
  } catch {
    return false;
  }
}
