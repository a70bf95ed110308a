import { OverlayToast } from '../core/loading';
import { clockHost } from '../platform/clock';

/** Two back presses at most this far apart leave the app (inclusive). */
const exitWindowMs = 1000;
const exitHintMs = 2000;

// Process-wide and never reset: the time of the last press that showed the exit hint.
let lastPressMs: number | undefined;

// biome-ignore lint/complexity/noStaticOnlyClass: the app's utility holders are static classes by convention
export class ClickUtils {
  /**
   * One back press on the main shell: true when it follows the previous hint within one second
   * (the app should close); otherwise shows "再按一次退出程序" for 2 s, remembers the time and
   * answers false.
   */
  static async exitBy2Click(): Promise<boolean> {
    const now = clockHost.get().nowMs();
    if (lastPressMs !== undefined && now - lastPressMs <= exitWindowMs) return true;
    OverlayToast.show('再按一次退出程序', exitHintMs);
    lastPressMs = now;
    return false;
  }

  /** Forgets the last press; for tests. */
  static resetForTests(): void {
    lastPressMs = undefined;
  }
}
