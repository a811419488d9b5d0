/*
 * Builds the service worker from its source under two version strings and runs it in a harness
 * whose network can be swapped and whose cache storage can be inspected. The routing table is
 * checked first as a plain function; the later tests send install, activate and fetch through the
 * built worker. They typically install while the files are served, then change the network and see
 * which copy answers. Bodies name their version, so an assertion can tell a cached file from a
 * fresh one.
 */
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildServiceWorker } from '../../scripts/vite-sw-plugin.ts';
import { routeFor, type Route } from './routes.ts';
import { offline, servingFiles, WorkerUnderTest, type Network, type WorkerRequest } from '../testing/worker-harness.ts';

/**
 * The trailing slash matters: the tests join scope and path as plain text, and the worker resolves
 * its paths against this URL.
 */
const scope = 'http://127.0.0.1:8100/';
/**
 * Handed to the build as the list of files to keep. As config.json is among them, install also
 * runs the settings check.
 */
const precache = [
  'index.html',
  'config.json',
  'assets/index-a1.js',
  'assets/home.view-b2.js',
  'assets/index-c3.css',
  'assets/i18n/en.json',
  'assets/imgs/logo.png',
  'manifest.webmanifest',
];
/** A settings file the app can start with, told apart by its version. */
const settingsOf = (version: string) =>
  JSON.stringify({
    url: 'http://127.0.0.1:8100/BACKEND',
    token: 'ab'.repeat(32),
    storePhone: '+249900000000',
    storeEmail: 'care@example.test',
    storeEmailText: `Settings of ${version}`,
    shareAppLink: 'https://apps.example.test/store',
    shareWebLink: 'https://www.example.test',
    geocoderUrl: 'http://127.0.0.1:8100/geocoder',
  });
/**
 * Order matters: the later config.json entry overrides the plain "config.json of v1" text from the
 * spread, which is not JSON and would make install fail. The BACKEND entries exist on the server
 * but not in the precache list.
 */
const site = (version: string): Record<string, string> => ({
  ...Object.fromEntries(precache.map((path) => [scope + path, `${path} of ${version}`])),
  [`${scope}config.json`]: settingsOf(version),
  [`${scope}BACKEND/app/gethomepage`]: '{"HomeData":[]}',
  [`${scope}BACKEND/admin/itemimg/p1.svg`]: '<svg/>',
});

/**
 * The default mode stands for a request made by a page; 'navigate' selects the page-load branch of
 * the routing.
 */
const get = (url: string, mode = 'cors'): WorkerRequest => ({ url, method: 'GET', mode });
const source = resolve(import.meta.dirname, 'service-worker.ts');
let v1 = '';
let v2 = '';

beforeAll(async () => {
  // Both builds differ only in the version string, which becomes the end of the cache name, so the
  // two versions use separate caches.
  [v1, v2] = await Promise.all([
    buildServiceWorker(source, precache, '1111111111111111'),
    buildServiceWorker(source, precache, '2222222222222222'),
  ]);
});

/**
 * Install comes first because it fills the cache that later fetches read. Tests then replace
 * worker.network to change what the server says without touching the kept files.
 */
async function installed(): Promise<WorkerUnderTest> {
  const worker = new WorkerUnderTest(v1, scope, servingFiles(site('v1')));
  await worker.lifecycle('install');
  await worker.lifecycle('activate');
  return worker;
}

describe('routes', () => {
  // The scope below has a path of its own, so these entries match only after "/app/" is cut off:
  // "/app/assets/a.js" becomes "assets/a.js", while "/assets/a.js" is outside the scope.
  const kept = new Set(['index.html', 'assets/a.js']);
  it.each<[string, WorkerRequest, Route]>([
    ['the start page', get('http://h/app/', 'navigate'), 'shell'],
    ['index.html with a query', get('http://h/app/index.html?utm=1', 'navigate'), 'shell'],
    ['another page of the site', get('http://h/app/BACKEND/admin/banner/b.svg', 'navigate'), 'network'],
    ['a built file', get('http://h/app/assets/a.js'), 'precache'],
    ['a built file with a query', get('http://h/app/assets/a.js?x=1'), 'network'],
    ['a built file by POST', { url: 'http://h/app/assets/a.js', method: 'POST', mode: 'cors' }, 'network'],
    ['the settings file', get('http://h/app/config.json'), 'network-first'],
    ['a backend call', { url: 'http://h/app/BACKEND/app/gethomepage', method: 'POST', mode: 'cors' }, 'network'],
    ['a backend image', get('http://h/app/BACKEND/admin/itemimg/p.svg'), 'network'],
    ['the geocoder', get('http://h/app/geocoder/reverse?lat=1&lon=2'), 'network'],
    ['a simulator route', get('http://h/app/__sim/orders'), 'network'],
    ['the same path on another site', get('http://other/app/assets/a.js'), 'network'],
    ['outside the scope', get('http://h/assets/a.js'), 'network'],
  ])('%s', (_name, request, route) => {
    // A query does not stop a navigation from getting the shell, since only the path is compared
    // there, but it sends a built file to the network.
    expect(routeFor(request, 'http://h/app/', kept)).toBe(route);
  });
});

describe('the service worker', () => {
  it('keeps every built file at install, straight from the server', async () => {
    const worker = await installed();
    // Both sides are sorted, so the order in which files were stored does not count.
    expect(worker.storage.urls().sort()).toEqual(precache.map((path) => scope + path).sort());
    expect([...worker.storage.caches.keys()]).toEqual(['zentavo-app-1111111111111111']);
  });

  it('does not install a version with a missing file', async () => {
    const files = site('v1');
    delete files[`${scope}assets/home.view-b2.js`];
    const worker = new WorkerUnderTest(v1, scope, servingFiles(files));
    // Cache.addAll rejects if one answer is not ok, and waitUntil carries that rejection on, so
    // one missing file fails the whole install.
    await expect(worker.lifecycle('install')).rejects.toThrow(/home\.view-b2\.js answered 404/);
  });

  it('starts offline from the cache and leaves every backend request to the network', async () => {
    const worker = await installed();
    // Swapped only after install, so what is answered from here on must come from the cache.
    worker.network = offline;
    // The bare scope is routed to the shell, which looks up index.html; no cache entry for the
    // folder address is needed.
    expect(await worker.fetch(get(scope, 'navigate'))).toEqual({ answered: true, status: 200, body: 'index.html of v1' });
    expect(await worker.fetch(get(`${scope}assets/home.view-b2.js`))).toEqual({
      answered: true,
      status: 200,
      body: 'assets/home.view-b2.js of v1',
    });
    expect(await worker.fetch(get(`${scope}config.json`))).toEqual({ answered: true, status: 200, body: settingsOf('v1') });
    for (const request of [
      { url: `${scope}BACKEND/app/gethomepage`, method: 'POST', mode: 'cors' },
      get(`${scope}BACKEND/admin/itemimg/p1.svg`),
      get(`${scope}geocoder/reverse?format=jsonv2&lat=15.5&lon=32.5`),
      get(`${scope}__sim/orders`),
      get('http://backend.example/BACKEND/admin/banner/b1.svg'),
    ]) {
      // For these requests the worker returns without calling respondWith, leaving them to the
      // browser even when the network is down.
      expect(await worker.fetch(request)).toEqual({ answered: false });
    }
    expect(worker.storage.urls().filter((url) => /BACKEND|geocoder|__sim/.test(url))).toEqual([]);
  });

  it('serves the built files from the cache while online, but reads the settings fresh and keeps them', async () => {
    const worker = await installed();
    // Both files change on the server, but only the settings may show it: the script must stay
    // with the version that was installed.
    const files = { ...site('v1'), [`${scope}assets/index-a1.js`]: 'changed on the server', [`${scope}config.json`]: settingsOf('new') };
    worker.network = servingFiles(files);
    expect(await worker.fetch(get(`${scope}assets/index-a1.js`))).toMatchObject({ body: 'assets/index-a1.js of v1' });
    expect(await worker.fetch(get(`${scope}config.json`))).toMatchObject({ body: settingsOf('new') });
    worker.network = offline;
    // This copy was stored by the online fetch just before, not by install, which kept the v1
    // settings.
    expect(await worker.fetch(get(`${scope}config.json`))).toMatchObject({ body: settingsOf('new') });
  });

  it('lets a new version wait beside the old one and drops the old cache only when it takes over', async () => {
    const old = await installed();
    // Passing the old worker's storage lets both versions see the same caches, as two versions on
    // one origin do.
    const next = new WorkerUnderTest(v2, scope, servingFiles(site('v2')), old.storage);
    await next.lifecycle('install');
    expect([...old.storage.caches.keys()].sort()).toEqual(['zentavo-app-1111111111111111', 'zentavo-app-2222222222222222']);
    // The open app still runs on the files it started with.
    expect(await old.fetch(get(`${scope}assets/index-a1.js`))).toMatchObject({ body: 'assets/index-a1.js of v1' });

    // Activation deletes the caches that carry the app's prefix but another version. Running it
    // earlier would take the files away from the old version while it is still in use.
    await next.lifecycle('activate');
    expect([...old.storage.caches.keys()]).toEqual(['zentavo-app-2222222222222222']);
    next.network = offline;
    expect(await next.fetch(get(scope, 'navigate'))).toMatchObject({ body: 'index.html of v2' });
  });

  describe('keeps only settings it can start with', () => {
    // Replaces only the answer for config.json and serves the v1 files for other addresses, so a
    // failure can come from the settings alone.
    const answering =
      (status: number, body: string, type = 'text/html'): Network =>
      async (url) =>
        url === `${scope}config.json` ? new Response(body, { status, headers: { 'content-type': type } }) : servingFiles(site('v1'))(url);
    // The 500 is refused by its status before its body is read; the other rows answer 200 and must
    // fail the settings check. JSON.stringify leaves out a key whose value is undefined, which is
    // how the row with a missing key is made.
    const strange: Array<[string, Network]> = [
      ["a network login page's HTML", answering(200, '<!doctype html><title>Sign in to the hotel Wi-Fi</title>')],
      ['a server error', answering(500, '{"error":"down"}', 'application/json')],
      ['a JSON list', answering(200, '[1,2]', 'application/json')],
      ['JSON null', answering(200, 'null', 'application/json')],
      [
        "a network login page's JSON object",
        answering(200, '{"portal":"https://login.example.net/","accepted":false}', 'application/json'),
      ],
      [
        'settings with one key missing',
        answering(200, JSON.stringify({ ...JSON.parse(settingsOf('v2')), url: undefined }), 'application/json'),
      ],
      ['settings with a bad token', answering(200, JSON.stringify({ ...JSON.parse(settingsOf('v2')), token: 'x' }), 'application/json')],
      ['an empty answer', answering(200, '')],
    ];

    it.each(strange)('serves the kept copy over %s, and keeps it for the next start offline', async (_name, network) => {
      const worker = await installed();
      worker.network = network;
      expect(await worker.fetch(get(`${scope}config.json`))).toEqual({ answered: true, status: 200, body: settingsOf('v1') });
      // The second read, offline, shows that the strange answer did not overwrite the kept copy;
      // the first alone would not prove it.
      worker.network = offline;
      expect(await worker.fetch(get(`${scope}config.json`))).toEqual({ answered: true, status: 200, body: settingsOf('v1') });
    });

    it.each(strange)('passes %s through when nothing is kept, so the app can name the fault', async (_name, network) => {
      const worker = await installed();
      // Removes the copy that install made, leaving networkFirst nothing to fall back on. The name
      // must match the v1 version string, or get() finds no cache.
      worker.storage.caches.get('zentavo-app-1111111111111111')!.delete(`${scope}config.json`);
      worker.network = network;
      const outcome = await worker.fetch(get(`${scope}config.json`));
      // Asks the network again for a new Response, because a body can be read only once; status
      // and text are then compared.
      const sent = await network(`${scope}config.json`);
      expect(outcome).toEqual({ answered: true, status: sent.status, body: await sent.text() });
    });

    it.each([
      ['a page', answering(200, '<html>portal</html>')],
      ['some other JSON object', answering(200, '{"portal":true}', 'application/json')],
    ])('does not install a version whose settings file is %s', async (_name, network) => {
      const worker = new WorkerUnderTest(v1, scope, network);
      // The other files arrive intact, so addAll succeeds and the rejection must come from the
      // settings check that follows it.
      await expect(worker.lifecycle('install')).rejects.toThrow(/config\.json holds no settings the app can start with/);
    });
  });
});
