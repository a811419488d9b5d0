import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';

/** The worker's file, beside index.html. */
export const SW_FILE = 'sw.js';

/** True in the app's code exactly when the build emits the worker. */
export const SW_BUILD_FLAG = 'import.meta.env.SERVICE_WORKER';

export interface ServiceWorkerPluginOptions {
  /** The worker's source, relative to the project root. */
  entry?: string;
}

/** The built files that the worker keeps: everything but itself, source maps and dot-files. */
export function precacheList(files: Iterable<string>): string[] {
  return [...files]
    .filter((file) => file !== SW_FILE && !file.endsWith('.map') && !file.split('/').some((part) => part.startsWith('.')))
    .sort();
}

/** A short hash of the kept files' names and contents: a new value whenever any of them changes. */
export function versionOf(files: ReadonlyArray<{ path: string; content: string | Uint8Array }>): string {
  const hash = createHash('sha256');
  for (const { path, content } of [...files].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0))) {
    hash.update(path).update('\0').update(content).update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/** Every file under `dir`, as '/'-separated paths relative to it. */
export function listFiles(dir: string, prefix = ''): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = prefix + entry.name;
    if (entry.isDirectory()) found.push(...listFiles(join(dir, entry.name), `${path}/`));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

/** Compiles the worker into one classic script with the file list and version filled in. */
export async function buildServiceWorker(entry: string, precache: readonly string[], version: string): Promise<string> {
  const result = await build({
    configFile: false,
    envDir: false,
    publicDir: false,
    logLevel: 'warn',
    define: {
      __SW_PRECACHE__: JSON.stringify(precache),
      __SW_VERSION__: JSON.stringify(version),
    },
    build: {
      write: false,
      emptyOutDir: false,
      copyPublicDir: false,
      target: 'es2022',
      minify: true,
      sourcemap: false,
      lib: { entry, formats: ['iife'], name: 'appServiceWorker', fileName: () => SW_FILE },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    const chunk = output.output.find((item) => item.type === 'chunk');
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error(`The service worker ${entry} produced no script`);
}

/**
 * Adds sw.js to a production build: the service worker with the list of every built file (the
 * bundle and the public folder) and a version hash of their contents, so that each build that
 * changes any file is a new worker version.
 */
export function serviceWorkerPlugin(options: ServiceWorkerPluginOptions = {}): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'app-service-worker',
    apply: 'build',
    enforce: 'post',
    // Tells the app that this build has a worker to register (a development server has none).
    config() {
      return { define: { [SW_BUILD_FLAG]: 'true' } };
    },
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      order: 'post',
      async handler(_outputOptions, bundle) {
        if (!config) throw new Error('The service worker plugin ran without a resolved config');
        const files = new Map<string, string | Uint8Array>();
        for (const [name, item] of Object.entries(bundle)) files.set(name, item.type === 'chunk' ? item.code : item.source);
        if (config.publicDir && config.build.copyPublicDir && existsSync(config.publicDir)) {
          for (const path of listFiles(config.publicDir)) {
            if (!files.has(path)) files.set(path, readFileSync(join(config.publicDir, path)));
          }
        }
        const precache = precacheList(files.keys());
        const version = versionOf(precache.map((path) => ({ path, content: files.get(path) ?? '' })));
        const code = await buildServiceWorker(resolve(config.root, options.entry ?? 'src/sw/service-worker.ts'), precache, version);
        this.emitFile({ type: 'asset', fileName: SW_FILE, source: code });
      },
    },
  };
}
