/*
 * Builds a tiny app with a real Vite run in a temporary folder, executes the emitted worker in a
 * harness, and compares what its install step stored with the files on disk. The fixture is
 * written once while the suite is collected, and the first test edits it between builds, so that
 * test's steps depend on their order.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { servingFiles, WorkerUnderTest } from '../src/testing/worker-harness.ts';
import { listFiles, precacheList, serviceWorkerPlugin, SW_FILE } from './vite-sw-plugin.ts';

/**
 * An absolute path, so the plugin's `resolve(config.root, entry)` keeps it although the project
 * root is the temporary folder.
 */
const workerSource = resolve(import.meta.dirname, '../src/sw/service-worker.ts');
const root = mkdtempSync(join(tmpdir(), 'sw-plugin-'));
const scope = 'http://127.0.0.1:8100/';
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Overwrites an existing file, which is how the test changes content between two builds.
 */
function write(path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

/**
 * Builds the small app in `root`, then installs its sw.js against the built folder and reads
 * back what the worker kept and under which version.
 */
async function buildApp(): Promise<{ files: string[]; precache: string[]; version: string; code: string }> {
  await build({
    root,
    configFile: false,
    base: './',
    logLevel: 'silent',
    build: { outDir: 'dist', emptyOutDir: true, sourcemap: true },
    plugins: [serviceWorkerPlugin({ entry: workerSource })],
  });
  const dist = join(root, 'dist');
  const files = listFiles(dist).sort();
  const code = readFileSync(join(dist, SW_FILE), 'utf8');
  // Every built file is served, maps and sw.js included, so one absent from the cache was left out
  // by the list and not by a failed fetch.
  const worker = new WorkerUnderTest(
    code,
    scope,
    servingFiles(Object.fromEntries(files.map((file) => [scope + file, readFileSync(join(dist, file), 'utf8')]))),
  );
  await worker.lifecycle('install');
  // `version` joins the names of all caches: a second cache would add a comma and fail the pattern
  // checked below.
  return {
    files,
    precache: worker.storage
      .urls()
      .map((url) => url.slice(scope.length))
      .sort(),
    version: [...worker.storage.caches.keys()].join(),
    code,
  };
}

describe('the service worker build', () => {
  write(
    'index.html',
    '<!doctype html><html><head><link rel="stylesheet" href="./style.css"></head><body><script type="module" src="./main.ts"></script></body></html>',
  );
  write('style.css', 'body { color: #222 }');
  // The dynamic import puts screen.ts in a chunk of its own, which the test looks for as
  // assets/screen-*.js.
  write('main.ts', 'void import("./screen.ts").then((m) => m.draw());');
  write('screen.ts', 'export function draw(): void { document.body.textContent = "ready"; }');
  // The worker installs only a version whose settings the app can start with.
  write('public/config.json', readFileSync(resolve(import.meta.dirname, '../public/config.json'), 'utf8'));
  write('public/assets/i18n/en.json', '{"hello":"Hello"}');
  write('public/.hidden', 'not served');

  it('lists every built and public file but itself, maps and dot-files, and changes version with any content', async () => {
    const first = await buildApp();
    const served = first.files.filter((file) => file !== SW_FILE && !file.endsWith('.map') && !file.startsWith('.'));
    expect(first.precache).toEqual(served);
    expect(first.precache).toEqual(expect.arrayContaining(['index.html', 'config.json', 'assets/i18n/en.json']));
    expect(first.precache.some((file) => /^assets\/screen-.+\.js$/.test(file))).toBe(true);
    expect(first.precache.some((file) => file.endsWith('.css'))).toBe(true);
    expect(first.version).toMatch(/^zentavo-app-[0-9a-f]{16}$/);
    // The define step must have replaced both placeholders, and a classic script cannot hold
    // module syntax.
    expect(first.code).not.toMatch(/__SW_(PRECACHE|VERSION)__|\bimport\b|\bexport\b/);

    const again = await buildApp();
    expect(again.version).toBe(first.version);

    write('public/assets/i18n/en.json', '{"hello":"Hi"}');
    const changed = await buildApp();
    // Public files keep their names without a hash, so new text in en.json leaves the list equal
    // and moves only the version.
    expect(changed.precache).toEqual(first.precache);
    expect(changed.version).not.toBe(first.version);
  });

  it('keeps only servable files', () => {
    // `assets/.DS_Store` shows that a dot counts in any path segment, and the expected order shows
    // the sorting.
    expect(precacheList(['sw.js', 'index.html', 'assets/a.js.map', 'assets/a.js', '.well-known/x', 'assets/.DS_Store'])).toEqual([
      'assets/a.js',
      'index.html',
    ]);
  });
});
