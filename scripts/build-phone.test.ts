/*
 * Tests the phone build in two groups. The first calls the settings reader and the policy helpers
 * directly on made-up values and needs no build. The second snapshots the committed project files,
 * runs the real build once, and then its tests read what lies on disk in the output folder and in
 * the Android and iOS projects. Those tests share that one build and only read its results, so
 * none depends on another having run first. Expected values come from the same settings file and
 * helpers the build module exports, which keeps the checks in step with the configuration.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { listFiles } from './vite-sw-plugin.ts';
import { buildPhone, phoneCsp, PHONE_CONFIG, PHONE_OUT_DIR, readPhoneSettings, ROOT, withCspMeta } from './build-phone.ts';
import { WEBVIEW_UPDATE_PAGE, webviewUpdatePageOf } from './webview-update-page.ts';

/**
 * Settings that pass every check; each refusal case below replaces a single field, so the error
 * can only come from that field. The token is "ab" 32 times, which gives the 64 lowercase
 * hexadecimal characters the format asks for.
 */
const STORE = {
  url: 'https://shop.example.com/BACKEND',
  token: 'ab'.repeat(32),
  storePhone: '+249912000100',
  storeEmail: 'care@shop.example.com',
  storeEmailText: 'care@shop.example.com',
  shareAppLink: 'https://apps.example.com/zentavo',
  shareWebLink: 'https://shop.example.com',
  geocoderUrl: 'https://geocoder.example.com',
};
/**
 * Well formed like the store's token but different from it, so the refusal of this value comes
 * from the comparison with the simulator's token and not from the format check.
 */
const SIMULATOR_TOKEN = 'cd'.repeat(32);
/**
 * The later spread wins: text({ token: 'short' }) is the full settings JSON with only the token
 * changed, and text({}) is STORE itself.
 */
const text = (changes: Record<string, string>) => JSON.stringify({ ...STORE, ...changes });

describe("the phone build's settings and policy", () => {
  it.each([
    ['a plain-http backend', { url: 'http://shop.example.com/BACKEND' }, /"url" must be an https address/],
    ['the simulator on loopback', { url: 'https://127.0.0.1:8100/BACKEND' }, /"url" points at this machine/],
    ['a geocoder on localhost', { geocoderUrl: 'https://localhost:8100/geocoder' }, /"geocoderUrl" points at this machine/],
    ['a geocoder on IPv6 loopback', { geocoderUrl: 'https://[::1]/geocoder' }, /"geocoderUrl" points at this machine/],
    ["the simulator's token", { token: SIMULATOR_TOKEN }, /"token" is the store simulator's token/],
    ['a setting the app itself refuses', { token: 'short' }, /"token" must be 64 lowercase hexadecimal/],
  ])('refuses %s, naming the setting', (_case, changes, message) => {
    expect(() => readPhoneSettings(text(changes), SIMULATOR_TOKEN)).toThrow(message);
  });

  it("keeps the store's https settings as they are", () => {
    expect(readPhoneSettings(text({}), SIMULATOR_TOKEN)).toEqual(STORE);
  });

  it("carries the simulator's policy for the store's addresses, without what a <meta> policy cannot hold", () => {
    const csp = phoneCsp(STORE);
    // In a policy, a path ending in a slash admits everything below it, while one without admits
    // exactly that path. So the slash after app must stay, and the geocoder is open at /reverse
    // alone.
    expect(csp).toContain("connect-src 'self' https://shop.example.com/BACKEND/app/ https://geocoder.example.com/reverse");
    expect(csp).toContain(
      "img-src 'self' data: https://shop.example.com/BACKEND/admin/itemimg/ https://shop.example.com/BACKEND/admin/banner/",
    );
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("worker-src 'none'");
    expect(csp).not.toMatch(/frame-ancestors|report-uri/);
    // The quotes and angle brackets must come out escaped, or the first quote would end the
    // content attribute early. The tag goes in after the charset and before the rest of the head,
    // because a policy in a <meta> tag governs only what follows it.
    const html = withCspMeta('<head>\n    <meta charset="utf-8" />\n    <title>x</title>', 'a "b" <c>');
    expect(html).toBe(
      '<head>\n    <meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="a &quot;b&quot; &lt;c&gt;" />\n    <title>x</title>',
    );
  });
});

/** Every Capacitor plugin the app depends on, with its package's folder. */
function plugins(): string[] {
  // A package counts as a plugin when its own package.json has a "capacitor" field. Only direct
  // dependencies are looked at, and they must be installed, since a missing folder makes the read
  // throw.
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies).filter((name) => {
    const meta = JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as { capacitor?: object };
    return meta.capacitor !== undefined;
  });
}

const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
// Written by `cap sync` and committed: a sync must leave them as they are.
const GENERATED = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/Podfile'];
const PROJECTS = [
  { name: 'Android', web: 'android/app/src/main/assets/public', config: 'android/app/src/main/assets/capacitor.config.json' },
  { name: 'iOS', web: 'ios/App/App/public', config: 'ios/App/App/capacitor.config.json' },
];

describe('npm run build:phone', () => {
  // Filled before the build runs, because the build's sync may rewrite these files; a snapshot
  // taken afterwards would compare the files with themselves.
  const before = new Map<string, string>();
  beforeAll(async () => {
    for (const path of GENERATED) before.set(path, read(path));
    await buildPhone({ quiet: true });
  }, 120_000);

  it.each(PROJECTS)('puts the built app, without a service worker, into the $name project', ({ web }) => {
    const built = listFiles(join(ROOT, PHONE_OUT_DIR)).sort();
    // Files whose path starts with "cordova" are left out of the comparison, as they are present
    // in the project but not in the build output. Everything else must match in both directions,
    // so a stale file from an earlier build fails here too.
    expect(
      listFiles(join(ROOT, web))
        .filter((file) => !file.startsWith('cordova'))
        .sort(),
    ).toEqual(built);
    expect(built).not.toContain('sw.js');
    // The native set must exist as a chunk of its own; the first-load test below looks for this
    // same name among the loaded files.
    expect(built.some((file) => /^assets\/native-platform-[\w-]+\.js$/.test(file))).toBe(true);
    const html = read(`${web}/index.html`);
    expect(html).toBe(read(`${PHONE_OUT_DIR}/index.html`));
    // The policy is put in unescaped, so this matches only while it holds no character that
    // withCspMeta escapes.
    expect(html).toContain(`<meta http-equiv="Content-Security-Policy" content="${phoneCsp(JSON.parse(read(PHONE_CONFIG)))}`);
  });

  it.each(PROJECTS)("holds the store's settings and the wrapper's in the $name project", ({ web, config }) => {
    expect(JSON.parse(read(`${web}/config.json`))).toEqual(JSON.parse(read(PHONE_CONFIG)));
    const wrapper = JSON.parse(read(config)) as {
      appId: string;
      appName: string;
      plugins: { StatusBar: { backgroundColor: string; style: string } };
    };
    expect(wrapper).toMatchObject({ appId: 'com.zentavo.store', appName: 'Zentavo' });
    expect(wrapper.plugins.StatusBar).toMatchObject({ backgroundColor: '#f7ac65', style: 'LIGHT' });
  });

  it.each(PROJECTS)('never leaves the splash up in the $name project, and guards the WebView on Android', ({ name, web, config }) => {
    const wrapper = JSON.parse(read(config)) as {
      android?: { minWebViewVersion?: number };
      server: { errorPath?: string };
      plugins: { SplashScreen: { launchAutoHide: boolean; launchShowDuration: number } };
    };
    // The app hides the splash once its first screen is drawn; a start that never gets there
    // still loses it after a few seconds.
    expect(wrapper.plugins.SplashScreen.launchAutoHide).toBe(true);
    expect(wrapper.plugins.SplashScreen.launchShowDuration).toBeGreaterThanOrEqual(2000);
    expect(wrapper.plugins.SplashScreen.launchShowDuration).toBeLessThanOrEqual(5000);
    // Below this WebView (no document-start scripts, no ES2022) the wrapper loads the error page.
    if (name === 'Android') expect(wrapper.android?.minWebViewVersion).toBe(100);
    expect(wrapper.server.errorPath).toBe(WEBVIEW_UPDATE_PAGE);
    expect(read(`${web}/${WEBVIEW_UPDATE_PAGE}`)).toBe(webviewUpdatePageOf(ROOT));
    // The phone build knows that page: it goes there when it starts without the wrapper's bridge.
    const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(read(`${web}/index.html`))?.[1];
    // The captured path has no leading "./", so it joins straight onto the web folder. If the page
    // had no module script, the path would end in "undefined" and the read would throw.
    expect(read(`${web}/${entry}`)).toContain(WEBVIEW_UPDATE_PAGE);
  });

  it('links every plugin into both projects, and leaves the committed project files as they were', () => {
    const names = plugins();
    // Other plugins may be added freely, but these must be found. This also keeps the loop below
    // from passing on an empty list.
    expect(names).toEqual(
      expect.arrayContaining([
        '@aparajita/capacitor-secure-storage',
        '@capacitor/app',
        '@capacitor/geolocation',
        '@capacitor/share',
        '@capacitor/splash-screen',
        '@capacitor/status-bar',
      ]),
    );
    const androidPlugins = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as Array<{ pkg: string }>).map(
      (p) => p.pkg,
    );
    expect(androidPlugins.sort()).toEqual([...names].sort());
    const gradle = read('android/capacitor.settings.gradle');
    const podfile = read('ios/App/Podfile');
    for (const name of names) {
      expect(gradle).toContain(`new File('../node_modules/${name}/android')`);
      expect(podfile).toContain(`:path => '../../node_modules/${name}'`);
    }
    const ios = JSON.parse(read('ios/App/App/capacitor.config.json')) as { packageClassList: string[] };
    // This list names classes, not packages, so only the count can be compared: one class for each
    // plugin.
    expect(ios.packageClassList).toHaveLength(names.length);
    for (const [path, text] of before) expect(read(path), `${path} changed in the sync: commit it`).toBe(text);
  });

  it('keeps the native set out of the first load: the entry and what it imports statically', () => {
    const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(read(`${PHONE_OUT_DIR}/index.html`))?.[1];
    expect(entry).toBeDefined();
    const seen = new Set<string>();
    // Follows static imports depth first; a file is marked as seen before it is read, so chunks
    // that import each other do not loop for ever.
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      const code = read(`${PHONE_OUT_DIR}/${file}`);
      expect(code, file).not.toMatch(/registerPlugin|SecureStorage|capacitor-storage_/);
      // Matches import{a}from"./x.js", import"./x.js" and the export form, each giving x.js. A
      // dynamic import("./x.js") does not match because of its parenthesis, which is the point:
      // chunks loaded later may hold native code.
      for (const [, spec] of code.matchAll(/(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]*from\s*)?["']\.\/([^"']+\.js)["']/g))
        visit(`assets/${spec}`);
    };
    visit(entry!);
    expect([...seen].some((file) => file.includes('native-platform'))).toBe(false);
  });

  it('asks for the location permission and stays in portrait on both phones', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'])
      expect(manifest).toContain(`android.permission.${permission}`);
    expect(manifest).toContain('android:screenOrientation="portrait"');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    const plist = read('ios/App/App/Info.plist');
    expect(plist).toMatch(/<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>[^<]+<\/string>/);
    expect(plist).not.toContain('UIInterfaceOrientationLandscape');
    expect(existsSync(join(ROOT, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'))).toBe(true);
  });

  it("keeps the app's data out of Android's backups and transfers to a new phone", () => {
    // The sealed login and the Keystore-encrypted values cannot be opened on another phone.
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    // Each domain but "external" also has a device-protected twin, so root gives root and
    // device_root: nine domains in all.
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((d) => (d === 'external' ? [d] : [d, `device_${d}`]));
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes an empty string, which passes the <include check but fails at
      // the first exclude.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body, section).not.toContain('<include');
      for (const domain of domains) expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
    }
  });
});
