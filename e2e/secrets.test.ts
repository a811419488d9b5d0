import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { topScreen, withBrowser } from './browser.ts';
import {
  addFaults,
  confirmCash,
  cspReports,
  DEMO,
  fillCart,
  freshStore,
  logIn,
  logInFromHome,
  networkNoise,
  simCall,
  cartNext,
  toCartFinal,
  toHome,
  violations,
  onScreen,
  loadingGone,
  watchPage,
  openedStore,
  simOrders,
  storedNames,
  idle,
  screenName,
} from './steps/index.ts';

// The login token and the password never rest in the clear in the browser's storage, the
// password not even sealed (it is the browser's password manager's to keep), and the debug log
// that the error handler writes never holds them, whatever reaches it.

/** Runs in the page: everything the browser keeps for the app, as text. */
async function everythingStored(): Promise<{ where: string; text: string }[]> {
  const out: { where: string; text: string }[] = [];
  const asText = (value: unknown): string => {
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      // The bytes as Latin-1 and as UTF-8 text, so a secret stored as plain bytes shows either way.
      return `${String.fromCharCode(...bytes)} ${new TextDecoder().decode(bytes)}`;
    }
    if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return `[CryptoKey extractable=${value.extractable}]`;
    if (value && typeof value === 'object')
      return Object.entries(value)
        .map(([k, v]) => `${k}: ${asText(v)}`)
        .join(' ');
    return String(value);
  };
  for (const storage of [localStorage, sessionStorage]) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i)!;
      out.push({ where: `${storage === localStorage ? 'localStorage' : 'sessionStorage'}:${key}`, text: `${key} ${storage.getItem(key)}` });
    }
  }
  out.push({ where: 'cookies', text: document.cookie });
  for (const info of await indexedDB.databases()) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(info.name!);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    for (const store of Array.from(db.objectStoreNames)) {
      const tx = db.transaction(store);
      const keys = await new Promise<IDBValidKey[]>(
        (r) => (tx.objectStore(store).getAllKeys().onsuccess = (e) => r((e.target as IDBRequest<IDBValidKey[]>).result)),
      );
      const values = await new Promise<unknown[]>(
        (r) => (tx.objectStore(store).getAll().onsuccess = (e) => r((e.target as IDBRequest<unknown[]>).result)),
      );
      keys.forEach((key, i) =>
        out.push({ where: `indexedDB:${info.name}/${store}/${String(key)}`, text: `${String(key)} ${asText(values[i])}` }),
      );
    }
    db.close();
  }
  if ('caches' in self) {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        out.push({ where: `cache:${name} ${request.url}`, text: `${request.url} ${response ? await response.clone().text() : ''}` });
      }
    }
  }
  return out;
}

/** A secret in the forms it could be written in: as is, base64, hex, URL-encoded. */
function forms(secret: string): string[] {
  const bytes = Buffer.from(secret, 'utf8');
  return [secret, bytes.toString('base64').replace(/=+$/, ''), bytes.toString('hex'), encodeURIComponent(secret)];
}

function leaks(texts: { where: string; text: string }[], secrets: Record<string, string>): string[] {
  const found: string[] = [];
  for (const { where, text } of texts) {
    for (const [name, secret] of Object.entries(secrets)) {
      if (forms(secret).some((form) => text.includes(form))) found.push(`${name} in ${where}`);
    }
  }
  return found;
}

/** The login token the simulator gave the demo customer, read from the login answer on the wire. */
function watchLoginToken(page: Page): () => string {
  let token = '';
  page.on('response', (response) => {
    if (!response.url().endsWith('/BACKEND/app/login')) return;
    void response.json().then(
      (a: { userData?: { token?: string } }) => (token = a.userData?.token ?? token),
      () => {},
    );
  });
  return () => token;
}

function watchDebugLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'debug' || m.type() === 'log' || m.type() === 'info' || m.type() === 'warning') lines.push(m.text());
  });
  return lines;
}

const figures = { storageEntries: 0, atRest: 0, logLines: 0, inLog: 0 };

withBrowser('secrets at rest and in the debug log', (b) => {
  afterAll(() => {
    console.log(
      `secrets: ${figures.storageEntries} stored entries searched, secrets found at rest ${figures.atRest}; ${figures.logLines} debug log lines searched, secrets found in the log ${figures.inLog}`,
    );
  });

  it('keeps neither the login token nor the password in the clear after a login with "Remember Me", an order and a restart', {
    timeout: 60000,
  }, async () => {
    await freshStore(b);
    const { page, uncaught } = await b.newPhone({ geolocation: { latitude: 15.5881, longitude: 32.5342 }, permissions: ['geolocation'] });
    await watchPage(page);
    const loginToken = watchLoginToken(page);
    await toHome(b, page);
    await logInFromHome(page, { remember: true });
    await expect.poll(loginToken).toMatch(/^[0-9a-f]{64}$/);
    await fillCart(page);
    await toCartFinal(page);
    await cartNext(page, 'PaymenttypePage');
    await confirmCash(page);
    await onScreen(page, 'OrderConfirmPage');
    // The service worker (when the build has one) has had its chance to cache what it caches.
    await page.evaluate(() => Promise.race([navigator.serviceWorker?.ready, new Promise((r) => setTimeout(r, 2000))]));

    const secrets = { 'login token': loginToken(), password: DEMO.password };
    let stored = await page.evaluate(everythingStored);
    // The remembered number is there, sealed: the next login screen fills in from it.
    expect(stored.map((s) => s.where)).toEqual(
      expect.arrayContaining(['indexedDB:zentavo-secure/values/userData', 'indexedDB:zentavo-secure/values/userLogin']),
    );
    expect(stored.find((s) => s.where.endsWith('/keys/master'))?.text).toContain('[CryptoKey extractable=false]');
    expect(leaks(stored, secrets)).toEqual([]);
    // Sealing keeps values from other scripts, not from a copy of the profile: opened with the
    // key beside them, they hold the login token but no password at all.
    const opened = await page.evaluate(openedStore);
    expect(opened.userLogin).toBe(JSON.stringify({ mobile: DEMO.mobile }));
    expect(opened.userData).toContain(loginToken());
    expect(
      leaks(
        Object.entries(opened).map(([where, text]) => ({ where: `opened ${where}`, text })),
        { password: DEMO.password },
      ),
    ).toEqual([]);

    await page.reload();
    await topScreen(page).locator('.intro').waitFor();
    await b.chooseLanguage(page, 'English');
    stored = [...stored, ...(await page.evaluate(everythingStored))];
    const cookies = (await page.context().cookies()).map((c) => ({ where: `cookie ${c.name}`, text: `${c.name}=${c.value}` }));
    const atRest = leaks([...stored, ...cookies], secrets);
    figures.storageEntries += stored.length + cookies.length;
    figures.atRest += atRest.length;
    expect(atRest).toEqual([]);
    expect(uncaught().filter((line) => !networkNoise(line))).toEqual([]);
    expect([...(await violations(page)), ...(await cspReports(b))]).toEqual([]);
  });

  it('writes no token or password to the debug log, also when a failed login or order reaches the error handler', {
    timeout: 60000,
  }, async () => {
    await freshStore(b);
    const { page, uncaught } = await b.newPhone({ geolocation: { latitude: 15.5881, longitude: 32.5342 }, permissions: ['geolocation'] });
    await watchPage(page);
    const log = watchDebugLog(page);
    const loginToken = watchLoginToken(page);
    const apiToken = ((await (await fetch(`${b.appUrl}config.json`)).json()) as { token: string }).token;
    await toHome(b, page);

    // A failed login whose error answer echoes what was sent, without "Remember Me".
    const echoLogin = JSON.stringify({ error: 'Bad request', mobile: DEMO.mobile, password: DEMO.password });
    await addFaults(b, { endpoint: 'login', status: 500, body: echoLogin, times: 1 });
    await topScreen(page).getByRole('button', { name: 'Login Now' }).click();
    await onScreen(page, 'LoginPage');
    await logIn(page);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await topScreen(page).getByRole('button', { name: 'Login', exact: true }).click();
    await topScreen(page).getByRole('button', { name: 'Logout' }).waitFor();
    // The login answer is read from the response on its own time: an empty token would match
    // every log line.
    await expect.poll(loginToken).toMatch(/^[0-9a-f]{64}$/);
    const token = loginToken();

    // A failed order whose answer echoes the request with the customer's token.
    await fillCart(page);
    await toCartFinal(page);
    await cartNext(page, 'PaymenttypePage');
    await addFaults(b, { endpoint: 'placeorder', status: 500, body: JSON.stringify({ error: 'Rejected', token, user_id: 1 }), times: 1 });
    await confirmCash(page);
    await loadingGone(page);

    // What reaches the error handler when such failures go unhandled: the failure itself (with
    // the answer it carries), errors whose text quotes a request, in JSON or form encoding.
    const reached = await page.evaluate(
      ({ password, mobile, token, apiToken }) => {
        const failure = (endpoint: string, body: string) =>
          Object.assign(new Error(`Backend call failed with status 500`), {
            name: 'ApiFailure',
            status: 500,
            statusText: 'Internal Server Error',
            body,
            endpoint,
          });
        const reasons: unknown[] = [
          failure('login', JSON.stringify({ mobile, password })),
          failure('placeorder', JSON.stringify({ token: apiToken, user_id: 1, fname: 'Amina', items: [] })),
          failure('placeorder', JSON.stringify({ token })),
          new Error(`placeorder refused: {"token":"${token}","user_id":1}`),
          new Error(`login refused: mobile=${mobile}&password=${password}`),
          { request: { mobile, password }, token },
          { answer: JSON.stringify({ password, token }) },
          `token=${token}`,
        ];
        for (const reason of reasons) void Promise.reject(reason);
        setTimeout(() => {
          throw new Error(`Unhandled: {"password":"${password}","token":"${token}"}`);
        });
        return reasons.length + 1;
      },
      { password: DEMO.password, mobile: DEMO.mobile, token, apiToken },
    );
    await expect.poll(() => log.filter((line) => line.startsWith('Unhandled error')).length).toBe(reached);

    const lines = log.map((text, i) => ({ where: `log line ${i + 1}`, text }));
    const found = leaks(lines, { 'login token': token, password: DEMO.password, 'API token': apiToken });
    figures.logLines += lines.length;
    figures.inLog += found.length;
    expect(found).toEqual([]);
    // The thrown error above is the page's own uncaught error, as intended; nothing else.
    expect(uncaught().filter((line) => !networkNoise(line) && !line.startsWith('page: Unhandled: '))).toEqual([]);
  });

  it('sends neither the login, the order nor the position to another origin that a redirect names, with no CSP in the way', {
    timeout: 60000,
  }, async () => {
    await freshStore(b);
    // Another local origin that would take whatever reaches it, and answer as the backend would.
    const reached: string[] = [];
    const other = createServer((req, res) => {
      reached.push(`${req.method} ${req.url}`);
      req.resume();
      res
        .writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' })
        .end(JSON.stringify({ error: 'elsewhere', HomeData: [{ id: 1, name: 'Elsewhere', price: 1 }] }));
    });
    await new Promise<void>((resolve) => other.listen(0, 'localhost', resolve));
    const elsewhere = `http://localhost:${(other.address() as AddressInfo).port}`;
    try {
      // The app as a plain static server would serve it: no Content-Security-Policy.
      const { page, uncaught } = await b.newPhone({
        bypassCSP: true,
        geolocation: { latitude: 15.5881, longitude: 32.5342 },
        permissions: ['geolocation'],
      });
      const systemAlerts: string[] = [];
      page.on('dialog', (dialog) => {
        systemAlerts.push(dialog.message());
        void dialog.dismiss();
      });
      await addFaults(b, [
        { endpoint: 'gethomepage', status: 302, location: `${elsewhere}/BACKEND/app/gethomepage`, times: 1 },
        { endpoint: 'login', status: 307, location: `${elsewhere}/BACKEND/app/login`, times: 1 },
        { endpoint: 'geocoder', status: 307, location: `${elsewhere}/reverse`, times: 1 },
        { endpoint: 'placeorder', status: 308, location: `${elsewhere}/BACKEND/app/placeorder`, times: 1 },
      ]);
      await toHome(b, page);
      expect(await topScreen(page).getByText('Elsewhere').count(), "the other origin's catalogue").toBe(0);

      await topScreen(page).getByRole('button', { name: 'Login Now' }).click();
      await logIn(page);
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      expect(await storedNames(page)).not.toContain('userData');
      // The answer was lost, not given: the same login goes through once the backend answers.
      await topScreen(page).getByRole('button', { name: 'Login', exact: true }).click();
      await topScreen(page).getByRole('button', { name: 'Logout' }).waitFor();
      await idle(page);

      await fillCart(page);
      await toCartFinal(page);
      await expect.poll(() => systemAlerts).toEqual([expect.stringMatching(/^Error getting location/)]);
      await cartNext(page, 'PaymenttypePage');
      const ordersBefore = (await simOrders(b)).length;
      await confirmCash(page);
      await loadingGone(page);
      expect(await simOrders(b)).toHaveLength(ordersBefore);
      await expect.poll(() => screenName(page)).toBe('PaymenttypePage');

      expect(reached, 'requests that reached the other origin').toEqual([]);
      expect(uncaught().filter((line) => !networkNoise(line))).toEqual([]);
    } finally {
      other.closeAllConnections();
      await new Promise((resolve) => other.close(resolve));
    }
  });

  it("obeys no page of another local site that posts to the simulator's test routes", async () => {
    await freshStore(b);
    const registered = await fetch(`${b.sim.backendUrl}/app/register`, {
      method: 'POST',
      body: JSON.stringify({ name: 'Kept', mobile: '0955555555', address: 'Block 9', password: 'kept-pass' }),
    });
    expect(registered.status).toBe(200);
    const other = createServer((_req, res) =>
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>another site</title>'),
    );
    await new Promise<void>((resolve) => other.listen(0, 'localhost', resolve));
    try {
      const { page } = await b.newPhone();
      await page.goto(`http://localhost:${(other.address() as AddressInfo).port}/`);
      const outcomes = await page.evaluate(async (sim) => {
        const tries: Array<[string, RequestInit]> = [
          ['/__sim/reset', { method: 'POST', mode: 'no-cors' }],
          ['/__sim/faults', { method: 'POST', mode: 'no-cors', body: JSON.stringify({ endpoint: '*', drop: true }) }],
          // A no-cors request drops a header of its own; a cors one needs a preflight first.
          [
            '/__sim/faults',
            { method: 'POST', mode: 'no-cors', headers: { 'x-sim-test': '1' }, body: JSON.stringify({ endpoint: '*', drop: true }) },
          ],
          ['/__sim/reset', { method: 'POST', mode: 'cors', headers: { 'x-sim-test': '1' } }],
        ];
        const seen: string[] = [];
        for (const [path, init] of tries)
          seen.push(
            await fetch(sim + path, init).then(
              (r) => r.type,
              (e: Error) => e.name,
            ),
          );
        return seen;
      }, b.sim.url);
      expect(outcomes).toEqual(['opaque', 'opaque', 'opaque', 'TypeError']);
      expect(await simCall(b, 'GET', '/__sim/faults')).toEqual([]);
      expect(((await simCall(b, 'GET', '/__sim/customers')) as Array<{ mobile: string }>).map((c) => c.mobile)).toContain('0955555555');
    } finally {
      await new Promise((resolve) => other.close(resolve));
    }
  });
});
