import { hostService } from './host';

/**
 * The answers a runtime permission can have. The app runs its action on `granted`, shows a
 * toast on `denied`, offers the settings page on `permanentlyDenied` and does nothing more
 * on the others.
 */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** The storage permission the audio files and the chapter database need. */
export interface StoragePermission {
  /** The current status, without asking the user. */
  status(): Promise<PermissionStatus>;
  /** Asks the user (or the system) and answers the outcome. */
  request(): Promise<PermissionStatus>;
  /** Opens the system's settings page for the app; false when there is none to open. */
  openAppSettings(): Promise<boolean>;
  /**
   * Asks the system to keep the app's stored data even when space runs short; answers whether
   * it will. The system may decline without asking the user.
   */
  persist(): Promise<boolean>;
}

export const storagePermissionHost = hostService<StoragePermission>('storagePermission');
