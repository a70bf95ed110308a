import { hostService } from './host';

/** The one clock the app reads wall time from, so tests can set "23:00". */
export interface Clock {
  /** Milliseconds since the epoch. */
  nowMs(): number;
  /** The current local time. */
  now(): Date;
}

export const clockHost = hostService<Clock>('clock');

export const systemClock: Clock = {
  nowMs: () => Date.now(),
  now: () => new Date(),
};
