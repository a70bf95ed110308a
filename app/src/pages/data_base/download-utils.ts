import { Loading } from '../../core/loading';
import { appDialogsHost } from '../../platform/app-dialogs';
import { fileSystemHost } from '../../platform/file-system';
import { storagePermissionHost } from '../../platform/storage-permission';
import { UserUtil } from '../../utils/user-util';

/** Where the audio files go when the device reports no external storage. */
export const fallbackMusicDirectory = '/storage/emulated/0/Music';

const storagePermissionName = '存储';
const storagePermissionReason = '获取存储权限是为了缓存小说内容';
export const storageDeniedToast = '请授予存储权限';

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

  /**
   * Runs `action` once the storage permission is granted, asking for it when needed, and
   * answers whether it ran. While the system asks, the explanation banner stays on screen; a
   * refusal shows "请授予存储权限", a permanent one offers the settings page.
   */
  static async requestStoragePermission(action: () => unknown): Promise<boolean> {
    const permission = storagePermissionHost.get();
    if ((await permission.status()) === 'granted') {
      await action();
      return true;
    }
    // The banner is not awaited: it sits under the system prompt until the answer arrives.
    const dialogs = appDialogsHost.get();
    const banner = dialogs.showPermissionBanner({
      permissionName: storagePermissionName,
      description: storagePermissionReason,
    });
    const answer = await permission.request();
    banner.close();
    switch (answer) {
      case 'granted':
        await action();
        return true;
      case 'denied':
        Loading.showToast(storageDeniedToast);
        return false;
      case 'permanentlyDenied':
        void dialogs.askPermissionSettings(storagePermissionName).then((goToSettings) => {
          if (goToSettings) void permission.openAppSettings();
        });
        return false;
      default:
        return false;
    }
  }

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
