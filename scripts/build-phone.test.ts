/*
 * Tests the phone build at two levels: it calls the functions that check a store's settings and
 * write the page's policy, and it reads back from disk what a real build puts into the Android and
 * iOS projects. The second group runs one development build in its beforeAll and its tests then
 * just read the result, so they rely on that build but not on one another. Expected values often
 * come from a second file or from the build's own functions, which holds the web output, the
 * settings and both native projects to one another.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { listFiles } from './vite-sw-plugin.ts';
import { buildPhone, phoneCsp, PHONE_CONFIG, PHONE_OUT_DIR, readPhoneSettings, ROOT, withCspMeta } from './build-phone.ts';
import { WEBVIEW_UPDATE_PAGE, webviewUpdatePageOf } from './webview-update-page.ts';

// A store's own settings, as a release carries them.
const STORE = {
  url: 'https://shop.zentavo.sd/BACKEND',
  token: 'ab'.repeat(32),
  storePhone: '+249912000100',
  storeEmail: 'care@zentavo.sd',
  storeEmailText: 'care@zentavo.sd',
  shareAppLink: 'https://apps.zentavo.sd/zentavo',
  shareWebLink: 'https://shop.zentavo.sd',
  geocoderUrl: 'https://geocoder.zentavo.sd',
};
/**
 * Two characters repeated 32 times make 64 lowercase hexadecimal ones, so this token passes the
 * format rule. It differs from the token in STORE, so a refusal can come just from being equal to
 * the second argument.
 */
const SIMULATOR_TOKEN = 'cd'.repeat(32);
/**
 * The changes are spread last and win over STORE, so a case is a valid settings text with just the
 * named values replaced, and the error can be traced to them.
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
  ])('refuses %s, naming the setting, also in a development build', (_case, changes, message) => {
    expect(() => readPhoneSettings(text(changes), SIMULATOR_TOKEN)).toThrow(message);
    // The third argument marks a development build: these refusals must not depend on it, unlike
    // those in the next table.
    expect(() => readPhoneSettings(text(changes), SIMULATOR_TOKEN, true)).toThrow(message);
  });

  it.each([
    ['an example backend', { url: 'https://shop.example.com/BACKEND' }, /"url" still points at an example host \(shop\.example\.com\)/],
    ['an example geocoder', { geocoderUrl: 'https://geocoder.example.org' }, /"geocoderUrl" still points at an example host/],
    ['an example listing', { shareAppLink: 'https://apps.example.net/zentavo' }, /"shareAppLink" still points at an example host/],
    ['a web site on a test name', { shareWebLink: 'https://shop.zentavo.test' }, /"shareWebLink" still points at an example host/],
    ['an e-mail at an example domain', { storeEmail: 'care@shop.example' }, /"storeEmail" still points at an example host/],
    ['the all-zero token', { token: '0'.repeat(64) }, /"token" is the example token, all zeros/],
  ])('refuses %s in a release, naming the setting, and lets a development build have it', (_case, changes, message) => {
    expect(() => readPhoneSettings(text(changes), SIMULATOR_TOKEN)).toThrow(message);
    expect(() => readPhoneSettings(text(changes), SIMULATOR_TOKEN)).toThrow(/or build with --development/);
    // The same changes come back untouched: a development build accepts the example values and
    // does not replace or drop them.
    expect(readPhoneSettings(text(changes), SIMULATOR_TOKEN, true)).toEqual({ ...STORE, ...changes });
  });

  it('refuses a missing token, naming it', () => {
    // The text helper can replace a value but not remove a key, so the rest pattern builds
    // settings that lack the token altogether.
    const { token: _token, ...withoutToken } = STORE;
    expect(() => readPhoneSettings(JSON.stringify(withoutToken), SIMULATOR_TOKEN)).toThrow(/"token" is missing/);
  });

  it("keeps the store's https settings as they are, and takes a host that only looks like an example's", () => {
    expect(readPhoneSettings(text({}), SIMULATOR_TOKEN)).toEqual(STORE);
    // The first host begins with example.com but belongs to zentavo.sd; the second ends in
    // example.com with no dot before it. A check by plain prefix or suffix would wrongly refuse
    // them, so host names have to be compared label by label.
    const lookalike = { url: 'https://example.com.zentavo.sd/BACKEND', shareWebLink: 'https://myexample.com' };
    expect(readPhoneSettings(text(lookalike), SIMULATOR_TOKEN)).toEqual({ ...STORE, ...lookalike });
  });

  it('refuses the committed example settings for a release build, before building anything', async () => {
    // Without the development flag the committed settings are judged as a release's. The message
    // is matched too, so a build that fails for some other reason does not satisfy this test.
    await expect(buildPhone({ quiet: true, sync: false })).rejects.toThrow(/"url" still points at an example host/);
  });

  it("carries the simulator's policy for the store's addresses, without what a <meta> policy cannot hold", () => {
    const csp = phoneCsp(STORE);
    // In a policy, a path that ends in a slash admits whatever lies beneath it, while one without
    // a slash matches exactly. So requests may go to anything under /app/ of the backend, but on
    // the geocoder just to /reverse.
    expect(csp).toContain("connect-src 'self' https://shop.zentavo.sd/BACKEND/app/ https://geocoder.zentavo.sd/reverse");
    expect(csp).toContain(
      "img-src 'self' data: https://shop.zentavo.sd/BACKEND/admin/itemimg/ https://shop.zentavo.sd/BACKEND/admin/banner/",
    );
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("worker-src 'none'");
    // Browsers ignore both of these directives when the policy comes from a meta element.
    expect(csp).not.toMatch(/frame-ancestors|report-uri/);
    // The sample policy holds a quote and angle brackets because it lands inside a double-quoted
    // attribute, which a bare quote would end early. The tag goes after the charset and before the
    // rest, since a meta policy governs just what the parser reaches after it.
    const html = withCspMeta('<head>\n    <meta charset="utf-8" />\n    <title>x</title>', 'a "b" <c>');
    expect(html).toBe(
      '<head>\n    <meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="a &quot;b&quot; &lt;c&gt;" />\n    <title>x</title>',
    );
  });
});

/** Every Capacitor plugin the app depends on, with its package's folder. */
function plugins(): string[] {
  // Development dependencies are left out: just what stands under "dependencies" is looked at.
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  // A package counts as a plugin when its own package.json has a "capacitor" key, whatever the key
  // holds. The packages must be installed, as a missing folder makes the read throw. The result
  // keeps the order of package.json, so callers sort it before comparing.
  return Object.keys(pkg.dependencies).filter((name) => {
    const meta = JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as { capacitor?: object };
    return meta.capacitor !== undefined;
  });
}

/**
 * Paths are relative to the repository's root. A missing file throws, so reading one also asserts
 * that it exists.
 */
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
// Written by `cap sync` and committed: a sync must leave them as they are.
const GENERATED = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/Podfile'];
/**
 * One row for each native project: the folder that receives the built web app, and the wrapper's
 * settings as the sync writes them.
 */
const PROJECTS = [
  { name: 'Android', web: 'android/app/src/main/assets/public', config: 'android/app/src/main/assets/capacitor.config.json' },
  { name: 'iOS', web: 'ios/App/App/public', config: 'ios/App/App/capacitor.config.json' },
];

describe('npm run build:phone', () => {
  const before = new Map<string, string>();
  beforeAll(async () => {
    // This has to come before the build: read afterwards, the files would be compared with the
    // sync's own output and a change would go unnoticed.
    for (const path of GENERATED) before.set(path, read(path));
    // The committed settings are the examples, which only a development build takes.
    await buildPhone({ quiet: true, development: true });
  }, 120_000);

  it.each(PROJECTS)('puts the built app, without a service worker, into the $name project', ({ web }) => {
    const built = listFiles(join(ROOT, PHONE_OUT_DIR)).sort();
    // The sync adds its own cordova files beside the app, so they are taken out first. The rest
    // must match exactly, so a file left over from an earlier build fails as surely as a missing
    // one.
    expect(
      listFiles(join(ROOT, web))
        .filter((file) => !file.startsWith('cordova'))
        .sort(),
    ).toEqual(built);
    expect(built).not.toContain('sw.js');
    // The plugins' code must come out as a chunk under this name. The test of the first load
    // further down looks for the same name, and would prove nothing if the chunk were called
    // something else.
    expect(built.some((file) => /^assets\/native-platform-[\w-]+\.js$/.test(file))).toBe(true);
    const html = read(`${web}/index.html`);
    expect(html).toBe(read(`${PHONE_OUT_DIR}/index.html`));
    // The policy is searched for unescaped, which works as long as it holds no character that
    // withCspMeta turns into an entity.
    expect(html).toContain(`<meta http-equiv="Content-Security-Policy" content="${phoneCsp(JSON.parse(read(PHONE_CONFIG)))}`);
  });

  it.each(PROJECTS)("holds the store's settings and the wrapper's in the $name project", ({ web, config }) => {
    // Both sides are parsed, so formatting may differ but no value may.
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
    // Milliseconds, both ends included: too short a time could uncover a page not yet drawn, too
    // long a time would hold a failed start behind the splash.
    expect(wrapper.plugins.SplashScreen.launchShowDuration).toBeGreaterThanOrEqual(2000);
    expect(wrapper.plugins.SplashScreen.launchShowDuration).toBeLessThanOrEqual(5000);
    // Below this WebView (no document-start scripts, no ES2022) the wrapper loads the error page.
    if (name === 'Android') expect(wrapper.android?.minWebViewVersion).toBe(100);
    // Checked for iOS as well, although the version floor above is asserted just for Android: both
    // projects must name the page and ship it exactly as it is generated now.
    expect(wrapper.server.errorPath).toBe(WEBVIEW_UPDATE_PAGE);
    expect(read(`${web}/${WEBVIEW_UPDATE_PAGE}`)).toBe(webviewUpdatePageOf(ROOT));
    // The phone build knows that page: it goes there when it starts without the wrapper's bridge.
    const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(read(`${web}/index.html`))?.[1];
    // The pattern captures the path after "./" in the entry's script tag. With no such tag the
    // entry is undefined, the read looks for a file of that name, and the test fails there.
    expect(read(`${web}/${entry}`)).toContain(WEBVIEW_UPDATE_PAGE);
  });

  it('links every plugin into both projects, and leaves the committed project files as they were', () => {
    const names = plugins();
    // These six are the least there must be; others may join them. The list also keeps the loop
    // below from passing over an empty result of plugins().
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
    // Sorted because the two orders need not agree, and equal means no plugin is missing or left
    // over. The names are copied first, since sort works in place.
    expect(androidPlugins.sort()).toEqual([...names].sort());
    const gradle = read('android/capacitor.settings.gradle');
    const podfile = read('ios/App/Podfile');
    for (const name of names) {
      // The Gradle file lies one folder below the root and the Podfile two, hence the different
      // number of steps up to node_modules.
      expect(gradle).toContain(`new File('../node_modules/${name}/android')`);
      expect(podfile).toContain(`:path => '../../node_modules/${name}'`);
    }
    const ios = JSON.parse(read('ios/App/App/capacitor.config.json')) as { packageClassList: string[] };
    // This list holds class names, not package names, so it is compared by length: one class for
    // each plugin.
    expect(ios.packageClassList).toHaveLength(names.length);
    // The text here is the content saved before the build, not the helper at the top of the file,
    // which it shadows.
    for (const [path, text] of before) expect(read(path), `${path} changed in the sync: commit it`).toBe(text);
  });

  it('keeps the native set out of the first load: the entry and what it imports statically', () => {
    const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(read(`${PHONE_OUT_DIR}/index.html`))?.[1];
    expect(entry).toBeDefined();
    // Remembers the files already visited, so that chunks which import each other do not send the
    // walk round forever.
    const seen = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      const code = read(`${PHONE_OUT_DIR}/${file}`);
      expect(code, file).not.toMatch(/registerPlugin|SecureStorage|capacitor-storage_/);
      // Follows static imports and re-exports: import{a}from"./x.js" yields x.js, visited as
      // assets/x.js because chunks lie side by side. A dynamic import("./x.js") does not match, as
      // the bracket stands where the pattern wants a quote, and that is the one way the native
      // code may be reached.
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
    // Android itself then refuses plain http, in step with the settings, which must be https
    // addresses.
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    const plist = read('ios/App/App/Info.plist');
    // The text must not be empty: iOS does not let an app ask for the position without this
    // explanation.
    expect(plist).toMatch(/<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>[^<]+<\/string>/);
    // The name is a prefix of both landscape values, and the whole file is searched, so a separate
    // list for the iPad is covered too.
    expect(plist).not.toContain('UIInterfaceOrientationLandscape');
    expect(existsSync(join(ROOT, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'))).toBe(true);
  });

  it('lets Android 15 draw the app edge to edge with the header and the bottom bars clear of the system bars', () => {
    // Android 15 (SDK 35, which the project targets) draws every app under the status and
    // navigation bars, and the status bar plugin's colour no longer applies there: the wrapper
    // keeps the WebView clear of the bars, and the window shows the header's colour behind them.
    expect(read('android/variables.gradle')).toMatch(/targetSdkVersion = 35/);
    const synced = JSON.parse(read('android/app/src/main/assets/capacitor.config.json')) as {
      android: { adjustMarginsForEdgeToEdge?: string };
      plugins: { StatusBar: { backgroundColor: string } };
    };
    expect(synced.android.adjustMarginsForEdgeToEdge).toBe('auto');
    // The installed wrapper reads that setting (it came with 7.1) and sets the WebView's margins to the bars.
    const [major, minor] = (JSON.parse(read('node_modules/@capacitor/android/package.json')) as { version: string }).version
      .split('.')
      .map(Number);
    // Compared as numbers: 7.4.2 gives 7 and 4 and passes, while 7.0.1 and 8.0.0 fail. A move to
    // another major version thus stops here until this behaviour is looked at again.
    expect(major === 7 && minor >= 1).toBe(true);
    const bridge = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';
    // The wrapper's Java source is read because a version number alone does not show that the
    // setting is parsed and the bars' insets are used.
    expect(read(`${bridge}/CapConfig.java`)).toContain('"android.adjustMarginsForEdgeToEdge"');
    expect(read(`${bridge}/CapacitorWebView.java`)).toMatch(/WindowInsetsCompat\.Type\.systemBars\(\)/);
    // The one style is cut out first, so that an item of another style in the same file cannot
    // satisfy the checks below.
    const theme =
      /<style name="AppTheme\.NoActionBar"[\s\S]*?<\/style>/.exec(read('android/app/src/main/res/values/styles.xml'))?.[0] ?? '';
    const background = /<item name="android:windowBackground">@color\/([\w_]+)<\/item>/.exec(theme)?.[1];
    const colours = read('android/app/src/main/res/values/system_bars.xml');
    // Follows the chain from the theme to a colour's name, to its value, to the status bar's
    // colour in the synced settings. Case is evened out because hexadecimal colours may be written
    // either way. A break in the chain gives undefined, which fails the comparison.
    expect(new RegExp(`<color name="${background}">([^<]+)</color>`).exec(colours)?.[1].toLowerCase()).toBe(
      synced.plugins.StatusBar.backgroundColor.toLowerCase(),
    );
    // A light status bar means dark icons, which matches the LIGHT style the plugin is given for
    // the same header colour.
    expect(theme).toMatch(/<item name="android:windowLightStatusBar"[^>]*>true<\/item>/);
  });

  it('leaves nothing for the store reviews to refuse on iOS: 64-bit, no export-controlled encryption, the position asked for in both languages', () => {
    const plist = read('ios/App/App/Info.plist');
    expect(/<key>UIRequiredDeviceCapabilities<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1].trim()).toBe('<string>arm64</string>');
    expect(plist).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
    // Kept for the comparison with the English strings file at the end of this test.
    const english = /<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>([^<]+)<\/string>/.exec(plist)?.[1];
    // Xcode copies a localised file only when the project lists it as a variant of its group.
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(/knownRegions = \(([^)]*)\)/.exec(project)?.[1]).toMatch(/\bar,/);
    // Captures the group's 24-character id, which the build file must refer to, and its list of
    // children.
    const group = /(\w{24}) \/\* InfoPlist\.strings \*\/ = \{\s*isa = PBXVariantGroup;\s*children = \(([^)]*)\)/.exec(project);
    expect(group).not.toBeNull();
    const variants = [...(group?.[2] ?? '').matchAll(/(\w{24}) \/\* (\w+) \*\//g)].map(([, id, name]) => {
      // Looks each child up by its id to find the path of the real file. A child without a file
      // reference yields undefined and fails the comparison below.
      const ref = new RegExp(`${id} /\\* ${name} \\*/ = \\{isa = PBXFileReference;[^}]*name = ${name}; path = ([^;]+);`).exec(project);
      return [name, ref?.[1]];
    });
    expect(variants).toEqual([
      ['en', 'en.lproj/InfoPlist.strings'],
      ['ar', 'ar.lproj/InfoPlist.strings'],
    ]);
    // Two links are needed before the texts reach the app: a build file that points at the group,
    // and that build file's place in the Resources phase. With either missing, Xcode would show
    // the files but not copy them.
    expect(project).toMatch(
      new RegExp(`\\w{24} /\\* InfoPlist\\.strings in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${group?.[1]} `),
    );
    expect(/504EC3021FED79650016851F \/\* Resources \*\/ = \{[\s\S]*?files = \(([^)]*)\)/.exec(project)?.[1]).toContain(
      'InfoPlist.strings in Resources',
    );
    const reason = (lang: string) =>
      /"NSLocationWhenInUseUsageDescription" = "([^"]+)";/.exec(read(`ios/App/App/${lang}.lproj/InfoPlist.strings`))?.[1];
    expect(reason('en')).toBe(english);
    // Just Arabic letters, white space and full stops may occur, so a text left in English fails.
    expect(reason('ar')).toMatch(/^[\u0600-\u06ff\s.]+$/);
  });

  it("needs no privacy manifest of the app's own: its iOS code and the plugins' call no API that needs a reason", () => {
    // Apple's list of APIs that need a declared reason: file times, boot time, disk space, keyboards, user defaults.
    const needsReason =
      /\b(UserDefaults|NSUserDefaults|systemUptime|mach_absolute_time|creationDate|modificationDate|fileModificationDate|NSFileCreationDate|NSFileModificationDate|contentModificationDateKey|creationDateKey|volumeAvailableCapacity\w*|volumeTotalCapacityKey|systemFreeSize|systemSize|statv?fs|fstatv?fs|f?getattrlist\w*|activeInputModes)\b|\b[fl]?stat(at)?\s*\(/;
    const sources = [
      ...listFiles(join(ROOT, 'ios/App/App')).map((file) => `ios/App/App/${file}`),
      ...plugins().flatMap((name) => listFiles(join(ROOT, 'node_modules', name, 'ios')).map((file) => `node_modules/${name}/ios/${file}`)),
    ].filter((file) => /\.(swift|m|mm|h)$/.test(file));
    // Guards the next check, which an empty list of sources would pass without looking at
    // anything.
    expect(sources.length).toBeGreaterThan(5);
    // The pattern has no global flag, so test() starts afresh for each file. It reads plain text,
    // so a listed name in a comment counts as well.
    expect(sources.filter((file) => needsReason.test(read(file)))).toEqual([]);
    // The wrapper's own frameworks, which do, declare theirs.
    for (const framework of ['Capacitor/Capacitor', 'CapacitorCordova/CapacitorCordova'])
      expect(existsSync(join(ROOT, 'node_modules/@capacitor/ios', framework, 'PrivacyInfo.xcprivacy'))).toBe(true);
  });

  it.each(PROJECTS)(
    'opens nothing to the whole web in the $name project: no file shared, no wildcard origin after the sync',
    ({ name }) => {
      // The sync writes the wrapper's config.xml afresh from capacitor.config.json: a hand edit would not last.
      const configXml = read(name === 'Android' ? 'android/app/src/main/res/xml/config.xml' : 'ios/App/App/config.xml');
      // Shows that the file is a real configuration, so that the missing access tag below is not
      // just the result of an empty file.
      expect(configXml).toContain('<widget');
      expect(configXml).not.toContain('<access');
      if (name === 'Android') {
        // The app shares text and links, never a file: no FileProvider, and no folder offered through one.
        const manifest = read('android/app/src/main/AndroidManifest.xml');
        expect(manifest).not.toContain('<provider');
        expect(listFiles(join(ROOT, 'android/app/src/main/res/xml'))).not.toContain('file_paths.xml');
      }
    },
  );

  it("keeps the app's data out of Android's backups and transfers to a new phone", () => {
    // The sealed login and the Keystore-encrypted values cannot be opened on another phone.
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:allowBackup="false"');
    // From Android 12 on, switching backups off does not by itself stop a transfer from phone to
    // phone, so the rules file has to exclude the data as well.
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    // Gives nine domains: four plain ones, their four device_ twins for storage readable before
    // the first unlock, and external, which has no twin.
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((d) => (d === 'external' ? [d] : [d, `device_${d}`]));
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes an empty string: it passes the check for includes but fails at
      // the first exclusion.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body, section).not.toContain('<include');
      // Compared as literal text, so the order of the attributes and the spacing in the rules file
      // matter.
      for (const domain of domains) expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
    }
  });
});
