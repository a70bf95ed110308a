import { createRoot } from 'react-dom/client';
import { appTitle, MyApp } from './app';
import './app.css';
import { Config } from './common/config';
import { homeGate } from './core/home-gate';
import { displayHost } from './platform/display';
import { installWebHost } from './platform/web/install-web-host';
import { SpUtil } from './utils/sp-util';

/** The entry, in its order: host, preferences, loading indicator, root, orientation, status bar. */
async function main(): Promise<void> {
  installWebHost();
  homeGate.hold();
  await SpUtil.getInstance();
  Config.initLoading();
  document.title = appTitle;
  createRoot(document.getElementById('root')!).render(<MyApp />);
  void displayHost.get().setPreferredOrientations(['portraitUp', 'portraitDown']);
  displayHost.get().setSystemUiOverlayStyle({
    statusBarColor: 'transparent',
    statusBarBrightness: 'light',
    statusBarIconBrightness: 'light',
  });
}

void main();
