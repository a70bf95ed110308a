import { AdBaseController } from '../../common/ad-base-controller';
import { appNavigator } from '../../core/navigator';
import { appDialogsHost } from '../../platform/app-dialogs';
import { clock, type TimerId } from '../../platform/clock';
import { deviceInfoHost } from '../../platform/device-info';
import { AppRoutes } from '../../routes/app-routes';
import { GroMoreUtils } from '../../utils/gromore-utils';
import { logger } from '../../utils/log-util';
import { UserUtil } from '../../utils/user-util';

/** The start-up tasks the home tab runs once. */
export const TaskType = {
  interstitialAd: 'interstitialAd',
  privacy: 'privacy',
  custom: 'custom',
} as const;
export type TaskType = (typeof TaskType)[keyof typeof TaskType];

/** How long the night check waits before it may lock the app. */
export const teenShowDelayMs = 300;

/** Runs `action` at most once, however often the result is called. */
function once(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}

/**
 * The start-up task queue of the home tab: interstitial ads, a privacy consent still missing,
 * and the teenage-mode night check, one after another, first in first out. A task hands over to
 * the next only when it is done (the interstitial closed, the consent given).
 */
export class StartFlowController extends AdBaseController {
  readonly defaultTasks: readonly TaskType[] = [TaskType.interstitialAd];
  /** The tasks still to run, next first. */
  readonly queue: TaskType[] = [];
  private teenTimer: TimerId | undefined;

  startFlow(): void {
    if (this.queue.length === 0) this.queue.push(...this.defaultTasks);
    this.queue.push(TaskType.interstitialAd);
    if (!UserUtil.getPrivacyStatus()) this.queue.push(TaskType.privacy, TaskType.interstitialAd);
    this.queue.push(TaskType.custom);
    this.runNextTask();
  }

  runNextTask(): void {
    if (this.isClosed) return;
    const task = this.queue.shift();
    if (task === undefined) return;
    // An interstitial that reports "onClose" twice, or a second agreement, must not skip a task.
    const next = once(() => this.runNextTask());
    switch (task) {
      case TaskType.interstitialAd:
        // An interstitial the native side refused never reports "onClose"; waiting for it would
        // leave the consent step and the teenage-mode night lock unrun.
        void this.showInterstitialAction(deviceInfoHost.get().randomUuid(), undefined, undefined, next).then(
          (requested) => {
            if (!requested) next();
          },
          (error: unknown) => {
            logger.e(`start-up interstitial failed: ${String(error)}`);
            next();
          },
        );
        return;
      case TaskType.privacy:
        if (UserUtil.getPrivacyStatus()) next();
        else void this.showPrivacyDialog(next);
        return;
      case TaskType.custom:
        this.teenShow();
        return;
    }
  }

  /** Makes sure the consent is given before `next` runs; the plain consent dialog asks for it. */
  async showPrivacyDialog(next: () => void): Promise<void> {
    if (UserUtil.getPrivacyStatus()) {
      next();
      return;
    }
    let businessId = '';
    try {
      businessId = await GroMoreUtils.getInstance().getBusinessId();
    } catch (error) {
      logger.e(`getBusinessId failed: ${String(error)}`);
    }
    await UserUtil.saveBusinessId(businessId);
    if (this.isClosed) return;
    appDialogsHost.get().askPrivacyConsent((agreed) => {
      if (agreed) next();
    }, false);
  }

  /** At night with teenage mode on, the password page locks the app (after a short wait). */
  teenShow(): void {
    clock().clearTimeout(this.teenTimer);
    this.teenTimer = clock().setTimeout(() => {
      this.teenTimer = undefined;
      if (this.isClosed) return;
      if (UserUtil.getTeenageModeOnOff() && UserUtil.isNowBetweenEveningAndMorning()) {
        void appNavigator.push(AppRoutes.openOrCloseTeenageMode);
      }
    }, teenShowDelayMs);
  }

  override onClose(): void {
    clock().clearTimeout(this.teenTimer);
    this.teenTimer = undefined;
    super.onClose();
  }
}
