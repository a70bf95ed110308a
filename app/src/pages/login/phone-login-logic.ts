import { BaseController } from '../../common/base-controller';
import { Loading } from '../../core/loading';
import { registry } from '../../core/registry';
import { rx } from '../../core/rx';
import type { ApiResponseResult } from '../../network/api-response-result';
import { sayIfUnreachable } from '../../network/offline-notice';
import { clock, type TimerId } from '../../platform/clock';
import { LogUtil } from '../../utils/log-util';
import { UserUtil } from '../../utils/user-util';
import { MineRepository } from '../request/mine-repository';
import { showAgreementDialog } from './agreement-dialog';
import { type AgreementPrompt, agreeRetryDelayMs, completeLogin } from './login-session';

export type PhoneLoginRepository = Pick<MineRepository, 'sendMobileCode' | 'doMobileLogin'>;

export interface PhoneLoginLogicOptions {
  repository?: () => PhoneLoginRepository;
  askAgreement?: AgreementPrompt;
}

export const getCodeLabel = '获取验证码';
export const countdownSeconds = 60;

/** Characters a phone number may not hold; checked after the length. */
export const specialCharRegExp = /[$ ~`!@#%^&*()=+_{},.，。<>?/;:“”—-]/;

/** The phone login screen: the number, the SMS code with its countdown, and the login. */
export class PhoneLoginLogic extends BaseController {
  readonly phone = rx('');
  readonly smsCode = rx('');
  readonly seconds = rx(countdownSeconds);
  readonly codeText = rx(getCodeLabel);
  readonly canGetCode = rx(true);
  readonly isAgree = rx(false);
  codeTimer: TimerId | undefined;
  private readonly repository: () => PhoneLoginRepository;
  private readonly askAgreement: AgreementPrompt;
  private retryTimer: TimerId | undefined;
  private sendingCode = false;

  constructor(options: PhoneLoginLogicOptions = {}) {
    super();
    this.repository = options.repository ?? (() => new MineRepository());
    this.askAgreement = options.askAgreement ?? showAgreementDialog;
  }

  override onClose(): void {
    if (this.codeTimer !== undefined) clock().clearInterval(this.codeTimer);
    this.codeTimer = undefined;
    if (this.retryTimer !== undefined) clock().clearTimeout(this.retryTimer);
    super.onClose();
  }

  /** Every edit of the phone field; a running countdown keeps the get-code control off. */
  onPhoneChanged(text: string): void {
    this.phone.value = text;
    if (this.codeTimer === undefined) this.canGetCode.value = UserUtil.isValidChinesePhoneNumber(text);
  }

  onCodeChanged(text: string): void {
    this.smsCode.value = text;
  }

  toggleAgree(): void {
    this.isAgree.value = !this.isAgree.peek();
  }

  /** A tap on the get-code control: it reacts only while `canGetCode` holds. */
  tapGetCode(): void {
    if (this.canGetCode.peek()) void this.getCode();
  }

  async getCode(): Promise<void> {
    const refusal = phoneRefusal(this.phone.peek());
    if (refusal) {
      Loading.showToast(refusal);
      return;
    }
    // A second tap while the first request is on its way would start a second countdown timer
    // that nothing could cancel any more.
    if (this.sendingCode) return;
    this.sendingCode = true;
    const answer = await this.guard(() => this.repository().sendMobileCode({ mobile: this.phone.peek() }));
    this.sendingCode = false;
    if (!answer || this.isClosed) return;
    if (answer.code !== 200) {
      Loading.showToast(answer.msg ?? '');
      return;
    }
    this.canGetCode.value = false;
    this._startTimer();
  }

  /** The "登录" button; its colour is only a hint, a tap always checks. */
  async goLogin(): Promise<void> {
    const phone = this.phone.peek();
    const code = this.smsCode.peek();
    if (phone === '' || code === '') {
      Loading.showToast('请输入手机号和验证码');
      return;
    }
    const refusal = phoneRefusal(phone);
    if (refusal) {
      Loading.showToast(refusal);
      return;
    }
    if (!this.isAgree.peek()) {
      this.askAgreement(() => {
        this.isAgree.value = true;
        this.retryTimer = clock().setTimeout(() => {
          this.retryTimer = undefined;
          if (!this.isClosed) void this.goLogin();
        }, agreeRetryDelayMs);
      });
      return;
    }
    const answer = await this.guard(() => this.repository().doMobileLogin({ mobile: phone, code }));
    if (!answer || this.isClosed) return;
    if (answer.code !== 200) {
      Loading.showToast(answer.msg ?? '');
      return;
    }
    if (answer.data) await completeLogin(answer.data);
  }

  /** "获取验证码" for the first second, then 59秒 … 0秒, and active again on the tick at 61 s. */
  _startTimer(): void {
    Loading.showToast('短信验证码已发送，请注意查收');
    if (this.codeTimer !== undefined) clock().clearInterval(this.codeTimer);
    this.codeTimer = clock().setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.seconds.peek() <= 0) {
      this.canGetCode.value = true;
      this.codeText.value = getCodeLabel;
      this.seconds.value = countdownSeconds;
      clock().clearInterval(this.codeTimer);
      this.codeTimer = undefined;
      return;
    }
    this.seconds.value = this.seconds.peek() - 1;
    this.codeText.value = `${this.seconds.peek()}秒`;
  }

  private async guard<T>(
    call: () => Promise<ApiResponseResult<T>>,
  ): Promise<ApiResponseResult<T> | undefined> {
    try {
      return await call();
    } catch (error) {
      LogUtil.d(`手机号登录请求失败：${String(error)}`);
      sayIfUnreachable(error);
      return undefined;
    }
  }
}

/** The first check a phone entry fails, as its toast; none when it may be sent. */
export function phoneRefusal(phone: string): string | undefined {
  if (phone === '') return '输入手机号不能为空';
  if (phone.length !== 11) return '输入手机号位数不正确';
  if (specialCharRegExp.test(phone)) return '不能输入特殊符号';
  return undefined;
}

export const PhoneLoginBinding = (): void => registry.lazyPut(PhoneLoginLogic, () => new PhoneLoginLogic());
