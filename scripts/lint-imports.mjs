// `npm run lint`: checks that imports point down the layers (see src/README.md).
//   - nothing in src/ imports sim/ (views included);
//   - only src/main.ts imports src/platform/web/ (besides the adapters themselves);
//   - src/pages/ never imports src/platform/web/ or src/platform/headless/, except that tests
//     (*.test.ts) may use the headless platform and src/testing/;
//   - src/providers/ never imports src/pages/ or src/app/;
//   - src/testing/ and src/platform/headless/ are for tests: no other app code imports them.
// A plain scan of import/export-from statements and dynamic import() calls; exit 1 on a violation.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = /\.(ts|mts|js|mjs)$/;

function walk(dir) {
  let out = [];
  let names;
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const name of names) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out = out.concat(walk(path));
    else if (SOURCE.test(name)) out.push(path);
  }
  return out;
}

const STATIC = /(?:^|[\s;}])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]*?\s*from\s*)?['"]([^'"\n]+)['"]/g;
const DYNAMIC = /\bimport\(\s*['"]([^'"\n]+)['"]\s*\)/g;

/** The imported specifiers of a file with their line numbers. */
function importsOf(text) {
  const found = [];
  for (const pattern of [STATIC, DYNAMIC]) {
    for (const m of text.matchAll(pattern)) {
      const line = text.slice(0, m.index + m[0].length).split('\n').length;
      found.push({ spec: m[1], line });
    }
  }
  return found;
}

/** A repository-relative path with forward slashes, or null for a package import. */
function target(file, spec) {
  if (!spec.startsWith('.') && !spec.startsWith('/')) return null;
  return relative(root, resolve(dirname(file), spec))
    .split(sep)
    .join('/');
}

const under = (path, dir) => path === dir || path.startsWith(`${dir}/`);

function violation(from, to) {
  const isTest = /\.test\.[mc]?[tj]s$/.test(from);
  if (under(to, 'sim')) return 'app code must not import the simulator (sim/)';
  if (under(to, 'src/platform/web') && from !== 'src/main.ts' && !under(from, 'src/platform/web')) {
    return 'only src/main.ts chooses the browser platform (src/platform/web/)';
  }
  if (under(from, 'src/providers') && (under(to, 'src/pages') || under(to, 'src/app'))) {
    return 'providers must not import screens (src/pages/) or the shell (src/app/)';
  }
  const testOnly = under(to, 'src/testing') || under(to, 'src/platform/headless');
  if (testOnly && !isTest && !under(from, 'src/testing') && !under(from, 'src/platform/headless')) {
    return 'the headless platform and the test harness are for tests (*.test.ts) only';
  }
  return null;
}

const problems = [];
for (const file of walk(join(root, 'src'))) {
  const from = relative(root, file).split(sep).join('/');
  for (const { spec, line } of importsOf(readFileSync(file, 'utf8'))) {
    const to = target(file, spec);
    if (to === null) continue;
    const why = violation(from, to);
    if (why) problems.push(`${from}:${line}: imports ${spec}: ${why}`);
  }
}

if (problems.length) {
  console.error(`Import direction check failed (${problems.length}):`);
  for (const problem of problems) console.error(`  ${problem}`);
  process.exit(1);
}
console.log('Import direction check passed.');
