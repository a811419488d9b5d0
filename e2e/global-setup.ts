import { mkdtempSync, rmSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The app built once for this run of the browser tests. */
    e2eDistDir: string;
  }
}

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/**
 * Builds the app once per run of the browser tests, into a folder of this run's own (so two
 * runs at once, or a running `npm start`, never see each other's half-written files).
 */
export default async function setup(project: TestProject): Promise<() => void> {
  const artifacts = join(root, 'e2e', 'artifacts');
  await mkdir(artifacts, { recursive: true });
  const outDir = mkdtempSync(join(artifacts, 'dist-'));
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true } });
  project.provide('e2eDistDir', outDir);
  return () => rmSync(outDir, { recursive: true, force: true });
}
