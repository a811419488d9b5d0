import { defineConfig } from 'vitest/config';

/** The unit project: Node against the headless platform, no browser. The mutation run uses it alone. */
export const unitProject = { name: 'unit', include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'] };

// Unit tests run in Node against the headless platform; browser tests in e2e/ drive the
// system Chromium themselves and get longer time limits. The browser tests are a project of
// their own so that the app is built (once) only in runs that include them.
export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 120000,
    pool: 'forks',
    projects: [
      { extends: true, test: unitProject },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 60000,
          // A poll waits for a state that a loaded machine reaches late, not never.
          expect: { poll: { timeout: 10000 } },
        },
      },
    ],
  },
});
