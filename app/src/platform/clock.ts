import { hostService } from './host';

/** A pending timer of the clock; hand it back to `clearTimeout` or `clearInterval`. */
export type TimerId = number;

/**
 * The one clock the app reads wall time from and sets its timers on, so that one fake drives
 * both: a test sets "23:00", lets ten minutes pass, and the sleep timer's ticks fire on the way.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  nowMs(): number;
  /** The current local time. */
  now(): Date;
  /** Runs `run` once, `delayMs` from now. */
  setTimeout(run: () => void, delayMs: number): TimerId;
  /** Runs `run` every `everyMs` from now until cleared. */
  setInterval(run: () => void, everyMs: number): TimerId;
  /** Cancels a timer; an unknown, finished or undefined id is ignored. */
  clearTimeout(id: TimerId | undefined): void;
  clearInterval(id: TimerId | undefined): void;
}

export const clockHost = hostService<Clock>('clock');

/** The clock's timers, for a caller that sets them: `clock().setTimeout(...)`. */
export const clock = (): Clock => clockHost.get();

// The platform's timer handles are numbers in a browser and objects in Node; the app sees numbers.
const systemTimers = new Map<TimerId, ReturnType<typeof globalThis.setTimeout>>();
let nextSystemTimer = 1;

function clearSystemTimer(id: TimerId | undefined): void {
  if (id === undefined) return;
  const handle = systemTimers.get(id);
  if (handle === undefined) return;
  systemTimers.delete(id);
  globalThis.clearTimeout(handle);
  globalThis.clearInterval(handle);
}

export const systemClock: Clock = {
  nowMs: () => Date.now(),
  now: () => new Date(),
  setTimeout(run, delayMs) {
    const id = nextSystemTimer++;
    systemTimers.set(
      id,
      globalThis.setTimeout(() => {
        systemTimers.delete(id);
        run();
      }, delayMs),
    );
    return id;
  },
  setInterval(run, everyMs) {
    const id = nextSystemTimer++;
    systemTimers.set(id, globalThis.setInterval(run, everyMs));
    return id;
  },
  clearTimeout: clearSystemTimer,
  clearInterval: clearSystemTimer,
};
