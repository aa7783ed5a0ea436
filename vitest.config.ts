import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    // Fails a test that made a call the SOAP fakes were given no reply for.
    setupFiles: ['test/setup.ts'],
    testTimeout: 20000,
  },
});
