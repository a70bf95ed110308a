import { type ReactNode, useEffect, useState } from 'react';
import { appNavigator, type RouteDefinition, type RouteEntry } from '../core/navigator';
import { registry } from '../core/registry';
import { logger } from '../utils/log-util';

/** What a route's own chunk brings: its binding and its page. */
export interface RouteModule {
  readonly binding?: () => void;
  readonly page: (entry: RouteEntry) => ReactNode;
}

export interface LazyRouteDefinition extends RouteDefinition<ReactNode> {
  /** Loads the route's code ahead of its first use; a failed load is tried again next time. */
  prefetch(): Promise<void>;
}

const isOnStack = (key: number) => appNavigator.stack.some((entry) => entry.key === key);

function LazyRoutePage({ entry, load }: { entry: RouteEntry; load: () => Promise<RouteModule> }) {
  const [page, setPage] = useState<ReactNode>(null);
  useEffect(() => {
    let mounted = true;
    load().then(
      (module) => {
        // A route that left the stack while its code loaded registers nothing that nobody closes.
        if (!mounted || !isOnStack(entry.key)) return;
        if (module.binding) registry.withOwner(entry.key, module.binding);
        setPage(module.page(entry));
      },
      (error: unknown) => logger.e(`route ${entry.name}: its code did not load: ${String(error)}`),
    );
    return () => {
      mounted = false;
    };
  }, [entry, load]);
  return page;
}

/**
 * A route whose code is a chunk of its own, loaded on first use or by `prefetch`. Once loaded it
 * behaves as an eager route: the binding runs on entering, the page is built at once. Before
 * that the page stays blank until its code arrives, then binds and shows.
 */
export function lazyRoute(name: string, load: () => Promise<RouteModule>): LazyRouteDefinition {
  let loaded: RouteModule | undefined;
  let loading: Promise<RouteModule> | undefined;
  const fetchModule = (): Promise<RouteModule> => {
    loading ??= load().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const boundOnEntering = new Set<number>();
  return {
    name,
    prefetch: () => fetchModule().then(() => undefined),
    binding: (entry) => {
      if (!loaded) return;
      loaded.binding?.();
      boundOnEntering.add(entry.key);
    },
    page: (entry) =>
      loaded && boundOnEntering.delete(entry.key) ? (
        loaded.page(entry)
      ) : (
        <LazyRoutePage entry={entry} load={fetchModule} />
      ),
  };
}
