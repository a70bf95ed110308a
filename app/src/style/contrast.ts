import { computed } from 'mobx';
import { rx } from '../core/rx';
import { type Argb, setColorSubstitutes } from './color';

/**
 * The high-contrast palette: each colour of the design whose text falls below 4.5:1 on the
 * backgrounds it is used on, and the darker one drawn instead. The design's palette stays the
 * default; this one is for people who ask for more contrast.
 */
export const highContrastColors: ReadonlyMap<Argb, Argb> = new Map([
  [0xff999999, 0xff707070],
  [0xfff43576, 0xffc2124f],
]);

/** The stored choice of the "高对比度" switch; absent, the system's setting decides. */
export const highContrastKey = 'highContrast';

/**
 * Whether the app draws its high-contrast palette: the user's own choice under "我的" when made,
 * else the system's "more contrast" setting.
 */
class ContrastMode {
  readonly systemPrefersMore = rx(false);
  readonly chosen = rx<boolean | undefined>(undefined);
  private readonly onValue = computed(() => this.chosen.value ?? this.systemPrefersMore.value);

  get on(): boolean {
    return this.onValue.get();
  }

  /** Puts the palette in force for the next render; the root re-renders everything after a change. */
  apply(): void {
    setColorSubstitutes(this.on ? highContrastColors : undefined);
  }
}

export const contrastMode = new ContrastMode();
