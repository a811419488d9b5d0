import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The page the Android wrapper loads instead of the app when the phone's WebView is older than
// `android.minWebViewVersion` (capacitor.config.json: `server.errorPath`), and where the phone
// build sends itself when it starts without the wrapper's bridge. Written into the phone build
// only; the web app never ships it.
//
// The page must work where the app cannot: plain ES5, nothing fetched, both languages on the
// page at once (there is no choice to read), and a policy that lets the wrapper's inline bridge
// run (an old WebView gets the bridge as an inline <script>), so that the page can hide the
// wrapper's splash; where no bridge comes at all, the splash hides by itself (launchAutoHide).

/** The file name, beside index.html; `server.errorPath` names it. */
export const WEBVIEW_UPDATE_PAGE = 'webview-update.html';

/** Google Play's page of Android System WebView; the wrapper opens it outside the WebView. */
export const WEBVIEW_STORE_LINK = 'https://play.google.com/store/apps/details?id=com.google.android.webview';

/** The string-table keys of the page's texts. */
export const WEBVIEW_UPDATE_KEYS = ['App_webviewold_title', 'App_webviewold_text', 'App_webviewold_update'] as const;

/** Nothing but inline style and script: no request leaves the page. */
export const WEBVIEW_UPDATE_CSP =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

type Table = Record<string, unknown>;

/** One of the app's string tables (`en`, or `tr` for Arabic). */
export function readStringTable(root: string, code: string): Record<string, string> {
  return JSON.parse(readFileSync(join(root, `public/assets/i18n/${code}.json`), 'utf8')) as Record<string, string>;
}

function text(table: Table, key: (typeof WEBVIEW_UPDATE_KEYS)[number], code: string): string {
  const value = table[key];
  if (typeof value !== 'string' || !value.trim()) throw new Error(`The string table ${code}.json has no text for "${key}"`);
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function section(table: Table, code: string, lang: string, dir: 'ltr' | 'rtl'): string {
  return `    <section lang="${lang}" dir="${dir}">
      <h1>${text(table, 'App_webviewold_title', code)}</h1>
      <p>${text(table, 'App_webviewold_text', code)}</p>
      <a href="${WEBVIEW_STORE_LINK}">${text(table, 'App_webviewold_update', code)}</a>
    </section>`;
}

/** The page from the project's own string tables. */
export function webviewUpdatePageOf(root: string): string {
  return webviewUpdatePage(readStringTable(root, 'en'), readStringTable(root, 'tr'));
}

/** The page, from the English and Arabic string tables. */
export function webviewUpdatePage(en: Table, ar: Table): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="Content-Security-Policy" content="${WEBVIEW_UPDATE_CSP}" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Zentavo</title>
    <style>
      body { margin: 0; padding: 24px; font-family: sans-serif; color: #222; background: #fff; }
      section { max-width: 34em; margin: 0 auto 32px; line-height: 1.45; }
      h1 { font-size: 1.2rem; }
      a { display: inline-block; min-height: 44px; line-height: 44px; padding: 0 16px; border-radius: 8px; background: #f7ac65; color: #222; text-decoration: none; }
    </style>
  </head>
  <body>
${section(en, 'en', 'en', 'ltr')}
${section(ar, 'tr', 'ar', 'rtl')}
    <script>
      // The wrapper's splash covers this page until it is told to go.
      (function () {
        var bridge = window.Capacitor;
        var splash = bridge && bridge.Plugins && bridge.Plugins.SplashScreen;
        if (!splash || typeof splash.hide !== 'function') return;
        try {
          var hiding = splash.hide({});
          if (hiding && typeof hiding['catch'] === 'function') hiding['catch'](function () {});
        } catch (e) {}
      })();
    </script>
  </body>
</html>
`;
}
