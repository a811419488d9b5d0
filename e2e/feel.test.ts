/*
 * Walks the app on a phone-sized browser page and measures what a finger or an eye would notice:
 * pressed looks, overlaps, frames, margins, line heights and safe areas. Each test takes its own
 * phone from the session, brings it to the home screen and moves on by taps, and a new screen is
 * awaited before its boxes or computed styles are read, since a value taken in mid-transition
 * would be wrong. State that settles late is polled; final values are asserted once. Every phone
 * must end with no uncaught errors.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { openMenu, topScreen, withBrowser, type BrowserSession } from './browser.ts';
import {
  addFromCard,
  card,
  cartButton,
  DEMO,
  entered,
  idle,
  logIn,
  onScreen,
  tapCentre,
  toast,
  toastTexts,
  toHome,
} from './steps/index.ts';

/**
 * Resolved from this module's own URL, so the screenshots land beside the tests whatever folder
 * the run starts in.
 */
const ARTIFACTS = fileURLToPath(new URL('./artifacts/', import.meta.url));
/**
 * Phone options for the order test: the permission is granted together with the position, so the
 * address screen gets its fix without a browser prompt that nobody would answer.
 */
const POSITION = { geolocation: { latitude: 15.5881, longitude: 32.5342 }, permissions: ['geolocation'] };

/**
 * A rectangle in CSS pixels measured from the top left of the viewport, as boundingBox gives it;
 * scrolling therefore changes y.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: one at y 100 with height 40
 * and one starting at y 140 give 140 < 140, which is false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Turns the null that Playwright returns for a control that is not visible into an error, so
 * callers can do arithmetic on the result without checks.
 */
async function boxOf(control: Locator): Promise<Box> {
  const box = await control.boundingBox();
  if (!box) throw new Error('The control has no box');
  return box;
}

/** What a press may change on a control: paint only. */
function look(control: Locator): Promise<string> {
  // The three values are joined into one string so that a single comparison finds a change in any
  // of them. A press shown by some other property alone, such as opacity, would count as no
  // change.
  return control.evaluate((node) => {
    const s = getComputedStyle(node);
    return [s.filter, s.backgroundColor, s.transform].join(' | ');
  });
}

/**
 * How the control looks at rest and while pressed (its `:active` state, forced through the
 * DevTools protocol: a synthetic touch held still never reaches the pressed state in a
 * headless browser), and whether the press changed its size.
 */
async function pressed(cdp: CDPSession, control: Locator): Promise<{ rest: string; down: string; moved: boolean }> {
  await control.scrollIntoViewIfNeeded();
  const rest = await look(control);
  // Layout size, which transforms do not affect: a press that scales the control changes its look
  // but not this, while one that adds padding or a thicker border shows up here as a move. The
  // function is sent to the page as source, so it must not use variables from outside itself.
  const size = (node: Element) => `${(node as HTMLElement).offsetWidth}x${(node as HTMLElement).offsetHeight}`;
  const before = await control.evaluate(size);
  // The protocol addresses elements by its own node ids, which a locator does not carry. The
  // temporary attribute is the bridge: it marks the element here and the selector query below
  // finds the same one.
  await control.evaluate((node) => node.setAttribute('data-pressing', ''));
  // Depth 0 brings back the root alone, which is all the query needs as its starting point.
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-pressing]' });
  await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: ['active'] });
  try {
    return { rest, down: await look(control), moved: (await control.evaluate(size)) !== before };
  } finally {
    // Runs even when a reading above fails. A forced state left on would spoil later readings, and
    // a marker left behind could make the next call's query find this element instead of its own.
    await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: [] });
    await control.evaluate((node) => node.removeAttribute('data-pressing'));
  }
}

/** A DevTools session on the page with the DOM and CSS domains on. */
async function devtools(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  // The order matters: the protocol refuses to enable the CSS domain while the DOM domain is off,
  // and forcing a pseudo state needs CSS.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  return cdp;
}

/** Starts the app in English and waits until the home screen, filled, takes taps. */
async function openHome(b: BrowserSession, page: Page): Promise<void> {
  await toHome(b, page);
  await entered(page, 'HomePage');
}

withBrowser('the feel of a phone app', (b) => {
  it('gives every kind of control a pressed look under the finger, without moving anything', async () => {
    const { page, uncaught } = await b.newPhone();
    await openHome(b, page);
    // Tomatoes must be in the cart for its card to offer the "+", and the cart screen needs lines
    // to show a "-". Beef is left out on purpose, because its card is pressed below for "Add to
    // cart".
    await addFromCard(page, 'Tomatoes');
    await addFromCard(page, 'Fresh Milk');
    const cdp = await devtools(page);
    const home = topScreen(page);
    const controls: Array<[string, Locator]> = [
      ['the menu button', home.getByRole('button', { name: 'Menu', exact: true })],
      ['the cart button', cartButton(page)],
      ['View All', home.getByRole('button', { name: 'View All', exact: true })],
      ['New Products', home.getByRole('button', { name: 'New Products', exact: true })],
      ['Add to cart', card(page, 'Beef').getByRole('button', { name: 'Add to cart', exact: true })],
      ['the quantity "+"', card(page, 'Tomatoes').getByRole('button', { name: 'Increase quantity' })],
      ['a product picture', card(page, 'Beef').locator('.card-image')],
      ['the share button', home.locator('.share-fab')],
    ];
    // Collects the names of the controls that pass instead of failing at the first bad one, so the
    // comparison at the end names all that lack a pressed look.
    const seen: string[] = [];
    for (const [name, control] of controls) {
      const { rest, down, moved } = await pressed(cdp, control);
      // Both halves are needed: the look must differ from rest, and the layout size must stay the
      // same.
      if (down !== rest && !moved) seen.push(name);
    }

    await cartButton(page).click();
    const cart = await onScreen(page, 'CartPage');
    await idle(page);
    await entered(page, 'CartPage');
    for (const [name, control] of [
      ['Next', cart.getByRole('button', { name: 'Next', exact: true })],
      ['a coupon', cart.getByRole('button', { name: /SAVE25/ })],
      ['the line "-"', cart.getByRole('button', { name: 'Decrease quantity' }).first()],
    ] as Array<[string, Locator]>) {
      const { rest, down, moved } = await pressed(cdp, control);
      if (down !== rest && !moved) seen.push(name);
    }

    // Waits only until the history step is committed; the next line decides when the home screen
    // is ready. The home locator made earlier still works, as locators look up their element anew
    // at each use.
    await page.goBack({ waitUntil: 'commit' });
    await entered(page, 'HomePage');
    await home.getByRole('button', { name: 'Menu', exact: true }).click();
    await openMenu(page).waitFor();
    const entry = openMenu(page).getByRole('button', { name: 'Home', exact: true });
    const menuPress = await pressed(cdp, entry);
    if (menuPress.down !== menuPress.rest && !menuPress.moved) seen.push('a menu entry');
    await entry.click();
    // Waits for the closed menu to be attached, not visible, because a closed menu need not be
    // visible and the default wait could then run out.
    await page.locator('.side-menu:not(.open)').waitFor({ state: 'attached' });
    await entered(page, 'HomePage');
    await topScreen(page).getByRole('button', { name: 'Login Now', exact: true }).click();
    const login = await onScreen(page, 'LoginPage');
    await entered(page, 'LoginPage');
    const loginPress = await pressed(cdp, login.getByRole('button', { name: 'Login', exact: true }));
    if (loginPress.down !== loginPress.rest && !loginPress.moved) seen.push('Login');

    // In the order in which the presses ran, since toEqual compares position by position; a
    // control added above needs its name at the same place here.
    expect(seen).toEqual([
      'the menu button',
      'the cart button',
      'View All',
      'New Products',
      'Add to cart',
      'the quantity "+"',
      'a product picture',
      'the share button',
      'Next',
      'a coupon',
      'the line "-"',
      'a menu entry',
      'Login',
    ]);
    expect(uncaught()).toEqual([]);
  });

  it('keeps the share button off the cards: it steps aside over the grid and finds room at its end', async () => {
    const { page, uncaught } = await b.newPhone();
    await openHome(b, page);
    const home = topScreen(page);
    const content = home.locator('.home-content');
    const fab = home.locator('.share-fab');
    // The share button's place before any scrolling. Later overlap checks use this box and not a
    // fresh one, because the button may be elsewhere once it has stepped aside.
    const rest = await boxOf(fab);
    // The right-hand cards show their quantity controls.
    const rightHand = home.locator('.card-block > .product-card:nth-child(odd)');
    // Read once, at most six, so the later steps can find the cards by name. Each is added a
    // single time, which leaves its quantity at 1.
    const names = (await rightHand.locator('.card-name').allTextContents()).slice(0, 6);
    for (const name of names) await addFromCard(page, name);

    // From the top, the first right-hand "+" below the share button is brought right under it by a scroll down.
    await content.evaluate((node) => node.scrollTo({ top: 0 }));
    await expect.poll(() => content.evaluate((node) => node.scrollTop)).toBe(0);
    await expect.poll(() => fab.evaluate((node) => node.classList.contains('away'))).toBe(false);
    // Works with vertical centres. With a button at y 700 and 56 high the middle is 728; a "+"
    // centred at 900 then needs a shift of 172, and scrolling down by 172 lifts it to 728.
    const fabMiddle = rest.y + rest.height / 2;
    let plus: Locator | undefined;
    let plusName = '';
    let shift = 0;
    for (const name of names) {
      const candidate = card(page, name).getByRole('button', { name: 'Increase quantity' });
      const box = await boxOf(candidate);
      if (box.y + box.height / 2 > fabMiddle) {
        plus = candidate;
        plusName = name;
        shift = box.y + box.height / 2 - fabMiddle;
        break;
      }
    }
    if (!plus) throw new Error('No right-hand "+" below the share button');
    await content.evaluate((node, by) => node.scrollBy({ top: by }), shift);
    // Proves that the "+" really sits where the share button rested; without this the tap below
    // could succeed without testing anything.
    await expect.poll(async () => overlap(await boxOf(plus), rest)).toBe(true);
    await expect.poll(() => fab.evaluate((node) => node.classList.contains('away'))).toBe(true);
    const under = await boxOf(plus);
    const target = plus;
    // Asks the browser which element a tap at the centre of the "+" would reach. The climb to the
    // closest button is needed because the topmost element may be an icon inside it, and the empty
    // string stands for no labelled button there.
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label') ?? '', {
      x: under.x + under.width / 2,
      y: under.y + under.height / 2,
    });
    expect(hit).toBe('Increase quantity');
    await tapCentre(page, target);
    // The single add before left 1, so 2 shows that the tap reached this card's "+" once.
    await expect.poll(() => card(page, plusName).locator('.qty-value').textContent()).toBe('2');

    // Back up a little: the button comes back.
    await content.evaluate((node) => node.scrollBy({ top: -120 }));
    await expect.poll(() => fab.evaluate((node) => node.classList.contains('away'))).toBe(false);

    // At the end of the grid it shows, and stands clear of every control of the last row.
    await content.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
    // The class alone is not enough, as it can go while the button is still fading in. Full
    // opacity means that the box read next is that of a button fully shown.
    await expect.poll(() => fab.evaluate((node) => !node.classList.contains('away') && getComputedStyle(node).opacity === '1')).toBe(true);
    const fabBox = await boxOf(fab);
    const lastRow = await home.locator('.product-card').last().locator('button').all();
    const lastRight = await home
      .locator('.card-block')
      .last()
      .locator('.product-card')
      .evaluateAll((cards) => cards.length);
    expect(lastRight).toBeGreaterThan(0);
    for (const control of [...lastRow, ...(await home.locator('.product-card .card-add, .product-card .qty .icon-btn').all())]) {
      // Asks for the box directly and not through boxOf: a control that is not visible gives null
      // and is skipped instead of failing the test.
      const box = await control.boundingBox();
      if (box) expect(overlap(box, fabBox)).toBe(false);
    }
    await page.screenshot({ path: join(ARTIFACTS, 'feel-share-button-at-grid-end.png') });
    expect(uncaught()).toEqual([]);
  });

  it('on the road to an order: the applied coupon pressed, prompts in the lists, the position toast gone with the position, fields above the keyboard', async () => {
    const { page, uncaught } = await b.newPhone(POSITION);
    await openHome(b, page);
    // Over the store's minimum order once the coupon is taken off.
    await addFromCard(page, 'Beef');
    await addFromCard(page, 'Fresh Milk');
    await addFromCard(page, 'Tomatoes');
    await tapCentre(page, card(page, 'Tomatoes').getByRole('button', { name: 'Increase quantity' }));
    await expect.poll(() => card(page, 'Tomatoes').locator('.qty-value').textContent()).toBe('2');
    await cartButton(page).click();
    let cart = await onScreen(page, 'CartPage');
    await idle(page);
    await entered(page, 'CartPage');

    // Gives one "CODE=state" string per coupon in page order, such as "SAVE25=true". A box without
    // the attribute would read "SAVE25=null" and fail the comparison. The screen is a parameter
    // because the cart and the final cart are both read this way.
    const pressedCoupons = (screen: Locator) =>
      screen
        .locator('.coupon-box')
        .evaluateAll((boxes) =>
          boxes.map((box) => `${box.querySelector('.coupon-code')?.textContent}=${box.getAttribute('aria-pressed')}`),
        );
    await expect.poll(() => pressedCoupons(cart)).toEqual(['WELCOME10=false', 'SAVE25=false', 'BIG50=false']);
    await tapCentre(page, cart.getByRole('button', { name: /SAVE25/ }));
    await expect.poll(() => pressedCoupons(cart)).toEqual(['WELCOME10=false', 'SAVE25=true', 'BIG50=false']);
    // Choosing a second coupon must release the first: the expected list goes from SAVE25 alone to
    // WELCOME10 alone, never both.
    await tapCentre(page, cart.getByRole('button', { name: /WELCOME10/ }));
    await expect.poll(() => pressedCoupons(cart)).toEqual(['WELCOME10=true', 'SAVE25=false', 'BIG50=false']);
    // Shown by the frame too, not only by colour, and named as pressed to a screen reader.
    const applied = cart.getByRole('button', { name: /WELCOME10/, pressed: true });
    await expect.poll(() => applied.evaluate((node) => getComputedStyle(node).borderTopStyle)).toBe('solid');
    await expect
      .poll(() => cart.getByRole('button', { name: /SAVE25/ }).evaluate((node) => getComputedStyle(node).borderTopStyle))
      .toBe('dashed');
    await page.screenshot({ path: join(ARTIFACTS, 'feel-applied-coupon.png') });

    // Without a login, Next leads to the login form, and logging in lands on the home screen and
    // not back in the cart. The cart is therefore opened a second time before Next can reach the
    // address.
    await cart.getByRole('button', { name: 'Next', exact: true }).click();
    await logIn(page, { mobile: DEMO.mobile, password: DEMO.password });
    await onScreen(page, 'HomePage');
    await idle(page);
    await entered(page, 'HomePage');
    await cartButton(page).click();
    cart = await onScreen(page, 'CartPage');
    await idle(page);
    await entered(page, 'CartPage');
    // The coupon applied before the login is still the one shown pressed.
    await expect.poll(() => pressedCoupons(cart)).toEqual(['WELCOME10=true', 'SAVE25=false', 'BIG50=false']);
    await cart.getByRole('button', { name: 'Next', exact: true }).click();

    const address = await onScreen(page, 'AddressPage');
    // "Getting Your Location" ends with the position: the success toast shows and the asking one
    // is gone (a toast of an earlier step may still stand on a slow machine).
    await toast(page, 'Your Location Fetch Success..!');
    // Read once and not polled: a poll would also pass if the asking toast merely ran out a little
    // later, while the point is that it is gone when the success toast shows.
    const toasts = await toastTexts(page);
    expect(toasts).toContain('Your Location Fetch Success..!');
    expect(toasts).not.toContain('Getting Your Location....!');
    await idle(page);
    await entered(page, 'AddressPage');

    const city = address.getByLabel('City', { exact: true });
    const area = address.getByLabel('Area', { exact: true });
    // The prompt is itself an option, so a count above 1 means that the cities have arrived.
    await expect.poll(() => city.locator('option').count()).toBeGreaterThan(1);
    // Gives text, disabled flag and colour of the selected option as one string. The prompt reads
    // "Choose your city|true|rgb(89, 89, 89)": it is disabled, so it cannot be picked again, and
    // it is paler than a real choice, which reads "Khartoum|false|rgb(34, 34, 34)".
    const shown = (select: Locator) =>
      select.evaluate((node) => {
        const s = node as HTMLSelectElement;
        return `${s.selectedOptions[0]?.textContent}|${s.selectedOptions[0]?.disabled}|${getComputedStyle(s).color}`;
      });
    await expect.poll(() => shown(city)).toBe('Choose your city|true|rgb(89, 89, 89)');
    await expect.poll(() => shown(area)).toBe('Choose your area|true|rgb(89, 89, 89)');
    await city.selectOption({ label: 'Khartoum' });
    // The areas are awaited after the city is chosen, and the area list must still stand on its
    // own prompt then, with nothing picked for the customer.
    await expect.poll(() => area.locator('option').count()).toBeGreaterThan(1);
    await expect.poll(() => shown(city)).toBe('Khartoum|false|rgb(34, 34, 34)');
    await expect.poll(() => shown(area)).toBe('Choose your area|true|rgb(89, 89, 89)');
    await area.selectOption({ label: 'Al Riyadh' });

    // The keyboard takes the lower part of the screen; the field typed into and Next stay in sight.
    const mobile = address.getByLabel('Mobile Number', { exact: true });
    const next = address.getByRole('button', { name: 'Next', exact: true });
    await tapCentre(page, mobile);
    // Focus is confirmed before the screen shrinks, so that the shrinking meets a field that is
    // being typed into.
    await expect.poll(() => mobile.evaluate((node) => node === document.activeElement)).toBe(true);
    // Shrinking the viewport plays the part of the keyboard: 844 - 420 leaves 424 pixels of
    // height.
    const keyboardTop = 844 - 420;
    await page.setViewportSize({ width: 390, height: keyboardTop });
    const inSight = async (control: Locator) => {
      const box = await boxOf(control);
      // The whole control must lie between 56 and 424. A field at y 380 with height 48 ends at 428
      // and fails, although most of it shows.
      return box.y >= 56 && box.y + box.height <= keyboardTop;
    };
    await expect.poll(() => inSight(mobile)).toBe(true);
    await expect.poll(() => inSight(next)).toBe(true);
    await page.screenshot({ path: join(ARTIFACTS, 'feel-keyboard-open.png') });
    await page.keyboard.type('1');
    // Full height again, as when the keyboard closes, before Next is clicked.
    await page.setViewportSize({ width: 390, height: 844 });

    await next.click();
    const final = await onScreen(page, 'CartFinalPage');
    await idle(page);
    await expect.poll(() => pressedCoupons(final)).toEqual(['WELCOME10=true', 'SAVE25=false', 'BIG50=false']);
    expect(uncaught()).toEqual([]);
  });

  it('keeps the header and the footer bars clear of the notch and the home indicator', async () => {
    const { page, uncaught } = await b.newPhone();
    const cdp = await page.context().newCDPSession(page);
    // Set before the app opens, so its first layout already has the insets: 47 pixels at the top
    // and 34 at the bottom.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34, left: 0, right: 0 } });
    await openHome(b, page);
    const home = topScreen(page);
    const menu = await boxOf(home.getByRole('button', { name: 'Menu', exact: true }));
    const bar = await boxOf(home.locator('.bar'));
    // The bar itself must start at 0 and so fill the area behind the notch, while its button
    // starts at 47 or lower and still ends inside the bar. Comparing one array shows all three
    // results when any fails.
    expect([bar.y, menu.y >= 47, bar.y + bar.height >= menu.y + menu.height]).toEqual([0, true, true]);
    const fab = await boxOf(home.locator('.share-fab'));
    expect(fab.y + fab.height).toBeLessThanOrEqual(844 - 34);

    await addFromCard(page, 'Beef');
    await cartButton(page).click();
    const cart = await onScreen(page, 'CartPage');
    await idle(page);
    const footer = await boxOf(cart.locator('.cart-footer'));
    const next = await boxOf(cart.getByRole('button', { name: 'Next', exact: true }));
    // The same idea at the bottom: the footer reaches the screen's edge at 844, but its button
    // ends at 844 - 34 = 810 or higher.
    expect([footer.y + footer.height, next.y + next.height <= 844 - 34]).toEqual([844, true]);
    await page.screenshot({ path: join(ARTIFACTS, 'feel-safe-areas.png') });
    expect(uncaught()).toEqual([]);
  });
  it('starts the category strip at the margin of the product grid below it, on narrow and wide phones', async () => {
    for (const width of [360, 430]) {
      const { page, uncaught } = await b.newPhone({ viewport: { width, height: 800 } });
      await openHome(b, page);
      const home = topScreen(page);
      // The smallest left edge among all cards is the grid's margin, whichever column a card is
      // in. Both sides of the comparison are rounded, so fractions of a pixel do not matter.
      const gridLeft = await home
        .locator('article.product-card')
        .evaluateAll((cards) => Math.min(...cards.map((c) => Math.round(c.getBoundingClientRect().left))));
      const first = await boxOf(home.locator('.cat-tile').first());
      // The strip snaps its tiles to its start: without room for its padding the first tile sits against the edge.
      expect([width, Math.round(first.x)]).toEqual([width, gridLeft]);
      expect(uncaught()).toEqual([]);
    }
  });

  it('sets Arabic lines about as closely as English ones: the cart footer is no taller in Arabic', async () => {
    // Footer height and line height (in font sizes), English first.
    const measured: Array<[number, number]> = [];
    for (const language of ['English', 'العربية'] as const) {
      const { page, uncaught } = await b.newPhone();
      await toHome(b, page, { language });
      // Found by class and not by label, because the button's text differs between the two
      // languages.
      await topScreen(page).locator('article.product-card').first().locator('.btn').first().click();
      await cartButton(page).click();
      const cart = await onScreen(page, 'CartPage');
      await idle(page);
      const footer = await boxOf(cart.locator('.cart-footer'));
      // Both computed values are in pixels, so 24px over 16px gives 1.5. A line height of "normal"
      // would give NaN, which fails the limit below.
      const lineGap = await cart
        .locator('.cart-footer')
        .evaluate((node) => parseFloat(getComputedStyle(node).lineHeight) / parseFloat(getComputedStyle(node).fontSize));
      measured.push([Math.round(footer.height), lineGap]);
      expect(uncaught()).toEqual([]);
    }
    const [[enFooter], [arFooter, arGap]] = measured;
    // One-sided: the Arabic footer may be shorter by any amount but at most 8 pixels taller, so
    // 100 against 108 passes and 109 fails.
    expect(arFooter - enFooter).toBeLessThanOrEqual(8);
    expect(arGap).toBeLessThanOrEqual(1.7);
  });
});
