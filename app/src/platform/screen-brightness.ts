import { type HostResult, hostService } from './host';

export type ScreenBrightnessError = 'unavailable' | 'refused';

/**
 * The screen's brightness as a level from 0 (darkest) to 1 (brightest). The reader changes it
 * for as long as it is open and puts back the level it found.
 */
export interface ScreenBrightness {
  /** The level now in effect. */
  current(): Promise<HostResult<number, ScreenBrightnessError>>;
  /** Sets the level; values outside 0…1 are clamped. */
  setScreenBrightness(level: number): Promise<HostResult<void, ScreenBrightnessError>>;
}

export const screenBrightnessHost = hostService<ScreenBrightness>('screenBrightness');

export const clampBrightness = (level: number): number =>
  Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 1;
