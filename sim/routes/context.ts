import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AppConfig } from '../config.ts';
import { buildCsp } from '../csp.ts';
import type { StoreDb } from '../db.ts';
import type { EndpointContext } from '../endpoints.ts';
import type { Fault, FaultList } from '../faults.ts';
import { corsHeaders, sendText } from '../http.ts';
import type { Json } from '../json.ts';

/** What the route handlers of one running simulator share. */
export interface SimContext {
  store: StoreDb;
  config: AppConfig;
  faults: FaultList;
  cspReports: Json[];
  endpoints: EndpointContext;
  /** The built app folder, when there is one. */
  staticDir: string | undefined;
  /** The origin the browser used for this request (the simulator's own, or the one given). */
  originFor(req: IncomingMessage): string;
  /** Waits without blocking other requests; the timers end with the simulator. */
  delay(ms: number): Promise<void>;
  /** Re-applies the start options (generated products) after a reset of the store. */
  afterReset(): void;
}

/** One route family: answers a request whose path it was given, or throws an HttpError. */
export type RouteHandler = (req: IncomingMessage, res: ServerResponse, url: URL, ctx: SimContext) => Promise<void> | void;

/** Headers of every answer that a browser shows as a page (the app, its files, its settings). */
export function pageHeaders(req: IncomingMessage, ctx: SimContext): Record<string, string> {
  const origin = ctx.originFor(req);
  return {
    'Content-Security-Policy': buildCsp({ backendUrl: `${origin}/BACKEND`, geocoderUrl: `${origin}/geocoder` }),
    'Referrer-Policy': 'no-referrer',
  };
}

/** Applies an injected fault; true when it answered (or dropped) the request itself. */
export async function applyFault(fault: Fault, res: ServerResponse, ctx: SimContext): Promise<boolean> {
  if (fault.delayMs) await ctx.delay(fault.delayMs);
  if (fault.drop) {
    res.socket?.destroy();
    return true;
  }
  if (fault.location !== undefined) {
    if (!res.headersSent) res.writeHead(fault.status ?? 307, { location: fault.location, ...corsHeaders }).end();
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
