/*
 * Hands five implementations to their hosts in one synchronous call. The clock and connectivity
 * are ready-made objects, while the other three are built anew on each call; installWebHost runs
 * this step ahead of its other installs.
 */
import { clockHost, systemClock } from '../clock';
import { connectivityHost } from '../connectivity';
import { deviceInfoHost } from '../device-info';
import { keyDerivationHost } from '../key-derivation';
import { preferencesHost } from '../preferences-store';
import { webConnectivity } from './web-connectivity';
import { WebDeviceInfo } from './web-device-info';
import { WebKeyDerivation } from './web-key-derivation';
import { WebPreferencesStoreFactory } from './web-preferences-store';

/** Installs the browser clock, preferences store, device information, key derivation and connectivity. */
export function installWebBasics(): void {
  clockHost.install(systemClock);
  preferencesHost.install(new WebPreferencesStoreFactory());
  deviceInfoHost.install(new WebDeviceInfo());
  keyDerivationHost.install(new WebKeyDerivation());
  connectivityHost.install(webConnectivity);
}
