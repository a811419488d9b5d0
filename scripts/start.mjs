// `npm start`: installs what is missing, builds the app, and serves it with the store simulator
// on 127.0.0.1 (port 8100, or PORT), with settings that point the app at the simulator itself.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

// Installing runs on import; everything below may need what it installs.
await import('./ensure-deps.mjs');

const port = Number(process.env.PORT ?? 8100);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}

console.log('Building the app...');
const { build } = await import('vite');
await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });

// The simulator is TypeScript: run it through tsx in this same process.
const { register } = await import('tsx/esm/api');
register();
const { startSimulator } = await import('../sim/server.ts');

const db = join(root, '.data', 'store.db');
let sim;
try {
  sim = await startSimulator({ port, host: '127.0.0.1', db, staticDir: join(root, 'dist') });
} catch (error) {
  console.error(error && error.code === 'EADDRINUSE' ? `Port ${port} is already in use: set PORT to another port.` : error);
  process.exit(1);
}

console.log('');
console.log(`  Zentavo is running at ${sim.url}/`);
console.log('');
console.log(`  Backend: the store simulator at ${sim.backendUrl} (a development backend, database ${db}).`);
console.log('  Demo customer: mobile 0912345678, password demo1234. Press Ctrl+C to stop.');

// Ctrl+C, SIGTERM or SIGHUP stop the server and end the process. `npm start` runs this file with
// `exec`, so the signals that npm passes on (a supervisor's stop sends SIGINT to npm alone)
// reach it rather than a shell that ignores them; when npm is killed outright, this process is
// handed to another parent, so a change of parent stops it too.
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  clearInterval(watch);
  sim.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
const parent = process.ppid;
const watch = setInterval(() => {
  if (process.ppid !== parent) stop();
}, 250);
watch.unref();
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
