/**
 * The host layer's service locator. Each platform service declares its slot next to its
 * interface (`export const ttsHost = hostService<TtsEngineFactory>('tts')`); `main.tsx`
 * installs the browser implementations, unit tests install the fakes of `platform/testing/`.
 * Reading a slot that nothing installed is a programming error and throws.
 */
export interface HostService<T> {
  readonly name: string;
  get(): T;
  install(impl: T): void;
  isInstalled(): boolean;
}

export function hostService<T>(name: string): HostService<T> {
  let impl: T | undefined;
  return {
    name,
    get() {
      if (impl === undefined) throw new Error(`host service "${name}" is not installed`);
      return impl;
    },
    install(next: T) {
      impl = next;
    },
    isInstalled: () => impl !== undefined,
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
