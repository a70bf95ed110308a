import type { Clock, TimerId } from '../clock';

interface FakeTimer {
  dueMs: number;
  run: () => void;
  /** Set for an interval: it is due again this much later. */
  everyMs?: number;
  /** Timers due at the same moment fire in the order they were set. */
  order: number;
}

// Captured before a test may fake the global timers: `advanceAsync` lets pending work run on it.
const realSetImmediate = globalThis.setImmediate;
const pendingWorkRuns = () => new Promise<void>((resolve) => realSetImmediate(resolve));

/** The local day a time-of-day such as "23:00" is placed on. */
const baseDay = { year: 2026, monthIndex: 0, day: 15 };

/**
 * A clock tests set by hand: `set('23:00')`, `set('21:59:59.999')`, `set(date)`, `advance(ms)`.
 * A time of day is local time on a fixed day, as the app reads `now()` in local time.
 * Its timers fire only as time is advanced, each at its own moment: `advance` runs them one after
 * another, `advanceAsync` also lets the promises they start settle before the next one fires.
 * `set` moves the time without firing anything, as a change of the device's clock would.
 */
export class FakeClock implements Clock {
  private ms: number;
  private readonly timers = new Map<TimerId, FakeTimer>();
  private nextTimer = 1;

  constructor(start: string | Date | number = '12:00') {
    this.ms = 0;
    this.set(start);
  }

  nowMs(): number {
    return this.ms;
  }

  now(): Date {
    return new Date(this.ms);
  }

  /** A local time of day "HH:MM", "HH:MM:SS" or "HH:MM:SS.mmm", a date, or epoch milliseconds. */
  set(time: string | Date | number): void {
    if (typeof time === 'number') this.ms = time;
    else if (time instanceof Date) this.ms = time.getTime();
    else this.ms = timeOfDayMs(time);
  }

  setTimeout(run: () => void, delayMs: number): TimerId {
    return this.add({ dueMs: this.ms + Math.max(0, delayMs), run });
  }

  setInterval(run: () => void, everyMs: number): TimerId {
    const every = Math.max(1, everyMs);
    return this.add({ dueMs: this.ms + every, run, everyMs: every });
  }

  clearTimeout(id: TimerId | undefined): void {
    if (id !== undefined) this.timers.delete(id);
  }

  clearInterval(id: TimerId | undefined): void {
    this.clearTimeout(id);
  }

  /** How many timers are waiting. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Lets `ms` pass, firing every timer that falls due on the way at its own moment. */
  advance(ms: number): void {
    const endMs = this.ms + ms;
    for (let next = this.nextDue(endMs); next; next = this.nextDue(endMs)) this.fire(next);
    this.ms = endMs;
  }

  /** As `advance`, and after each timer (and at the start) the work it set going runs. */
  async advanceAsync(ms: number): Promise<void> {
    const endMs = this.ms + ms;
    await pendingWorkRuns();
    for (let next = this.nextDue(endMs); next; next = this.nextDue(endMs)) {
      this.fire(next);
      await pendingWorkRuns();
    }
    this.ms = endMs;
  }

  private add(timer: Omit<FakeTimer, 'order'>): TimerId {
    const id = this.nextTimer++;
    this.timers.set(id, { ...timer, order: id });
    return id;
  }

  private nextDue(endMs: number): [TimerId, FakeTimer] | undefined {
    let next: [TimerId, FakeTimer] | undefined;
    for (const entry of this.timers) {
      const [, timer] = entry;
      if (timer.dueMs > endMs) continue;
      if (
        !next ||
        timer.dueMs < next[1].dueMs ||
        (timer.dueMs === next[1].dueMs && timer.order < next[1].order)
      )
        next = entry;
    }
    return next;
  }

  private fire([id, timer]: [TimerId, FakeTimer]): void {
    this.ms = Math.max(this.ms, timer.dueMs);
    if (timer.everyMs === undefined) this.timers.delete(id);
    else this.timers.set(id, { ...timer, dueMs: timer.dueMs + timer.everyMs, order: this.nextTimer++ });
    timer.run();
  }
}

function timeOfDayMs(text: string): number {
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/.exec(text);
  if (!match) throw new Error(`not a time of day: "${text}"`);
  const [hours = 0, minutes = 0, seconds = 0, millis = 0] = [
    match[1],
    match[2],
    match[3] ?? '0',
    (match[4] ?? '0').padEnd(3, '0'),
  ].map(Number);
  if (hours > 23 || minutes > 59 || seconds > 59) throw new Error(`not a time of day: "${text}"`);
  return new Date(baseDay.year, baseDay.monthIndex, baseDay.day, hours, minutes, seconds, millis).getTime();
}
