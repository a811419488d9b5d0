import type { IncomingMessage, ServerResponse } from 'node:http';
import { corsHeaders, sendError } from '../http.ts';
import { HttpError } from '../json.ts';
import { appEndpoint, appEndpointPrefix } from './app-endpoints.ts';
import { appFilesRoute, configRoute } from './app-files.ts';
import { pageHeaders, type RouteHandler, type SimContext } from './context.ts';
import { geocoderRoute } from './geocoder.ts';
import { imageFolders, imageRoute } from './images.ts';
import { testApiRoute } from './test-api.ts';

const notFound: RouteHandler = (_req, _res, url) => {
  throw new HttpError(404, `Nothing at ${url.pathname.slice(0, 100)}`);
};

/** Route families, tried in order; the last one takes every path. */
const routes: Array<{ matches: (path: string) => boolean; handle: RouteHandler }> = [
  { matches: (p) => p.startsWith(appEndpointPrefix), handle: appEndpoint },
  { matches: (p) => p.startsWith(imageFolders.itemimg), handle: imageRoute('itemimg') },
  { matches: (p) => p.startsWith(imageFolders.banner), handle: imageRoute('banner') },
  { matches: (p) => p === '/geocoder/reverse', handle: geocoderRoute },
  { matches: (p) => p.startsWith('/__sim/'), handle: testApiRoute },
  { matches: isBackendLike, handle: notFound },
  { matches: (p) => p === '/config.json', handle: configRoute },
  { matches: () => true, handle: appFilesRoute },
];

/** Paths of the backend and the geocoder, whose answers carry the CORS headers. */
function isBackendLike(path: string): boolean {
  return path.startsWith('/BACKEND/') || path.startsWith('/geocoder/');
}

/** Answers one request: OPTIONS, then the first route family that matches; every error as JSON. */
export async function route(req: IncomingMessage, res: ServerResponse, ctx: SimContext): Promise<void> {
  let path = '';
  try {
    // Read as a path: an address such as "//" or "//host/x" must not be taken as another host.
    const url = new URL(`http://simulator.invalid${req.url?.startsWith('/') ? req.url : '/'}`);
    path = url.pathname;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...corsHeaders, 'Content-Length': '0' }).end();
      return;
    }
    const family = routes.find((r) => r.matches(path));
    await family?.handle(req, res, url, ctx);
  } catch (err) {
    if (!(err instanceof HttpError)) console.error(`simulator: ${req.method} ${path.slice(0, 200)} failed:`, (err as Error).message);
    // The rest of an over-size body was read and thrown away; the connection is not reused.
    const close: Record<string, string> = err instanceof HttpError && err.status === 413 ? { Connection: 'close' } : {};
    sendError(res, err, { ...(isBackendLike(path) ? corsHeaders : pageHeaders(req, ctx)), ...close });
  }
}
