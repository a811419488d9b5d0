/*
 * Renders the page once from the project's real string tables and checks it in two ways: the
 * markup as text, and the inline script by running it against made-up `window` objects. The tests
 * share `page` and `inlineScript` and change neither.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { ROOT } from './build-phone.ts';
import { readStringTable, WEBVIEW_STORE_LINK, WEBVIEW_UPDATE_CSP, WEBVIEW_UPDATE_KEYS, webviewUpdatePage } from './webview-update-page.ts';

const EN = readStringTable(ROOT, 'en');
/**
 * The Arabic texts are stored under the code `tr`, while the page marks their section as `ar`.
 */
const AR = readStringTable(ROOT, 'tr');
const page = webviewUpdatePage(EN, AR);
/**
 * If the page had no such script this would be empty, and the test that expects `hide` to be
 * called would fail.
 */
const inlineScript = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';

/** Runs the page's script in a window of its own, with or without the wrapper's bridge. */
function runScript(window: Record<string, unknown>): void {
  // The new context holds only `window`, so the script cannot count on `document` or other browser
  // globals.
  runInNewContext(inlineScript, { window });
}

describe('the page for a WebView too old for the app', () => {
  it("says what to do in both languages, from the string tables, with Google Play's page of the WebView", () => {
    for (const [words, lang, dir] of [
      [EN, 'en', 'ltr'],
      [AR, 'ar', 'rtl'],
    ] as const) {
      const section = new RegExp(`<section lang="${lang}" dir="${dir}">([\\s\\S]*?)</section>`).exec(page)?.[1] ?? '';
      expect(section).toContain(`<h1>${words.App_webviewold_title}</h1>`);
      // Only quotes are escaped here, and the title and link text are compared as they stand, so a
      // table text containing `&` or `<` would fail although the page escapes it properly.
      expect(section).toContain(words.App_webviewold_text.replace(/"/g, '&quot;'));
      expect(section).toContain(`<a href="${WEBVIEW_STORE_LINK}">${words.App_webviewold_update}</a>`);
    }
    expect(EN.App_webviewold_title).toContain('Android System WebView');
    // Texts are written as text, never as markup.
    const marked = webviewUpdatePage({ ...EN, App_webviewold_title: '<img src=x onerror=alert(1)>' }, AR);
    expect(marked).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(marked).not.toContain('<img');
    // A text of spaces counts as missing, and the error names the table and the key.
    expect(() => webviewUpdatePage({ ...EN, [WEBVIEW_UPDATE_KEYS[1]]: ' ' }, AR)).toThrow(/en\.json has no text for "App_webviewold_text"/);
  });

  it("lets the wrapper's inline bridge run and loads nothing", () => {
    expect(page).toContain(`<meta http-equiv="Content-Security-Policy" content="${WEBVIEW_UPDATE_CSP}" />`);
    // `'unsafe-inline'` must be the only script source: browsers that know nonces and hashes
    // ignore it when one stands beside it.
    expect(WEBVIEW_UPDATE_CSP).toMatch(/script-src 'unsafe-inline'(;|$)/);
    expect(WEBVIEW_UPDATE_CSP).toContain("default-src 'none'");
    expect(page).not.toMatch(/<script[^>]+src=|<link|<img|url\(/);
  });

  it("hides the wrapper's splash where the bridge is there, and stands alone where it is not", async () => {
    const hide = vi.fn(() => Promise.reject(new Error('no splash')));
    runScript({ Capacitor: { Plugins: { SplashScreen: { hide } } } });
    expect(hide).toHaveBeenCalledTimes(1);
    await Promise.resolve(); // the refused hide is caught, not left unhandled
    // Each window breaks the chain one step later, from no bridge at all to a splash plugin
    // without `hide`.
    for (const window of [{}, { Capacitor: {} }, { Capacitor: { Plugins: {} } }, { Capacitor: { Plugins: { SplashScreen: {} } } }]) {
      expect(() => runScript(window)).not.toThrow();
    }
    // A `hide` that throws at once returns no promise, so the script's `try` has to handle it, not
    // the `catch` on the promise.
    const throwing = vi.fn(() => {
      throw new Error('bridge gone');
    });
    expect(() => runScript({ Capacitor: { Plugins: { SplashScreen: { hide: throwing } } } })).not.toThrow();
  });
});
