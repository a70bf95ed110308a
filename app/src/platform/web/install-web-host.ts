import { displayHost } from '../display';
import { systemNavigationHost } from '../system-navigation';
import { installWebAdHost } from './ad-host/install';
import { installWebBasics } from './install-web-host-basics';
import { createWebDisplay } from './web-display';
import { createWebSystemNavigation } from './web-system-navigation';

/** Installs every browser implementation of the host layer; `main.tsx` calls it first. */
export function installWebHost(): void {
  installWebBasics();
  displayHost.install(createWebDisplay());
  systemNavigationHost.install(createWebSystemNavigation());
  installWebAdHost();
}
