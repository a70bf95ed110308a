import { GlobalConfig } from '../../config/global-config';
import type { PolicyPage } from '../../config/project-config/abs-project-config';
import { Loading } from '../../core/loading';
import { appNavigator } from '../../core/navigator';
import { rx } from '../../core/rx';
import { clock, type TimerId } from '../../platform/clock';
import { systemNavigationHost } from '../../platform/system-navigation';
import { AppRoutes } from '../../routes/app-routes';
import { UserUtil } from '../../utils/user-util';

/** The plain layout's tick lets its animation run this long before it counts as agreement. */
export const plainAgreeDelayMs = 1000;
export const splashAgreeDelayMs = 100;
const exitDelayMs = 100;

/**
 * The state and rules of one consent dialog: the tick, the stored business id, agreeing and
 * leaving. `close` removes the dialog; `onResult(true)` runs once, after the consent is stored.
 */
export class PrivacyConsent {
  readonly ticked = rx(false);
  /** Read once when the dialog is made. */
  readonly businessId = UserUtil.getBusinessId();
  private pending: TimerId | undefined;
  private agreeing = false;

  constructor(
    readonly isFromSplash: boolean,
    private readonly close: () => void,
    private readonly onResult: (agreed: boolean) => void,
  ) {}

  /** "欢迎使用 " with the business id in full-width brackets when one is stored. */
  get welcomeLine(): string {
    return this.businessId === '' ? '欢迎使用 ' : `欢迎使用 （${this.businessId}）`;
  }

  /** The splash layout's row: flips the tick. */
  toggleTick(): void {
    if (this.agreeing) return;
    this.ticked.value = !this.ticked.peek();
  }

  /** The agree button of the layout in use. */
  tapAgree(): void {
    if (this.agreeing) return;
    if (this.isFromSplash) {
      if (!this.ticked.peek()) {
        Loading.showToast('请先勾选同意协议');
        return;
      }
      this.agreeing = true;
      this.schedule(splashAgreeDelayMs);
      return;
    }
    // One tap ticks and agrees a second later; taking the tick back within that second withdraws it.
    this.ticked.value = !this.ticked.peek();
    if (this.ticked.peek()) this.schedule(plainAgreeDelayMs);
    else this.cancelPending();
  }

  /** Ends the app shortly after; nothing is stored. */
  exit(): void {
    this.cancelPending();
    clock().setTimeout(() => systemNavigationHost.get().exitApp(), exitDelayMs);
  }

  /** Opens a policy page above the dialog; the dialog comes back unchanged. */
  openPolicy(page: Extract<PolicyPage, '/service' | '/policy'>): void {
    void appNavigator.push(AppRoutes.webView, { arguments: { webUrl: GlobalConfig.policyPageUrl(page) } });
  }

  /** The dialog went away without agreeing (its route was removed): nothing may fire later. */
  dispose(): void {
    this.cancelPending();
  }

  private schedule(delayMs: number): void {
    this.cancelPending();
    this.pending = clock().setTimeout(() => {
      this.pending = undefined;
      this.agreeing = true;
      void this.agree();
    }, delayMs);
  }

  private async agree(): Promise<void> {
    await UserUtil.savePrivacyStatus();
    this.close();
    this.onResult(true);
  }

  private cancelPending(): void {
    if (this.pending !== undefined) clock().clearTimeout(this.pending);
    this.pending = undefined;
  }
}
