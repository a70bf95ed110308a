import type { Clock } from '../clock';

/** The local day a time-of-day such as "23:00" is placed on. */
const baseDay = { year: 2026, monthIndex: 0, day: 15 };

/**
 * A clock tests set by hand: `set('23:00')`, `set('21:59:59.999')`, `set(date)`, `advance(ms)`.
 * A time of day is local time on a fixed day, as the app reads `now()` in local time.
 */
export class FakeClock implements Clock {
  private ms: number;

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

  advance(ms: number): void {
    this.ms += ms;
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
