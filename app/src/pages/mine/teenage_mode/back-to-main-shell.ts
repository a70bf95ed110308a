import { appNavigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { AppRoutes } from '../../../routes/app-routes';
import { MainLogic } from '../../main/main-logic';

/**
 * After a teenage-mode change: back to the main shell under the password screens, or, when no
 * shell lives (the stack was started elsewhere), a fresh one in place of the whole stack.
 */
export function backToMainShell(): void {
  if (registry.isRegistered(MainLogic)) appNavigator.popUntil(AppRoutes.main);
  else void appNavigator.removeAllAndPush(AppRoutes.main);
}
