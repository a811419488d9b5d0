import type { Page } from 'playwright-core';
import { simTestHeader } from '../../sim/admin.ts';
import type { Fault } from '../../sim/faults.ts';
import type { BrowserSession } from '../browser.ts';

/** What the simulator steps need of a session: the simulator (a Chromium or a WebKit session). */
export type WithSim = Pick<BrowserSession, 'sim'>;

// The simulator behind the app: its endpoints called directly, and its test API (/__sim/,
// loopback only; see sim/README.md).

/** One fault as the simulator takes it. */
export type SimFault = Fault;

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Calls the simulator's test API; a status that is not 2xx throws with the answer. */
export async function simCall(b: WithSim, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<Json> {
  const response = await fetch(`${b.sim.url}${path}`, {
    method,
    headers: body === undefined ? simTestHeader : { ...simTestHeader, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return text ? (JSON.parse(text) as Json) : null;
}

/** Reads one of the test routes (`orders`, `messages`, ...). */
export async function simGet<T = unknown>(b: WithSim, path: string): Promise<T> {
  return (await simCall(b, 'GET', `/__sim/${path}`)) as T;
}

/** Posts to one of the test routes. */
export async function simPost(b: WithSim, path: string, body?: unknown): Promise<void> {
  await simCall(b, 'POST', `/__sim/${path}`, body);
}

/** Calls one backend endpoint directly, as the app would (with the API token). */
export async function backend<T = Record<string, unknown>>(
  b: BrowserSession,
  endpoint: string,
  body: Record<string, unknown> = {},
): Promise<T> {
  const res = await fetch(`${b.sim.backendUrl}/app/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: JSON.stringify({ token: b.sim.token, ...body }),
  });
  if (res.status !== 200) throw new Error(`${endpoint} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as T;
}

export const addFaults = (b: WithSim, faults: SimFault | SimFault[]) => simCall(b, 'POST', '/__sim/faults', faults);

/** A clean store: reseeded, no faults, no CSP reports. */
export async function freshStore(b: WithSim): Promise<void> {
  await simCall(b, 'DELETE', '/__sim/faults');
  await simCall(b, 'DELETE', '/__sim/csp-reports');
  await simCall(b, 'POST', '/__sim/reset');
}

/** Replaces catalogue lists with records exactly as given. */
export const setCatalogue = (b: WithSim, lists: { products?: Json[]; categories?: Json[]; notices?: Json[]; banners?: Json[] }) =>
  simCall(b, 'POST', '/__sim/catalogue', lists);

export async function cspReports(b: WithSim): Promise<Json[]> {
  return (await simCall(b, 'GET', '/__sim/csp-reports')) as Json[];
}

export async function simOrders(b: WithSim): Promise<Array<{ [key: string]: Json }>> {
  return (await simCall(b, 'GET', '/__sim/orders')) as Array<{ [key: string]: Json }>;
}

const isBackendCall = (url: string) => url.includes('/BACKEND/app/') || url.includes('/geocoder/');

/** Counts the page's calls of one endpoint (`geocoder` for the geocoder) from now on. */
export function callCounter(page: Page, endpoint: string): { count(): number; waitFor(n: number, timeout?: number): Promise<void> } {
  let seen = 0;
  const matches = (url: string) =>
    url.endsWith(`/BACKEND/app/${endpoint}`) || (endpoint === 'geocoder' && url.includes('/geocoder/reverse'));
  page.on('request', (r) => {
    if (matches(r.url())) seen++;
  });
  return {
    count: () => seen,
    waitFor: (n, timeout = 10000) =>
      until(
        () => seen >= n,
        timeout,
        () => `${endpoint}: ${seen} calls seen, waited for ${n}`,
      ),
  };
}

/** Follows the page's backend and geocoder calls from now on, to wait until all have finished. */
export function settledCalls(page: Page): { open(): number; waitSettled(timeout?: number): Promise<void> } {
  const open = new Set<unknown>();
  page.on('request', (r) => {
    if (isBackendCall(r.url())) open.add(r);
  });
  const done = (r: unknown) => open.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    open: () => open.size,
    async waitSettled(timeout = 10000) {
      await until(
        () => open.size === 0,
        timeout,
        () => `${open.size} backend calls still open`,
      );
      // One more frame for the answer's redraw.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    },
  };
}

/** Waits until `done()` holds, checking as the test's own events come in. */
async function until(done: () => boolean, timeout: number, failure: () => string): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(failure());
    await new Promise((r) => setTimeout(r, 25));
  }
}
