import { hostService } from './host';

/**
 * What a controller needs of the screen's dialogs. Controllers ask through this slot and never
 * import a view: the React implementation is installed by the view layer, tests install the fake
 * of `platform/testing/`.
 */

/** The body of a confirmation titled "温馨提示". */
export type ConfirmContent =
  /** A plain question; its line breaks are kept. */
  | string
  /** The login agreement, with links to the user agreement and the privacy policy. */
  | { kind: 'loginAgreement' };

export interface ConfirmRequest {
  cancelText: string;
  confirmText: string;
  content: ConfirmContent;
  /** Runs after the dialog has closed itself on confirm; cancel and the back action run nothing. */
  onConfirm: () => void;
  /** true: cancel and confirm side by side; false: confirm above a plain cancel link. Default true. */
  bottomHorizontal?: boolean;
  /** Locks the confirm button for a 10-second countdown. Default false. */
  isHaveTimer?: boolean;
}

export interface PermissionBannerRequest {
  permissionName: string;
  /** Why the app asks, one line under the name. */
  description: string;
}

export interface AppDialogs {
  /** Shows a modal confirmation; a tap beside it leaves it open, the back action cancels it. */
  confirm(request: ConfirmRequest): void;
  /** Shows the explanation banner at the top while the system asks; close it once it answers. */
  showPermissionBanner(request: PermissionBannerRequest): { close(): void };
  /**
   * Offers the system settings after a permanent refusal: true for "去设置", false for "取消" or a
   * dismissal.
   */
  askPermissionSettings(permissionName: string): Promise<boolean>;
  /**
   * The privacy consent dialog. It ends only by agreeing (the consent is stored, then
   * `onResult(true)`) or by leaving the app; neither the back action nor a tap beside it closes it.
   */
  askPrivacyConsent(onResult: (agreed: boolean) => void, isFromSplash: boolean): void;
}

export const appDialogsHost = hostService<AppDialogs>('dialogs');
