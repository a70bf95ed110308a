import { Loading } from '../core/loading';
import { appDialogsHost } from '../platform/app-dialogs';
import { storagePermissionHost } from '../platform/storage-permission';

const storagePermissionName = '存储';
const storagePermissionReason = '获取存储权限是为了缓存小说内容';
export const storageDeniedToast = '请授予存储权限';

/**
 * Runs `action` once the storage permission is granted, asking for it when needed, and
 * answers whether it ran. While the system asks, the explanation banner stays on screen; a
 * refusal shows "请授予存储权限", a permanent one offers the settings page.
 */
export async function requestStoragePermission(action: () => unknown): Promise<boolean> {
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
