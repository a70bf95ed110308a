import { closeButton, el, simulatedBadge } from './dom';
import { type Creative, creativeArt } from './simulated-creatives';

export interface SplashLook {
  /** Address of the splash background, shown while the ad loads and behind it. */
  backgroundUrl: string;
  /** The same picture as WebP, where the build ships one. */
  backgroundWebpUrl?: string;
  progressColor: string;
  progressText: string;
  progressTextColor: string;
  progressBackgroundColor: string;
  /** Distance of the loading bar from the bottom, in design units. */
  progressMarginBottom: number;
}

export interface SplashScreen {
  readonly element: HTMLElement;
  /** Resolves when the countdown ran out or the user skipped. */
  readonly done: Promise<void>;
}

/** Colours come as Android's #AARRGGBB; CSS reads 8 digits as #RRGGBBAA. */
export function argbToCss(color: string): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(color.trim());
  const [, alphaHex, rgbHex] = match ?? [];
  if (alphaHex === undefined || rgbHex === undefined) return color;
  const [r, g, b] = [0, 2, 4].map((at) => Number.parseInt(rgbHex.slice(at, at + 2), 16));
  const alpha = Number.parseInt(alphaHex, 16) / 255;
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`;
}

/** The app's own splash background; the build ships it as WebP too. */
export const bundledSplashBackground = 'assets/images/splash/bg_splash.png';

/** Addresses of a splash background given as an app path; the WebP twin only for the bundled one. */
export function splashBackgroundUrls(path: string): Pick<SplashLook, 'backgroundUrl' | 'backgroundWebpUrl'> {
  const backgroundUrl = new URL(path, document.baseURI).href;
  if (path !== bundledSplashBackground) return { backgroundUrl };
  return { backgroundUrl, backgroundWebpUrl: backgroundUrl.replace(/\.png$/, '.webp') };
}

const splashFallback = 'linear-gradient(160deg, #3b2a4d, #1c1c1c)';

/**
 * Offers the WebP twin through `image-set`; a browser that cannot parse it ignores the
 * declaration and keeps the PNG set before it.
 */
function offerWebp(screen: HTMLElement, look: SplashLook): void {
  if (look.backgroundWebpUrl === undefined) return;
  const choice = `image-set(url("${look.backgroundWebpUrl}") type("image/webp"), url("${look.backgroundUrl}") type("image/png"))`;
  screen.style.setProperty('background-image', `${choice}, ${splashFallback}`);
}

/**
 * The cold-start splash ad: the splash background with the SDK's loading bar until `loaded`
 * resolves (at once when the ad was loaded ahead), then a full-screen creative with a "跳过 n"
 * countdown above the app's brand bar.
 */
export function splashAdScreen(
  look: SplashLook,
  creative: Creative,
  seconds: number,
  loaded: Promise<void>,
): SplashScreen {
  const screen = el('div', {
    className: 'vah-screen vah-splash',
    attrs: { 'data-ad': 'splash', role: 'dialog', 'aria-label': '开屏广告' },
    style: {
      'background-image': `url("${look.backgroundUrl}"), ${splashFallback}`,
    },
  });
  offerWebp(screen, look);
  const progress = el(
    'div',
    {
      className: 'vah-splash-progress',
      style: { bottom: `calc(var(--vah-w) * ${look.progressMarginBottom})` },
    },
    el(
      'div',
      { className: 'vah-splash-track', style: { background: argbToCss(look.progressBackgroundColor) } },
      el('div', { className: 'vah-splash-fill', style: { background: argbToCss(look.progressColor) } }),
    ),
    el('span', {
      className: 'vah-splash-progress-text',
      text: look.progressText,
      style: { color: argbToCss(look.progressTextColor) },
    }),
  );
  screen.append(progress);

  const done = new Promise<void>((resolve) => {
    let remaining = Math.max(1, Math.round(seconds));
    let ticker: ReturnType<typeof setInterval> | undefined;
    const finish = () => {
      if (ticker !== undefined) clearInterval(ticker);
      ticker = undefined;
      resolve();
    };
    const skipLabel = el('span', { text: `跳过 ${remaining}` });
    void loaded.then(() => {
      progress.remove();
      const art = creativeArt(creative, '');
      art.style.position = 'absolute';
      art.style.inset = '0';
      art.append(
        el('span', { className: 'vah-splash-tagline', text: creative.description }),
        el('span', { className: 'vah-splash-cta', text: `${creative.action} ›` }),
      );
      screen.append(
        el(
          'div',
          { className: 'vah-splash-ad' },
          art,
          el(
            'div',
            { className: 'vah-splash-top' },
            simulatedBadge(),
            closeButton('vah-splash-skip', finish, skipLabel),
          ),
        ),
        el(
          'div',
          { className: 'vah-splash-brandbar' },
          el('span', { className: 'vah-splash-appname', text: 'Vellumo' }),
          el('span', { className: 'vah-splash-appsub', text: '听书 · 阅读' }),
        ),
      );
      ticker = setInterval(() => {
        remaining -= 1;
        skipLabel.textContent = `跳过 ${Math.max(remaining, 0)}`;
        if (remaining <= 0) finish();
      }, 1000);
    });
  });

  return { element: screen, done };
}
