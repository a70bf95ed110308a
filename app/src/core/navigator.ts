import { registry } from './registry';
import { rx } from './rx';
import { dispatchSystemBack } from './system-back';

export interface RouteEntry {
  /** Unique per push; the owner key of the controllers its binding registered. */
  readonly key: number;
  readonly name: string;
  readonly arguments: unknown;
  readonly parameters: Readonly<Record<string, string>>;
}

/** A route; `Page` is what the view layer draws (React nodes in the app), opaque to the core. */
export interface RouteDefinition<Page = unknown> {
  readonly name: string;
  readonly page: (entry: RouteEntry) => Page;
  /** Registers the route's controller factories; runs when the route is entered. */
  readonly binding?: (entry: RouteEntry) => void;
}

export interface PushOptions {
  arguments?: unknown;
  parameters?: Record<string, string>;
}

interface StackItem {
  entry: RouteEntry;
  complete: (result: unknown) => void;
}

/**
 * The route stack. Every entry stays mounted; the top one is shown. Entering a route runs its
 * binding under that entry's ownership; removing a route disposes what its binding registered.
 */
export class AppNavigator {
  private readonly routes = new Map<string, RouteDefinition>();
  private readonly items: StackItem[] = [];
  private nextKey = 1;
  private readonly published = rx<readonly RouteEntry[]>([]);

  /** The entries bottom to top; observable so the stack view re-renders. */
  get stack(): readonly RouteEntry[] {
    return this.published.value;
  }

  define(routes: readonly RouteDefinition[]): void {
    for (const route of routes) this.routes.set(route.name, route);
  }

  definition(name: string): RouteDefinition | undefined {
    return this.routes.get(name);
  }

  get currentRoute(): string {
    return this.items.at(-1)?.entry.name ?? '';
  }

  get current(): RouteEntry | undefined {
    return this.items.at(-1)?.entry;
  }

  /** Arguments of the route on top. */
  get arguments(): unknown {
    return this.current?.arguments;
  }

  get parameters(): Readonly<Record<string, string>> {
    return this.current?.parameters ?? {};
  }

  /** Pushes a route; resolves with the result it is popped with. */
  push<R = unknown>(name: string, options: PushOptions = {}): Promise<R | undefined> {
    return new Promise((resolve) => {
      this.enter(name, options, resolve as (result: unknown) => void);
      this.publish();
    });
  }

  pop(result?: unknown): void {
    if (this.items.length === 0) return;
    const item = this.items.pop()!;
    this.publish();
    this.leave(item, result);
  }

  popUntil(name: string): void {
    const removed: StackItem[] = [];
    while (this.items.length > 1 && this.items.at(-1)!.entry.name !== name) removed.push(this.items.pop()!);
    this.publish();
    for (const item of removed) this.leave(item, undefined);
  }

  /** Removes every route, then pushes `name`. */
  removeAllAndPush(name: string, options: PushOptions = {}): Promise<unknown> {
    return this.removeUntilAndPush(name, () => false, options);
  }

  /** Removes routes from the top until `keep` holds for the top entry, then pushes `name`. */
  removeUntilAndPush(
    name: string,
    keep: (entry: RouteEntry) => boolean,
    options: PushOptions = {},
  ): Promise<unknown> {
    const removed: StackItem[] = [];
    while (this.items.length > 0 && !keep(this.items.at(-1)!.entry)) removed.push(this.items.pop()!);
    // Old controllers close before the new route's binding registers fresh ones.
    for (const item of removed) this.leave(item, undefined);
    return new Promise((resolve) => {
      this.enter(name, options, resolve);
      this.publish();
    });
  }

  /**
   * The system back action: dialogs and pages that refuse it see it first; otherwise the top
   * route is popped. At the last route nothing happens (the page decides about leaving).
   */
  handleSystemBack(): void {
    if (dispatchSystemBack()) return;
    if (this.items.length > 1) this.pop();
  }

  /** Clears everything; for tests. */
  reset(): void {
    const removed = this.items.splice(0).reverse();
    this.publish();
    for (const item of removed) this.leave(item, undefined);
  }

  private enter(name: string, options: PushOptions, complete: (result: unknown) => void): void {
    const route = this.routes.get(name);
    if (!route) throw new Error(`unknown route ${name}`);
    const entry: RouteEntry = {
      key: this.nextKey++,
      name,
      arguments: options.arguments,
      parameters: { ...(options.parameters ?? {}) },
    };
    this.items.push({ entry, complete });
    const binding = route.binding;
    if (binding) registry.withOwner(entry.key, () => binding(entry));
  }

  private leave(item: StackItem, result: unknown): void {
    registry.disposeOwner(item.entry.key);
    item.complete(result);
  }

  private publish(): void {
    this.published.value = this.items.map((item) => item.entry);
  }
}

export const appNavigator = new AppNavigator();
