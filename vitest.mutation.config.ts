import { defineConfig } from 'vitest/config';
import base, { unitProject } from './vitest.config';

// The mutation run (stryker.config.mjs) runs the unit project only, less the scripts' tests: the
// browser project and the phone build's test would build the app for every mutant.
// Its runner puts every test file in a worker thread of one process, where a test file cannot
// choose the time zone for itself: the zone that the date tests pick is set here for the run.
process.env.TZ = 'America/New_York';

export default defineConfig({
  test: { ...base.test, projects: undefined, ...unitProject, exclude: ['scripts/**', 'node_modules/**'] },
});
