import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { label, type LabelName } from '../src/ui/labels.ts';
import { type BrowserSession, openMenu, pressBack, topScreen, withBrowser } from './browser.ts';
import { simTestHeader } from '../sim/admin.ts';
import {
  addFromCard,
  alertBox,
  axeFindings,
  card,
  cartButton,
  expectAlert,
  idle,
  logIn,
  LOGIN_AR,
  menuEntry,
  LOGIN_EN,
  nextFrame,
  onScreen,
  tapAlert,
  toast,
  type LoginTexts,
  toHome,
} from './steps/index.ts';

/** Every accessible name an icon button may carry. */
const ICON_LABELS: LabelName[] = [
  'back',
  'menu',
  'search',
  'cart',
  'emptyCart',
  'locate',
  'share',
  'showPassword',
  'hidePassword',
  'increase',
  'decrease',
  'closeMenu',
];

/** The string table of a language as the app ships it. */
const table = (code: 'en' | 'tr'): Record<string, string> =>
  JSON.parse(readFileSync(new URL(`../public/assets/i18n/${code}.json`, import.meta.url), 'utf8')) as Record<string, string>;

/** Icon buttons named from the string tables: the banners' pause control, either way, and the refresh of My Orders and the notices. */
const TABLE_ICON_KEYS = ['Homepage_banners_pause', 'Homepage_banners_play', 'App_refresh'];

/**
 * The steps find buttons and fields by these texts, so a changed translation makes a step time out
 * on its control instead of showing up as an accessibility finding.
 */
interface Language {
  choice: 'English' | 'العربية';
  /** The translation code and the document language it gives. */
  code: 'en' | 'tr';
  /**
   * Differs from `code` for Arabic: labels are looked up under 'tr', while the page's `lang`
   * attribute must read 'ar'.
   */
  htmlLang: 'en' | 'ar';
  /**
   * Texts that the steps look up directly. Names of icon buttons are not here; they come from
   * `label()` with `code`.
   */
  t: {
    viewAll: string;
    newProducts: string;
    add: string;
    /**
     * Kept apart from `add` because exact matching is case-sensitive: the product cards say "Add
     * to cart" and the description screen "Add To Cart". In Arabic both happen to be the same.
     */
    descAdd: string;
    next: string;
    loginNow: string;
    registerNow: string;
    login: LoginTexts;
    city: string;
    area: string;
    cod: string;
    myOrders: string;
    invoice: string;
    notifications: string;
    contact: string;
    feedback: string;
    terms: string;
  };
}

/**
 * Each entry yields one test per walk, so two languages and three walks make six tests.
 */
const LANGUAGES: Language[] = [
  {
    choice: 'English',
    code: 'en',
    htmlLang: 'en',
    t: {
      viewAll: 'View All',
      newProducts: 'New Products',
      add: 'Add to cart',
      descAdd: 'Add To Cart',
      next: 'Next',
      loginNow: 'Login Now',
      registerNow: 'Register Now',
      login: LOGIN_EN,
      city: 'City',
      area: 'Area',
      cod: 'Cash On Delivery',
      myOrders: 'My Orders',
      invoice: 'View Invoice',
      notifications: 'Notifications',
      contact: 'Contact Us',
      feedback: 'Feedback',
      terms: 'Terms & Privacy Policy',
    },
  },
  {
    choice: 'العربية',
    code: 'tr',
    htmlLang: 'ar',
    t: {
      viewAll: 'عرض الكل',
      newProducts: 'منتجات جديدة',
      add: 'أضف إلى السلة',
      descAdd: 'أضف إلى السلة',
      next: 'التالي',
      loginNow: 'سجّل الدخول الآن',
      registerNow: 'سجّل الآن',
      login: LOGIN_AR,
      city: 'المدينة',
      area: 'المنطقة',
      cod: 'الدفع عند الاستلام',
      myOrders: 'طلباتي',
      invoice: 'عرض التفاصيل',
      notifications: 'الإشعارات',
      contact: 'اتصل بنا',
      feedback: 'الملاحظات',
      terms: 'الشروط وسياسة الخصوصية',
    },
  },
];

/**
 * One move of a walk and the state it must reach. Steps are not independent: inserting, removing
 * or reordering one changes the screen from which the next one starts.
 */
interface Step {
  /** What the step shows, for the report. */
  name: string;
  /** The screen class on top once the step is done. */
  page: string;
  /** A newly opened screen (pushed, or set as the root), whose named heading must take the focus. */
  opened?: boolean;
  /**
   * Performs the move and may return before the new screen has arrived, since the loop itself
   * waits for `page` and for the app to be idle. A step that stays on the same screen must do its
   * own waiting, because that check would pass at once.
   */
  go(page: Page, L: Language): Promise<void>;
}

/**
 * A fresh locator at each use, so it follows whichever screen is on top when the action runs.
 */
const top = (page: Page) => topScreen(page);
/**
 * Searches within the top screen, so a button of the same name on a screen beneath it does not
 * make the match ambiguous.
 */
const tap = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true }).click();

/**
 * Needs a top screen that has a menu button. It ends with the tap on the entry, without waiting
 * for the screen that opens.
 */
async function menu(page: Page, L: Language, entry: string): Promise<void> {
  await tap(page, label('menu', L.code));
  await openMenu(page).getByRole('button', { name: entry, exact: true }).click();
}

/**
 * Waits for the named screen before returning, so two calls in a row cannot send the second press
 * while the first is still under way.
 */
async function back(page: Page, screen: string): Promise<void> {
  await pressBack(page);
  await onScreen(page, screen);
}

/** Starts the app and chooses the language: the home screen, drawn. */
async function homeIn(b: BrowserSession, page: Page, L: Language): Promise<void> {
  await b.startApp(page);
  await page.getByRole('button', { name: L.choice, exact: true }).click();
  await onScreen(page, 'HomePage');
  await idle(page);
}

/**
 * The walk over every screen, from the intro to the terms, as a customer would go, in three
 * parts that each start on a fresh phone (so that each fits its test's time on a busy machine):
 * where it starts, its steps, and the icon buttons it must meet on the way.
 */
const WALKS: Array<{ name: string; start(b: BrowserSession, page: Page, L: Language): Promise<void>; steps: Step[]; meets: LabelName[] }> =
  [
    {
      name: 'the catalogue and the cart',
      // Stops at the intro without choosing a language, because the first step checks that screen;
      // its own `go` therefore does nothing.
      start: (b, page) => b.startApp(page),
      meets: ['back', 'menu', 'search', 'cart', 'emptyCart', 'share', 'increase', 'decrease'],
      steps: [
        { name: 'intro', page: 'IntroPage', go: async () => {} },
        {
          name: 'home (guest)',
          page: 'HomePage',
          opened: true,
          // The button is named in its own language, "English" or "العربية", so the same intro
          // serves both runs.
          go: (page, L) => page.getByRole('button', { name: L.choice, exact: true }).click(),
        },
        {
          name: 'side menu open',
          page: 'HomePage',
          // The menu is left open when the step ends, so that the checks see its buttons. Closing
          // it is the next step's work.
          go: async (page, L) => {
            await tap(page, label('menu', L.code));
            await openMenu(page).waitFor();
          },
        },
        {
          name: 'cart empty',
          page: 'CartPage',
          opened: true,
          // Starts with the menu still open and has to close it before the cart button can be
          // reached. The wait asks for 'attached' because the default, 'visible', might not be met
          // by a closed menu.
          go: async (page) => {
            await page.keyboard.press('Escape');
            await page.locator('.side-menu:not(.open)').waitFor({ state: 'attached' });
            await cartButton(page).click();
          },
        },
        {
          name: 'category list',
          page: 'CategoryPage',
          opened: true,
          // Goes back from the empty cart first, since "View All" is tapped on the home screen.
          go: async (page, L) => {
            await back(page, 'HomePage');
            await tap(page, L.t.viewAll);
          },
        },
        {
          name: 'products of a category',
          page: 'ProductsPage',
          opened: true,
          // Takes whichever category is listed first, so the step does not depend on a category's
          // name.
          go: async (page) => {
            await top(page).locator('.category-text').first().click();
          },
        },
        {
          name: 'new products',
          page: 'OffersPage',
          opened: true,
          // Two levels lie above the home screen here, the products and the category list, so it
          // goes back twice and waits for each.
          go: async (page, L) => {
            await back(page, 'CategoryPage');
            await back(page, 'HomePage');
            await tap(page, L.t.newProducts);
          },
        },
        {
          name: 'search',
          page: 'ProductSearchPage',
          opened: true,
          // The search button is an icon, so its name comes from the labels and not from `L.t`.
          go: async (page, L) => {
            await back(page, 'HomePage');
            await tap(page, label('search', L.code));
          },
        },
        {
          name: 'search with results',
          page: 'ProductSearchPage',
          // Placeholder and query are the same in both languages. The screen does not change, so
          // the wait for a first result card is what keeps the checks from running on an empty
          // list.
          go: async (page) => {
            const field = top(page).getByPlaceholder('Search');
            await field.fill('nut');
            await field.press('Enter');
            await top(page).locator('.search-card').first().waitFor();
          },
        },
        {
          name: 'product description',
          page: 'ProductDescPage',
          opened: true,
          // Relies on the results of the previous step still being shown.
          go: async (page) => {
            await top(page).locator('.search-img').first().click();
          },
        },
        {
          name: 'cart with lines',
          page: 'CartPage',
          opened: true,
          // Raises the quantity before adding, then returns through the search to the home screen
          // and adds two more products from their cards. Those are found by their English names in
          // both languages.
          go: async (page, L) => {
            await tap(page, label('increase', L.code));
            await tap(page, L.t.descAdd);
            await back(page, 'ProductSearchPage');
            await back(page, 'HomePage');
            await addFromCard(page, 'Beef', L.t.add);
            await addFromCard(page, 'Eggs', L.t.add);
            await cartButton(page).click();
          },
        },
      ],
    },
    {
      name: 'the road to an order',
      // Ends on the cart of a customer who has not logged in, with two products in it. This is
      // what makes the first step's "Next" lead to the login screen.
      start: async (b, page, L) => {
        await homeIn(b, page, L);
        await addFromCard(page, 'Beef', L.t.add);
        await addFromCard(page, 'Eggs', L.t.add);
        await cartButton(page).click();
        await onScreen(page, 'CartPage');
        await idle(page);
      },
      meets: ['back', 'showPassword', 'locate'],
      steps: [
        { name: 'login', page: 'LoginPage', opened: true, go: (page, L) => tap(page, L.t.next) },
        { name: 'register', page: 'RegisterPage', opened: true, go: (page, L) => tap(page, L.t.registerNow) },
        {
          name: 'delivery info',
          page: 'AddressPage',
          opened: true,
          // Comes from the registration screen. Logging in ends on the home screen, not in the
          // cart, so the cart is opened again; now "Next" leads on to the delivery address.
          go: async (page, L) => {
            await back(page, 'LoginPage');
            await logIn(page, { texts: L.t.login });
            await onScreen(page, 'HomePage');
            await idle(page);
            await cartButton(page).click();
            await onScreen(page, 'CartPage');
            await idle(page);
            await tap(page, L.t.next);
          },
        },
        {
          name: 'final cart',
          page: 'CartFinalPage',
          opened: true,
          go: async (page, L) => {
            // The field labels are translated, but the options are chosen by their English text in
            // both languages.
            await top(page).getByLabel(L.t.city, { exact: true }).selectOption({ label: 'Khartoum' });
            await top(page).getByLabel(L.t.area, { exact: true }).selectOption({ label: 'Al Riyadh' });
            await tap(page, L.t.next);
          },
        },
        { name: 'payment', page: 'PaymenttypePage', opened: true, go: (page, L) => tap(page, L.t.next) },
        {
          name: 'confirm alert',
          page: 'PaymenttypePage',
          // The name is matched as a part of the button's text, without `exact`. The alert stays
          // open for the checks, and the next step taps its "Confirm".
          go: async (page, L) => {
            await top(page).getByRole('button', { name: L.t.cod }).click();
            await alertBox(page).waitFor();
          },
        },
        { name: 'confirmation', page: 'OrderConfirmPage', opened: true, go: (page) => tapAlert(page, 'Confirm') },
      ],
    },
    {
      name: 'orders, messages and the terms',
      // Logs in on its own fresh phone, so this walk does not depend on the order placed in
      // another one.
      start: async (b, page, L) => {
        await homeIn(b, page, L);
        await tap(page, L.t.loginNow);
        await onScreen(page, 'LoginPage');
        await logIn(page, { texts: L.t.login });
        await onScreen(page, 'HomePage');
        await idle(page);
      },
      meets: ['back'],
      steps: [
        {
          name: 'my orders',
          page: 'OrderHistoryPage',
          opened: true,
          // Opens from the home screen's menu, where the start of the walk ended.
          go: (page, L) => menu(page, L, L.t.myOrders),
        },
        {
          name: 'order details',
          page: 'OrderPlacedPage',
          opened: true,
          // The list can hold several orders with the same button, so the first is taken. The
          // account must have at least one order, or the tap times out.
          go: async (page, L) => {
            await top(page).getByRole('button', { name: L.t.invoice }).first().click();
          },
        },
        {
          name: 'notifications',
          page: 'NotificationsPage',
          opened: true,
          // The details lie over the list of orders, so two steps back are needed before the home
          // screen's menu can be opened.
          go: async (page, L) => {
            await back(page, 'OrderHistoryPage');
            await back(page, 'HomePage');
            await menu(page, L, L.t.notifications);
          },
        },
        {
          name: 'contact',
          page: 'ContactPage',
          opened: true,
          // This step and the two after it have the same shape: back from the last menu entry to
          // the home screen, then on to the next entry.
          go: async (page, L) => {
            await back(page, 'HomePage');
            await menu(page, L, L.t.contact);
          },
        },
        {
          name: 'feedback',
          page: 'FeedbackPage',
          opened: true,
          go: async (page, L) => {
            await back(page, 'HomePage');
            await menu(page, L, L.t.feedback);
          },
        },
        {
          name: 'terms',
          page: 'TermsPage',
          opened: true,
          go: async (page, L) => {
            await back(page, 'HomePage');
            await menu(page, L, L.t.terms);
          },
        },
      ],
    },
  ];

/** Names of the icon buttons (an icon, no text) that can be reached now, in the open menu, alert or screen. */
function iconButtonNames(page: Page): Promise<Array<string | null>> {
  // The callback runs inside the browser and cannot see anything from this module, which is why
  // its helper is defined within it.
  return page.evaluate(() => {
    // The text a screen reader would take from the content: the cart's badge is hidden from it.
    const spokenText = (b: Element) => {
      // Works on a copy, because removing the hidden parts from the button itself would change the
      // page under test.
      const copy = b.cloneNode(true) as Element;
      copy.querySelectorAll('[aria-hidden="true"]').forEach((n) => n.remove());
      return (copy.textContent ?? '').trim();
    };
    // A cart button whose badge "2" is aria-hidden has no spoken text left and counts as an icon
    // button. Buttons inside inert or hidden parts are left out, so covered screens are not
    // judged. A missing `aria-label` comes back as null and is reported by the loop.
    return [...document.querySelectorAll('button')]
      .filter((b) => b.querySelector('svg') && spokenText(b) === '' && !b.closest('[inert], [hidden]') && b.checkVisibility())
      .map((b) => b.getAttribute('aria-label'));
  });
}

/** Form fields that can be reached now and have no label. */
function unlabelledFields(page: Page): Promise<string[]> {
  // `labels` covers both a wrapping label and one tied by `for`, but a label without text does not
  // count, and neither does a placeholder. The first 80 characters of the field's HTML are enough
  // to find it in the report.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('input, select, textarea')]
      .filter((f) => !f.closest('[inert], [hidden]'))
      .filter((f) => ![...(f.labels ?? [])].some((l) => (l.textContent ?? '').trim() !== '') && !f.getAttribute('aria-label'))
      .map((f) => f.outerHTML.slice(0, 80)),
  );
}

/** Alternative texts that more than one picture of the banners carries (the looping copy, hidden, aside). */
function repeatedBannerAlts(page: Page): Promise<string[]> {
  // Looks at the visible screen alone; a screen without banners gives an empty list and so no
  // problem.
  return page.evaluate(() => {
    const alts = [...document.querySelectorAll('#app .stack > .screen:not([hidden]) .banners .slide[aria-hidden="false"] img')].map(
      (img) => img.getAttribute('alt') ?? '',
    );
    // Keeps the second and later uses of a text, and empty ones: ['Nuts', 'Meat', 'Nuts', '']
    // gives ['Nuts', '']. A missing `alt` was turned into '' above and is reported too.
    return alts.filter((alt, i) => alt === '' || alts.indexOf(alt) !== i);
  });
}

/** The visible screen's title heading has the focus, and it has a name to be read (the home's is not shown). */
const focusedTitle = (page: Page) =>
  page.evaluate(() => {
    // The last condition matters after a move: focus left on the title of a screen that is now
    // hidden must not pass.
    const active = document.activeElement;
    return (
      !!active?.classList.contains('bar-title') &&
      active.tagName === 'H1' &&
      (active.textContent ?? '').trim() !== '' &&
      !!active.closest('#app .stack > .screen:not([hidden])')
    );
  });

withBrowser('accessibility of every screen', (b) => {
  for (const L of LANGUAGES) {
    for (const walk of WALKS) {
      // A walk checks a dozen screen states with every rule: on a busy machine that is more than
      // the browser tests' usual minute.
      it(`meets the checks on every screen of ${walk.name} in ${L.code === 'en' ? 'English' : 'Arabic'}`, { timeout: 150000 }, async () => {
        const { page, uncaught } = await b.newPhone();
        await walk.start(b, page, L);
        const names = new Set([...ICON_LABELS.map((n) => label(n, L.code)), ...TABLE_ICON_KEYS.map((key) => table(L.code)[key])]);
        const problems: string[] = [];
        const seen = new Set<string>();
        for (const step of walk.steps) {
          await step.go(page, L);
          await onScreen(page, step.page);
          await idle(page);
          const where = `${step.name} (${L.htmlLang})`;
          if (step.opened) {
            await expect.poll(() => focusedTitle(page), { message: `${where}: the new screen's title has the focus` }).toBe(true);
          }
          const [lang, dir] = await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
          // The intro screen shows before any choice, in Arabic.
          expect([where, lang, dir]).toEqual([where, step.page === 'IntroPage' ? 'ar' : L.htmlLang, 'ltr']);
          for (const name of await iconButtonNames(page)) {
            // The cart button's name carries the count: "Cart, 2".
            const base = (name ?? '').replace(/, \d+$/, '');
            if (!names.has(base)) problems.push(`${where}: icon button named ${JSON.stringify(name)}, not a name in this language`);
            seen.add(base);
          }
          for (const field of await unlabelledFields(page)) problems.push(`${where}: field without a label: ${field}`);
          for (const alt of await repeatedBannerAlts(page))
            problems.push(`${where}: banner pictures share the alternative text ${JSON.stringify(alt)}`);
          for (const problem of await axeFindings(page)) problems.push(`${where}: ${problem}`);
        }
        // The walk met every kind of icon button it passes.
        for (const n of walk.meets)
          if (!seen.has(label(n, L.code))) problems.push(`the walk met no icon button named ${JSON.stringify(label(n, L.code))}`);
        if (problems.length) console.error(`Accessibility problems:\n  ${problems.join('\n  ')}`);
        expect(problems).toEqual([]);
        expect(uncaught()).toEqual([]);
      });
    }
  }

  /** The product card that holds the focus, and the focused control's accessible name. */
  const focusOnCard = (page: Page) =>
    page.evaluate(() => {
      const active = document.activeElement;
      return {
        card: active?.closest('.product-card')?.querySelector('.card-name')?.textContent ?? null,
        name: active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? null,
      };
    });

  it.each(LANGUAGES)('puts the focus on the new quantity control after "Add to cart", by key and by tap ($htmlLang)', async (L) => {
    const { page, uncaught } = await b.newPhone();
    await homeIn(b, page, L);
    const increase = label('increase', L.code);
    await card(page, 'Beef').getByRole('button', { name: L.t.add, exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusOnCard(page)).toEqual({ card: 'Beef', name: increase });
    // The next key goes on from there: it raises that product's quantity.
    await page.keyboard.press('Enter');
    await expect.poll(() => card(page, 'Beef').locator('.qty-value').textContent()).toBe('2');

    await card(page, 'Eggs').getByRole('button', { name: L.t.add, exact: true }).tap();
    await expect.poll(() => focusOnCard(page)).toEqual({ card: 'Eggs', name: increase });
    expect(uncaught()).toEqual([]);
  });

  /** The language an element is read in (its own or its nearest ancestor's), with its direction. */
  const readAs = (target: Locator) =>
    target.evaluate((node) => [node.closest('[lang]')?.getAttribute('lang'), getComputedStyle(node).direction]);
  /** What a button shows and what it is named from: the same when no CSS changes the letters' case. */
  const shownAndNamed = (target: Locator) => target.evaluate((node) => [(node as HTMLElement).innerText, node.textContent]);

  it('reads each fixed text in the language it is written in, and names alert buttons as they are shown', async () => {
    const { page, uncaught } = await b.newPhone();
    // Arabic screens: the intro before any choice, the guest's greeting, an alert and a toast.
    await b.startApp(page);
    await expect.poll(() => readAs(top(page).getByRole('heading', { name: 'Select Language' }))).toEqual(['en', 'ltr']);
    await page.getByRole('button', { name: 'العربية', exact: true }).click();
    await onScreen(page, 'HomePage');
    await idle(page);
    await expect.poll(() => readAs(top(page).locator('.greeting bdi', { hasText: 'Guest' }))).toEqual(['en', 'ltr']);
    await addFromCard(page, 'Beef', 'أضف إلى السلة');
    await toast(page, 'Product Added to Cart!');
    await expect.poll(() => readAs(page.locator('.ovl-toast', { hasText: 'Product Added to Cart!' }))).toEqual(['en', 'ltr']);
    await tap(page, 'سجّل الدخول الآن');
    await onScreen(page, 'LoginPage');
    await tap(page, LOGIN_AR.login);
    await expectAlert(page, 'Notification', 'Give Valid Information');
    await expect.poll(() => readAs(alertBox(page).getByRole('heading', { name: 'Notification' }))).toEqual(['en', 'ltr']);
    const ok = alertBox(page).getByRole('button', { name: 'OK', exact: true });
    expect(await readAs(ok)).toEqual(['en', 'ltr']);
    expect(await shownAndNamed(ok)).toEqual(['OK', 'OK']);
    await tapAlert(page, 'OK');

    // English screens: the minimum-order toast is Arabic, read as Arabic, right to left.
    const second = await b.newPhone();
    const english = second.page;
    await toHome(b, english, { loggedIn: true });
    await addFromCard(english, 'Eggs');
    await cartButton(english).click();
    await onScreen(english, 'CartPage');
    await idle(english);
    await tap(english, 'Next');
    const minimum = english.locator('.ovl-toast', { hasText: 'الحد الادني للطلب' });
    await minimum.waitFor();
    expect(await readAs(minimum)).toEqual(['ar', 'rtl']);
    expect([...uncaught(), ...second.uncaught()]).toEqual([]);
  });

  it('names the banners as a region, and offers a pause control named in the active language', async () => {
    for (const L of LANGUAGES) {
      const { page, uncaught } = await b.newPhone();
      await homeIn(b, page, L);
      const banners = top(page).getByRole('region', { name: table(L.code).Homepage_banners, exact: true });
      await expect.poll(() => banners.getAttribute('aria-roledescription')).toBe('carousel');
      await banners.getByRole('button', { name: table(L.code).Homepage_banners_pause, exact: true }).click();
      await banners.getByRole('button', { name: table(L.code).Homepage_banners_play, exact: true }).waitFor();
      expect(await axeFindings(page, '.banners')).toEqual([]);
      expect(uncaught()).toEqual([]);
    }
  });

  it("keeps a text area's floating label clear of the lines scrolled up under it", async () => {
    const { page, uncaught } = await b.newPhone();
    await toHome(b, page, { loggedIn: true });
    await menuEntry(page, 'Contact Us');
    await onScreen(page, 'ContactPage');
    const field = top(page).getByLabel('Message', { exact: true });
    await field.fill(Array.from({ length: 40 }, (_v, i) => `Line ${i + 1} of a long message to the store`).join('\n'));
    await field.evaluate((area) => {
      area.blur();
      area.scrollTop = area.scrollHeight;
    });
    const box = (await field.boundingBox())!;
    // The band above the first shown line, where the floated label sits (inside the border).
    const clip = { x: box.x + 2, y: box.y + 2, width: box.width - 4, height: 18 };
    // Transitions finished at once: the label's colour changes as the area loses the focus.
    const withText = await page.screenshot({ clip, animations: 'disabled' });
    await field.evaluate((area) => (area.style.color = 'transparent'));
    await nextFrame(page);
    const withoutText = await page.screenshot({ clip, animations: 'disabled' });
    // Making the scrolled lines invisible changes nothing there: none of them shows through the label's band.
    expect(withText.equals(withoutText)).toBe(true);
    expect(uncaught()).toEqual([]);
  });

  it('keeps the focus inside the side menu, an alert and a loading indicator, and gives it back', async () => {
    const { page, uncaught } = await b.newPhone();
    await toHome(b, page);
    const activeInside = (selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector);
    const activeName = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim());

    // The side menu, opened from the keyboard, closed with Escape.
    await top(page).getByRole('button', { name: 'Menu', exact: true }).focus();
    await page.keyboard.press('Enter');
    await openMenu(page).waitFor();
    await expect.poll(() => activeInside('.side-menu')).toBe(true);
    for (let i = 0; i < 12; i++) await page.keyboard.press('Tab');
    await expect.poll(() => activeInside('.side-menu')).toBe(true);
    for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+Tab');
    await expect.poll(() => activeInside('.side-menu')).toBe(true);
    await expect.poll(() => page.locator('#app .stack').evaluate((s) => (s as HTMLElement).inert)).toBe(true);
    await page.keyboard.press('Escape');
    await page.locator('.side-menu:not(.open)').waitFor({ state: 'attached' });
    await expect.poll(activeName).toBe('Menu');

    // An alert: the login screen with empty fields.
    await tap(page, 'Login Now');
    await onScreen(page, 'LoginPage');
    await expect.poll(() => focusedTitle(page)).toBe(true);
    const loginButton = top(page).getByRole('button', { name: 'Login', exact: true });
    await loginButton.focus();
    await page.keyboard.press('Enter');
    await expectAlert(page, 'Notification', 'Give Valid Information');
    await expect.poll(() => activeInside('.ovl-alert')).toBe(true);
    for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
    await expect.poll(() => activeInside('.ovl-alert')).toBe(true);
    await expect.poll(() => page.locator('#app').evaluate((a) => (a as HTMLElement).inert)).toBe(true);
    await page.keyboard.press('Enter');
    await alertBox(page).waitFor({ state: 'detached' });
    await expect.poll(activeName).toBe('Login');

    // A loading indicator: a slow answer holds the app inert; the focus comes back after it.
    const fault = await fetch(`${b.sim.url}/__sim/faults`, {
      method: 'POST',
      headers: simTestHeader,
      body: JSON.stringify({ endpoint: 'login', delayMs: 1500, times: 1 }),
    });
    expect(fault.ok).toBe(true);
    const screen = top(page);
    await screen.getByLabel('Mobile', { exact: true }).fill('0900000000');
    await screen.getByLabel('Password', { exact: true }).fill('wrong-password');
    await loginButton.focus();
    await page.keyboard.press('Enter');
    await page.locator('.ovl-loading:not([hidden])').waitFor();
    // Keys are held at once; the app beneath turns inert once the indicator stays a moment.
    await expect.poll(() => page.locator('#app').evaluate((a) => (a as HTMLElement).inert)).toBe(true);
    await page.keyboard.press('Tab');
    expect(await activeInside('#app')).toBe(false);
    // The refusal's alert follows the indicator; closing it gives the focus back to "Login".
    await expectAlert(page, 'Notification', 'Give Valid Information');
    await tapAlert(page, 'OK');
    await nextFrame(page);
    await expect.poll(activeName).toBe('Login');
    expect(uncaught()).toEqual([]);
  });
});
