import fc from 'fast-check';
import { afterEach, beforeEach } from 'vitest';
import { appDialogsHost } from '../app-dialogs';
import { clockHost, systemClock } from '../clock';
import { FakeAppDialogs } from './fake-app-dialogs';
import { resetAppState } from './reset-app-state';

// Every test starts from a fresh app and leaves none of its singletons to the next.
beforeEach(resetAppState);
// Controllers ask for dialogs through the host; a test that answers them installs its own fake,
// and component tests draw the real ones (see dom-setup.ts).
beforeEach(() => appDialogsHost.install(new FakeAppDialogs()));
// Toasts time themselves on the clock host; a test that never needed a fake clock gets the real one.
beforeEach(() => {
  if (!clockHost.isInstalled()) clockHost.install(systemClock);
});
afterEach(resetAppState);

// Property tests run the same cases on every run; a failure report names the seed and the path
// of the counterexample. FAST_CHECK_SEED=<n> explores another sequence.
const seed = Number(process.env.FAST_CHECK_SEED ?? 20261220);
fc.configureGlobal({ seed });
