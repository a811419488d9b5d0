import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, transformWithOxc } from 'vite';

/** Builds the app with its own Vite config into `<root>/dist`. */
export async function buildApp(root: string): Promise<string> {
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', mode: 'production' });
  return join(root, 'dist');
}

/** Builds the reference page into bench/reference/dist, with the same output settings as the app. */
export async function buildReference(dir: string): Promise<string> {
  await build({
    root: dir,
    configFile: false,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    mode: 'production',
    build: { outDir: 'dist', emptyOutDir: true, target: 'es2022', modulePreload: { polyfill: false } },
  });
  return join(dir, 'dist');
}

/** The page-side probe as one plain script, ready to install before a page's own scripts. */
export async function probeScript(file: string): Promise<string> {
  const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts', target: 'es2022' });
  // The probe imports types only; what is left of its module syntax is an empty export.
  const script = code.replace(/^export \{\s*\};?\s*$/m, '');
  if (/^\s*(import|export)\b/m.test(script)) throw new Error(`${file} must not import or export values`);
  return `(() => {\n${script}\n})();`;
}
