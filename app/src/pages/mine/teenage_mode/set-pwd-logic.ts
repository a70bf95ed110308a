import { Controller } from '../../../core/controller';
import { appNavigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { AppRoutes } from '../../../routes/app-routes';
import { pinScreen } from './pin-screen';

/** The new password's first entry; nothing is stored until it is confirmed. */
export class SetPwdLogic extends pinScreen(Controller) {
  onCompleted(pin: string): void {
    this.focusNode.unfocus();
    void appNavigator.push(AppRoutes.confirmPwd, { arguments: pin });
  }
}

export function SetPwdBinding(): void {
  registry.lazyPut(SetPwdLogic, () => new SetPwdLogic());
}
