import {
  type AppDialogs,
  appDialogsHost,
  type ConfirmRequest,
  type PermissionBannerRequest,
} from '../app-dialogs';

export type FakeDialog =
  | { kind: 'confirm'; request: ConfirmRequest }
  | { kind: 'permissionBanner'; request: PermissionBannerRequest }
  | { kind: 'permissionSettings'; permissionName: string }
  | { kind: 'privacyConsent'; isFromSplash: boolean };

interface OpenDialog {
  dialog: FakeDialog;
  /** Closes it the way the user's answer would. */
  answer(yes: boolean): void;
}

/**
 * Dialogs without a screen: `open` lists what the user sees, oldest first, and `answer(kind, yes)`
 * taps confirm ("确定", "去设置", agree) or cancel on the newest open dialog of that kind.
 * The privacy answer is handed to the caller as is: storing the consent is the real dialog's work.
 */
export class FakeAppDialogs implements AppDialogs {
  private readonly shown: OpenDialog[] = [];

  install(): this {
    appDialogsHost.install(this);
    return this;
  }

  /** The dialogs on screen, oldest first. */
  get open(): FakeDialog[] {
    return this.shown.map((entry) => entry.dialog);
  }

  /** The kinds on screen, oldest first, for a compact assertion. */
  get openKinds(): FakeDialog['kind'][] {
    return this.shown.map((entry) => entry.dialog.kind);
  }

  confirm(request: ConfirmRequest): void {
    this.add({ kind: 'confirm', request }, (yes) => {
      if (yes) request.onConfirm();
    });
  }

  showPermissionBanner(request: PermissionBannerRequest): { close(): void } {
    const entry = this.add({ kind: 'permissionBanner', request }, () => {});
    return { close: () => this.remove(entry) };
  }

  askPermissionSettings(permissionName: string): Promise<boolean> {
    return new Promise((resolve) => this.add({ kind: 'permissionSettings', permissionName }, resolve));
  }

  askPrivacyConsent(onResult: (agreed: boolean) => void, isFromSplash: boolean): void {
    this.add({ kind: 'privacyConsent', isFromSplash }, onResult);
  }

  /** Answers the newest open dialog of `kind`; throws when none is open, as a test then has a bug. */
  answer(kind: FakeDialog['kind'], yes: boolean): void {
    const entry = this.shown.findLast((open) => open.dialog.kind === kind);
    if (!entry) throw new Error(`no ${kind} dialog is open (open: ${this.openKinds.join(', ') || 'none'})`);
    this.remove(entry);
    entry.answer(yes);
  }

  private add(dialog: FakeDialog, answer: (yes: boolean) => void): OpenDialog {
    const entry = { dialog, answer };
    this.shown.push(entry);
    return entry;
  }

  private remove(entry: OpenDialog): void {
    const at = this.shown.indexOf(entry);
    if (at >= 0) this.shown.splice(at, 1);
  }
}
