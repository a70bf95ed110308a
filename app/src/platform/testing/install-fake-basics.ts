/*
 * Builds six fakes in one call, puts each into its host slot and returns the same objects, so the
 * test steers exactly the instances that were installed. A second call replaces all six, and fakes
 * returned earlier then no longer sit in the slots.
 */
import { clockHost } from '../clock';
import { connectivityHost } from '../connectivity';
import { deviceInfoHost } from '../device-info';
import { idleTasksHost } from '../idle-tasks';
import { keyDerivationHost } from '../key-derivation';
import { preferencesHost } from '../preferences-store';
import { FakeClock } from './fake-clock';
import { FakeConnectivity } from './fake-connectivity';
import { FakeDeviceInfo, type FakeDeviceOptions } from './fake-device-info';
import { FakeIdleTasks } from './fake-idle-tasks';
import { FakeKeyDerivation } from './fake-key-derivation';
import { type MemoryPreferencesOptions, MemoryPreferencesStore } from './memory-preferences-store';

export interface FakeBasicsOptions {
  /** The clock's start: a local time of day ("23:00"), a date or epoch milliseconds. */
  time?: string | Date | number;
  /**
   * Left out, the store starts without values and opens normally.
   */
  preferences?: MemoryPreferencesOptions;
  device?: FakeDeviceOptions;
}

export interface FakeBasics {
  clock: FakeClock;
  preferences: MemoryPreferencesStore;
  device: FakeDeviceInfo;
  keys: FakeKeyDerivation;
  idle: FakeIdleTasks;
  connectivity: FakeConnectivity;
}

/**
 * Installs fresh fakes of the clock, preferences store, device information, key derivation, idle
 * tasks and connectivity.
 */
export function installFakeBasics(options: FakeBasicsOptions = {}): FakeBasics {
  // All fakes are built before the first install, so a constructor that throws leaves every slot
  // as it was.
  const basics: FakeBasics = {
    clock: new FakeClock(options.time),
    preferences: new MemoryPreferencesStore(options.preferences),
    device: new FakeDeviceInfo(options.device),
    keys: new FakeKeyDerivation(),
    idle: new FakeIdleTasks(),
    connectivity: new FakeConnectivity(),
  };
  clockHost.install(basics.clock);
  // This object is both the factory and the store its `open()` hands out, so writes through an
  // opened store show up in `basics.preferences.values`.
  preferencesHost.install(basics.preferences);
  deviceInfoHost.install(basics.device);
  keyDerivationHost.install(basics.keys);
  idleTasksHost.install(basics.idle);
  connectivityHost.install(basics.connectivity);
  return basics;
}
