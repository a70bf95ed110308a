/**
 * The host layer's service locator. Each platform service declares its slot next to its
 * interface (`export const ttsHost = hostService<TtsEngineFactory>('tts')`); `main.tsx`
 * installs the browser implementations, unit tests install the fakes of `platform/testing/`.
 * Reading a slot that nothing installed is a programming error and throws.
 *
 * A service the first screen does not need can be installed as a loader, so that its code is a
 * chunk of its own: `load()` brings it in, and `get()` answers only once it is in.
 */
export interface HostService<T> {
  readonly name: string;
  get(): T;
  install(impl: T): void;
  /** Installs the service's loader; nothing loads until the first `load()`. */
  installLazily(loader: () => Promise<T>): void;
  /** The implementation, loaded first if it was installed lazily; a failed load is tried again next time. */
  load(): Promise<T>;
  isInstalled(): boolean;
}

export function hostService<T>(name: string): HostService<T> {
  let impl: T | undefined;
  let loader: (() => Promise<T>) | undefined;
  let loading: Promise<T> | undefined;
  return {
    name,
    get() {
      if (impl !== undefined) return impl;
      if (loader) throw new Error(`host service "${name}" is not loaded yet: await load() first`);
      throw new Error(`host service "${name}" is not installed`);
    },
    install(next: T) {
      impl = next;
      loader = undefined;
      loading = undefined;
    },
    installLazily(next: () => Promise<T>) {
      impl = undefined;
      loader = next;
      loading = undefined;
    },
    load() {
      if (impl !== undefined) return Promise.resolve(impl);
      const from = loader;
      if (!from) return Promise.reject(new Error(`host service "${name}" is not installed`));
      loading ??= from().then(
        (loaded) => {
          // A service installed anew while this one loaded keeps the newer one.
          if (loader === from) impl = loaded;
          return loaded;
        },
        (error: unknown) => {
          if (loader === from) loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    isInstalled: () => impl !== undefined || loader !== undefined,
  };
}

/** A result the caller must look at, for failures the outside world causes. */
export type HostResult<T, K extends string = string> =
  { ok: true; value: T } | { ok: false; error: { kind: K; message?: string } };

export const ok = <T>(value: T): HostResult<T, never> => ({ ok: true, value });
export const fail = <K extends string>(kind: K, message?: string): HostResult<never, K> => ({
  ok: false,
  error: { kind, message },
});
