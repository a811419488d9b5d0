// `npm run lint`: checks that the imports of src/ point down the layers (see src/README.md) and
// that no import cycle exists. dependency-cruiser reads the imports with a real parser (swc: the
// project's TypeScript has no compiler interface for it), type imports, `export … from` and
// dynamic import() included, and judges them by the rules below; exits 1 on a violation.
//
// The layers, from the bottom up; a file may import its own layer and those below it:
//   shared < platform < providers < kit < ui < screens-shared < pages < app < main.ts, testing
// Besides the order:
//   - nothing in src/ imports sim/, and sim/ imports only types from src/ (its tests aside);
//   - a screen's folder does not import another screen's folder: screens name one another by
//     the names of src/kit/screen-names.ts (tests and their fixtures may import any screen);
//   - only src/main.ts (and tests) choose a platform implementation: src/platform/web/ and
//     src/platform/native/ are imported from main.ts only, src/platform/headless/ and
//     src/testing/ from tests only;
//   - every file of src/ belongs to a layer;
//   - import() takes a plain string, so that every import can be read and judged;
//   - the parts of the browser's shell (src/app/shell/) are handed what they use when the shell
//     (src/app/app.view.ts) builds them: they import nothing of the app's composition
//     (app.module.ts, app.view.ts, app.component.ts), and nothing else of src/app/
//     imports them, so the app's logic runs without a DOM;
//   - no cycle of imports, dynamic import() included. The table of screens that loads each
//     screen on demand sits in src/app/, above the screens, so no import points up.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseSync } from '@swc/core';
import { cruise } from 'dependency-cruiser';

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

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A path pattern for src/ folders or files. */
const inSrc = (dirs) => `^src/(${dirs.map(escaped).join('|')})($|/)`;
const TEST_SIDE = '\\.test\\.[mc]?[tj]s$|-fixtures\\.[mc]?[tj]s$';
const isTestSide = (path) => new RegExp(TEST_SIDE).test(path);
const under = (path, dir) => path === dir || path.startsWith(`${dir}/`);

/** The rank of a src/ path in LAYERS, or -1 for a path outside them. */
export function layerOf(path) {
  return LAYERS.findIndex(([, dirs]) => dirs.some((dir) => under(path, `src/${dir}`)));
}

/** The rules, in dependency-cruiser's form; the name of each says which message it gives. */
export function ruleSet() {
  const adapters = ['src/platform/web', 'src/platform/native'].map((dir) => ({
    name: `platform-choice:${dir}`,
    severity: 'error',
    from: { path: '^src/', pathNot: [`^src/main\\.ts$`, `^${escaped(dir)}/`, TEST_SIDE] },
    to: { path: `^${escaped(dir)}/` },
  }));
  const order = LAYERS.slice(0, -1).map(([name, dirs], rank) => ({
    name: `layer-order:${name}`,
    severity: 'error',
    from: { path: inSrc(dirs), pathNot: TEST_SIDE },
    to: { path: inSrc(LAYERS.slice(rank + 1).flatMap(([, higher]) => higher)) },
  }));
  return {
    forbidden: [
      { name: 'no-sim', severity: 'error', from: { path: '^src/' }, to: { path: '^sim/' } },
      ...adapters,
      {
        name: 'test-only',
        severity: 'error',
        from: { path: '^src/', pathNot: ['^src/testing/', '^src/platform/headless/', TEST_SIDE] },
        to: { path: '^src/(testing|platform/headless)/' },
      },
      {
        name: 'screen-to-screen',
        severity: 'error',
        from: { path: '^src/pages/([^/]+)/', pathNot: TEST_SIDE },
        to: { path: '^src/pages/[^/]+/', pathNot: '^src/pages/$1/' },
      },
      {
        name: 'shell-part',
        severity: 'error',
        from: { path: '^src/app/shell/', pathNot: TEST_SIDE },
        to: { path: '^src/app/(app\\.module|app\\.view|app\\.component)\\.ts$' },
      },
      {
        name: 'shell-only',
        severity: 'error',
        from: { path: '^src/app/', pathNot: ['^src/app/shell/', '^src/app/app\\.view\\.ts$', TEST_SIDE] },
        to: { path: '^src/app/shell/' },
      },
      ...order,
      { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    ],
  };
}

/** What a broken rule says of the import from `from` to `to`. */
function message(rule, from, to) {
  const [kind, detail] = rule.split(':');
  switch (kind) {
    case 'no-sim':
      return 'app code must not import the simulator (sim/)';
    case 'platform-choice':
      return `only src/main.ts chooses a platform implementation (${detail}/)`;
    case 'test-only':
      return 'the headless platform and the test harness are for tests (*.test.ts) only';
    case 'screen-to-screen':
      return 'a screen names another screen by its name (src/kit/screen-names.ts), not by importing it';
    case 'shell-part':
      return "a part of the shell is handed what it uses by the shell (app.view.ts): it imports nothing of the app's composition";
    case 'shell-only':
      return "only the shell (app.view.ts) builds the shell's parts: the app's logic runs without a DOM";
    case 'layer-order':
      return `${LAYERS[layerOf(from)][0]} must not import ${LAYERS[layerOf(to)][0]} (imports point down the layers)`;
    default:
      return rule;
  }
}

/** The line of a byte offset in a file's text. */
function lineAt(bytes, offset) {
  let line = 1;
  for (let i = 0; i < offset && i < bytes.length; i++) if (bytes[i] === 10) line++;
  return line;
}

/**
 * The file's import specifiers with their lines, and the lines of its import() calls whose
 * argument is not a plain string, read from its syntax tree (comments are no imports).
 */
function readImports(path) {
  const text = readFileSync(path, 'utf8');
  const bytes = Buffer.from(text);
  const ast = parseSync(text, { syntax: 'typescript', target: 'es2022' });
  // swc numbers positions across every file it parsed in the process, from 1.
  const base = ast.span.start;
  const lines = new Map();
  const opaque = [];
  const valueImports = [];
  const at = (span) => lineAt(bytes, span.start - base);
  const note = (spec, line, typeOnly) => {
    if (!lines.has(spec)) lines.set(spec, line);
    if (!typeOnly) valueImports.push({ spec, line });
  };
  const visit = (node) => {
    if (Array.isArray(node)) return node.forEach(visit);
    if (!node || typeof node !== 'object') return;
    if (
      (node.type === 'ImportDeclaration' || node.type === 'ExportAllDeclaration' || node.type === 'ExportNamedDeclaration') &&
      node.source
    ) {
      // Only `import type` and `export type` are sure to leave nothing at run time: an inline
      // `{ type T }` still loads the module where the emit keeps the declaration.
      note(node.source.value, at(node.span), node.typeOnly === true);
    }
    if (node.type === 'CallExpression' && node.callee?.type === 'Import') {
      const argument = node.arguments[0]?.expression;
      if (argument?.type === 'StringLiteral') note(argument.value, at(node.span), false);
      else opaque.push(at(node.span));
    }
    for (const key of Object.keys(node)) if (key !== 'span') visit(node[key]);
  };
  visit(ast.body);
  return { lines, opaque, valueImports };
}

/** The source files under `dir` of the tree at `root`, as paths from the root. */
function sourcesUnder(root, dir) {
  const found = [];
  const walk = (path) => {
    let entries;
    try {
      entries = readdirSync(join(root, path), { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const child = `${path}/${entry.name}`;
      if (entry.isDirectory() && entry.name !== 'node_modules') walk(child);
      else if (entry.isFile() && /\.[mc]?[tj]s$/.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(child);
    }
  };
  walk(dir);
  return found.sort();
}

/**
 * The simulator shares the app's protocol by its types alone: a file of sim/ (tests aside,
 * which may run the app's own client against it) imports from src/ with `import type` or
 * `export type` only, so that no app code runs inside the simulator.
 */
function simValueImports(root, importsOf) {
  const problems = [];
  for (const path of sourcesUnder(root, 'sim')) {
    if (isTestSide(path)) continue;
    for (const { spec, line } of importsOf(path).valueImports) {
      if (!spec.startsWith('.')) continue;
      const target = relative(root, resolve(root, dirname(path), spec))
        .split(sep)
        .join('/');
      if (under(target, 'src')) problems.push(`${path}:${line}: imports ${spec}: sim/ imports only types from src/ (import type)`);
    }
  }
  return problems;
}

/** Every cycle once, from its smallest file, first file repeated last. */
function cycleText(from, cycle) {
  const files = [from, ...cycle.slice(0, -1)];
  const first = files.indexOf([...files].sort()[0]);
  const turned = [...files.slice(first), ...files.slice(0, first)];
  return `import cycle: ${[...turned, turned[0]].join(' -> ')}`;
}

/** Every problem of the tree at `root` (the repository), as lines of text. */
export async function checkImports(root) {
  const result = await cruise(['src'], {
    baseDir: root,
    validate: true,
    ruleSet: ruleSet(),
    parser: 'swc',
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
  });
  const { modules, summary } = result.output;
  const problems = [];
  const cycles = new Set();
  const read = new Map();
  const importsOf = (path) => {
    if (!read.has(path)) read.set(path, readImports(join(root, path)));
    return read.get(path);
  };
  for (const module of modules) {
    const path = module.source;
    if (!under(path, 'src') || !/\.[mc]?[tj]s$/.test(path)) continue;
    if (layerOf(path) === -1 && !isTestSide(path)) {
      problems.push(`${path}:1: belongs to no layer: add it to LAYERS in scripts/lint-imports.mjs`);
    }
    for (const line of importsOf(path).opaque) {
      problems.push(`${path}:${line}: import() of a computed name: give it a plain string, so that the import can be checked`);
    }
  }
  for (const { from, to, rule, cycle } of summary.violations) {
    if (rule.name === 'no-circular') {
      cycles.add(
        cycleText(
          from,
          (cycle ?? []).map((step) => step.name ?? step),
        ),
      );
      continue;
    }
    const dependency = modules.find((m) => m.source === from)?.dependencies.find((d) => d.resolved === to);
    const spec = dependency?.module ?? to;
    const line = importsOf(from).lines.get(spec) ?? 1;
    problems.push(`${from}:${line}: imports ${spec}: ${message(rule.name, from, to)}`);
  }
  return [...problems, ...simValueImports(root, importsOf), ...[...cycles].sort()];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = await checkImports(resolve(dirname(fileURLToPath(import.meta.url)), '..'));
  if (problems.length) {
    console.error(`Import check failed (${problems.length}):`);
    for (const problem of problems) console.error(`  ${problem}`);
    process.exit(1);
  }
  console.log('Import check passed: the layers hold and no import cycle.');
}
