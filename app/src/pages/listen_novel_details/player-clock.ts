import { type TimerSetType, timerSetSeconds } from '../home/listening/timer-set-type';

/** Seconds as m:ss on the player ("03:07", "61:40"); an unknown length is "--:--". */
export function clockText(seconds: number | undefined): string {
  if (seconds === undefined || !Number.isFinite(seconds)) return '--:--';
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60);
  return `${String(minutes).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/** The "定时" item's label: the time left while a 15/30/60-minute timer runs, else "定时". */
export function timerLabel(type: TimerSetType, countedSeconds: number): string {
  const limit = timerSetSeconds[type];
  if (limit === undefined || countedSeconds >= limit) return '定时';
  return clockText(limit - countedSeconds);
}
