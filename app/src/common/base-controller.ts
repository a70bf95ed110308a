import { Controller } from '../core/controller';
import { AppEvents, eventBus } from '../core/event-bus';
import { rx } from '../core/rx';
import type { LoginResult } from '../model/login-result';
import { UserUtil } from '../utils/user-util';

/** Login types 0 and 1 (none, tourist) are not a real login. */
const isRealLogin = (user: LoginResult) => user.loginType !== 0 && user.loginType !== 1;

/**
 * The base of nearly every page controller: it mirrors the stored session and the teenage-mode
 * state, and follows the "login" and "teenageMode" events.
 */
export class BaseController extends Controller {
  readonly isLogin = rx(false);
  readonly userInfo = rx<LoginResult | undefined>(undefined);
  readonly teenageModeOnOff = rx(false);
  readonly teenageModePwd = rx('');
  readonly isNightTime = rx(false);

  override onInit(): void {
    super.onInit();
    this.teenageModeOnOff.value = UserUtil.getTeenageModeOnOff();
    this.teenageModePwd.value = UserUtil.getTeenageModePwd();
    this.isNightTime.value = UserUtil.isNowBetweenEveningAndMorning();
    this.initLoginInfo();
    this.listenerEvent();
  }

  initLoginInfo(): void {
    const user = UserUtil.getUserInfo();
    this.userInfo.value = user;
    if (user && isRealLogin(user)) this.isLogin.value = true;
  }

  // The subscriptions stay on the bus after close; they only touch this controller's values.
  listenerEvent(): void {
    eventBus.on(AppEvents.login, (data) => this.updateLoginInfo(data === true));
    eventBus.on(AppEvents.teenageMode, () => this.updateTeenageMode());
  }

  updateLoginInfo(loggedIn: boolean): void {
    this.userInfo.value = loggedIn ? UserUtil.getUserInfo() : undefined;
    this.isLogin.value = loggedIn;
    this.isLogin.refresh();
  }

  updateTeenageMode(): void {
    this.teenageModeOnOff.value = UserUtil.getTeenageModeOnOff();
    this.teenageModePwd.value = UserUtil.getTeenageModePwd();
    this.teenageModeOnOff.refresh();
    this.teenageModePwd.refresh();
  }
}
