import { defineConfig } from 'vitest/config';

// Unit and component tests of every package. Browser journeys live in e2e/ and run through scripts/e2e.mjs.
// Component tests render real screens against a real local service: on a busy machine a few take seconds, so
// they get the same generous time-out as the service's own tests.
export default defineConfig({
  test: {
    projects: [
      { test: { name: 'client', root: './client', include: ['src/**/*.test.ts'], environment: 'node' } },
      { test: { name: 'ui', root: './ui', include: ['src/**/*.test.{ts,tsx}'], environment: 'happy-dom', testTimeout: 20000 } },
      { test: { name: 'app', root: './app', include: ['src/**/*.test.{ts,tsx}'], environment: 'happy-dom', testTimeout: 20000, setupFiles: ['src/i18n/test_setup.ts'] } },
      { test: { name: 'devserver', root: './devserver', include: ['src/**/*.test.ts'], environment: 'node', testTimeout: 20000 } },
    ],
  },
});
