import { requestStoragePermission } from '../../common/storage-permission-request';
import { fileSystemHost } from '../../platform/file-system';
import { storagePermissionHost } from '../../platform/storage-permission';
import { UserUtil } from '../../utils/user-util';

/** Where the audio files go when the device reports no external storage. */
export const fallbackMusicDirectory = '/storage/emulated/0/Music';

/** The music directory for an app storage directory, or the fallback when there is none. */
export function musicDirectoryFor(externalDirectory: string | null): string {
  if (externalDirectory === null) return fallbackMusicDirectory;
  const cut = externalDirectory.indexOf('Android/');
  const base = cut < 0 ? externalDirectory : externalDirectory.slice(0, cut);
  return `${base}Music`.replace(/\/+$/, '');
}

/** The music directory could not be created. */
export class MusicDirectoryError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`cannot create ${path}: ${reason}`);
    this.name = 'MusicDirectoryError';
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app's utility holders are static classes by convention
export class DownloadUtils {
  /**
   * Asks the system, once in the app's life, not to evict the stored chapters: a browser may
   * otherwise clear them when space runs short, and offline they are all there is.
   */
  static async keepStoredChaptersOnce(): Promise<void> {
    if (UserUtil.getStorageKeepAsked()) return;
    await UserUtil.saveStorageKeepAsked();
    await storagePermissionHost.get().persist();
  }

  /** See `requestStoragePermission`: the book cells ask through it too. */
  static readonly requestStoragePermission = requestStoragePermission;

  /**
   * The directory of the audio files, created with its parents when missing; no trailing "/".
   * @throws MusicDirectoryError when storage refuses to create it.
   */
  static async getMusicDirectory(): Promise<string> {
    const files = fileSystemHost.get();
    const path = musicDirectoryFor(await files.externalStorageDirectory());
    if (!(await files.directoryExists(path))) {
      const created = await files.createDirectory(path);
      if (!created.ok) throw new MusicDirectoryError(path, created.error.message ?? created.error.kind);
    }
    return path;
  }
}
