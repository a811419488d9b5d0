import { afterAll, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { openMenu, topScreen, withBrowser } from './browser.ts';
import { networkNoise, nextFrame, violations, watchPage } from './steps/index.ts';

// A bad config.json stops the start with a message that names what is wrong, and nothing else
// runs: no backend call, no string table, no storage opened, no service worker.

type Served = { status: number; body: string } | ((settings: Record<string, unknown>) => unknown);

const cases: Array<{ name: string; served: Served; message: string }> = [
  {
    name: 'missing file',
    served: { status: 404, body: 'Not found' },
    message: 'The settings file config.json could not be loaded (HTTP 404).',
  },
  {
    name: 'server error',
    served: { status: 500, body: '{"error":"boom"}' },
    message: 'The settings file config.json could not be loaded (HTTP 500).',
  },
  {
    name: 'not JSON',
    served: { status: 200, body: '{ url: http://127.0.0.1/BACKEND, ' },
    message: 'The settings file config.json is not valid JSON.',
  },
  {
    name: 'an HTML page',
    served: { status: 200, body: '<!doctype html><title>Portal</title>' },
    message: 'The settings file config.json is not valid JSON.',
  },
  { name: 'a JSON list', served: () => [], message: 'The settings file config.json must hold one JSON object.' },
  { name: 'url missing', served: ({ url: _u, ...rest }) => rest, message: 'The setting "url" is missing from config.json.' },
  {
    name: 'url not a URL',
    served: (s) => ({ ...s, url: 'backend.example' }),
    message: 'The setting "url" is not a valid URL: "backend.example".',
  },
  {
    name: 'url with another scheme',
    served: (s) => ({ ...s, url: 'javascript:alert(1)' }),
    message: 'The setting "url" must start with http:// or https://.',
  },
  {
    name: 'url with a trailing slash',
    served: (s) => ({ ...s, url: `${String(s.url)}/` }),
    message: 'The setting "url" must not end with a slash.',
  },
  {
    name: 'url with credentials',
    served: (s) => ({ ...s, url: 'http://admin:secret@127.0.0.1/BACKEND' }),
    message: 'The setting "url" must be a plain base URL',
  },
  { name: 'url a number', served: (s) => ({ ...s, url: 8100 }), message: 'The setting "url" must be a non-empty text.' },
  { name: 'token missing', served: ({ token: _t, ...rest }) => rest, message: 'The setting "token" is missing from config.json.' },
  { name: 'token empty', served: (s) => ({ ...s, token: '' }), message: 'The setting "token" must be a non-empty text.' },
  {
    name: 'token upper case',
    served: (s) => ({ ...s, token: String(s.token).toUpperCase() }),
    message: 'The setting "token" must be 64 lowercase hexadecimal characters.',
  },
  {
    name: 'token too short',
    served: (s) => ({ ...s, token: String(s.token).slice(0, 63) }),
    message: 'The setting "token" must be 64 lowercase hexadecimal characters.',
  },
  {
    name: 'token with a newline',
    served: (s) => ({ ...s, token: `${String(s.token)}\n` }),
    message: 'The setting "token" must be 64 lowercase hexadecimal characters.',
  },
  { name: 'token a number', served: (s) => ({ ...s, token: 1234 }), message: 'The setting "token" must be a non-empty text.' },
  {
    name: 'geocoderUrl not a URL',
    served: (s) => ({ ...s, geocoderUrl: '://nowhere' }),
    message: 'The setting "geocoderUrl" is not a valid URL',
  },
  // A base the URL parser would rewrite, or one that keeps a bare "?": every call would go elsewhere, the store empty.
  ...['?', '#', ' ', '\\', '/..', '/%2e%2e'].map((tail) => ({
    name: `url ending in ${JSON.stringify(tail)}`,
    served: (s: Record<string, unknown>) => ({ ...s, url: `${String(s.url)}${tail}` }),
    message: 'The setting "url" must be a plain base URL',
  })),
  {
    name: 'geocoderUrl with a dot segment',
    served: (s) => ({ ...s, geocoderUrl: `${String(s.geocoderUrl)}/%2E%2E` }),
    message: 'The setting "geocoderUrl" must be a plain base URL',
  },
  {
    name: 'storeEmail with recipients and a subject',
    served: (s) => ({ ...s, storeEmail: 'care@zentavo.example?bcc=someone@else.example&subject=Refund' }),
    message: 'The setting "storeEmail" must be a plain e-mail address',
  },
  {
    name: 'shareAppLink a script',
    served: (s) => ({ ...s, shareAppLink: 'javascript:alert(document.domain)' }),
    message: 'The setting "shareAppLink" must start with http:// or https://.',
  },
  {
    name: 'storeEmailText of 5 MB',
    served: (s) => ({ ...s, storeEmailText: 'حليب Milk '.repeat(512 * 1024) }),
    message: 'The setting "storeEmailText" is longer than 10,000 characters.',
  },
  {
    name: 'storePhone missing',
    served: ({ storePhone: _p, ...rest }) => rest,
    message: 'The setting "storePhone" is missing from config.json.',
  },
];

const results: Array<{ name: string; held: boolean }> = [];

withBrowser('bad settings stop the start', (b) => {
  afterAll(() => {
    const held = results.filter((r) => r.held).length;
    console.log(`bad settings: ${results.length} cases, held ${held}, failed ${results.length - held}`);
  });

  it.for(cases)('$name: "$message"', async ({ name, served, message }) => {
    let held = false;
    try {
      const { page, uncaught } = await b.newPhone();
      await watchPage(page);
      const requests: string[] = [];
      page.on('request', (request) => requests.push(new URL(request.url()).pathname));
      await page.route('**/config.json', async (route: Route) => {
        if (typeof served === 'function') {
          const real = await route.fetch();
          await route.fulfill({ response: real, body: JSON.stringify(served((await real.json()) as Record<string, unknown>)) });
        } else {
          await route.fulfill({ status: served.status, contentType: 'application/json', body: served.body });
        }
      });
      await page.goto(b.appUrl);
      const alert = page.getByRole('alert');
      await alert.waitFor();
      await expect.poll(() => alert.innerText()).toContain(`The app cannot start: ${message}`);
      await expect.poll(() => alert.isVisible()).toBe(true);
      await nextFrame(page);
      await expect.poll(() => page.locator('#splash').count(), { message: 'splash gone' }).toBe(0);
      expect(await page.locator('.stack, .side-menu, #overlays .ovl-loading').count(), 'nothing of the app drawn').toBe(0);
      // Only the page, its own files and the settings were asked for.
      const asked = requests.filter(
        (path) =>
          !path.startsWith('/assets/') &&
          path !== '/' &&
          path !== '/config.json' &&
          path !== '/favicon.png' &&
          path !== '/manifest.webmanifest',
      );
      expect(asked, 'requests beyond the start').toEqual([]);
      expect(
        requests.filter((path) => path.startsWith('/assets/i18n/')),
        'string tables',
      ).toEqual([]);
      const opened = await page.evaluate(async () => ({
        databases: (await indexedDB.databases()).map((d) => d.name),
        workers: (await navigator.serviceWorker.getRegistrations()).length,
        stored: localStorage.length,
      }));
      expect(opened, 'storage and workers').toEqual({ databases: [], workers: 0, stored: 0 });
      expect(uncaught().filter((line) => !networkNoise(line))).toEqual([]);
      expect(await violations(page)).toEqual([]);
      held = true;
    } finally {
      results.push({ name, held });
    }
  });

  it('shows a telephone and an e-mail text of the longest allowed length clipped in the side menu', async () => {
    const { page, uncaught } = await b.newPhone();
    const storeEmailText = 'حليب Milk \u200F'.repeat(1000).slice(0, 10_000);
    const storePhone = '9'.repeat(10_000);
    await page.route('**/config.json', async (route: Route) => {
      const real = await route.fetch();
      const settings = (await real.json()) as Record<string, unknown>;
      await route.fulfill({ response: real, body: JSON.stringify({ ...settings, storeEmailText, storePhone }) });
    });
    await b.startApp(page);
    await b.chooseLanguage(page, 'English');
    await topScreen(page).getByRole('button', { name: 'Menu', exact: true }).click();
    await openMenu(page).waitFor();
    const [phone, email] = await openMenu(page).getByRole('link').allInnerTexts();
    expect([phone.length, email.length].every((length) => length <= 300)).toBe(true);
    expect([storePhone.startsWith(phone.slice(0, -1)), storeEmailText.startsWith(email.slice(0, -1))]).toEqual([true, true]);
    // The links themselves keep the whole setting.
    await expect.poll(() => openMenu(page).getByRole('link').first().getAttribute('href')).toBe(`tel:${storePhone}`);
    expect(uncaught().filter((line) => !networkNoise(line))).toEqual([]);
  });
});
