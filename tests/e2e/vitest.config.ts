import { defineConfig } from 'vitest/config';

// Browser journeys: one stand-in server for the whole run (global setup), the built app served
// by it, and headless Chromium driven through playwright-core.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    globalSetup: ['tests/e2e/global-setup.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    // A poll waits for a state the app reaches; a busy machine can take longer than the default
    // second to get there. Polls about time itself give their own timeout.
    expect: { poll: { timeout: 20_000 } },
  },
});
