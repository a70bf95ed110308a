import { action, makeObservable, observable } from 'mobx';
import { clock, type TimerId } from '../platform/clock';

/**
 * The 10-second lock of a `ConfirmDialog`'s confirm button. The suffix shows 10 when the dialog
 * opens and 1 after nine seconds; the tick at ten seconds ends the countdown and unlocks.
 */
export class ConfirmCountdown {
  static readonly startSeconds = 10;
  seconds = ConfirmCountdown.startSeconds;
  finished = false;
  private timer: TimerId | undefined;

  constructor() {
    makeObservable<ConfirmCountdown, 'tick'>(this, {
      seconds: observable,
      finished: observable,
      tick: action,
    });
  }

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  /** Starts ticking once a second; a running or finished countdown is left alone. */
  start(): void {
    if (this.timer !== undefined || this.finished) return;
    this.timer = clock().setInterval(() => this.tick(), 1000);
  }

  /** Stops the timer; nothing fires afterwards. */
  cancel(): void {
    if (this.timer !== undefined) clock().clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.seconds > 1) {
      this.seconds -= 1;
      return;
    }
    this.cancel();
    this.seconds = 1;
    this.finished = true;
  }
}
