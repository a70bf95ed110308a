/*
 * Holds one up-or-down flag that a test flips, and calls the registered listeners only when it
 * goes from down to up.
 */
import type { Connectivity } from '../connectivity';

/** A network a test switches off and on: `connectivity.online = false`. */
export class FakeConnectivity implements Connectivity {
  private isUp = true;
  private readonly listeners = new Set<() => void>();

  get online(): boolean {
    return this.isUp;
  }

  set online(up: boolean) {
    const back = up && !this.isUp;
    this.isUp = up;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    if (back) for (const listener of [...this.listeners]) listener();
  }

  isOnline(): boolean {
    return this.isUp;
  }

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
