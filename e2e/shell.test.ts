import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openMenu, pressBack, swipeFromLeftEdge, topScreen, withBrowser } from './browser.ts';
import { pressBackHandled, screenName, storedNames, toHome } from './steps/index.ts';

const GUEST_ENTRIES_EN = ['Home', 'Category', 'New Products', 'Notifications', 'Terms & Privacy Policy', 'Settings'];
const GUEST_ENTRIES_AR = ['الرئيسية', 'الأقسام', 'منتجات جديدة', 'الإشعارات', 'الشروط وسياسة الخصوصية', 'الإعدادات'];

const menuTexts = (page: Page) => openMenu(page).locator('.menu-item').allTextContents();

withBrowser('the app shell in the browser', (b) => {
  it('starts on the intro screen in Arabic; the edge swipe opens the menu in Arabic', async () => {
    const { page, uncaught } = await b.newPhone();
    await b.startApp(page);
    await expect.poll(() => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', 'ltr']);
    await expect.poll(() => page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#f7ac65');
    const intro = topScreen(page);
    await expect.poll(() => intro.locator('.bar').count()).toBe(0);
    await expect.poll(() => intro.getByText('Select Language').isVisible()).toBe(true);
    await expect.poll(() => intro.getByRole('button').allTextContents()).toEqual(['English', 'العربية']);

    await swipeFromLeftEdge(page);
    await openMenu(page).waitFor();
    await expect.poll(() => menuTexts(page)).toEqual(GUEST_ENTRIES_AR);
    // Tapping beside the panel closes it without action.
    await page.mouse.click(370, 400);
    await page.locator('.side-menu:not(.open)').waitFor({ state: 'attached' });
    await expect.poll(() => screenName(page)).toBe('IntroPage');
    expect(uncaught()).toEqual([]);
  });

  it("opens the menu for an edge swipe made before the menu's code has come", async () => {
    const { page, uncaught } = await b.newPhone({ serviceWorkers: 'block' });
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const held: string[] = [];
    await page.route(/\/assets\/side-menu-[\w-]+\.js$/, async (route) => {
      held.push(route.request().url());
      await released;
      await route.continue();
    });
    await b.startApp(page);
    await expect.poll(() => held.length).toBe(1);
    await swipeFromLeftEdge(page);
    release();
    await openMenu(page).waitFor();
    await expect.poll(() => menuTexts(page)).toEqual(GUEST_ENTRIES_AR);
    expect(uncaught()).toEqual([]);
  });

  it('shows the home screen in English after "English", with the six guest entries and the store links in the menu', async () => {
    const { page, uncaught } = await b.newPhone();
    await toHome(b, page);
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');
    // A new screen's title takes the focus, for screen readers (once its loading indicator has gone).
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('bar-title'))).toBe(true);

    await topScreen(page).getByRole('button', { name: 'Menu' }).click();
    await openMenu(page).waitFor();
    await expect.poll(() => menuTexts(page)).toEqual(GUEST_ENTRIES_EN);
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await expect.poll(() => menu.getByRole('link', { name: '+249912000100' }).getAttribute('href')).toBe('tel:+249912000100');
    await expect
      .poll(() => menu.getByRole('link', { name: 'info@zentavo.example' }).getAttribute('href'))
      .toBe('mailto:care@zentavo.example');
    // Focus stays in the panel while it is open.
    for (let i = 0; i < 10; i++) await page.keyboard.press('Tab');
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.side-menu'))).toBe(true);
    expect(uncaught()).toEqual([]);
  });

  it("handles the phone's back button: closes the menu, pops a pushed screen, and keeps the app on the home screen", async () => {
    const { page, uncaught } = await b.newPhone();
    await toHome(b, page);

    await topScreen(page).getByRole('button', { name: 'Menu' }).click();
    await openMenu(page).waitFor();
    await pressBack(page);
    await page.locator('.side-menu:not(.open)').waitFor({ state: 'attached' });
    await expect.poll(() => screenName(page)).toBe('HomePage');

    const homeContent = topScreen(page).locator('main.content');
    await homeContent.evaluate((el) => el.scrollTo(0, 300));
    await topScreen(page).getByRole('button', { name: 'Menu' }).click();
    await openMenu(page).getByRole('button', { name: 'Terms & Privacy Policy' }).click();
    await page.locator('.screen[data-page="TermsPage"]:not([hidden])').waitFor();
    await expect.poll(() => topScreen(page).locator('.bar-title').textContent()).toBe('Terms & Privacy');
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Terms & Privacy');
    await expect
      .poll(() =>
        topScreen(page)
          .locator('.terms-text')
          .evaluate((el) => getComputedStyle(el).whiteSpace),
      )
      .toBe('pre-line');
    await pressBack(page);
    await page.locator('.screen[data-page="HomePage"]:not([hidden])').waitFor();
    await expect.poll(() => page.locator('.screen[data-page="TermsPage"]').count()).toBe(0);
    // The screen below kept its place.
    await expect.poll(() => page.locator('.screen[data-page="HomePage"] main.content').evaluate((el) => el.scrollTop)).toBe(300);

    await pressBackHandled(page);
    expect(page.url()).toBe(b.appUrl);
    await expect.poll(() => screenName(page)).toBe('HomePage');
    expect(uncaught()).toEqual([]);
  });

  it('leaves the app on the back button at the intro screen', async () => {
    const { page } = await b.newPhone();
    await b.startApp(page);
    await pressBack(page);
    await page.waitForURL('about:blank');
  });

  it('keeps the login encrypted at rest, reads a sealed login at the next start, and drops a value it cannot decrypt', async () => {
    const { page, uncaught } = await b.newPhone();
    await b.startApp(page);
    const login = JSON.stringify({
      userData: { user_id: 7, token: 'c0ffee'.repeat(8), fname: 'Amina', mobile: '0912345678', address: 'Street 15' },
    });
    const key = await page.evaluate(async (loginText) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('zentavo-secure');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const ask = <T>(req: IDBRequest<T>) => new Promise<T>((resolve) => (req.onsuccess = () => resolve(req.result)));
      const master = (await ask(db.transaction('keys').objectStore('keys').get('master'))) as CryptoKey;
      // Sealed the way the app seals: AES-GCM, a fresh 12-byte IV, the value's name as additional data.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const ciphertext = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('userData') },
        master,
        new TextEncoder().encode(loginText),
      );
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').put({ iv, ciphertext }, 'userData');
      tx.objectStore('values').put({ iv, ciphertext: new ArrayBuffer(32) }, 'userLogin');
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
      return {
        type: master.type,
        extractable: master.extractable,
        algorithm: (master.algorithm as AesKeyAlgorithm).name,
        length: (master.algorithm as AesKeyAlgorithm).length,
        localStorage: localStorage.length,
      };
    }, login);
    expect(key).toEqual({ type: 'secret', extractable: false, algorithm: 'AES-GCM', length: 256, localStorage: 0 });

    await page.reload();
    await topScreen(page).locator('.intro').waitFor();
    await swipeFromLeftEdge(page);
    await openMenu(page).waitFor();
    await expect.poll(() => menuTexts(page)).toHaveLength(9);
    await expect.poll(() => storedNames(page)).toEqual(['userData']);

    // A logout removes the record from the disk too.
    await page.mouse.click(370, 400);
    await b.chooseLanguage(page, 'English');
    await topScreen(page).getByRole('button', { name: 'Logout' }).click();
    await expect.poll(() => storedNames(page)).toEqual([]);
    expect(uncaught()).toEqual([]);
  });

  it('stops with a clear message naming the setting when config.json is bad, and calls nothing', async () => {
    const { page } = await b.newPhone();
    const backendCalls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/BACKEND/')) backendCalls.push(request.url());
    });
    await page.route('**/config.json', async (route) => {
      const served = await route.fetch();
      const settings = { ...(await served.json()), token: 'not-a-token' };
      await route.fulfill({ response: served, body: JSON.stringify(settings) });
    });
    await page.goto(b.appUrl);
    const message = page.getByRole('alert');
    await message.waitFor();
    await expect
      .poll(() => message.textContent())
      .toContain('The app cannot start: The setting "token" must be 64 lowercase hexadecimal characters.');
    await expect.poll(() => page.locator('#splash').count()).toBe(0);
    expect(await page.locator('.stack').count()).toBe(0);
    expect(backendCalls).toEqual([]);
  });
});
