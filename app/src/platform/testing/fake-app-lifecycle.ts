import type { AppLifecycle } from '../app-lifecycle';

/** The app's lifecycle driven by the test: `hide()` is the tab going to the background or closing. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();

  onHidden(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  hide(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
