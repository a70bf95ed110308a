import { clockHost, systemClock } from '../clock';
import { deviceInfoHost } from '../device-info';
import { keyDerivationHost } from '../key-derivation';
import { preferencesHost } from '../preferences-store';
import { WebDeviceInfo } from './web-device-info';
import { WebKeyDerivation } from './web-key-derivation';
import { WebPreferencesStoreFactory } from './web-preferences-store';

/** Installs the browser clock, preferences store, device information and key derivation. */
export function installWebBasics(): void {
  clockHost.install(systemClock);
  preferencesHost.install(new WebPreferencesStoreFactory());
  deviceInfoHost.install(new WebDeviceInfo());
  keyDerivationHost.install(new WebKeyDerivation());
}
