import type { IdleTasks } from '../idle-tasks';

export function createWebIdleTasks(): IdleTasks {
  return {
    whenIdle(task, timeoutMs) {
      if (typeof window.requestIdleCallback === 'function') {
        const handle = window.requestIdleCallback(() => task(), { timeout: timeoutMs });
        return () => window.cancelIdleCallback(handle);
      }
      // Without idle callbacks (Safari), the end of the current burst of work is the next best.
      const handle = window.setTimeout(task, Math.min(timeoutMs, 200));
      return () => window.clearTimeout(handle);
    },
  };
}
