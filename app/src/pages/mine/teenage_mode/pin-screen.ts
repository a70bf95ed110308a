import type { Controller } from '../../../core/controller';
import { FocusNode, PinController } from '../../../widgets/pin_code/pin-controller';

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base takes whatever its constructor takes
type ControllerClass = abstract new (...args: any[]) => Controller;

/**
 * The lifecycle the password screens share: a fresh PIN field and its focus for each screen,
 * the field released when the screen closes. `base` is the controller the screen builds on.
 */
export function pinScreen<Base extends ControllerClass>(base: Base) {
  abstract class PinScreen extends base {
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
  }
  return PinScreen;
}
