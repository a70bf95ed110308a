import { AdBaseController } from '../../../common/ad-base-controller';
import { appNavigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { AppRoutes } from '../../../routes/app-routes';

/** The explanation screen: the stored state and the way on to the password screens. */
export class TeenageModeLogic extends AdBaseController {
  /**
   * A password, once set, is never asked for again as a new one: with a password (or with the
   * mode on) the switch screen takes over, otherwise a new password is set first.
   */
  handleTeenageModJumpLogic(): void {
    const route =
      this.teenageModePwd.peek() !== '' || this.teenageModeOnOff.peek()
        ? AppRoutes.openOrCloseTeenageMode
        : AppRoutes.setPwd;
    void appNavigator.push(route);
  }
}

export function TeenageModeBinding(): void {
  registry.lazyPut(TeenageModeLogic, () => new TeenageModeLogic());
}
