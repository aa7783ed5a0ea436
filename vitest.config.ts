import { defineConfig } from 'vitest/config';

// Every machine runs the unit suite in one time zone far from UTC, with a daylight-saving change
// (UTC-10, UTC-9 in summer), so that a date taken as UTC where a local day is meant, or a day
// counted as 24 hours, fails here rather than passing on a machine set to UTC. The workers inherit it.
process.env.TZ = 'America/Adak';

export default defineConfig({
  test: {
    include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'e2e/**/*.test.ts'],
    environment: 'node',
    // Fails a test that made a call the SOAP fakes were given no reply for.
    setupFiles: ['test/setup.ts'],
    testTimeout: 20000,
  },
});
