import { defineConfig } from 'vitest/config';

// Browser journeys: each file starts its own dev service and static server and drives Chromium.
export default defineConfig({
  test: {
    name: 'e2e',
    root: __dirname,
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    testTimeout: 90000,
    hookTimeout: 120000,
    maxWorkers: 4,
  },
});
