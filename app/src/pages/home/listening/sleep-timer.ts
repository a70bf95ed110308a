import { ever, type Rx, rx } from '../../../core/rx';
import { clock, type TimerId } from '../../../platform/clock';
import { TimerSetType, timerSetSeconds } from './timer-set-type';

/** What the timer reads and stops. */
export interface TimedPlayback {
  readonly isPlaying: Rx<boolean>;
  pause(): void;
}

/**
 * The sleep timer: the chosen option and the seconds of playing counted since it was chosen.
 * The player's reports drive the count (`start` at every playing report, `cancel` at any other),
 * so a pause, a load or another book's opening counts nothing. A stretch that is full pauses
 * playback; "听完本章" has no stretch: the speech pipeline stops at the chapter's end instead.
 */
export class SleepTimer {
  readonly timerType = rx<TimerSetType>(TimerSetType.closeType);
  readonly timerSeconds = rx(0);
  private interval: TimerId | undefined;

  constructor(private readonly playback: TimedPlayback) {}

  /** Seconds are being counted (playback is playing). */
  get isCounting(): boolean {
    return this.interval !== undefined;
  }

  /** A timer choice: the option, and a count from 0. */
  setTimerType(type: TimerSetType): void {
    this.timerType.value = type;
    this.timerSeconds.value = 0;
  }

  /** Counts seconds of playing: restarted at every playing report. */
  start(): void {
    this.cancel();
    this.interval = clock().setInterval(() => {
      this.timerSeconds.value = this.timerSeconds.peek() + 1;
    }, 1000);
  }

  cancel(): void {
    if (this.interval !== undefined) clock().clearInterval(this.interval);
    this.interval = undefined;
  }

  /** Pauses playback when the count reaches the option's stretch; returns the disposer. */
  watch(): () => void {
    return ever(this.timerSeconds, (seconds) => {
      const limit = timerSetSeconds[this.timerType.peek()];
      if (this.playback.isPlaying.peek() && limit !== undefined && seconds === limit) this.playback.pause();
    });
  }
}
