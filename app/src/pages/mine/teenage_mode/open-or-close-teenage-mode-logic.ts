import { AdBaseController } from '../../../common/ad-base-controller';
import { AppEvents, eventBus } from '../../../core/event-bus';
import { Loading } from '../../../core/loading';
import { appNavigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { UserUtil } from '../../../utils/user-util';
import { MineLogic } from '../mine-logic';
import { backToMainShell } from './back-to-main-shell';
import { PinAttemptLimit, pinLockedToast } from './pin-attempt-limit';
import { pinScreen } from './pin-screen';

/**
 * The mine page's own dialling, so both screens offer the same number: the shell's mine
 * controller when it lives (it holds nothing else to set up), otherwise a fresh one.
 */
function dialAsMinePage(): Promise<void> {
  const mine = registry.isRegistered(MineLogic) ? registry.find(MineLogic) : new MineLogic();
  return mine.launchPhone();
}

export const closedToast = '青少年模式已关闭！';
export const openedToast = '青少年模式已开启！';
export const wrongPwdToast = '密码错误，请重新输入';
export const nightLockToast = '请先关闭青少年模式，无法继续使用App';

/**
 * The switch screen: the stored password turns the mode on or off. Opened with the mode on
 * inside the night window it is the night lock: it cannot be left until the mode is off.
 */
export class OpenOrCloseTeenageModeLogic extends pinScreen(AdBaseController) {
  private checking = false;

  constructor(private readonly dial: () => Promise<void> = dialAsMinePage) {
    super();
  }

  /** `isNightTime` was fixed when the screen opened, so the lock does not follow the clock. */
  get isLocked(): boolean {
    return this.teenageModeOnOff.peek() && this.isNightTime.peek();
  }

  /** The app bar's back button and the system back key alike; leaves exactly one route when allowed. */
  onBackPressed(): void {
    if (this.isLocked) {
      Loading.showToast(nightLockToast);
      return;
    }
    appNavigator.pop();
  }

  async onCompleted(pin: string): Promise<void> {
    // The digest takes a moment; an entry typed meanwhile must not switch the mode twice.
    if (this.checking) return;
    this.checking = true;
    try {
      const waitMs = PinAttemptLimit.remainingWaitMs();
      if (waitMs > 0) {
        Loading.showToast(pinLockedToast(waitMs));
        this.pinController.clear();
        return;
      }
      const correct = await UserUtil.checkTeenageModePwd(pin);
      if (!correct) {
        const lockMs = await PinAttemptLimit.recordFailure();
        if (this.isClosed) return;
        Loading.showToast(lockMs > 0 ? pinLockedToast(lockMs) : wrongPwdToast);
        this.pinController.clear();
        return;
      }
      if (this.isClosed) return;
      await PinAttemptLimit.recordSuccess();
      const wasOn = this.teenageModeOnOff.peek();
      Loading.showToast(wasOn ? closedToast : openedToast);
      this.focusNode.unfocus();
      await UserUtil.saveTeenageModeOnOff(!wasOn);
    } finally {
      this.checking = false;
    }
    eventBus.emit(AppEvents.teenageMode);
    backToMainShell();
  }

  /** "联系客服": the dialler with the customer-service number, as on the mine page. */
  launchPhone(): Promise<void> {
    return this.dial();
  }
}

export function OpenOrCloseTeenageModeBinding(): void {
  registry.lazyPut(OpenOrCloseTeenageModeLogic, () => new OpenOrCloseTeenageModeLogic());
}
