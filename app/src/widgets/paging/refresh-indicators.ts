import type { LoadFooterStatus } from './refresh-controller';

/** How far (design units) the header must be pulled before releasing refreshes. */
export const headerTriggerDistance = 50;
/** How far the footer must be pulled before releasing loads more; also the auto-load range from the end. */
export const footerTriggerDistance = 70;
/** The header stays on screen this long after the refresh ended. */
export const headerCompleteDurationMs = 200;
/** The list follows a drag past its edge at this fraction of the finger's way. */
export const overscrollFriction = 0.5;

/** A drag past the end of the list, as the footer shows it. */
export type FooterPull = 'none' | 'pulling' | 'armed';

/** The refresh header's look, the pull (design units) that arms it, and how long it stays. */
export interface RefreshHeaderSettings {
  readonly kind: 'material';
  readonly triggerDistance: number;
  readonly completeDurationMs: number;
}

/** The pull (design units) that arms the load-more footer, and its text for each state. */
export interface LoadFooterSettings {
  readonly triggerDistance: number;
  readonly text: (status: LoadFooterStatus, pull: FooterPull) => string;
}

/** The footer's one line of text for its state; a drag overrides only the idle look. */
export function footerText(status: LoadFooterStatus, pull: FooterPull): string {
  switch (status) {
    case 'noMore':
      return '没有更多了~';
    case 'failed':
      return '加载失败';
    case 'loading':
      return '';
    case 'idle':
      return pull === 'armed' ? '松开加载' : pull === 'pulling' ? '上拉加载更多' : '';
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app's view factories are static holders by convention
export class CustomHeaderView {
  /** A material circular indicator on a white disc above the list; armed by a pull of 50, stays 200 ms. */
  static getScrollerHeader(): RefreshHeaderSettings {
    return {
      kind: 'material',
      triggerDistance: headerTriggerDistance,
      completeDurationMs: headerCompleteDurationMs,
    };
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app's view factories are static holders by convention
export class CustomFooterView {
  /** A line of grey text; armed by a pull of 70 and loading by itself within 70 of the end. */
  static customFooter(): LoadFooterSettings {
    return { triggerDistance: footerTriggerDistance, text: footerText };
  }
}
