import { defineConfig } from 'vitest/config';

// Unit and component tests of every package. Browser journeys live in e2e/ and run through scripts/e2e.mjs.
export default defineConfig({
  test: {
    projects: [
      { test: { name: 'client', root: './client', include: ['src/**/*.test.ts'], environment: 'node' } },
      { test: { name: 'ui', root: './ui', include: ['src/**/*.test.{ts,tsx}'], environment: 'happy-dom' } },
      { test: { name: 'app', root: './app', include: ['src/**/*.test.{ts,tsx}'], environment: 'happy-dom' } },
      { test: { name: 'devserver', root: './devserver', include: ['src/**/*.test.ts'], environment: 'node', testTimeout: 20000 } },
    ],
  },
});
