import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import type { Database } from 'better-sqlite3';
import { handleAdmin } from './admin.ts';
import { loadConfig, servedConfig } from './config.ts';
import { buildCsp } from './csp.ts';
import { StoreDb } from './db.ts';
import { endpoints, runEndpoint, type EndpointContext } from './endpoints.ts';
import { FaultList, type Fault } from './faults.ts';
import { reverseGeocode } from './geocoder.ts';
import { corsHeaders, readBody, sendError, sendJson, sendText } from './http.ts';
import { bannerSvg, imageFileName, itemSvg } from './images.ts';
import { HttpError, isJsonObject, maxNesting, nestingDepth, type Json } from './json.ts';
import { defaultConfigFile } from './paths.ts';
import { findStatic } from './static.ts';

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

const backendPrefix = '/BACKEND/app/';
const imagePrefixes = { itemimg: '/BACKEND/admin/itemimg/', banner: '/BACKEND/admin/banner/' } as const;

/** Starts the development store simulator. It is not the store's backend. */
export async function startSimulator(opts: SimulatorOptions = {}): Promise<Simulator> {
  const host = opts.host ?? '127.0.0.1';
  const config = loadConfig(opts.configFile ?? defaultConfigFile);
  const store = new StoreDb(opts.db ?? ':memory:');
  const applyStartOptions = () => store.setGeneratedProducts(opts.extraProducts ?? 0);
  applyStartOptions();
  const faults = new FaultList();
  const cspReports: Json[] = [];
  const ctx: EndpointContext = { store, apiToken: config.token };
  const timers = new Set<NodeJS.Timeout>();
  const staticDir = opts.staticDir && existsSync(opts.staticDir) ? opts.staticDir : undefined;
  let ownOrigin = '';

  const wildcard = host === '0.0.0.0' || host === '::';
  // Listening on every interface, the address the browser used is the one to hand back.
  const originFor = (req: IncomingMessage): string => {
    const given = req.headers.host;
    if (wildcard && given && /^[A-Za-z0-9.[\]:-]{1,100}$/.test(given)) return `http://${given}`;
    return ownOrigin;
  };

  const delay = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  async function applyFault(fault: Fault, res: ServerResponse): Promise<boolean> {
    if (fault.delayMs) await delay(fault.delayMs);
    if (fault.drop) {
      res.socket?.destroy();
      return true;
    }
    if (fault.body !== undefined || fault.status !== undefined) {
      const body = fault.body ?? JSON.stringify({ error: `Injected fault: status ${fault.status}` });
      const type = fault.body !== undefined ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
      sendText(res, fault.status ?? 200, body, type, corsHeaders);
      return true;
    }
    return false;
  }

  async function backend(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    if (!/^[a-z]{1,40}$/.test(name) || !Object.hasOwn(endpoints, name)) throw new HttpError(404, `Unknown endpoint "${name.slice(0, 40)}"`);
    if (req.method !== 'POST') throw new HttpError(405, `Endpoint "${name}" takes POST only`);
    // Taken on arrival, so the n-th call gets the n-th fault whatever the bodies' sizes.
    const fault = faults.take(name);
    const raw = await readBody(req);
    if (fault && (await applyFault(fault, res))) return;
    if (raw.trim() === '') throw new HttpError(400, 'The request body is empty');
    let body: unknown;
    try {
      body = JSON.parse(raw);
    } catch {
      throw new HttpError(400, 'The request body is not JSON');
    }
    if (!isJsonObject(body)) throw new HttpError(400, 'The request body must be a JSON object');
    if (nestingDepth(body) > maxNesting) throw new HttpError(400, `The request body is nested deeper than ${maxNesting} levels`);
    const answer = await runEndpoint(name, { body, raw }, ctx);
    sendJson(res, 200, answer, corsHeaders);
  }

  function image(req: IncomingMessage, res: ServerResponse, folder: 'itemimg' | 'banner', file: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Images take GET only');
    if (!imageFileName.test(file)) throw new HttpError(400, 'Not a valid image file name');
    const owner = store.imageOwner(folder, file);
    if (!owner) throw new HttpError(404, `No image ${file}`);
    const svg = owner.kind === 'banner' ? bannerSvg(owner.record, file) : itemSvg(owner.record, file);
    sendText(res, 200, svg, 'image/svg+xml', {
      ...corsHeaders,
      'Cache-Control': 'public, max-age=300',
      'Content-Security-Policy': "default-src 'none'",
    });
  }

  function pageHeaders(req: IncomingMessage): Record<string, string> {
    const origin = originFor(req);
    return {
      'Content-Security-Policy': buildCsp({ backendUrl: `${origin}/BACKEND`, geocoderUrl: `${origin}/geocoder` }),
      'Referrer-Policy': 'no-referrer',
    };
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let path = '';
    try {
      // Read as a path: an address such as "//" or "//host/x" must not be taken as another host.
      const url = new URL(`http://simulator.invalid${req.url?.startsWith('/') ? req.url : '/'}`);
      path = url.pathname;
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { ...corsHeaders, 'Content-Length': '0' }).end();
        return;
      }
      if (path.startsWith(backendPrefix)) return await backend(req, res, path.slice(backendPrefix.length));
      if (path.startsWith(imagePrefixes.itemimg)) return image(req, res, 'itemimg', path.slice(imagePrefixes.itemimg.length));
      if (path.startsWith(imagePrefixes.banner)) return image(req, res, 'banner', path.slice(imagePrefixes.banner.length));
      if (path === '/geocoder/reverse') {
        if (req.method !== 'GET') throw new HttpError(405, 'The geocoder takes GET only');
        const fault = faults.take('geocoder');
        if (fault && (await applyFault(fault, res))) return;
        return sendJson(res, 200, reverseGeocode(url.searchParams), corsHeaders);
      }
      if (path.startsWith('/__sim/'))
        return await handleAdmin(req, res, path, { store, faults, cspReports, afterReset: applyStartOptions });
      if (path.startsWith('/BACKEND/') || path.startsWith('/geocoder/')) throw new HttpError(404, `Nothing at ${path.slice(0, 100)}`);
      if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Static files take GET only');
      if (path === '/config.json') {
        return sendJson(res, 200, servedConfig(config, originFor(req)), { 'Cache-Control': 'no-store', ...pageHeaders(req) });
      }
      if (!staticDir) {
        if (path === '/') {
          return sendText(
            res,
            200,
            "Zentavo store simulator (a development backend, not the store's backend).\nNo built app to serve: run `npm run build`, or pass --static DIR.\n",
            'text/plain; charset=utf-8',
            pageHeaders(req),
          );
        }
        throw new HttpError(404, 'Not found');
      }
      const file = await findStatic(staticDir, path);
      if (!file) throw new HttpError(404, 'Not found');
      return sendText(res, 200, file.body, file.type, { 'Cache-Control': file.cacheControl, ...pageHeaders(req) });
    } catch (err) {
      if (!(err instanceof HttpError)) console.error(`simulator: ${req.method} ${path.slice(0, 200)} failed:`, (err as Error).message);
      const backendLike = path.startsWith('/BACKEND/') || path.startsWith('/geocoder/');
      // The rest of an over-size body was read and thrown away; the connection is not reused.
      const close: Record<string, string> = err instanceof HttpError && err.status === 413 ? { Connection: 'close' } : {};
      sendError(res, err, { ...(backendLike ? corsHeaders : pageHeaders(req)), ...close });
    }
  }

  const server = createServer((req, res) => {
    const started = Date.now();
    if (opts.log) {
      res.on('finish', () => {
        const path = (req.url ?? '').split('?')[0].slice(0, 200);
        console.log(`${req.method} ${path} ${res.statusCode} ${Date.now() - started}ms`);
      });
    }
    route(req, res).catch((err: unknown) => sendError(res, err));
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
