/*
 * Serves the built app and its settings to the browser. Both handlers refuse methods other than
 * GET and HEAD and add the page headers, which depend on the origin of the request. Failures are
 * thrown as HttpError for the caller to turn into an answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { negotiate } from '../compression.ts';
import { servedConfig } from '../config.ts';
import { sendJson, sendText } from '../http.ts';
import { HttpError } from '../json.ts';
import { findStatic } from '../static.ts';
import { pageHeaders, type SimContext } from './context.ts';

function getOnly(req: IncomingMessage): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Static files take GET only');
}

/** `GET /config.json`: the app's settings, pointing at this simulator. */
export function configRoute(req: IncomingMessage, res: ServerResponse, _url: URL, ctx: SimContext): void {
  getOnly(req);
  // The body is built from this request's origin, so no-store keeps a copy made for one origin
  // from being reused under another.
  sendJson(res, 200, servedConfig(ctx.config, ctx.originFor(req)), { 'Cache-Control': 'no-store', ...pageHeaders(req, ctx) });
}

const noAppText =
  "Zentavo store simulator (a development backend, not the store's backend).\nNo built app to serve: run `npm run build`, or pass --static DIR.\n";

/** `GET /…`: the built app's files, or a line saying there is no build. */
export async function appFilesRoute(req: IncomingMessage, res: ServerResponse, url: URL, ctx: SimContext): Promise<void> {
  getOnly(req);
  if (!ctx.staticDir) {
    // Only the root explains the missing build; other paths get a 404, so a script or image
    // request does not receive this text.
    if (url.pathname === '/') return sendText(res, 200, noAppText, 'text/plain; charset=utf-8', pageHeaders(req, ctx));
    throw new HttpError(404, 'Not found');
  }
  const file = await findStatic(ctx.staticDir, url.pathname);
  if (!file) throw new HttpError(404, 'Not found');
  const sent = await negotiate(req, file.body, file.type, file.compressed);
  sendText(res, 200, sent.body, file.type, { 'Cache-Control': file.cacheControl, ...sent.headers, ...pageHeaders(req, ctx) });
}
