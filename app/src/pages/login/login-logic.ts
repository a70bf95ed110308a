/*
 * Turns a tap and a later SDK callback into a stored login. `wechatLogin` only sends the request;
 * the answer comes back through the listener set in `onInit`, and its code goes to `doRealLogin`
 * and then to `completeLogin`. `onClose` undoes that listener and cancels pending timers, so work
 * that was waiting does not act on a closed screen.
 */
import { BaseController } from '../../common/base-controller';
import { Loading } from '../../core/loading';
import { registry } from '../../core/registry';
import { rx } from '../../core/rx';
import type { LoginResult } from '../../model/login-result';
import type { ApiResponseResult } from '../../network/api-response-result';
import { sayIfUnreachable } from '../../network/offline-notice';
import { clock, type TimerId } from '../../platform/clock';
import { type WechatResponse, type WechatSdk, wechatSdkHost } from '../../platform/wechat-sdk';
import { LogUtil } from '../../utils/log-util';
import { MineRepository } from '../request/mine-repository';
import { showAgreementDialog } from './agreement-dialog';
import { type AgreementPrompt, agreeRetryDelayMs, completeLogin } from './login-session';

export type WechatLoginRepository = Pick<MineRepository, 'doWechatLogin'>;

export interface LoginLogicOptions {
  /**
   * Called at each exchange, so no repository is made until a code has arrived.
   */
  repository?: () => WechatLoginRepository;
  askAgreement?: AgreementPrompt;
}

export const wechatAuthScope = 'snsapi_userinfo';
export const wechatAuthState = 'wechat_sdk_auth';
/** A second WeChat answer within this time of an exchange's start is ignored. */
export const loginBusyMs = 2000;

/** The WeChat login screen: the agreement tick, the authorisation request and the code exchange. */
export class LoginLogic extends BaseController {
  readonly isAgree = rx(false);
  /**
   * True for `loginBusyMs` from the start of an exchange, however soon the reply comes.
   */
  isLoginBusy = false;
  readonly wechat: WechatSdk = wechatSdkHost.get();
  private readonly repository: () => WechatLoginRepository;
  private readonly askAgreement: AgreementPrompt;
  private stopListening: (() => void) | undefined;
  /**
   * Timers that have not fired yet; each removes itself on firing, so `onClose` cancels just what
   * is still pending.
   */
  private readonly timers = new Set<TimerId>();

  constructor(options: LoginLogicOptions = {}) {
    super();
    this.repository = options.repository ?? (() => new MineRepository());
    this.askAgreement = options.askAgreement ?? showAgreementDialog;
  }

  override onInit(): void {
    super.onInit();
    this.stopListening = this.wechat.onResponse((response) => this.onWechatResponse(response));
  }

  override onClose(): void {
    // An answer that arrives after the screen is left must not log anyone in.
    this.stopListening?.();
    this.stopListening = undefined;
    for (const timer of this.timers) clock().clearTimeout(timer);
    this.timers.clear();
    super.onClose();
  }

  toggleAgree(): void {
    this.isAgree.value = !this.isAgree.peek();
  }

  /** The "注册并登录" button. */
  async wechatLogin(): Promise<void> {
    if (!(await this.wechat.isWeChatInstalled())) {
      Loading.showToast('您尚未安装微信');
      return;
    }
    // The screen can close during the installation check; going on would open a dialog or send a
    // request for a screen already left.
    if (this.isClosed) return;
    if (this.isAgree.peek()) {
      await this.wechat.sendAuth({ scope: wechatAuthScope, state: wechatAuthState });
      return;
    }
    this.askAgreement(() => {
      // The tick must be set before the retry, which runs `wechatLogin` from the start and would
      // otherwise ask again. Unticking the box within the 200 ms does bring the prompt back.
      this.isAgree.value = true;
      this.later(agreeRetryDelayMs, () => void this.wechatLogin());
    });
  }

  /** Exchanges an authorisation code for the account and its token. */
  async doRealLogin(code: string): Promise<void> {
    let answer: ApiResponseResult<LoginResult>;
    try {
      answer = await this.repository().doWechatLogin({ code, isCheckCode: 1 });
    } catch (error) {
      LogUtil.d(`微信登录失败：${String(error)}`);
      sayIfUnreachable(error);
      return;
    }
    if (answer.code === 200) {
      if (answer.data) await completeLogin(answer.data);
      return;
    }
    // An empty message falls back to the default text just as a missing one does.
    Loading.showToast(answer.msg ? answer.msg : '登录失败');
  }

  private onWechatResponse(response: WechatResponse): void {
    if (response.kind !== 'auth') return;
    // An answer without a code leaves `isLoginBusy` alone, so the user can try again at once.
    if (!response.code) {
      Loading.showError('微信授权失败', 2000);
      return;
    }
    if (this.isLoginBusy) return;
    // Set before the exchange starts, so a second answer arriving straight after the first already
    // finds it true.
    this.isLoginBusy = true;
    void this.doRealLogin(response.code);
    this.later(loginBusyMs, () => {
      this.isLoginBusy = false;
    });
  }

  /**
   * Runs `run` once after the delay unless the controller has closed by then.
   */
  private later(delayMs: number, run: () => void): void {
    const timer = clock().setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isClosed) run();
    }, delayMs);
    this.timers.add(timer);
  }
}

export const LoginBinding = (): void => registry.lazyPut(LoginLogic, () => new LoginLogic());
