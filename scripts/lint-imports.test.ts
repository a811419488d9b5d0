/*
 * Writes small repositories of source files into temporary folders, runs the import check over
 * them and compares the lines of text it returns. SOUND is the common starting point: it must pass
 * as it stands, and the refusal tests change or add files on top of it, so that a reported problem
 * can be put down to that change. The folders made during a test are kept in a shared list and
 * deleted when the test ends. The last test turns the same check on the repository that holds this
 * script.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without declarations
import { checkImports } from './lint-imports.mjs';

/**
 * The import has no declarations and so no useful type; this cast is what gives the calls below
 * theirs. The compiler does not compare it with the script, so a changed signature there has to be
 * copied here by hand.
 */
const check = checkImports as (root: string) => Promise<string[]>;

/**
 * Filled by tree() and emptied after each test, so that a folder is deleted once.
 */
let roots: string[] = [];
afterEach(() => {
  // The folders are not empty, hence recursive; force keeps a folder that is already gone from
  // failing the clean-up.
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});

/** A repository of the given files (path -> text) in a fresh folder. */
function tree(files: Record<string, string>): string {
  // mkdtempSync adds random characters to the prefix, so two calls do not share a folder and no
  // files are left over from another tree.
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  // Noted before any file is written, so that the folder is deleted even if a write below throws.
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    // Creates the missing parent folders, and with recursive does not throw when the folder
    // exists, as it does for the second file of src/kit/.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

// A small house that keeps every rule: each file imports the one below it.
const SOUND: Record<string, string> = {
  'src/shared/values.ts': 'export const one = 1;\n',
  'src/platform/platform.ts': "import { one } from '../shared/values.ts';\nexport type Transport = typeof one;\n",
  'src/providers/api.ts': "import type { Transport } from '../platform/platform.ts';\nexport class Api { t?: Transport }\n",
  'src/kit/screen.ts': "import type { Api } from '../providers/api.ts';\nexport interface ScreenContext { api: Api }\n",
  'src/kit/screen-names.ts':
    "import type { ScreenContext } from './screen.ts';\nexport type ScreenName = 'HomePage';\nexport type C = ScreenContext;\n",
  'src/ui/header.ts': "import type { ScreenContext } from '../kit/screen.ts';\nexport type H = ScreenContext;\n",
  'src/screens-shared/grid.ts': "import type { H } from '../ui/header.ts';\nexport type G = H;\n",
  'src/pages/home/home.ts':
    "import type { ScreenName } from '../../kit/screen-names.ts';\nimport type { G } from '../../screens-shared/grid.ts';\nexport type X = G | ScreenName;\n",
  'src/pages/home/home.test.ts': "import { TestApp } from '../../testing/harness.ts';\nimport '../cart/cart.ts';\nvoid TestApp;\n",
  'src/pages/cart/cart.ts': "import type { ScreenName } from '../../kit/screen-names.ts';\nexport const next: ScreenName = 'HomePage';\n",
  'src/app/app.module.ts': "import './screen-table.ts';\n",
  'src/app/screen-table.ts': "export const home = () => import('../pages/home/home.ts');\n",
  'src/app/app.view.ts': "import './shell/stack.ts';\nimport type { AppModule } from './app.module.ts';\nexport type M = AppModule;\n",
  'src/app/shell/stack.ts': "import '../screen-table.ts';\nexport type S = 1;\n",
  'src/testing/harness.ts': "import '../app/app.module.ts';\nimport '../platform/headless/headless.ts';\nexport const TestApp = 1;\n",
  'src/platform/headless/headless.ts': "import '../platform.ts';\n",
  'src/platform/web/web.ts': "import '../platform.ts';\n",
  'src/main.ts': "import './platform/web/web.ts';\nimport './app/app.module.ts';\nvoid import('./platform/native/native.ts');\n",
  'src/platform/native/native.ts': "import '../platform.ts';\n",
  'sim/server.ts': 'export const sim = 1;\n',
  // The simulator speaks the app's protocol by its types; its tests may run the app's own code.
  'sim/endpoints.ts':
    "import type { Api } from '../src/providers/api.ts';\nexport type { Transport } from '../src/platform/platform.ts';\nexport type E = Api;\n",
  'sim/client.test.ts': "import { Api } from '../src/providers/api.ts';\nvoid Api;\n",
};

describe('the import check', () => {
  it('passes a tree that keeps the layers, with the screen table in the shell loading screens on demand', async () => {
    // This tree also holds the permitted exceptions: a test that imports the harness and another
    // screen, main.ts loading both platforms, and a simulator test importing a value from src/. An
    // exemption lost from the rules shows up here.
    expect(await check(tree(SOUND))).toEqual([]);
  });

  // A row holds the words for the title, the file to change, the import put in front of its text,
  // and a fragment the message must contain.
  it.each([
    ['an import up the layers', 'src/ui/header.ts', "import '../pages/home/home.ts';\n", 'ui must not import pages'],
    [
      'a type import up the layers',
      'src/platform/platform.ts',
      "import type { Api } from '../providers/api.ts';\n",
      'platform must not import providers',
    ],
    ['the kit importing the shell', 'src/kit/screen.ts', "export type { X } from '../app/app.module.ts';\n", 'kit must not import app'],
    [
      'the kit loading a screen on demand',
      'src/kit/screen-names.ts',
      "void import('../pages/home/home.ts');\n",
      'kit must not import pages',
    ],
    ['a screen importing another screen', 'src/pages/cart/cart.ts', "import '../home/home.ts';\n", 'by its name'],
    [
      'a dynamic import up the layers outside the table',
      'src/providers/api.ts',
      "void import('../pages/home/home.ts');\n",
      'providers must not import pages',
    ],
    [
      'an import() of a computed name, up the layers or not',
      'src/ui/header.ts',
      // The fixture's own source text: a template literal with a placeholder, as a file would hold it.
      ['export const open = (name: string) => import(`../pages/', '$', '{name}/home.ts`);\n'].join(''),
      'computed name',
    ],
    ['the browser platform chosen outside main.ts', 'src/app/app.module.ts', "import '../platform/web/web.ts';\n", 'only src/main.ts'],
    ['the native platform chosen outside main.ts', 'src/ui/header.ts', "import '../platform/native/native.ts';\n", 'only src/main.ts'],
    ['the headless platform in app code', 'src/app/app.module.ts', "import '../platform/headless/headless.ts';\n", 'for tests'],
    ['the simulator in app code', 'src/providers/api.ts', "import '../../sim/server.ts';\n", 'simulator'],
    [
      'a part of the shell reaching the composition root',
      'src/app/shell/stack.ts',
      "import type { AppModule } from '../app.module.ts';\n",
      'imports nothing',
    ],
    ["the app's logic building a part of the shell", 'src/app/app.module.ts', "import './shell/stack.ts';\n", 'only the shell'],
    ['a folder outside the layers', 'src/extra/thing.ts', "import '../shared/values.ts';\n", 'belongs to no layer'],
  ])('refuses %s', async (_name, file, line, reason) => {
    const files = { ...SOUND, [file]: `${line}${SOUND[file] ?? ''}` };
    // An import up the layers usually closes a cycle too, which is reported after it.
    const [problem, ...others] = await check(tree(files));
    // With no problem reported this value is undefined and the assertion fails, so a rule that
    // stops firing is noticed.
    expect(problem).toContain(`${file}:1:`);
    expect(problem).toContain(reason);
    // For example, src/ui/header.ts importing the home screen closes home.ts -> grid.ts ->
    // header.ts -> home.ts. A second message of another kind fails the test, so a row must break
    // exactly one rule.
    for (const other of others) expect(other).toMatch(/^import cycle: /);
  });

  it.each([
    ['a value', 'sim/server.ts', "import { one } from '../src/shared/values.ts';\n"],
    ['a type named inline, which leaves the import in place', 'sim/server.ts', "import { type Api } from '../src/providers/api.ts';\n"],
    ['a module for its effects', 'sim/server.ts', "import '../src/shared/values.ts';\n"],
    ['a module loaded on demand', 'sim/server.ts', "void import('../src/shared/values.ts');\n"],
    ['a value passed on', 'sim/server.ts', "export { one } from '../src/shared/values.ts';\n"],
    ['a value, from a folder deeper down', 'sim/routes/route.ts', "import { one } from '../../src/shared/values.ts';\n"],
  ])('refuses the simulator importing %s from the app', async (_name, file, line) => {
    const files = { ...SOUND, [file]: `${line}${SOUND[file] ?? ''}` };
    // The first single-quoted text of the line is the specifier, which the message repeats as
    // written, not as a resolved path.
    const spec = line.match(/'([^']+)'/)?.[1];
    // The whole list is compared, so a duplicate report or an added cycle would fail too.
    expect(await check(tree(files))).toEqual([`${file}:1: imports ${spec}: sim/ imports only types from src/ (import type)`]);
  });

  it('reads imports from the syntax, not from comments or strings', async () => {
    // Each decoy would break the layer order if it were read as an import. The first line break
    // matters: it ends the line comment, without which the rest of that line would be commented
    // out as well.
    const files = {
      ...SOUND,
      'src/ui/header.ts': `// import '../pages/home/home.ts';\n/* void import('../app/app.module.ts'); */\nexport const note = "import '../pages/cart/cart.ts'";\n${SOUND['src/ui/header.ts']}`,
    };
    expect(await check(tree(files))).toEqual([]);
  });

  it('refuses a cycle within one layer and names its files in order', async () => {
    // Two of the three links are type imports, so the cycle is found only if those count as edges.
    const files = {
      ...SOUND,
      'src/providers/a.ts': "import type { B } from './b.ts';\nexport type A = B;\n",
      'src/providers/b.ts': "import { c } from './c.ts';\nexport type B = typeof c;\n",
      'src/providers/c.ts': "import type { A } from './a.ts';\nexport const c: A | 1 = 1;\n",
    };
    // A cycle may be reported from any of its files. Starting at b.ts, the files b, c, a are
    // turned to begin with the smallest, a, which gives this same text, and equal texts are kept
    // once.
    expect(await check(tree(files))).toEqual([
      'import cycle: src/providers/a.ts -> src/providers/b.ts -> src/providers/c.ts -> src/providers/a.ts',
    ]);
  });

  it('counts a dynamic import as an edge of a cycle', async () => {
    const files = {
      ...SOUND,
      'src/ui/a.ts': "export const a = () => import('./b.ts');\n",
      'src/ui/b.ts': "import { a } from './a.ts';\nvoid a;\n",
    };
    // The import() sits in a function that nothing calls; being written there is enough to make
    // the edge.
    expect(await check(tree(files))).toEqual(['import cycle: src/ui/a.ts -> src/ui/b.ts -> src/ui/a.ts']);
  });

  it('passes the app itself', async () => {
    // The root is found from this file's folder, not from the working directory. A failure lists
    // the offending imports as the difference from the empty list.
    expect(await check(resolve(import.meta.dirname, '..'))).toEqual([]);
  });
});
