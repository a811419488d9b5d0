// `npm run build:phone`: the production build for the phone app, then `cap sync`.
//   - the settings come from phone/config.json (or --config PATH), checked as the app checks them
//     at start, and refused when they point at this machine or at plain http; a release build
//     (the default) also refuses the committed example settings: an example host or an all-zero
//     token. `--development` builds with them, for a build that is not a release;
//   - the same Vite build as the web app, into dist-phone/, without the service worker (the
//     wrapper serves the app's files itself) and with the Content-Security-Policy as a <meta>
//     tag, since the WebView sends no headers;
//   - dist-phone/config.json holds those settings, dist-phone/webview-update.html the page that
//     the Android wrapper shows on a WebView too old for the app; `cap sync` copies it all into
//     android/ and ios/.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, loadConfigFromFile, mergeConfig, type Plugin, type PluginOption } from 'vite';
import { buildCsp } from '../sim/csp.ts';
import { parseSettingsText, SettingsError, type Settings } from '../src/shared/settings.ts';
import { SW_FILE } from './vite-sw-plugin.ts';
import { WEBVIEW_UPDATE_PAGE, webviewUpdatePageOf } from './webview-update-page.ts';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const PHONE_OUT_DIR = 'dist-phone';
export const PHONE_CONFIG = 'phone/config.json';

/** The settings that the app fetches: they must be https, and not this machine. */
const FETCHED_SETTINGS = ['url', 'geocoderUrl'] as const;

function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    host === 'localhost' || host.endsWith('.localhost') || /^127\./.test(host) || host === '::1' || host === '0.0.0.0' || host === '::'
  );
}

/** Host names kept for examples and tests (example.com, .org and .net, and .example, .test, .invalid): never a store's. */
export function isExampleHost(hostname: string): boolean {
  return /(^|\.)(example\.(com|org|net)|example|test|invalid)$/.test(hostname.toLowerCase().replace(/\.$/, ''));
}

/** The settings that name a host, each with that host: the addresses and links, and the e-mail's domain. */
function hostsOf(settings: Settings): Array<[keyof Settings, string]> {
  const links = (['url', 'geocoderUrl', 'shareAppLink', 'shareWebLink'] as const).map((key): [keyof Settings, string] => [
    key,
    new URL(settings[key]).hostname,
  ]);
  return [...links, ['storeEmail', settings.storeEmail.slice(settings.storeEmail.lastIndexOf('@') + 1)]];
}

const RELEASE_HINT = "put the store's own in, or build with --development for a build that is not a release";

/**
 * The settings of a release: none may still be an example, since a release built with them
 * would reach no store (and an all-zero token is no store's token).
 */
function checkRelease(settings: Settings): void {
  for (const [key, host] of hostsOf(settings)) {
    if (isExampleHost(host))
      throw new SettingsError(key, `The setting "${key}" still points at an example host (${host}): ${RELEASE_HINT}.`);
  }
  if (/^0+$/.test(settings.token))
    throw new SettingsError('token', `The setting "token" is the example token, all zeros: ${RELEASE_HINT}.`);
}

/**
 * Reads and checks the phone's settings. Besides what the app itself checks (a missing or
 * malformed setting, the token included), a phone build refuses plain http (Android allows no
 * cleartext traffic), addresses of this machine (a phone cannot reach them) and the
 * simulator's token; unless `development` is set, it also refuses example settings.
 */
export function readPhoneSettings(text: string, simulatorToken: string | null, development = false): Settings {
  const settings = parseSettingsText(text);
  for (const key of FETCHED_SETTINGS) {
    const address = new URL(settings[key]);
    if (address.protocol !== 'https:') {
      throw new SettingsError(key, `The setting "${key}" must be an https address for the phone app: "${settings[key]}".`);
    }
    if (isLoopback(address.hostname)) {
      throw new SettingsError(key, `The setting "${key}" points at this machine (${address.hostname}), which a phone cannot reach.`);
    }
  }
  if (simulatorToken !== null && settings.token === simulatorToken) {
    throw new SettingsError('token', 'The setting "token" is the store simulator\'s token; put the store\'s own API token in.');
  }
  if (!development) checkRelease(settings);
  return settings;
}

/**
 * The policy the simulator serves as a header, as a <meta> tag: the same sources for the
 * store's backend and geocoder, no worker (the wrapper has none), and without what a <meta>
 * policy cannot carry (frame-ancestors, report-uri).
 */
export function phoneCsp(settings: Settings): string {
  return buildCsp({ backendUrl: settings.url, geocoderUrl: settings.geocoderUrl, reportUri: '' })
    .split('; ')
    .filter((directive) => !directive.startsWith('frame-ancestors'))
    .map((directive) => (directive.startsWith('worker-src') ? "worker-src 'none'" : directive))
    .join('; ');
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Puts the policy right after the charset, before anything it governs. */
export function withCspMeta(html: string, csp: string): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(csp)}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('index.html has no <meta charset> to put the policy after');
  return html.replace(charset, (found) => `${found}\n    ${tag}`);
}

function cspPlugin(csp: string): Plugin {
  return {
    name: 'phone-csp-meta',
    transformIndexHtml: { order: 'post', handler: (html) => withCspMeta(html, csp) },
  };
}

async function flatPlugins(options: PluginOption[]): Promise<Plugin[]> {
  const found: Plugin[] = [];
  for (const option of options) {
    const item = await option;
    if (Array.isArray(item)) found.push(...(await flatPlugins(item)));
    else if (item) found.push(item as Plugin);
  }
  return found;
}

/**
 * Tells the phone build's code the page to go to when it starts without the wrapper's bridge:
 * it only ever runs inside the wrapper, so a missing bridge is a start that went wrong.
 */
export const PHONE_ERROR_PAGE_FLAG = 'import.meta.env.PHONE_ERROR_PAGE';

/** The web app's Vite build, without the service worker, into `outDir`. */
async function buildWeb(csp: string, outDir: string, quiet: boolean): Promise<void> {
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, join(ROOT, 'vite.config.ts'), ROOT);
  if (!loaded) throw new Error('vite.config.ts could not be loaded');
  const plugins = (await flatPlugins(loaded.config.plugins ?? [])).filter((plugin) => plugin.name !== 'app-service-worker');
  const config = mergeConfig(
    { ...loaded.config, plugins: [] },
    { plugins: [...plugins, cspPlugin(csp)], build: { outDir }, define: { [PHONE_ERROR_PAGE_FLAG]: JSON.stringify(WEBVIEW_UPDATE_PAGE) } },
  );
  await build({ ...config, configFile: false, root: ROOT, logLevel: quiet ? 'error' : 'warn' });
}

function run(command: string, args: string[], quiet: boolean): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    // Output goes through a pipe, so the tool sees no terminal and asks nothing.
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const forward = (to: NodeJS.WriteStream) => (chunk: Buffer) => {
      output += chunk.toString();
      if (!quiet) to.write(chunk);
    };
    child.stdout.on('data', forward(process.stdout));
    child.stderr.on('data', forward(process.stderr));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolvePromise() : reject(new Error(`${command} ${args.join(' ')} exited with ${code}:\n${output}`)),
    );
  });
}

export interface PhoneBuildOptions {
  /** The settings file, relative to the project root. */
  configFile?: string;
  /** Runs `cap sync` after the build (the default). */
  sync?: boolean;
  /** Prints nothing but failures. */
  quiet?: boolean;
  /** A build that is not a release: the example settings are allowed. */
  development?: boolean;
}

/**
 * The bundle that goes into the wrapper, for these settings (checked by the caller: the browser
 * tests build one for the simulator), with the policy naming their addresses.
 */
export async function buildPhoneBundle(settings: Settings, outDir: string, quiet = true): Promise<void> {
  await buildWeb(phoneCsp(settings), outDir, quiet);
  if (existsSync(join(outDir, SW_FILE))) throw new Error(`The phone build must not hold ${SW_FILE}`);
  writeFileSync(join(outDir, 'config.json'), `${JSON.stringify(settings, null, 2)}\n`);
  writeFileSync(join(outDir, WEBVIEW_UPDATE_PAGE), webviewUpdatePageOf(ROOT));
}

export async function buildPhone({
  configFile = PHONE_CONFIG,
  sync = true,
  quiet = false,
  development = false,
}: PhoneBuildOptions = {}): Promise<Settings> {
  const settingsPath = resolve(ROOT, configFile);
  if (!existsSync(settingsPath)) throw new SettingsError(null, `The phone's settings file ${configFile} is missing.`);
  const simulatorToken = (JSON.parse(readFileSync(join(ROOT, 'public/config.json'), 'utf8')) as { token?: string }).token ?? null;
  const settings = readPhoneSettings(readFileSync(settingsPath, 'utf8'), simulatorToken, development);
  if (!quiet && development) console.warn('Note: a development build, not for release: example settings are allowed.');

  await buildPhoneBundle(settings, join(ROOT, PHONE_OUT_DIR), quiet);
  if (sync) await run(join(ROOT, 'node_modules/.bin/cap'), ['sync'], quiet);
  return settings;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--config');
  const configFile = at >= 0 ? args[at + 1] : undefined;
  buildPhone({ configFile, sync: !args.includes('--no-sync'), development: args.includes('--development') }).then(
    () => console.log(`The phone app is built in ${PHONE_OUT_DIR}/ and synced into android/ and ios/.`),
    (error: unknown) => {
      console.error(error instanceof SettingsError ? `Phone build refused: ${error.message}` : error);
      process.exit(1);
    },
  );
}
