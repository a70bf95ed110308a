/*
 * Runs the two ways of leaving an account from the personal centre. Each starts with a
 * confirmation, asks the server through exchange, stores the tourist account it gets back, clears
 * the old user and ends in finish. Finish announces the change on the event bus and, after a short
 * delay, pops back to the main shell. When exchange yields nothing, the flow stops before any
 * write, so the current session stays as it was.
 */
import { AdBaseController } from '../../../common/ad-base-controller';
import { AppEvents, eventBus } from '../../../core/event-bus';
import { Loading } from '../../../core/loading';
import { appNavigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import type { LoginResult } from '../../../model/login-result';
import type { ApiResponseResult } from '../../../network/api-response-result';
import { sayIfUnreachable } from '../../../network/offline-notice';
import { appDialogsHost, type ConfirmRequest } from '../../../platform/app-dialogs';
import { clock, type TimerId } from '../../../platform/clock';
import { AppRoutes } from '../../../routes/app-routes';
import { LogUtil } from '../../../utils/log-util';
import { UserUtil } from '../../../utils/user-util';
import { MineRepository } from '../../request/mine-repository';

/**
 * Only the two requests used here, so a test can pass a plain object with two functions.
 */
export type AccountRepository = Pick<MineRepository, 'touristLogin' | 'doLoginOut'>;

export interface IndividualCenterLogicOptions {
  repository?: () => AccountRepository;
  confirm?: (request: ConfirmRequest) => void;
}

export const logoutContent = '确定要退出登录吗？\n退出登录后将无法使用相关服务';
export const logoffContent =
  '账号注销后用户的个人身份、账户信息以及会员权益都会被清空且无法恢复,请确认是否注销?';
/** After a log-out or a deletion the app returns to the main shell this much later. */
export const backToMainDelayMs = 200;

/** The personal centre: the nickname, log-out and account deletion; both end in a new tourist account. */
export class IndividualCenterLogic extends AdBaseController {
  /**
   * A factory, not an instance: it is called anew for each request, and by default builds a
   * MineRepository each time.
   */
  private readonly repository: () => AccountRepository;
  private readonly confirm: (request: ConfirmRequest) => void;
  /**
   * Set only between finish and the return to the main shell, so onClose knows whether there is a
   * timer to cancel.
   */
  private backTimer: TimerId | undefined;

  constructor(options: IndividualCenterLogicOptions = {}) {
    super();
    this.repository = options.repository ?? (() => new MineRepository());
    this.confirm = options.confirm ?? ((request) => appDialogsHost.get().confirm(request));
  }

  override onClose(): void {
    if (this.backTimer !== undefined) clock().clearTimeout(this.backTimer);
    super.onClose();
  }

  logoutDialog(): void {
    this.confirm({
      cancelText: '取消',
      confirmText: '确定',
      bottomHorizontal: true,
      content: logoutContent,
      onConfirm: () => void this.logoutServer(),
    });
  }

  /** Log-out: the server hands out a new tourist account, which becomes the session. */
  async logoutServer(): Promise<void> {
    const tourist = await this.exchange(() => this.repository().touristLogin({}));
    // Covers a rejection, a failed request and a 200 answer without data alike; going on would
    // clear the user with no tourist to replace it.
    if (!tourist) return;
    Loading.showToast('退出登录成功');
    await UserUtil.saveTouristInfo(tourist);
    await UserUtil.clearUserInfo();
    this.finish();
  }

  logoffDialog(): void {
    this.confirm({
      cancelText: '取消',
      confirmText: '注销',
      bottomHorizontal: true,
      isHaveTimer: true,
      content: logoffContent,
      onConfirm: () => void this.logoffServer(),
    });
  }

  /** Account deletion: the server deletes the account and answers with a new tourist account. */
  async logoffServer(): Promise<void> {
    const tourist = await this.exchange(() => this.repository().doLoginOut());
    if (!tourist) return;
    await UserUtil.saveTouristInfo(tourist);
    await UserUtil.clearUserInfo();
    // Shown once both writes are done, while log-out shows its toast before them; either way
    // storage is complete before finish emits the event.
    Loading.showToast('注销账号成功');
    this.finish();
  }

  /** The new tourist account, or none after a rejection (toasted) or a failed request (silent). */
  private async exchange(
    call: () => Promise<ApiResponseResult<LoginResult>>,
  ): Promise<LoginResult | undefined> {
    let answer: ApiResponseResult<LoginResult>;
    try {
      // The await must stay inside the try, or a rejected request would escape the catch and
      // reject the whole flow.
      answer = await call();
    } catch (error) {
      LogUtil.d(`账号请求失败：${String(error)}`);
      sayIfUnreachable(error);
      return undefined;
    }
    if (answer.code !== 200) {
      Loading.showToast(answer.msg ?? '');
      return undefined;
    }
    return answer.data;
  }

  private finish(): void {
    // Emitted before the delay, so listeners such as the mine tab have switched to logged-out by
    // the time the main shell is back in view.
    eventBus.emit(AppEvents.login, false);
    this.backTimer = clock().setTimeout(() => {
      this.backTimer = undefined;
      // The delayed return is skipped if the controller was closed in the meantime, so it cannot
      // pop screens the user has opened since.
      if (!this.isClosed) appNavigator.popUntil(AppRoutes.main);
    }, backToMainDelayMs);
  }
}

export const IndividualCenterBinding = (): void =>
  registry.lazyPut(IndividualCenterLogic, () => new IndividualCenterLogic());
