/**
 * How the service worker answers one request. Only the app's own built files are ever answered
 * from the cache: everything else (backend calls and images, the geocoder, the simulator's test
 * routes, other sites) is left to the network untouched, so no backend answer can be stale.
 *
 * - `shell`: a navigation to the app itself, answered with the cached index.html;
 * - `precache`: one of the built files, answered from the cache;
 * - `network-first`: the settings file, fresh when online and the cached copy when offline;
 * - `network`: not handled by the worker at all.
 */
export type Route = 'shell' | 'precache' | 'network-first' | 'network';

export interface RouteRequest {
  url: string;
  method: string;
  /** `Request.mode`: 'navigate' for a page load. */
  mode: string;
}

/** The settings file beside index.html, re-read from the network at every start while online. */
export const SETTINGS_FILE = 'config.json';

export const SHELL_FILE = 'index.html';

/**
 * @param scope the worker's scope, e.g. http://127.0.0.1:8100/ (ends with a slash)
 * @param precached the built files, as paths relative to the scope (e.g. assets/index-abc.js)
 */
export function routeFor(request: RouteRequest, scope: string, precached: ReadonlySet<string>): Route {
  if (request.method !== 'GET') return 'network';
  const path = pathInScope(request.url, scope);
  if (path === null) return 'network';
  if (request.mode === 'navigate') return path === '' || path === SHELL_FILE ? 'shell' : 'network';
  if (path === SETTINGS_FILE) return 'network-first';
  return precached.has(path) && !new URL(request.url).search ? 'precache' : 'network';
}

/** The request's path relative to the scope, or null when it lies outside (another origin included). */
export function pathInScope(url: string, scope: string): string | null {
  let target: URL;
  let base: URL;
  try {
    target = new URL(url);
    base = new URL(scope);
  } catch {
    return null;
  }
  if (target.origin !== base.origin || !target.pathname.startsWith(base.pathname)) return null;
  return target.pathname.slice(base.pathname.length);
}
