/*
 * Holds the PIN field of the first entry and passes the finished PIN on to the confirm screen. The
 * controller and focus node are created in onInit, so the page may render only after that.
 */
import { Controller } from '../../../core/controller';
import { appNavigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { AppRoutes } from '../../../routes/app-routes';
import { FocusNode, PinController } from '../../../widgets/pin_code/pin-controller';

/** The new password's first entry; nothing is stored until it is confirmed. */
export class SetPwdLogic extends Controller {
  pinController!: PinController;
  focusNode!: FocusNode;

  override onInit(): void {
    super.onInit();
    this.pinController = new PinController();
    this.focusNode = new FocusNode();
  }

  override onClose(): void {
    this.pinController.dispose();
    super.onClose();
  }

  onCompleted(pin: string): void {
    this.focusNode.unfocus();
    // The PIN travels as a bare string; firstPasswordOf turns an argument of any other type into
    // an empty one.
    void appNavigator.push(AppRoutes.confirmPwd, { arguments: pin });
  }
}

export function SetPwdBinding(): void {
  registry.lazyPut(SetPwdLogic, () => new SetPwdLogic());
}
