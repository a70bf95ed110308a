import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Unit and server tests run in Node; component tests (*.test.tsx) in happy-dom.
// Browser journeys live in tests/e2e with their own config.
export default defineConfig({
  plugins: [react()],
  test: {
    setupFiles: ['app/src/platform/testing/vitest-setup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          // Server tests run on both store engines; this starts the PostgreSQL one.
          globalSetup: ['server/testing/postgres-global-setup.ts'],
          include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'protocol/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          setupFiles: ['app/src/platform/testing/dom-setup.ts'],
          include: ['app/**/*.test.tsx'],
        },
      },
    ],
  },
});
