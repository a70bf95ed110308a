/*
 * Keeps one origin string in a closure, so `origin()` returns whatever `set` stored last.
 */
import type { AppOrigin } from '../app-origin';

export interface FakeAppOrigin extends AppOrigin {
  set(origin: string): void;
}

export function createFakeAppOrigin(origin = 'http://localhost:8080'): FakeAppOrigin {
  let current = origin;
  return {
    origin: () => current,
    set(next) {
      current = next;
    },
  };
}
