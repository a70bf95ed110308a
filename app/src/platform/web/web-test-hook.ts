import { testHookHost } from '../test-hook';

type HookedWindow = Window & { __vellumo?: Record<string, unknown> };

/** Installs the test hook in development builds or on pages opened with "?e2e"; never otherwise. */
export function installWebTestHook(): void {
  const wanted = import.meta.env.DEV === true || new URLSearchParams(window.location.search).has('e2e');
  if (!wanted) return;
  testHookHost.install({
    expose(name, value) {
      const hooked = window as HookedWindow;
      hooked.__vellumo ??= {};
      hooked.__vellumo[name] = value;
    },
  });
}
