/*
 * Drives the built app in Chromium through browsing, searching, filling the cart, the timers, the
 * back button and the Arabic texts. Each test opens its own phone, goes through the screens by
 * tapping, swiping and going back, and ends by checking that the page reported no errors. Where a
 * list comes from the simulator, the expected names are often fetched from the same endpoint, so
 * the screen is compared with the data and not with a fixed copy. Most readings are polled because
 * the screens fill after the step that opens them. The simulator is shared by the tests, while the
 * browser context is closed after each one.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openMenu, pressBack, swipeFromLeftEdge, topScreen, withBrowser } from './browser.ts';
import {
  addFromCard,
  backend,
  badge,
  card,
  cartButton,
  idle,
  menuEntry,
  onScreen,
  screenName,
  pressBackHandled,
  simPost,
  title,
  toast,
  toHome,
} from './steps/index.ts';

/**
 * Compared with `toEqual` against the texts of the open menu, so order, wording and number of
 * entries all count. The two lists run in the same order, entry by entry.
 */
const GUEST_ENTRIES_EN = ['Home', 'Category', 'New Products', 'Notifications', 'Terms & Privacy Policy', 'Settings'];
const GUEST_ENTRIES_AR = ['الرئيسية', 'الأقسام', 'منتجات جديدة', 'الإشعارات', 'الشروط وسياسة الخصوصية', 'الإعدادات'];

/**
 * The fields the tests read from the simulator's answers, spelled as the answers spell them. They
 * are `unknown` because nothing checks the answer's shape; a key spelled otherwise would read as
 * undefined and the comparison with the screen would fail.
 */
interface Named {
  name?: unknown;
  categry?: unknown;
  bnimg?: unknown;
}

/**
 * `allTextContents` reads at once without waiting and gives an empty list when there are no cards,
 * so callers wrap it in `expect.poll`. Hidden screens lower in the stack are left out by
 * `topScreen`.
 */
const cardNames = (page: Page) => topScreen(page).locator('.product-card .card-name').allTextContents();

// This body runs while the tests are being declared, before the browser and the simulator start,
// and with an undefined session when the group is skipped. Use `b` inside the tests and not
// directly in the body.
withBrowser('the catalogue in the browser', (b) => {
  it('starts in Arabic with the menu in Arabic; "English" shows the simulator\'s banners, categories and products in English', async () => {
    const { page, uncaught } = await b.newPhone();
    await b.startApp(page);
    // The phone's context has the locale en-US, so Arabic here shows that the starting language
    // does not follow the browser's.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('ar');
    // With the default distance of 120 the finger goes down at x 4 and moves through 24, 44 and so
    // on up to 124 before it lifts.
    await swipeFromLeftEdge(page);
    await openMenu(page).waitFor();
    await expect.poll(() => openMenu(page).locator('.menu-item').allTextContents()).toEqual(GUEST_ENTRIES_AR);
    // The viewport is 390 wide, so x 370 is near the right edge, away from the side the menu was
    // swiped in from. The tap is expected to close the menu.
    await page.mouse.click(370, 400);
    // Waits for `attached` because the default state waits for a visible element, which a closed
    // menu need not be.
    await page.locator('.side-menu:not(.open)').waitFor({ state: 'attached' });

    await b.chooseLanguage(page, 'English');
    await idle(page);
    const home = topScreen(page);
    const answer = await backend<{ HomeData: Named[]; CateData: Named[]; BannData: Named[] }>(b, 'gethomepage');
    // Without this check an empty answer and an empty screen would count as equal below.
    expect(answer.HomeData.length).toBeGreaterThan(0);
    await expect.poll(() => cardNames(page)).toEqual(answer.HomeData.map((p) => p.name));
    await expect.poll(() => home.locator('.cat-strip .cat-name').allTextContents()).toEqual(answer.CateData.map((c) => c.categry));
    // The carousel draws one more slide (a copy of the first) so that it loops.
    const slides = home.locator('.banners .slide[aria-hidden="false"] img');
    await expect.poll(() => slides.count()).toBe(answer.BannData.length);
    // `src` is the full address while `bnimg` is compared as a bare file name, so only the part
    // after the last slash is kept.
    const files = () => slides.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.split('/').pop()));
    await expect.poll(files).toEqual(answer.BannData.map((x) => x.bnimg));
    await expect.poll(() => home.getByText('Hi, Guest').count()).toBe(1);
    await home.getByRole('heading', { name: 'Category' }).waitFor();
    await expect.poll(() => home.getByRole('heading', { name: 'Products' }).isVisible()).toBe(true);
    const first = card(page, String(answer.HomeData[0].name));
    await expect.poll(() => first.locator('.card-price').textContent()).toMatch(/ SDG$/);
    await expect.poll(() => badge(page)).toBe('0');

    // "Home" makes a new home screen, which fetches its data again.
    const calls: string[] = [];
    // Registered after the first home screen has loaded, so the list counts just the requests that
    // "Home" causes. It is read once, without polling, which is why `idle` comes before the check.
    page.on('request', (r) => r.url().endsWith('/gethomepage') && calls.push(r.url()));
    await menuEntry(page, 'Home');
    await onScreen(page, 'HomePage');
    await idle(page);
    expect(calls).toHaveLength(1);
    // The selector also matches hidden screens, so a count of 1 proves that the old home screen
    // was removed and not left under the new one.
    await expect.poll(() => page.locator('.screen[data-page="HomePage"]').count()).toBe(1);
    await topScreen(page).getByRole('button', { name: 'Menu', exact: true }).click();
    await openMenu(page).waitFor();
    await expect.poll(() => openMenu(page).locator('.menu-item').allTextContents()).toEqual(GUEST_ENTRIES_EN);
    expect(uncaught()).toEqual([]);
  });

  it('adds a product, changes it with "+" and "-" with their toasts, and follows the badge', async () => {
    const { page, uncaught } = await b.newPhone();
    await toHome(b, page);

    await addFromCard(page, 'Tomatoes');
    await toast(page, 'Product Added to Cart!');
    await expect.poll(() => badge(page)).toBe('1');
    await expect.poll(() => card(page, 'Tomatoes').locator('.qty-value').textContent()).toBe('1');
    await expect.poll(() => cartButton(page).getAttribute('aria-label')).toBe('Cart, 1');

    await card(page, 'Tomatoes').getByRole('button', { name: 'Increase quantity' }).click();
    await toast(page, 'Cart Updated.');
    await expect.poll(() => card(page, 'Tomatoes').locator('.qty-value').textContent()).toBe('2');
    // The badge counts entries, not units.
    await expect.poll(() => badge(page)).toBe('1');

    await addFromCard(page, 'Onions');
    await expect.poll(() => badge(page)).toBe('2');

    // A locator looks its element up again at each use, so the same `minus` serves both clicks
    // even if the card is redrawn in between. The count goes from 2 to 1 and then to 0.
    const minus = card(page, 'Tomatoes').getByRole('button', { name: 'Decrease quantity' });
    await minus.click();
    await expect.poll(() => card(page, 'Tomatoes').locator('.qty-value').textContent()).toBe('1');
    await minus.click();
    // At 0 the entry leaves the cart and the card offers "Add to cart" again.
    await card(page, 'Tomatoes').getByRole('button', { name: 'Add to cart' }).waitFor();
    await expect.poll(() => badge(page)).toBe('1');
    expect(uncaught()).toEqual([]);
  });

  it('opens a category from the strip and from "View All", and the new products', async () => {
    const { page, uncaught } = await b.newPhone();
    await toHome(b, page);

    const fruits = await backend<{ categoryData?: Named[] } & Record<string, unknown>>(b, 'categoryfilter', {
      user_id: '',
      categoryname: 'Fruits',
      category: 2,
    });
    // Takes the first array in the answer, whatever its key. An answer without an array leaves
    // this undefined, and the `map` below throws.
    const fruitNames = Object.values(fruits).find(Array.isArray) as Named[];

    await topScreen(page).locator('.cat-strip').getByRole('button', { name: 'Fruits' }).click();
    await onScreen(page, 'ProductsPage');
    await idle(page);
    await expect.poll(() => title(page)).toBe('Fruits');
    await expect.poll(() => cardNames(page)).toEqual(fruitNames.map((p) => p.name));
    await addFromCard(page, 'Bananas', 'Add to cart');
    await expect.poll(() => badge(page)).toBe('1');
    await pressBack(page);
    await onScreen(page, 'HomePage');
    // The home screen follows the cart changed on another screen.
    await expect.poll(() => badge(page)).toBe('1');
    // The product was added on the category's screen; its card on the home screen must show the
    // same count, so Bananas has to be among the home products too.
    await expect.poll(() => card(page, 'Bananas').locator('.qty-value').textContent()).toBe('1');

    await topScreen(page).getByRole('button', { name: 'View All' }).click();
    const list = await onScreen(page, 'CategoryPage');
    await idle(page);
    await expect.poll(() => title(page)).toBe('All Category');
    // Matches the start of the button's name only, so further text after the category's name does
    // no harm.
    await list.getByRole('button', { name: /^Dairy/ }).click();
    await onScreen(page, 'ProductsPage');
    await idle(page);
    await expect.poll(() => title(page)).toBe('Dairy');
    await expect.poll(() => cardNames(page)).toContain('Fresh Milk');
    await pressBack(page);
    await onScreen(page, 'CategoryPage');
    await pressBack(page);
    await onScreen(page, 'HomePage');

    const offers = await backend<Record<string, unknown>>(b, 'offers', { user_id: '' });
    const offerNames = (Object.values(offers).find(Array.isArray) as Named[]).map((p) => p.name);
    await topScreen(page).getByRole('button', { name: 'New Products' }).click();
    await onScreen(page, 'OffersPage');
    await idle(page);
    await expect.poll(() => title(page)).toBe('New Products');
    await expect.poll(() => cardNames(page)).toEqual(offerNames);
    expect(uncaught()).toEqual([]);
  });

  it('searches on Enter and lists the results; a description with a count of 3 puts 3 into the cart', async () => {
    const { page, uncaught } = await b.newPhone();
    await toHome(b, page);

    await topScreen(page).getByRole('button', { name: 'Search', exact: true }).click();
    const search = await onScreen(page, 'ProductSearchPage');
    await expect.poll(() => title(page)).toBe('Search');
    const field = search.getByPlaceholder('Search');
    await field.fill('nut');
    await field.press('Enter');
    await idle(page);
    // "nut" is found inside a word and whatever its case: Peanuts and Mixed Nuts. The order of the
    // results is checked as well.
    await expect.poll(() => search.locator('.search-name').allTextContents()).toEqual(['Peanuts', 'Mixed Nuts']);
    await search.locator('.search-card').filter({ hasText: 'Peanuts' }).getByRole('button', { name: 'Add to Cart' }).click();
    await toast(page, 'Product Added to Cart!');
    await expect.poll(() => badge(page)).toBe('1');

    // The product's description: count 3, "Add To Cart".
    await search.locator('.search-card').filter({ hasText: 'Mixed Nuts' }).getByRole('button', { name: 'Mixed Nuts' }).click();
    const desc = await onScreen(page, 'ProductDescPage');
    await expect.poll(() => title(page)).toBe('Product Description');
    await expect.poll(() => desc.locator('.desc-name').textContent()).toBe('Mixed Nuts');
    await expect.poll(() => desc.locator('.desc-text').textContent()).toBe('Almonds, cashews and pistachios');
    const minus = desc.getByRole('button', { name: 'Decrease quantity' });
    const plus = desc.getByRole('button', { name: 'Increase quantity' });
    // The count starts at 1 and must not go below it: "-" leaves 1, then two taps on "+" give 3.
    await minus.click();
    await expect.poll(() => desc.locator('.qty-value').textContent()).toBe('1');
    await plus.click();
    await plus.click();
    await expect.poll(() => desc.locator('.qty-value').textContent()).toBe('3');
    await desc.getByRole('button', { name: 'Add To Cart' }).click();
    await toast(page, 'Product Added to Cart!');
    await expect.poll(() => badge(page)).toBe('2');
    // Adding the same product again must give the other toast and leave the badge at 2.
    await desc.getByRole('button', { name: 'Add To Cart' }).click();
    await toast(page, 'Product Already in Cart!');
    await expect.poll(() => badge(page)).toBe('2');

    // Home: a product from the home grid with a chosen count of 3.
    await pressBack(page);
    await onScreen(page, 'ProductSearchPage');
    await pressBack(page);
    await onScreen(page, 'HomePage');
    await card(page, 'Beef').getByRole('button', { name: 'Beef' }).click();
    const beef = await onScreen(page, 'ProductDescPage');
    await beef.getByRole('button', { name: 'Increase quantity' }).click();
    await beef.getByRole('button', { name: 'Increase quantity' }).click();
    await beef.getByRole('button', { name: 'Add To Cart' }).click();
    await toast(page, 'Product Added to Cart!');
    await pressBack(page);
    await onScreen(page, 'HomePage');
    // Two taps on "+" from the starting 1 make 3, and the home card must show that whole count,
    // not a single unit.
    await expect.poll(() => card(page, 'Beef').locator('.qty-value').textContent()).toBe('3');
    await expect.poll(() => card(page, 'Peanuts').locator('.qty-value').textContent()).toBe('1');
    // Peanuts, Mixed Nuts and Beef make 3 entries, although the units add up to 1 + 3 + 3 = 7.
    await expect.poll(() => badge(page)).toBe('3');
    expect(uncaught()).toEqual([]);
  });

  it("advances the banners, ends toasts and closes a slow call's indicator on its timers; the late answer still fills the screen", async () => {
    const { page, uncaught } = await b.newPhone();
    // Has to come before the app is opened, so that the timers the page sets belong to the clock
    // that `runFor` moves.
    await page.clock.install();
    await toHome(b, page);
    // Gives the index of the lit dot, or -1 when none is lit.
    const dotOn = () =>
      topScreen(page)
        .locator('.slide-dots .dot')
        .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('on')));
    await expect.poll(() => dotOn()).toBe(0);
    await page.clock.runFor(2000);
    await expect.poll(dotOn).toBe(1);
    await page.clock.runFor(2000);
    await expect.poll(dotOn).toBe(2);
    // After the last banner the first comes again.
    await page.clock.runFor(2000);
    await expect.poll(dotOn).toBe(0);

    await addFromCard(page, 'Tomatoes');
    await toast(page, 'Product Added to Cart!');
    await page.clock.runFor(3100);
    // A count of 0 means the toast has left the document and is not merely hidden.
    await expect.poll(() => page.locator('.ovl-toast').count()).toBe(0);

    // The new products arrive later than the indicator's 20 s limit.
    await simPost(b, 'faults', { endpoint: 'offers', delayMs: 1500, times: 1 });
    await topScreen(page).getByRole('button', { name: 'New Products' }).click();
    await onScreen(page, 'OffersPage');
    await page.locator('.ovl-loading:not([hidden])').waitFor();
    // Two clocks are at work: the page's jumps 20 s ahead, while the simulator's delay of 1500 ms
    // passes in real time. The answer is therefore still under way when the indicator closes,
    // provided the steps up to the empty-list check take less than that delay.
    await page.clock.runFor(20000);
    await page.locator('.ovl-loading').waitFor({ state: 'hidden' });
    // Read once on purpose: polling could run on until the answer arrives and hide the state being
    // checked.
    expect(await topScreen(page).locator('.product-card').count()).toBe(0);
    // The 5000 ms are real time and must stay longer than the simulator's delay.
    await expect.poll(() => topScreen(page).locator('.product-card').count(), { timeout: 5000 }).toBeGreaterThan(0);
    expect(uncaught()).toEqual([]);
  });

  it("handles the phone's back button on a pushed screen, on the open menu and on the home screen", async () => {
    const { page, uncaught } = await b.newPhone();
    await toHome(b, page);

    await menuEntry(page, 'Category');
    await onScreen(page, 'CategoryPage');
    await pressBack(page);
    await onScreen(page, 'HomePage');
    await expect.poll(() => page.locator('.screen[data-page="CategoryPage"]').count()).toBe(0);

    await topScreen(page).getByRole('button', { name: 'Menu', exact: true }).click();
    await openMenu(page).waitFor();
    await pressBack(page);
    await page.locator('.side-menu:not(.open)').waitFor({ state: 'attached' });
    // Back with the menu open closes just the menu; the screen beneath must stay.
    await expect.poll(() => screenName(page)).toBe('HomePage');

    await pressBackHandled(page);
    // On the home screen back must not leave the app, so the address is still the one it was
    // opened at.
    expect(page.url()).toBe(b.appUrl);
    await expect.poll(() => screenName(page)).toBe('HomePage');
    expect(uncaught()).toEqual([]);
  });

  it('shows Arabic texts after "العربية"', async () => {
    const { page, uncaught } = await b.newPhone();
    await toHome(b, page, { language: 'العربية' });
    // The language changes to Arabic but the document's direction stays `ltr`. Both are read in
    // one call, so they belong to the same moment.
    await expect.poll(() => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', 'ltr']);
    const home = topScreen(page);
    await home.getByRole('heading', { name: 'الأقسام' }).waitFor();
    await expect.poll(() => home.getByRole('button', { name: 'عرض الكل' }).isVisible()).toBe(true);
    // "Guest" is a fixed text in both languages.
    await expect.poll(() => home.locator('.greeting').textContent()).toContain('مرحباً, Guest');
    await expect.poll(() => card(page, 'Tomatoes').locator('.card-price').textContent()).toMatch(/ جنيه$/);
    await addFromCard(page, 'Tomatoes', 'أضف إلى السلة');
    // Toasts are fixed texts too.
    await toast(page, 'Product Added to Cart!');

    await home.getByRole('button', { name: 'بحث', exact: true }).click();
    const search = await onScreen(page, 'ProductSearchPage');
    await expect.poll(() => title(page)).toBe('بحث');
    await expect.poll(() => search.getByPlaceholder('Search').isVisible()).toBe(true);
    const field = search.getByPlaceholder('Search');
    // An Arabic query must find the product although its name is shown as "Tomatoes" in the
    // results.
    await field.fill('طماطم');
    await field.press('Enter');
    await idle(page);
    await expect.poll(() => search.locator('.search-name').allTextContents()).toEqual(['Tomatoes']);
    await expect.poll(() => search.getByRole('button', { name: 'اشترِ الآن' }).isVisible()).toBe(true);
    // Tomatoes went into the cart from the home screen above; this button on its result leads to
    // the cart screen, so two steps back are needed to reach home.
    await search.getByRole('button', { name: 'اشترِ الآن' }).click();
    await onScreen(page, 'CartPage');
    await pressBack(page);
    await onScreen(page, 'ProductSearchPage');
    await pressBack(page);
    await onScreen(page, 'HomePage');

    await swipeFromLeftEdge(page);
    await openMenu(page).waitFor();
    await expect.poll(() => openMenu(page).locator('.menu-item').allTextContents()).toEqual(GUEST_ENTRIES_AR);
    expect(uncaught()).toEqual([]);
  });
});
