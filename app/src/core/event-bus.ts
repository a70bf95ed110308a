export type EventListener = (data?: unknown) => void;

/**
 * The app-wide named-event bus. Listeners of a name are called from the last added to the
 * first; `off` drops the whole list of a name at once (there is no removal of one listener).
 */
export class EventBus {
  private readonly listeners = new Map<string, EventListener[]>();

  on(name: string, listener: EventListener): void {
    let list = this.listeners.get(name);
    if (!list) {
      list = [];
      this.listeners.set(name, list);
    }
    list.push(listener);
  }

  off(name: string): void {
    this.listeners.delete(name);
  }

  emit(name: string, data?: unknown): void {
    const list = this.listeners.get(name);
    if (!list) return;
    // A listener may subscribe or unsubscribe while we call; walk a snapshot.
    const snapshot = [...list];
    for (const listener of snapshot.reverse()) listener(data);
  }
}

export const eventBus = new EventBus();

/** The three named events the app sends. */
export const AppEvents = {
  login: 'login',
  teenageMode: 'teenageMode',
  refreshBookshelf: 'refreshBookshelf',
} as const;
