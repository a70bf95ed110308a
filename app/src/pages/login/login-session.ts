import { AppEvents, eventBus } from '../../core/event-bus';
import { appNavigator } from '../../core/navigator';
import type { LoginResult } from '../../model/login-result';
import { AppRoutes } from '../../routes/app-routes';
import { UserUtil } from '../../utils/user-util';

/**
 * The end of every real login: the token, then the account, are stored; every page hears
 * "login" true; and the app returns to the main shell.
 */
export async function completeLogin(account: LoginResult): Promise<void> {
  await UserUtil.saveToken(account.token);
  await UserUtil.saveUserInfo(account);
  eventBus.emit(AppEvents.login, true);
  appNavigator.popUntil(AppRoutes.main);
}

/** What both login screens ask before logging in; `onConfirm` runs once the user agreed. */
export type AgreementPrompt = (onConfirm: () => void) => void;

/** Milliseconds between agreeing in the dialog and retrying the login. */
export const agreeRetryDelayMs = 200;
