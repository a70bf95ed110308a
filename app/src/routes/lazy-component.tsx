import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { logger } from '../utils/log-util';

/**
 * A component whose code is a chunk of its own. Unlike `React.lazy` it renders in the same pass
 * once its code is in, so a prefetched tab never flashes blank for a frame.
 */
export class LazyComponent<P extends object> {
  #loaded: ComponentType<P> | undefined;
  #loading: Promise<ComponentType<P>> | undefined;

  constructor(
    readonly name: string,
    private readonly load: () => Promise<ComponentType<P>>,
  ) {}

  get loaded(): ComponentType<P> | undefined {
    return this.#loaded;
  }

  /** Loads the code ahead of the first render; a failed load is tried again next time. */
  fetch(): Promise<ComponentType<P>> {
    this.#loading ??= this.load().then(
      (component) => {
        this.#loaded = component;
        return component;
      },
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }

  prefetch(): Promise<void> {
    return this.fetch().then(() => undefined);
  }

  /** The component with `props`; blank until its code has arrived. */
  render(props: P): ReactNode {
    return <LazyComponentView source={this} props={props} />;
  }
}

function LazyComponentView<P extends object>({ source, props }: { source: LazyComponent<P>; props: P }) {
  const [component, setComponent] = useState(() => source.loaded);
  useEffect(() => {
    if (component) return;
    let mounted = true;
    source.fetch().then(
      (next) => {
        if (mounted) setComponent(() => next);
      },
      (error: unknown) => logger.e(`${source.name}: its code did not load: ${String(error)}`),
    );
    return () => {
      mounted = false;
    };
  }, [component, source]);
  const Loaded = component;
  return Loaded ? <Loaded {...props} /> : null;
}
