import { when } from 'mobx';
import { rx } from './rx';

// On a phone's network the home tab's first lists share the line with everything else the app
// starts. Work home does not need (the database worker and its wasm, the route prefetch, the
// speech pipeline, saving answers for offline use) waits behind this gate until those lists have
// come or failed. Open unless the launch holds it, so controllers tested alone never wait.
const held = rx(false);

export const homeGate = {
  /** At launch, before the first screen: hold back what waits for home. */
  hold(): void {
    held.value = true;
  },

  /** The home tab's first lists have come or failed. */
  release(): void {
    held.value = false;
  },

  /** Runs `task` at once when the gate is open, else once it opens. Returns the cancel. */
  whenOpen(task: () => void): () => void {
    return when(() => !held.value, task);
  },
};
