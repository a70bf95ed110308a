import { clockHost } from '../../../platform/clock';
import { noPinFailures, UserUtil } from '../../../utils/user-util';

/** Wrong entries in a row that are checked without a wait. */
export const freePinAttempts = 5;
const firstWaitMs = 30_000;
const longestWaitMs = 10 * 60_000;

/** The wait before the next check after `failures` wrong entries in a row: 0, then 30 s doubling to 10 min. */
export function waitAfterFailures(failures: number): number {
  if (failures < freePinAttempts) return 0;
  return Math.min(firstWaitMs * 2 ** (failures - freePinAttempts), longestWaitMs);
}

/** "30秒", "2分钟": a wait as the toast says it, rounded up. */
export function waitText(waitMs: number): string {
  const seconds = Math.ceil(waitMs / 1000);
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}

export const pinLockedToast = (waitMs: number) => `密码错误次数过多，请${waitText(waitMs)}后再试`;

/**
 * Guards the teenage-mode PIN against guessing. The count and the end of the wait are stored,
 * so closing the app does not reset them.
 */
export const PinAttemptLimit = {
  /** How long until the next entry may be checked; 0 when it may be now. */
  remainingWaitMs(): number {
    const { lockedUntilMs } = UserUtil.getTeenageModePinAttempts();
    // A clock set back must not stretch the wait beyond its longest.
    return Math.min(Math.max(lockedUntilMs - clockHost.get().nowMs(), 0), longestWaitMs);
  },

  /** Counts a wrong entry; answers the wait it starts (0 while entries are still free). */
  async recordFailure(): Promise<number> {
    const failures = UserUtil.getTeenageModePinAttempts().failures + 1;
    const waitMs = waitAfterFailures(failures);
    await UserUtil.saveTeenageModePinAttempts({ failures, lockedUntilMs: clockHost.get().nowMs() + waitMs });
    return waitMs;
  },

  async recordSuccess(): Promise<void> {
    await UserUtil.saveTeenageModePinAttempts(noPinFailures);
  },
};
