import { fail, ok } from '../host';
import { clampBrightness, type ScreenBrightness } from '../screen-brightness';

/** A screen whose level tests set and read: `level`, `sets` (every level asked for), `failSets`. */
export class FakeScreenBrightness implements ScreenBrightness {
  level: number;
  readonly sets: number[] = [];
  /** While true every set is refused and the level stays. */
  failSets = false;
  /** While true reading the level is refused. */
  failReads = false;

  constructor(level = 0.3) {
    this.level = level;
  }

  async current() {
    return this.failReads ? fail('unavailable' as const) : ok(this.level);
  }

  async setScreenBrightness(level: number) {
    this.sets.push(level);
    if (this.failSets) return fail('refused' as const);
    this.level = clampBrightness(level);
    return ok(undefined);
  }
}
