import { defineConfig } from 'vitest/config';

// Browser journeys: each file starts its own stand-in server and Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 120000,
    hookTimeout: 120000,
    maxWorkers: 3,
  },
});
