import { AdBaseController } from '../../../common/ad-base-controller';
import { AppEvents, eventBus } from '../../../core/event-bus';
import { Loading } from '../../../core/loading';
import { registry } from '../../../core/registry';
import { UserUtil } from '../../../utils/user-util';
import { backToMainShell } from './back-to-main-shell';
import { pinScreen } from './pin-screen';

export const mismatchToast = '前后密码不一致，请重新输入';

/** The password's second entry: when both agree, the mode goes on with this password. */
export class ConfirmPwdLogic extends pinScreen(AdBaseController) {
  private saving = false;

  /** `firstPassword` is the entry of the set-password screen (this route's argument). */
  async onCompleted(pin: string, firstPassword: string): Promise<void> {
    if (this.saving) return;
    if (pin !== firstPassword) {
      Loading.showToast(mismatchToast);
      this.pinController.clear();
      return;
    }
    this.saving = true;
    this.focusNode.unfocus();
    try {
      await UserUtil.saveTeenageModeOnOff(true);
      await UserUtil.saveTeenageModePwd(pin);
    } finally {
      this.saving = false;
    }
    eventBus.emit(AppEvents.teenageMode);
    backToMainShell();
  }
}

export function ConfirmPwdBinding(): void {
  registry.lazyPut(ConfirmPwdLogic, () => new ConfirmPwdLogic());
}
