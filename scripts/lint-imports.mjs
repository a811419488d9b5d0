// `npm run lint`: checks that the imports of src/ point down the layers (see src/README.md) and
// that no import cycle exists. A plain scan of import / export-from statements (type imports
// included) and dynamic import() calls; exits 1 on a violation.
//
// The layers, from the bottom up; a file may import its own layer and those below it:
//   shared < platform < providers < kit < ui < screens-shared < pages < app < main.ts, testing
// Besides the order:
//   - nothing in src/ imports sim/;
//   - a screen's folder does not import another screen's folder: screens name one another by
//     the names of src/kit/screens.ts (tests and their fixtures may import any screen);
//   - only src/main.ts (and tests) choose a platform implementation: src/platform/web/ and
//     src/platform/native/ are imported from main.ts only, src/platform/headless/ and
//     src/testing/ from tests only;
//   - no cycle of imports, dynamic import() included. The table of screens that loads each
//     screen on demand sits in src/app/, above the screens, so no import points up.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const SOURCE = /\.(ts|mts|js|mjs)$/;

/** The layers, from the bottom up: a name and the paths (folders or files) under src/ it holds. */
export const LAYERS = [
  ['shared', ['shared']],
  ['platform', ['platform', 'sw']],
  ['providers', ['providers']],
  ['kit', ['kit']],
  ['ui', ['ui']],
  ['screens-shared', ['screens-shared']],
  ['pages', ['pages']],
  ['app', ['app']],
  ['entry', ['main.ts', 'testing']],
];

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

/** The imported specifiers of a file with their line numbers and whether they are dynamic. */
export function importsOf(text) {
  const found = [];
  for (const [pattern, dynamic] of [
    [STATIC, false],
    [DYNAMIC, true],
  ]) {
    for (const m of text.matchAll(pattern)) {
      const line = text.slice(0, m.index + m[0].length).split('\n').length;
      found.push({ spec: m[1], line, dynamic });
    }
  }
  return found;
}

const under = (path, dir) => path === dir || path.startsWith(`${dir}/`);
const isTestSide = (path) => /\.test\.[mc]?[tj]s$/.test(path) || /-fixtures\.[mc]?[tj]s$/.test(path);

/** The rank of a src/ path in LAYERS, or -1 for a path outside them. */
export function layerOf(path) {
  return LAYERS.findIndex(([, dirs]) => dirs.some((dir) => under(path, `src/${dir}`)));
}

const screenOf = (path) => /^src\/pages\/([^/]+)\//.exec(path)?.[1];

/** Why the import from `from` to `to` (repository paths) breaks a rule, or null. */
export function violation(from, to) {
  const testSide = isTestSide(from);
  if (under(to, 'sim')) return 'app code must not import the simulator (sim/)';
  const adapters = ['src/platform/web', 'src/platform/native'];
  for (const dir of adapters) {
    if (under(to, dir) && from !== 'src/main.ts' && !under(from, dir) && !testSide) {
      return `only src/main.ts chooses a platform implementation (${dir}/)`;
    }
  }
  const testOnly = under(to, 'src/testing') || under(to, 'src/platform/headless');
  if (testOnly && !testSide && !under(from, 'src/testing') && !under(from, 'src/platform/headless')) {
    return 'the headless platform and the test harness are for tests (*.test.ts) only';
  }
  if (!under(to, 'src')) return null;
  const fromScreen = screenOf(from);
  const toScreen = screenOf(to);
  if (fromScreen && toScreen && fromScreen !== toScreen && !testSide) {
    return 'a screen names another screen by its name (src/kit/screens.ts), not by importing it';
  }
  if (testSide) return null;
  const fromRank = layerOf(from);
  const toRank = layerOf(to);
  if (fromRank === -1) return `${from} belongs to no layer: add it to LAYERS in scripts/lint-imports.mjs`;
  if (toRank === -1) return `${to} belongs to no layer: add it to LAYERS in scripts/lint-imports.mjs`;
  if (toRank > fromRank) return `${LAYERS[fromRank][0]} must not import ${LAYERS[toRank][0]} (imports point down the layers)`;
  return null;
}

/** The import cycles of a graph (file -> files), each as a list of files, first file repeated last. */
export function cyclesOf(graph) {
  // Tarjan's strongly connected components; each component of more than one file (or a file
  // importing itself) holds at least one cycle, of which one is reported.
  let index = 0;
  const indices = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const components = [];
  const visit = (node) => {
    indices.set(node, index);
    low.set(node, index++);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indices.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), indices.get(next)));
    }
    if (low.get(node) === indices.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1 || graph.get(node)?.has(node)) components.push(new Set(component));
    }
  };
  for (const node of [...graph.keys()].sort()) if (!indices.has(node)) visit(node);
  return components.map((component) => cycleWithin(graph, component));
}

/** One cycle through the smallest file of a strongly connected component (breadth first, so short). */
function cycleWithin(graph, component) {
  const start = [...component].sort()[0];
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const node = queue.shift();
    for (const next of [...(graph.get(node) ?? [])].sort()) {
      if (!component.has(next)) continue;
      if (next === start) {
        const path = [node];
        while (cameFrom.get(path[0])) path.unshift(cameFrom.get(path[0]));
        return [...path, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

/** Every problem of the tree at `root` (the repository), as lines of text. */
export function checkImports(root) {
  const problems = [];
  const graph = new Map();
  for (const file of walk(join(root, 'src'))) {
    const from = relative(root, file).split(sep).join('/');
    const edges = new Set();
    graph.set(from, edges);
    for (const { spec, line } of importsOf(readFileSync(file, 'utf8'))) {
      if (!spec.startsWith('.') && !spec.startsWith('/')) continue;
      const to = relative(root, resolve(dirname(file), spec))
        .split(sep)
        .join('/');
      const why = violation(from, to);
      if (why) problems.push(`${from}:${line}: imports ${spec}: ${why}`);
      edges.add(to);
    }
  }
  for (const cycle of cyclesOf(graph)) problems.push(`import cycle: ${cycle.join(' -> ')}`);
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = checkImports(resolve(dirname(fileURLToPath(import.meta.url)), '..'));
  if (problems.length) {
    console.error(`Import check failed (${problems.length}):`);
    for (const problem of problems) console.error(`  ${problem}`);
    process.exit(1);
  }
  console.log('Import check passed: the layers hold and no import cycle.');
}
