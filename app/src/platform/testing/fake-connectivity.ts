import type { Connectivity } from '../connectivity';

/** A network a test switches off and on: `connectivity.online = false`. */
export class FakeConnectivity implements Connectivity {
  online = true;

  isOnline(): boolean {
    return this.online;
  }
}
