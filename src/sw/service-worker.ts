/**
 * The app's service worker (built to sw.js beside index.html). It keeps the built app in a cache
 * of its own version so that, after one visit, the app starts with no network; backend calls
 * still fail as they would without it, and the screens handle that as usual.
 *
 * A new version installs into a new cache and then waits: it takes over only once every window
 * of the old one has closed, so an order in progress always runs on the files it started with.
 */
import { routeFor, SETTINGS_FILE, SHELL_FILE } from './routes.ts';
import { isStartableSettings } from './settings-copy.ts';

// Filled in by the build: the built files (paths relative to the scope) and their content hash.
declare const __SW_PRECACHE__: readonly string[];
declare const __SW_VERSION__: string;

interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Response | Promise<Response>): void;
}

interface WorkerScope {
  readonly registration: { readonly scope: string };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

const CACHE_PREFIX = 'zentavo-app-';

function start(worker: WorkerScope): void {
  const scope = worker.registration.scope;
  const cacheName = CACHE_PREFIX + __SW_VERSION__;
  const precached = new Set(__SW_PRECACHE__);
  const urlOf = (path: string) => new URL(path, scope).href;

  worker.addEventListener('install', (event) => {
    // Straight from the server, past the HTTP cache, so a version never mixes files of another.
    const requests = __SW_PRECACHE__.map((path) => new Request(urlOf(path), { cache: 'reload' }));
    event.waitUntil(
      caches.open(cacheName).then(async (cache) => {
        await cache.addAll(requests);
        // A login page of a hotel or airport network answers every address with its own page:
        // such a version stays uninstalled, and the one in control keeps its good settings.
        if (!precached.has(SETTINGS_FILE)) return;
        const settings = await cache.match(urlOf(SETTINGS_FILE));
        if (!settings || !(await isStartableSettings(settings)))
          throw new TypeError(`${SETTINGS_FILE} holds no settings the app can start with`);
      }),
    );
  });

  worker.addEventListener('activate', (event) => {
    event.waitUntil(
      caches
        .keys()
        .then((keys) =>
          Promise.all(keys.filter((key) => key.startsWith(CACHE_PREFIX) && key !== cacheName).map((key) => caches.delete(key))),
        ),
    );
  });

  const fromCache = async (url: string, request: Request): Promise<Response> => {
    const cache = await caches.open(cacheName);
    return (await cache.match(url)) ?? fetch(request);
  };

  // Only an answer that passes the app's settings check replaces the kept copy; a failed or
  // strange answer (a portal's HTML or JSON, a 500) gives way to the kept copy, and with none
  // kept it goes through as it came, so that the app can say what is wrong with its settings.
  const networkFirst = async (request: Request): Promise<Response> => {
    const cache = await caches.open(cacheName);
    const kept = () => cache.match(urlOf(SETTINGS_FILE));
    let answer: Response;
    try {
      answer = await fetch(request);
    } catch (err) {
      const copy = await kept();
      if (copy) return copy;
      throw err;
    }
    if (answer.ok && (await isStartableSettings(answer.clone()))) {
      await cache.put(urlOf(SETTINGS_FILE), answer.clone());
      return answer;
    }
    return (await kept()) ?? answer;
  };

  worker.addEventListener('fetch', (event) => {
    const request = event.request;
    switch (routeFor(request, scope, precached)) {
      case 'shell':
        event.respondWith(fromCache(urlOf(SHELL_FILE), request));
        return;
      case 'precache':
        event.respondWith(fromCache(request.url, request));
        return;
      case 'network-first':
        event.respondWith(networkFirst(request));
        return;
      case 'network':
        return;
    }
  });
}

start(self as unknown as WorkerScope);
