// @ts-check
/**
 * Mutation testing of the core logic: `npm run test:mutation` (not part of `npm test`).
 * A subset: `npx stryker run --mutate 'src/a.ts,src/b.ts'`. Reports go to reports/mutation/.
 * @type {import('@stryker-mutator/api/core').PartialStrykerOptions}
 */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutation.config.ts', related: true },
  coverageAnalysis: 'perTest',
  // Stryker rewrites the named tsconfig's extends and references for its sandboxes with the
  // TypeScript compiler's JavaScript interface, which TypeScript 7 (the native compiler) lacks.
  // Ours has neither, so it names no file and the sandboxes keep tsconfig.json as it is.
  tsconfigFile: 'no-tsconfig-rewrite',
  concurrency: 4,
  mutate: [
    'src/providers/cart/**/*.ts',
    'src/shared/values.ts',
    'src/shared/mobile-number.ts',
    'src/shared/directions.ts',
    'src/shared/settings.ts',
    'src/kit/loading.ts',
    'src/kit/menu.ts',
    'src/kit/back-button.ts',
    'src/app/screen-stack.ts',
    'src/app/tap-rule.ts',
    'src/sw/settings-copy.ts',
    'src/providers/zumel-apiprovider/**/*.ts',
    'src/providers/login-state/**/*.ts',
    'src/pages/cart/*.ts',
    'src/pages/paymenttype/*.ts',
    'src/pages/address/*.ts',
    // Tests, views and fixtures are not the logic under test.
    '!src/**/*.test.ts',
    '!src/**/*.view.ts',
    '!src/**/*-fixtures.ts',
  ],
  // No incremental mode: it keeps an old result for a mutant of a module's top level (a pattern,
  // a constant) after its tests changed. A subset (`--mutate`) is the quick run instead.
  reporters: ['clear-text', 'progress', 'html', 'json'],
  clearTextReporter: { logTests: false },
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  // A failed run leaves no sandbox behind either: a plain Vitest run from the root would find
  // the copies of the tests in it.
  cleanTempDir: 'always',
  // The sandboxes copy the project less what the unit tests never read.
  ignorePatterns: ['android', 'ios', 'dist', 'dist-phone', '.data', 'bench/results', 'e2e', 'reports'],
  thresholds: { high: 90, low: 80, break: null },
};
