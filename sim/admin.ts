import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StoreDb, CatalogueReplacement } from './db.ts';
import { parseFault, type FaultList } from './faults.ts';
import { isLoopback, readBody, sendJson } from './http.ts';
import { HttpError, isJsonObject, type Json, type JsonObject } from './json.ts';

export interface AdminContext {
  store: StoreDb;
  faults: FaultList;
  cspReports: Json[];
  /** Re-applies start options (generated products) after a reset. */
  afterReset: () => void;
}

const maxCspReports = 500;

/**
 * The header every test route needs. A page of another site (another port of this machine
 * included) can post to the simulator with `mode: 'no-cors'`, but only with the plain headers:
 * a header of its own needs a preflight, which the simulator never grants for these routes.
 */
export const simTestHeader = { 'x-sim-test': '1' } as const;

/**
 * The most a list of faults may weigh: room for answers of a few MB (a 1 MB text of Arabic
 * letters is 2 MB of UTF-8, escaped once more inside the fault), well under what would strain
 * the simulator's memory.
 */
export const maxFaultsBytes = 8 * 1024 * 1024;

async function jsonBody(req: IncomingMessage, limit?: number): Promise<Json> {
  const text = await readBody(req, limit);
  try {
    return JSON.parse(text) as Json;
  } catch {
    throw new HttpError(400, 'The request body is not JSON');
  }
}

function recordList(value: Json | undefined, name: string): JsonObject[] | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw new HttpError(400, `"${name}" must be a list of objects`);
  return value as JsonObject[];
}

/** The test API under /__sim/: fault injection, inspection, reset and catalogue replacement. */
export async function handleAdmin(req: IncomingMessage, res: ServerResponse, path: string, ctx: AdminContext): Promise<void> {
  const method = req.method ?? 'GET';
  const route = `${method} ${path}`;
  // Browsers post violation reports from wherever the app runs; everything else is loopback only.
  if (route === 'POST /__sim/csp-report') {
    const report = await jsonBody(req, 64 * 1024);
    if (ctx.cspReports.length < maxCspReports) ctx.cspReports.push(report);
    res.writeHead(204).end();
    return;
  }
  if (!isLoopback(req.socket.remoteAddress)) throw new HttpError(403, 'The simulator test API answers only on loopback');
  if (req.headers['x-sim-test'] !== simTestHeader['x-sim-test'])
    throw new HttpError(403, 'The simulator test API needs the header x-sim-test: 1');
  switch (route) {
    case 'GET /__sim/csp-reports':
      return sendJson(res, 200, ctx.cspReports);
    case 'DELETE /__sim/csp-reports':
      ctx.cspReports.length = 0;
      return sendJson(res, 200, { cleared: true });
    case 'GET /__sim/faults':
      return sendJson(res, 200, ctx.faults.list() as unknown as Json);
    case 'POST /__sim/faults': {
      const body = await jsonBody(req, maxFaultsBytes);
      for (const f of Array.isArray(body) ? body : [body]) ctx.faults.add(parseFault(f));
      return sendJson(res, 200, ctx.faults.list() as unknown as Json);
    }
    case 'DELETE /__sim/faults':
      ctx.faults.clear();
      return sendJson(res, 200, { cleared: true });
    case 'GET /__sim/orders':
      return sendJson(res, 200, ctx.store.allOrders());
    case 'POST /__sim/order-status': {
      const body = await jsonBody(req, 64 * 1024);
      if (!isJsonObject(body) || !Number.isSafeInteger(body.orderid) || typeof body.status !== 'string')
        throw new HttpError(400, 'The order status must be { "orderid": a whole number, "status": a text }');
      if (!ctx.store.setOrderStatus(body.orderid as number, body.status)) throw new HttpError(404, `No order ${String(body.orderid)}`);
      return sendJson(res, 200, { orderid: body.orderid, status: body.status });
    }
    case 'GET /__sim/messages':
      return sendJson(res, 200, ctx.store.messages());
    case 'GET /__sim/feedback':
      return sendJson(res, 200, ctx.store.feedback());
    case 'GET /__sim/customers':
      return sendJson(res, 200, ctx.store.customersPublic());
    case 'POST /__sim/reset':
      await readBody(req);
      ctx.store.reset();
      ctx.afterReset();
      return sendJson(res, 200, { reset: true });
    case 'POST /__sim/catalogue': {
      const body = await jsonBody(req, 64 * 1024 * 1024);
      if (!isJsonObject(body)) throw new HttpError(400, 'The catalogue must be a JSON object');
      const lists: CatalogueReplacement = {
        products: recordList(body.products, 'products'),
        categories: recordList(body.categories, 'categories'),
        notices: recordList(body.notices, 'notices'),
        banners: recordList(body.banners, 'banners'),
      };
      ctx.store.replaceCatalogue(lists);
      return sendJson(res, 200, { replaced: Object.keys(lists).filter((k) => lists[k as keyof CatalogueReplacement]) });
    }
    default:
      throw new HttpError(404, `No test route ${route}`);
  }
}
