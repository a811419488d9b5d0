import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import type { Database } from 'better-sqlite3';
import { loadConfig } from './config.ts';
import { StoreDb } from './db.ts';
import { FaultList } from './faults.ts';
import { sendError } from './http.ts';
import { defaultConfigFile } from './paths.ts';
import type { SimContext } from './routes/context.ts';
import { route } from './routes/router.ts';

export interface SimulatorOptions {
  /** Port to listen on; 0 picks any free port. Default 8100. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** SQLite file, or ':memory:' for a fresh seeded store. Default ':memory:'. */
  db?: string;
  /** A built app folder served at '/'. */
  staticDir?: string;
  /** The app's settings file, whose `token` the simulator accepts. Default public/config.json. */
  configFile?: string;
  /** Generated products added to the home page (benchmarks). */
  extraProducts?: number;
  /** One line per request (method, path, status, time); never bodies or tokens. */
  log?: boolean;
}

export interface Simulator {
  /** e.g. http://127.0.0.1:8123 */
  url: string;
  /** url + '/BACKEND' */
  backendUrl: string;
  port: number;
  /** The API token the simulator accepts (from the settings file). */
  token: string;
  db: Database;
  close(): Promise<void>;
}

/** Starts the development store simulator. It is not the store's backend. */
export async function startSimulator(opts: SimulatorOptions = {}): Promise<Simulator> {
  const host = opts.host ?? '127.0.0.1';
  const config = loadConfig(opts.configFile ?? defaultConfigFile);
  const store = new StoreDb(opts.db ?? ':memory:');
  const afterReset = () => store.setGeneratedProducts(opts.extraProducts ?? 0);
  afterReset();
  const timers = new Set<NodeJS.Timeout>();
  let ownOrigin = '';
  const wildcard = host === '0.0.0.0' || host === '::';

  const ctx: SimContext = {
    store,
    config,
    faults: new FaultList(),
    cspReports: [],
    endpoints: { store, apiToken: config.token },
    staticDir: opts.staticDir && existsSync(opts.staticDir) ? opts.staticDir : undefined,
    // Listening on every interface, the address the browser used is the one to hand back.
    originFor(req) {
      const given = req.headers.host;
      if (wildcard && given && /^[A-Za-z0-9.[\]:-]{1,100}$/.test(given)) return `http://${given}`;
      return ownOrigin;
    },
    delay: (ms) =>
      new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          timers.delete(t);
          resolve();
        }, ms);
        timers.add(t);
      }),
    afterReset,
  };

  const server = createServer((req, res) => {
    const started = Date.now();
    if (opts.log) {
      res.on('finish', () => {
        const path = (req.url ?? '').split('?')[0].slice(0, 200);
        console.log(`${req.method} ${path} ${res.statusCode} ${Date.now() - started}ms`);
      });
    }
    route(req, res, ctx).catch((err: unknown) => sendError(res, err));
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8100, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = wildcard ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  ownOrigin = `http://${shownHost}:${port}`;

  let closed: Promise<void> | undefined;
  return {
    url: ownOrigin,
    backendUrl: `${ownOrigin}/BACKEND`,
    port,
    token: config.token,
    db: store.db,
    close() {
      closed ??= new Promise<void>((resolve) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        server.close(() => {
          store.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
