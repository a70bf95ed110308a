import { type Controller, isService } from './controller';

// biome-ignore lint/suspicious/noExplicitAny: constructor types of any arity
export type ControllerType<T extends Controller = Controller> = abstract new (...args: any[]) => T;

interface Slot {
  factory?: () => Controller;
  instance?: Controller;
  /** The route entry whose binding registered this slot; undefined for app-wide slots. */
  owner?: number;
}

// Class names do not survive minification, so types are keyed by identity.
const typeIds = new WeakMap<ControllerType, number>();
let nextTypeId = 0;
function slotKey(type: ControllerType, tag?: string): string {
  let id = typeIds.get(type);
  if (id === undefined) {
    id = nextTypeId++;
    typeIds.set(type, id);
  }
  return `${id}#${tag ?? ''}`;
}

/**
 * The controller registry: (type, tag) → a lazy factory or a live instance. The first lookup
 * builds the instance and runs its `onInit`. When a route leaves the stack, every slot its
 * binding registered is closed and forgotten ("full" disposal), except live services.
 */
export class ControllerRegistry {
  private readonly slots = new Map<string, Slot>();
  private currentOwner: number | undefined;

  /** Runs a route binding so that its registrations belong to that route entry. */
  withOwner(owner: number, binding: () => void): void {
    const previous = this.currentOwner;
    this.currentOwner = owner;
    try {
      binding();
    } finally {
      this.currentOwner = previous;
    }
  }

  /** Registers a factory; an existing registration of the same type and tag is kept. */
  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T, tag?: string): void {
    const key = slotKey(type, tag);
    if (this.slots.has(key)) return;
    this.slots.set(key, { factory, owner: this.currentOwner });
  }

  /** Registers a live instance, running its `onInit` now. Returns it. */
  put<T extends Controller>(type: ControllerType<T>, instance: T, tag?: string): T {
    const key = slotKey(type, tag);
    const existing = this.slots.get(key)?.instance;
    if (existing) return existing as T;
    this.slots.set(key, { instance, owner: this.currentOwner });
    instance.onInit();
    return instance;
  }

  isRegistered(type: ControllerType, tag?: string): boolean {
    return this.slots.has(slotKey(type, tag));
  }

  /** Looks up a controller, building it and running `onInit` on the first lookup. */
  find<T extends Controller>(type: ControllerType<T>, tag?: string): T {
    const key = slotKey(type, tag);
    const slot = this.slots.get(key);
    if (!slot) throw new Error(`${type.name}${tag ? ` (tag ${tag})` : ''} is not registered`);
    if (!slot.instance) {
      const instance = slot.factory!();
      slot.instance = instance;
      slot.factory = undefined;
      instance.onInit();
    }
    return slot.instance as T;
  }

  /** Closes and forgets one registration (services too: an explicit delete is deliberate). */
  delete(type: ControllerType, tag?: string): void {
    const key = slotKey(type, tag);
    const slot = this.slots.get(key);
    if (!slot) return;
    this.slots.delete(key);
    closeInstance(slot.instance);
  }

  /** Full disposal for a route entry that left the stack. */
  disposeOwner(owner: number): void {
    for (const [key, slot] of [...this.slots]) {
      if (slot.owner !== owner) continue;
      if (slot.instance && isService(slot.instance)) {
        // A service outlives its route; it becomes app-wide so a later binding reuses it.
        slot.owner = undefined;
        continue;
      }
      this.slots.delete(key);
      closeInstance(slot.instance);
    }
  }

  /** Forgets everything; for tests. */
  reset(): void {
    for (const slot of this.slots.values()) closeInstance(slot.instance);
    this.slots.clear();
    this.currentOwner = undefined;
  }
}

function closeInstance(instance: Controller | undefined): void {
  if (!instance || instance.isClosed) return;
  instance.markClosed();
  instance.onClose();
}

export const registry = new ControllerRegistry();
