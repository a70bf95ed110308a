import type { AdBaseController } from '../common/ad-base-controller';
import { deviceInfoHost } from '../platform/device-info';

// biome-ignore lint/complexity/noStaticOnlyClass: the app's ad helpers are static holders by convention
export class AdBaseManager {
  /**
   * The reward-video gate: shows a reward video under a fresh id and runs `onRewarded` when,
   * and each time, the native side grants the reward for it. A video closed early or failed
   * runs nothing, and no message is shown.
   */
  static managerPlayRewardVideo(controller: AdBaseController, onRewarded: () => void): Promise<void> {
    const adUUID = deviceInfoHost.get().randomUuid();
    return controller.showRewardAction(
      adUUID,
      () => onRewarded(),
      () => {},
      () => {},
    );
  }
}
