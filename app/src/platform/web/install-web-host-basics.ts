import { clockHost, systemClock } from '../clock';
import { deviceInfoHost } from '../device-info';
import { preferencesHost } from '../preferences-store';
import { WebDeviceInfo } from './web-device-info';
import { WebPreferencesStoreFactory } from './web-preferences-store';

/** Installs the browser clock, preferences store and device information. */
export function installWebBasics(): void {
  clockHost.install(systemClock);
  preferencesHost.install(new WebPreferencesStoreFactory());
  deviceInfoHost.install(new WebDeviceInfo());
}
