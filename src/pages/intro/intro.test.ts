/*
 * Checks how the two string tables are loaded at start, which language ends up active, and what
 * choosing one sets off. The first test builds the app module on a platform whose table loads stay
 * pending until released; the others go through `TestApp`. Two of them wrap `nav.setRoot`, because
 * what counts there is the state at the moment the home screen is asked for, which can't be read
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { AppModule } from '../../app/app.module.ts';
import { HeadlessPlatform, readShippedTable } from '../../platform/headless/headless-platform.ts';
import type { StringTable } from '../../platform/platform.ts';
import { ScriptedBackend } from '../../testing/scripted-backend.ts';
import { TEST_SETTINGS, TestApp, flush } from '../../testing/harness.ts';
import { HomePage } from '../home/home.ts';
import { IntroPage } from './intro.ts';

/** An app whose string tables arrive only when the test releases them, in any order. */
function appWithHeldTables() {
  const platform = new HeadlessPlatform(new ScriptedBackend());
  const asked: string[] = [];
  const release = new Map<string, () => void>();
  // The loader has to be replaced before `AppModule` is built: both tables have already been asked
  // for when its constructor returns.
  platform.tableLoader = (code) => {
    asked.push(code);
    return new Promise<StringTable>((resolve) => release.set(code, () => resolve(readShippedTable(code))));
  };
  const module = new AppModule(platform, TEST_SETTINGS);
  // Releasing a code that was never asked for throws here, since the map holds no resolver for it.
  return { module, asked, release: (code: string) => release.get(code)!() };
}

describe('the intro screen', () => {
  it('reads both tables at creation, English first, and ends with Arabic active whichever arrives first', async () => {
    for (const order of [
      ['en', 'tr'],
      ['tr', 'en'],
    ]) {
      const { module, asked, release } = appWithHeldTables();
      expect(asked).toEqual(['en', 'tr']);
      for (const code of order) {
        // Flushing after each release lets the first table take effect before the second arrives,
        // so the two orders really differ.
        release(code);
        await flush();
      }
      expect(module.translate.currentLang).toBe('tr');
      expect(module.translate.text('Menupage_home')).toBe('الرئيسية');
    }
  });

  it('does not wait for the platform to be ready, and makes no backend call', async () => {
    const app = await TestApp.start();
    expect(app.stack()).toEqual(['IntroPage']);
    expect(app.module.translate.currentLang).toBe('tr');
    expect(app.platform.device.calls).toEqual([]);
    expect(app.backend.calls).toEqual([]);
  });

  it.each([
    ['en', 'Home'],
    ['tr', 'الرئيسية'],
  ] as const)(
    'choosing "%s" makes it active before the home screen is created, and sets the home screen as root',
    async (code, homeText) => {
      const app = await TestApp.start();
      const intro = app.active(IntroPage);
      let langAtHomeCreation: string | undefined;
      const nav = app.nav;
      const setRoot = nav.setRoot.bind(nav);
      // Records the language on entry, then passes the call on, so the navigation itself still
      // takes place.
      nav.setRoot = (screenClass, params) => {
        langAtHomeCreation = app.module.translate.currentLang;
        return setRoot(screenClass, params);
      };
      intro.changelang(code);
      await flush();
      expect(langAtHomeCreation).toBe(code);
      expect(app.stack()).toEqual(['HomePage']);
      expect(app.t('Menupage_home')).toBe(homeText);
    },
  );

  it("asks for the home's answer at the tap, before the home exists, and the home shows that one answer", async () => {
    const app = await TestApp.start();
    const nav = app.nav;
    const setRoot = nav.setRoot.bind(nav);
    let sentBeforeHome: string[] = [];
    nav.setRoot = (screenClass, params) => {
      sentBeforeHome = app.backend.callsTo('gethomepage').map((c) => c.body);
      return setRoot(screenClass, params);
    };
    app.active(IntroPage).changelang('en');
    // Nothing is awaited since the tap, so both the request and the `setRoot` call must have
    // happened synchronously; otherwise the array would still be empty.
    expect(sentBeforeHome).toEqual([`{"token":"${TEST_SETTINGS.token}"}`]);
    await flush();
    expect(app.stack()).toEqual(['HomePage']);
    await app.answer('gethomepage', { HomeData: [], CateData: [{ id: 1, cname: 'Meat', img: 'meat.png' }], BannData: [] });
    const home = app.active(HomePage);
    expect(home.categoryFullData).toEqual([{ id: 1, cname: 'Meat', img: 'meat.png' }]);
    // A count of one shows that the home screen took over the request sent at the tap instead of
    // sending its own.
    expect(app.backend.callsTo('gethomepage')).toHaveLength(1);
  });
});
