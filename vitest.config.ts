import { defineConfig } from 'vitest/config';

// Unit tests run in Node against the headless platform; browser tests in e2e/ drive the
// system Chromium themselves and get longer time limits.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 120000,
    pool: 'forks',
  },
});
