/*
 * Answers display questions from the browser window and applies the orientation and status bar
 * colour the app asks for. Sizes and preferences are read afresh on each call, and both
 * subscriptions hand the listener newly read values and return a function that unsubscribes.
 */
import type { Display } from '../display';
import { MAX_APP_WIDTH_PX } from './app-column';

const moreContrast = '(prefers-contrast: more)';
const reducedMotion = '(prefers-reduced-motion: reduce)';

export function createWebDisplay(): Display {
  // A root font size of 20 px gives a textScale of 1.25; a size that parses to NaN or 0 falls back
  // to 1.
  const preferences = () => ({
    moreContrast: window.matchMedia(moreContrast).matches,
    reducedMotion: window.matchMedia(reducedMotion).matches,
    // The browser's text size setting is the root element's font size; 16 px is the default.
    textScale: Number.parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1,
  });
  const size = () => ({
    widthPx: Math.min(window.innerWidth, MAX_APP_WIDTH_PX),
    heightPx: window.innerHeight,
  });
  return {
    size,
    onResize(listener) {
      const onResize = () => listener(size());
      window.addEventListener('resize', onResize);
      return () => window.removeEventListener('resize', onResize);
    },
    async setPreferredOrientations(orientations) {
      // A list that also allows landscape returns false without touching the current lock; an
      // empty list counts as portrait only.
      const portraitOnly = orientations.every((o) => o.startsWith('portrait'));
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      if (!portraitOnly || typeof orientation?.lock !== 'function') return false;
      // Browsers only lock in fullscreen or installed apps; elsewhere this rejects.
      return orientation.lock('portrait').then(
        () => true,
        () => false,
      );
    },
    preferences,
    onPreferencesChange(listener) {
      // matchMedia returns a new object per call, so these are kept for the unsubscriber to remove
      // its listeners from the same ones.
      const queries = [moreContrast, reducedMotion].map((query) => window.matchMedia(query));
      const changed = () => listener(preferences());
      for (const query of queries) query.addEventListener('change', changed);
      return () => {
        for (const query of queries) query.removeEventListener('change', changed);
      };
    },
    setSystemUiOverlayStyle(style) {
      // Reuses the page's tag if there is one, so repeated calls never add a second.
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.append(meta);
      }
      // A transparent status bar shows the page behind it: white for this app.
      meta.content = style.statusBarColor === 'transparent' ? '#ffffff' : style.statusBarColor;
    },
  };
}
