/*
 * Boots the app and connects display preferences to the state that views read. Stored values are
 * awaited first, because the saved contrast choice is read from them; preferences are then applied
 * before React renders, so the first render already uses them.
 */
import { createRoot } from 'react-dom/client';
import { appTitle, MyApp } from './app';
import './app.css';
import { Config } from './common/config';
import { homeGate } from './core/home-gate';
import { setTextScale } from './core/screen-units';
import { type DisplayPreferences, displayHost } from './platform/display';
import { installWebHost } from './platform/web/install-web-host';
import { installReactAppDialogs } from './routes/react-app-dialogs';
import { contrastMode, highContrastKey } from './style/contrast';
import { reducedMotion } from './style/motion';
import { SpUtil } from './utils/sp-util';

/** The entry, in its order: host, preferences, loading indicator, root, orientation, status bar. */
async function main(): Promise<void> {
  installWebHost();
  installReactAppDialogs();
  homeGate.hold();
  await SpUtil.getInstance();
  Config.initLoading();
  followDisplayPreferences();
  document.title = appTitle;
  createRoot(document.getElementById('root')!).render(<MyApp />);
  void displayHost.get().setPreferredOrientations(['portraitUp', 'portraitDown']);
  displayHost.get().setSystemUiOverlayStyle({
    statusBarColor: 'transparent',
    statusBarBrightness: 'light',
    statusBarIconBrightness: 'light',
  });
}

/** The system's contrast and motion settings, followed as they change, and the app's own contrast choice. */
function followDisplayPreferences(): void {
  const display = displayHost.get();
  // The first two values go into `.value` holders, while `setTextScale` sets a plain variable that
  // views re-read on their next render.
  const follow = (preferences: DisplayPreferences) => {
    contrastMode.systemPrefersMore.value = preferences.moreContrast;
    reducedMotion.value = preferences.reducedMotion;
    setTextScale(preferences.textScale);
  };
  // Applied once by hand, so the current settings count without waiting for a change.
  follow(display.preferences());
  display.onPreferencesChange(follow);
  const chosen = SpUtil.getString(highContrastKey);
  // Three states: an empty string gives undefined, 'on' gives true, and other text gives false.
  contrastMode.chosen.value = chosen === '' ? undefined : chosen === 'on';
}

void main();
