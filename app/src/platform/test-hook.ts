import { hostService } from './host';

/**
 * Lets browser tests reach app objects (`window.__vellumo.<name>`). The web host installs it
 * only in development builds or when the page was opened with "?e2e"; elsewhere the slot
 * stays empty and callers skip it.
 */
export interface TestHook {
  expose(name: string, value: unknown): void;
}

export const testHookHost = hostService<TestHook>('testHook');

/** Hands `value` to browser tests when the hook is installed; otherwise does nothing. */
export function exposeForTests(name: string, value: unknown): void {
  if (testHookHost.isInstalled()) testHookHost.get().expose(name, value);
}
