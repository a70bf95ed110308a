/*
 * Maps window size, orientation lock and theme colour onto the display interface. Sizes are
 * measured afresh on each call and each resize event, with the width capped at the app column, so
 * a wide window reports the column's width.
 */
import type { Display } from '../display';
import { MAX_APP_WIDTH_PX } from './app-column';

export function createWebDisplay(): Display {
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
      // An empty list also passes `every`, so it requests the portrait lock too.
      const portraitOnly = orientations.every((o) => o.startsWith('portrait'));
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      if (!portraitOnly || typeof orientation?.lock !== 'function') return false;
      // Browsers only lock in fullscreen or installed apps; elsewhere this rejects.
      return orientation.lock('portrait').then(
        () => true,
        () => false,
      );
    },
    setSystemUiOverlayStyle(style) {
      // An existing tag is reused, so repeated calls change one tag instead of adding more.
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
