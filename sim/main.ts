// The simulator's command line: `npm run sim -- --port N --db PATH [--static DIR] [--products N] [--host H]`.
import { existsSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { repoRoot } from './paths.ts';
import { startSimulator } from './server.ts';

/**
 * The `never` return type lets callers treat what follows as unreachable, which is why
 * parseOptions needs no return in its catch. Usage and startup errors both exit with status 2.
 */
function fail(message: string): never {
  console.error(`simulator: ${message}`);
  process.exit(2);
}

function parseOptions() {
  try {
    return parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        db: { type: 'string' },
        static: { type: 'string' },
        products: { type: 'string' },
        config: { type: 'string' },
        quiet: { type: 'boolean' },
        help: { type: 'boolean' },
      },
    }).values;
  } catch (err) {
    // parseArgs is strict by default and throws on an unknown option or a missing value.
    fail((err as Error).message);
  }
}
const values = parseOptions();

if (values.help) {
  console.log('Usage: npm run sim -- [--port N] [--host H] [--db PATH|:memory:] [--static DIR] [--products N] [--config FILE] [--quiet]');
  process.exit(0);
}

/**
 * The option wins over the PORT variable, which wins over 8100. Text such as "abc" becomes NaN and
 * fails the integer check below.
 */
const port = Number(values.port ?? process.env.PORT ?? 8100);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`--port must be a port number, not "${values.port ?? process.env.PORT}"`);
const products = Number(values.products ?? 0);
if (!Number.isInteger(products) || products < 0 || products > 100_000) fail('--products must be a whole number from 0 to 100000');
const fromRoot = (p: string) => (isAbsolute(p) ? p : resolve(process.cwd(), p));
/**
 * ":memory:" must skip path resolution, or it would turn into a file name under the working
 * directory. The default sits under the repository root instead, wherever the command is run.
 */
const db = values.db === ':memory:' ? ':memory:' : fromRoot(values.db ?? join(repoRoot, '.data', 'store.db'));
const defaultStatic = join(repoRoot, 'dist');
/**
 * A folder named by the user is taken as given and must exist, or the next line stops the start; a
 * missing default `dist` only means that no app is served.
 */
const staticDir = values.static ? fromRoot(values.static) : existsSync(defaultStatic) ? defaultStatic : undefined;
if (staticDir && !existsSync(staticDir)) fail(`--static folder ${staticDir} does not exist`);

try {
  const sim = await startSimulator({
    port,
    host: values.host ?? '127.0.0.1',
    db,
    staticDir,
    configFile: values.config ? fromRoot(values.config) : undefined,
    extraProducts: products,
    log: !values.quiet,
  });
  console.log(`Zentavo store simulator listening on ${sim.url} (backend ${sim.backendUrl}, database ${db})`);
  console.log("This is a development simulator, not the store's backend.");
  console.log(
    staticDir ? `Serving the app from ${staticDir} at ${sim.url}/` : 'No built app to serve (run `npm run build` or pass --static DIR).',
  );
  let stopping = false;
  const stop = () => {
    // Both signals share this handler, so a second Ctrl+C during shutdown does not call close
    // again.
    if (stopping) return;
    stopping = true;
    console.log('Stopping the simulator...');
    sim.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  const e = err as NodeJS.ErrnoException;
  // Only a port in use gets its own hint; other startup errors show their message as it is.
  fail(e.code === 'EADDRINUSE' ? `port ${port} is already in use; pass --port N` : e.message);
}
