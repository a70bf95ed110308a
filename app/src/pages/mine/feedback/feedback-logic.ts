import { Controller } from '../../../core/controller';
import { Loading } from '../../../core/loading';
import { appNavigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { rx } from '../../../core/rx';
import { networkUnavailableToast } from '../../../network/offline-notice';
import { clock, type TimerId } from '../../../platform/clock';
import { connectivityHost } from '../../../platform/connectivity';

export const feedbackMaxLength = 200;
/** Time between the success indicator and leaving the screen. */
export const backAfterSubmitMs = 400;

/**
 * The feedback screen. Nothing is sent or stored: what is typed lives only while the screen is
 * open, and a submit just thanks the user.
 */
export class FeedbackLogic extends Controller {
  readonly contentText = rx('');
  readonly contactText = rx('');
  readonly canSubmit = rx(false);
  private backTimer: TimerId | undefined;

  override onClose(): void {
    if (this.backTimer !== undefined) clock().clearTimeout(this.backTimer);
    super.onClose();
  }

  onContentChanged(text: string): void {
    this.contentText.value = text;
    this.canSubmit.value = text !== '';
  }

  onContactChanged(text: string): void {
    this.contactText.value = text;
  }

  /** The "提交" button; only an empty details text is refused (spaces count as text). */
  submit(): void {
    if (this.contentText.peek() === '') {
      Loading.showToast('问题描述不能为空');
      return;
    }
    // A thank-you for feedback that could not have been sent would be a lie.
    if (!connectivityHost.get().isOnline()) {
      Loading.showToast(networkUnavailableToast);
      return;
    }
    Loading.showSuccess('提交成功', 2000);
    if (this.backTimer !== undefined) return;
    this.backTimer = clock().setTimeout(() => {
      this.backTimer = undefined;
      if (!this.isClosed) appNavigator.pop();
    }, backAfterSubmitMs);
  }
}

export const FeedbackBinding = (): void => registry.lazyPut(FeedbackLogic, () => new FeedbackLogic());
