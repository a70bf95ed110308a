import { type SystemNavigation, systemNavigationHost } from '../system-navigation';

/** The system back action and the app's end for unit tests: `back()` presses back, `exits` counts leaving. */
export class FakeSystemNavigation implements SystemNavigation {
  exits = 0;
  private readonly listeners = new Set<() => void>();

  install(): this {
    systemNavigationHost.install(this);
    return this;
  }

  onBackAction(listener: () => void): () => void {
    const subscription = () => listener();
    this.listeners.add(subscription);
    return () => this.listeners.delete(subscription);
  }

  exitApp(): void {
    this.exits++;
  }

  back(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
