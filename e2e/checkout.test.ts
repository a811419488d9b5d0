/*
 * Places orders through the real screens and then compares what the customer saw with what the
 * store simulator holds. The page is driven by taps and typed text, while separate requests to the
 * simulator read back orders, customers, products and the geocoder's answer. The order number on
 * the confirmation screen links the two sides. Nothing in these tests resets the store, so
 * additions are checked against a count taken earlier or looked up by number. The delivery,
 * payment and confirmation steps are shared by the English and Arabic runs, which pass in their
 * own screen texts.
 */
import { expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { openMenu, pressBack, topScreen, withBrowser, type BrowserSession } from './browser.ts';
import type { Product } from '../src/providers/zumel-apiprovider/protocol.ts';
import {
  addFromCard,
  backend,
  badge,
  card,
  cartButton,
  DEMO,
  expectAlert,
  fillLogin,
  idle,
  logIn,
  LOGIN_AR,
  onScreen,
  simGet,
  tapAlert,
  title,
  toast,
  toHome,
} from './steps/index.ts';

/**
 * `raw` is the order request as JSON text with the token masked, so a test can compare it
 * literally or parse it. `orderid` is a number, while the screen gives text, hence the `String()`
 * in the comparisons.
 */
interface StoredOrder {
  orderid: number;
  customer_id: number;
  raw: string;
  lines: unknown[];
}

/**
 * Labels and button names by which the shared steps find their elements. `cod` and `card` also
 * serve as the payment argument of `payAndConfirm`, so these two keys must keep matching its type.
 */
interface Texts {
  next: string;
  city: string;
  area: string;
  cod: string;
  card: string;
}

const EN: Texts = { next: 'Next', city: 'City', area: 'Area', cod: 'Cash On Delivery', card: 'Card on Delivery' };
const AR: Texts = { next: 'التالي', city: 'المدينة', area: 'المنطقة', cod: 'الدفع عند الاستلام', card: 'مرر البطاقة' };

/** The phone's position in Khartoum, near Arkawit. */
const POSITION = { latitude: 15.5007, longitude: 32.5599 };
/**
 * Options for a phone that has the position and its permission from the start, in contrast to the
 * first test, which grants both on the context before it opens the home screen.
 */
const WITH_POSITION: BrowserContextOptions = { geolocation: POSITION, permissions: ['geolocation'] };

const footerAmount = (page: Page) => topScreen(page).locator('.cart-total-amount').textContent();

/** The rows of the final cart's summary, as "label = amount". */
async function summaryRows(page: Page): Promise<string[]> {
  // The rows are read in one call inside the page, so a poll compares rows from a single moment. A
  // row without a `dt` or `dd` reads as "undefined" and fails the comparison instead of throwing.
  return topScreen(page)
    .locator('.final-summary .final-row')
    .evaluateAll((rows) =>
      rows.map((r) => `${r.querySelector('dt')?.textContent?.trim()} = ${r.querySelector('dd')?.textContent?.trim()}`),
    );
}

/**
 * The tests take the last element as the newest order.
 */
async function ordersOf(b: BrowserSession): Promise<StoredOrder[]> {
  return simGet<StoredOrder[]>(b, 'orders');
}

/** Chooses a city and an area on the delivery info screen. */
async function chooseArea(page: Page, texts: Texts, city: string, area: string): Promise<void> {
  const screen = await onScreen(page, 'AddressPage');
  // The city goes first because the area list depends on it. `selectOption` waits until the wanted
  // option exists, so the area list may be filled a little later.
  await screen.getByLabel(texts.city, { exact: true }).selectOption({ label: city });
  await screen.getByLabel(texts.area, { exact: true }).selectOption({ label: area });
}

/** From the delivery info screen through the final cart and the payment choice to the confirmation. */
async function payAndConfirm(page: Page, texts: Texts, payment: 'cod' | 'card'): Promise<string> {
  // Expects the delivery info on top with an area already chosen; without one, Next only raises an
  // alert and the wait for the final cart would fail.
  await topScreen(page).getByRole('button', { name: texts.next, exact: true }).click();
  await onScreen(page, 'CartFinalPage');
  await idle(page);
  await topScreen(page).getByRole('button', { name: texts.next, exact: true }).click();
  const pay = await onScreen(page, 'PaymenttypePage');
  // The name is matched as a part of the button's text, so the button may hold more than the
  // payment's name.
  await pay.getByRole('button', { name: texts[payment] }).click();
  await expectAlert(page, 'Confirm Order', 'Are You Sure to Confirm Your Order');
  await tapAlert(page, 'Confirm');
  const confirm = await onScreen(page, 'OrderConfirmPage');
  // An element without text gives an empty string, which then matches no stored order.
  return ((await confirm.locator('.confirm-number b').textContent()) ?? '').trim();
}

/** The customer's own login token, as the login answer gives it (the same at every login). */
async function customerToken(b: BrowserSession, mobile: string, password: string): Promise<{ token: string; user_id: unknown }> {
  // Logs in straight from the test process, so the page's own session is not involved. The status
  // is not looked at: a refused login shows up when the answer's `userData` is used.
  const res = await fetch(`${b.sim.backendUrl}/app/login`, { method: 'POST', body: JSON.stringify({ mobile, password }) });
  const answer = (await res.json()) as { userData: { token: string; user_id: unknown } };
  return answer.userData;
}

withBrowser('checkout in the browser', (b) => {
  it('walks one order from a guest cart through login, coupon, position, area, totals and payment to the stored order', async () => {
    const { context, page, uncaught } = await b.newPhone();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(POSITION);
    await toHome(b, page);

    // A guest fills the cart: Beef once, Tomatoes twice ("+"), Fresh Milk once.
    await addFromCard(page, 'Beef');
    await addFromCard(page, 'Tomatoes');
    await card(page, 'Tomatoes').getByRole('button', { name: 'Increase quantity' }).click();
    // Waits until the "+" has taken effect before the next product is added.
    await expect.poll(() => card(page, 'Tomatoes').locator('.qty-value').textContent()).toBe('2');
    await addFromCard(page, 'Fresh Milk');
    // The badge counts lines, not pieces: one Beef, two Tomatoes and one Fresh Milk are four
    // pieces in three lines.
    await expect.poll(() => badge(page)).toBe('3');

    await cartButton(page).click();
    // Assigned again after the login, since the cart opened then is a new screen and this locator
    // was obtained for the guest's one.
    let cart = await onScreen(page, 'CartPage');
    await idle(page);
    await expect.poll(() => title(page)).toBe('My Cart');
    await expect.poll(() => cart.locator('.cart-line-name').allTextContents()).toEqual(['Beef', 'Tomatoes', 'Fresh Milk']);
    // A line shows price times quantity in full; the sub-total counts whole-number prices.
    const tomatoes = cart.locator('.cart-line').filter({ hasText: 'Tomatoes' });
    await expect.poll(() => tomatoes.locator('.cart-line-qty').textContent()).toBe('Qty : 2');
    await expect.poll(() => tomatoes.locator('.cart-line-amount').textContent()).toBe('25 SDG');
    // Two Tomatoes at 12.5 show as 25 on their line but count as 24 here: 85 + 24 + 11 = 120,
    // where the full price would give 121.
    await expect.poll(() => footerAmount(page)).toBe('120 SDG');
    await cart.getByRole('button', { name: 'Next', exact: true }).click();

    // A guest is sent to the login screen; the login makes a new home screen the root.
    await onScreen(page, 'LoginPage');
    // The remembered number is only checked at the end of this test, on the login screen after the
    // logout.
    await logIn(page, { remember: true });
    const home = await onScreen(page, 'HomePage');
    await idle(page);
    await expect.poll(() => home.locator('.greeting').textContent()).toContain('Hi, Amina');
    // One screen in the stack means that the guest's cart and the login screen are gone, so Back
    // cannot lead to them. The badge below shows that the cart's content outlived them.
    await expect.poll(() => page.locator('.stack > .screen').count()).toBe(1);
    await expect.poll(() => badge(page)).toBe('3');

    await cartButton(page).click();
    cart = await onScreen(page, 'CartPage');
    await idle(page);
    await expect.poll(() => cart.locator('.coupon-code').allTextContents()).toEqual(['WELCOME10', 'SAVE25', 'BIG50']);
    await cart.getByRole('button', { name: /WELCOME10/ }).click();
    // 120 less the coupon's 10. The delivery charge is not in this amount yet; it joins in the
    // final cart.
    await expect.poll(() => footerAmount(page)).toBe('110 SDG');
    await cart.getByRole('button', { name: 'Next', exact: true }).click();

    // Delivery info: filled from the login answer, then the position geocoded into the address.
    const address = await onScreen(page, 'AddressPage');
    await expect.poll(() => title(page)).toBe('Delivery Info');
    await expect.poll(() => address.getByLabel('Name', { exact: true }).inputValue()).toBe('Amina');
    await expect.poll(() => address.getByLabel('Mobile Number', { exact: true }).inputValue()).toBe(DEMO.mobile);
    // "Getting Your Location" goes as soon as the position is in.
    await toast(page, 'Your Location Fetch Success..!');
    // `count()` does not wait, so this fails if the earlier toast is still there when the success
    // toast has been seen.
    expect(await page.locator('.ovl-toast', { hasText: 'Getting Your Location' }).count()).toBe(0);
    // Asks the simulator's geocoder about the same position, so the expected road comes from its
    // answer and need not be written into the test.
    const geocoded = await (
      await fetch(`${b.sim.url}/geocoder/reverse?format=jsonv2&lat=${POSITION.latitude}&lon=${POSITION.longitude}`)
    ).json();
    const road = (geocoded as { address: { road: string } }).address.road;
    await expect.poll(() => address.getByLabel('Address', { exact: true }).inputValue()).toContain(road);
    // Read only after the poll has seen the road; read earlier, it could still be the address from
    // the login answer. The stored order must carry this exact text.
    const addressText = await address.getByLabel('Address', { exact: true }).inputValue();
    expect(addressText).toContain('Khartoum');
    await idle(page);
    await chooseArea(page, EN, 'Khartoum', 'Al Amarat');

    await address.getByRole('button', { name: 'Next', exact: true }).click();
    const final = await onScreen(page, 'CartFinalPage');
    await idle(page);
    // Sub-total 85 + 12 x 2 + 11; the area's charge 30.75 counts as 30; the coupon takes 10.
    await expect
      .poll(() => summaryRows(page))
      .toEqual(['Sub Total = 120 SDG', 'Delivery Charges = 30 SDG', 'Coupon | WELCOME10 = - 10 SDG', 'Total = 140 SDG']);
    await expect.poll(() => final.locator('.cart-total-label').textContent()).toBe('Final Total');
    await expect.poll(() => footerAmount(page)).toBe('140 SDG');

    // Back to the delivery info and on again: a new final cart with the same totals.
    const before = (await ordersOf(b)).length;
    await pressBack(page);
    await onScreen(page, 'AddressPage');
    const orderNumber = await payAndConfirm(page, EN, 'cod');
    await expect.poll(() => title(page)).toBe('Order Confirmation');
    await expect.poll(() => topScreen(page).locator('.confirm-number').textContent()).toBe(`Your Order Number: ${orderNumber}`);

    const orders = await ordersOf(b);
    expect(orders).toHaveLength(before + 1);
    const stored = orders[orders.length - 1];
    expect(String(stored.orderid)).toBe(orderNumber);
    const own = await customerToken(b, DEMO.mobile, DEMO.password);
    // Shows that the simulator's general token is a different one, so it could not be mistaken for
    // the customer's own.
    expect(own.token).not.toBe(b.sim.token);
    const { HomeData } = await backend<{ HomeData: Product[] }>(b, 'gethomepage');
    // Builds the expected order line from the store's product data. The result is compared as JSON
    // text, so key order and types count: the quantity is the number 1 for a product added once,
    // but the string '2' after "+". `itemtotal` is the price of one piece, also for two Tomatoes.
    const item = (name: string, Mquantity: number | string) => {
      const p = HomeData.find((x) => x.name === name)!;
      return {
        itemid: p.id,
        itemname: p.name,
        itemquantity: p.quantity,
        itemquantitytype: p.quantitytype,
        itemprice: p.price,
        itemtotal: p.price,
        itemImage: p.image,
        Mquantity,
      };
    };
    // The simulator took the order only with the customer's own token, and shows it masked.
    expect(stored.raw).toBe(
      JSON.stringify({
        token: '***',
        user_id: 1,
        fname: 'Amina',
        city: 1,
        area: 2,
        address: addressText,
        mobile: DEMO.mobile,
        total: '140',
        shipping: '30',
        preparation: '0',
        coupon: 'WELCOME10',
        couponprice: 10,
        ptype: 'COD',
        payid: '',
        dtype: '',
        lat: '15.5007',
        lng: '32.5599',
        items: [item('Beef', 1), item('Tomatoes', '2'), item('Fresh Milk', 1)],
      }),
    );
    expect(stored.lines).toHaveLength(3);

    // Back from the confirmation: the new home screen, with an empty cart.
    await pressBack(page);
    // Back skips the payment, final cart and delivery screens, so the finished order cannot be
    // confirmed again from there.
    await onScreen(page, 'HomePage');
    await idle(page);
    await expect.poll(() => badge(page)).toBe('0');
    // The card offers "Add to cart" again in place of its quantity, so the product cards follow
    // the emptied cart as the badge does.
    await expect.poll(() => card(page, 'Beef').getByRole('button', { name: 'Add to cart' }).isVisible()).toBe(true);
    await cartButton(page).click();
    const empty = await onScreen(page, 'CartPage');
    await idle(page);
    await expect.poll(() => empty.locator('.cart-empty-text').textContent()).toBe('Cart Empty');
    await pressBack(page);
    await onScreen(page, 'HomePage');

    // After a logout, the next login screen offers the remembered number; the password is the
    // browser's password manager's to fill, and the test browser keeps none.
    await topScreen(page).getByRole('button', { name: 'Logout' }).click();
    await onScreen(page, 'HomePage');
    await idle(page);
    await topScreen(page).getByRole('button', { name: 'Login Now' }).click();
    const login = await onScreen(page, 'LoginPage');
    await expect.poll(() => login.getByLabel('Mobile', { exact: true }).inputValue()).toBe(DEMO.mobile);
    expect(await login.getByLabel('Password', { exact: true }).inputValue()).toBe('');
    // The number is offered again, but the box itself starts unticked.
    expect(await login.getByLabel('Remember Me', { exact: true }).isChecked()).toBe(false);
    expect(uncaught()).toEqual([]);
  });

  it('registers a new customer, who lands on the home screen as a guest, then logs in and orders; a new city clears the area', async () => {
    // This phone gets no position, so the registered address stays in the form and the order
    // carries an empty `lat` and `lng`.
    const { page, uncaught } = await b.newPhone();
    await toHome(b, page);
    const customer = { name: 'Hassan Idris', mobile: '0923456789', address: 'Block 4, Kafouri', password: 'nile-2026' };

    await topScreen(page).getByRole('button', { name: 'Login Now' }).click();
    await onScreen(page, 'LoginPage');
    await topScreen(page).getByRole('button', { name: 'Register Now' }).click();
    const register = await onScreen(page, 'RegisterPage');
    await expect.poll(() => title(page)).toBe('Register');
    await register.getByLabel('Name', { exact: true }).fill(customer.name);
    await register.getByLabel('Mobile', { exact: true }).fill(customer.mobile);
    await register.getByLabel('Address', { exact: true }).fill(customer.address);
    await register.getByLabel('Password', { exact: true }).fill(customer.password);
    await register.getByRole('button', { name: 'Register', exact: true }).click();

    // The alert stays over the new home screen, which greets a guest.
    await expectAlert(page, 'Done', 'Registration Successful');
    const home = await onScreen(page, 'HomePage');
    await expect.poll(() => home.locator('.greeting').textContent()).toContain('Hi, Guest');
    await tapAlert(page, 'OK');
    await idle(page);
    const customers = await simGet<Array<{ mobile: unknown; fname?: unknown }>>(b, 'customers');
    expect(customers.map((c) => c.mobile)).toContain(customer.mobile);
    await topScreen(page).getByRole('button', { name: 'Menu', exact: true }).click();
    await openMenu(page).waitFor();
    await expect.poll(() => openMenu(page).locator('.menu-item').count()).toBe(6);
    // A tap beside the open menu closes it.
    await page.mouse.click(370, 400);
    // Waits for `attached` because a closed menu need not be visible, and the default wait is for
    // a visible element.
    await page.locator('.side-menu:not(.open)').waitFor({ state: 'attached' });

    await topScreen(page).getByRole('button', { name: 'Login Now' }).click();
    await logIn(page, { mobile: customer.mobile, password: customer.password });
    await onScreen(page, 'HomePage');
    await idle(page);
    // Registering alone left the customer a guest; the name appears only after this login.
    await expect.poll(() => topScreen(page).locator('.greeting').textContent()).toContain('Hi, Hassan Idris');

    await addFromCard(page, 'Beef');
    await addFromCard(page, 'Eggs');
    await cartButton(page).click();
    await onScreen(page, 'CartPage');
    await idle(page);
    await topScreen(page).getByRole('button', { name: 'Next', exact: true }).click();
    const address = await onScreen(page, 'AddressPage');
    await idle(page);
    await expect.poll(() => address.getByLabel('Name', { exact: true }).inputValue()).toBe(customer.name);
    await expect.poll(() => address.getByLabel('Address', { exact: true }).inputValue()).toBe(customer.address);

    // An area of the city chosen before does not stay with another city, also when the city
    // changes before the screen has been drawn again (two quick taps in one frame).
    await address.getByLabel('City', { exact: true }).selectOption({ label: 'Khartoum' });
    // Both changes run in one call inside the page, so no redraw can come between them. Two
    // `selectOption` calls would leave time for one and would miss this case.
    await address.locator('#delivery-area').evaluate((area) => {
      const choose = (select: HTMLSelectElement, text: string) => {
        select.selectedIndex = [...select.options].findIndex((o) => o.textContent === text);
        // Setting `selectedIndex` from code fires no event, so the change has to be announced by
        // hand, and it must bubble to reach listeners further up.
        select.dispatchEvent(new Event('change', { bubbles: true }));
      };
      // The area must come first: "Al Riyadh" belongs to Khartoum, and the change to Omdurman has
      // to discard it.
      choose(area as HTMLSelectElement, 'Al Riyadh');
      choose(document.querySelector<HTMLSelectElement>('#delivery-city')!, 'Omdurman');
    });
    await expect
      .poll(() =>
        address.getByLabel('Area', { exact: true }).evaluate((s) => (s as HTMLSelectElement).selectedOptions[0]?.textContent ?? ''),
      )
      .toBe('Choose your area');
    // The placeholder is a disabled option and is left out, so only Omdurman's areas remain.
    await expect
      .poll(() => address.getByLabel('Area', { exact: true }).locator('option:not([disabled])').allTextContents())
      .toEqual(['Al Mulazmin', 'Wad Nubawi', 'Al Thawra']);
    // The cleared area must also be missing for the form's own check, not just on the screen: Next
    // is refused and the delivery info stays open.
    await address.getByRole('button', { name: 'Next', exact: true }).click();
    await expectAlert(page, 'Something Wrong', 'Please fill all Details.');
    await tapAlert(page, 'Dismiss');
    await expect.poll(() => title(page)).toBe('Delivery Info');
    await address.getByLabel('Area', { exact: true }).selectOption({ label: 'Al Mulazmin' });

    const orderNumber = await payAndConfirm(page, EN, 'card');
    // Found by the number from the confirmation screen, so the test does not depend on the order's
    // place in the list.
    const stored = (await ordersOf(b)).find((o) => String(o.orderid) === orderNumber);
    expect(stored).toBeDefined();
    const sent = JSON.parse(stored!.raw) as Record<string, unknown>;
    // The id of a new customer is not known beforehand, so it is taken from a login answer and
    // compared with the `user_id` in the order.
    const own = await customerToken(b, customer.mobile, customer.password);
    expect(sent).toMatchObject({
      token: '***',
      user_id: own.user_id,
      fname: customer.name,
      city: 2,
      area: 5,
      address: customer.address,
      mobile: customer.mobile,
    });
    // Beef 85 + Eggs 45 + the area's 35, no coupon.
    expect(sent).toMatchObject({
      total: '165',
      shipping: '35',
      preparation: '0',
      coupon: 'NO',
      couponprice: '0',
      ptype: 'CARD',
      lat: '',
      lng: '',
    });
    expect(uncaught()).toEqual([]);
  });

  it('logs in with a number typed in Arabic-Indic digits, and refuses it as a new customer: the store gets 0-9', async () => {
    const { page, uncaught } = await b.newPhone();
    await toHome(b, page);
    const typed = '٠٩١٢٣٤٥٦٧٨';
    const customers = (await simGet<unknown[]>(b, 'customers')).length;

    await topScreen(page).getByRole('button', { name: 'Login Now' }).click();
    await fillLogin(page, { mobile: typed });
    // The field keeps the digits as typed; the change to 0-9 shows only in the request.
    expect(await page.locator('#login-mobile').inputValue()).toBe(typed);
    // The wait is set up before the tap and awaited after it, since a request sent in between
    // would otherwise be missed.
    const login = page.waitForRequest((r) => r.url().endsWith('/login'));
    await topScreen(page).getByRole('button', { name: 'Login', exact: true }).click();
    // Compared as text, so an added field or another key order fails too.
    expect((await login).postData()).toBe(`{"mobile":"${DEMO.mobile}","password":"${DEMO.password}"}`);
    await expect.poll(() => topScreen(page).locator('.greeting').textContent()).toContain(`Hi, ${DEMO.fname}`);

    await topScreen(page).getByRole('button', { name: 'Logout' }).click();
    await topScreen(page).getByRole('button', { name: 'Login Now' }).click();
    await onScreen(page, 'LoginPage');
    await topScreen(page).getByRole('button', { name: 'Register Now' }).click();
    const register = await onScreen(page, 'RegisterPage');
    await register.getByLabel('Name', { exact: true }).fill('Second Amina');
    await register.getByLabel('Mobile', { exact: true }).fill(typed);
    await register.getByLabel('Address', { exact: true }).fill('Block 9');
    await register.getByLabel('Password', { exact: true }).fill('another-1');
    const registration = page.waitForRequest((r) => r.url().endsWith('/register'));
    await register.getByRole('button', { name: 'Register', exact: true }).click();
    expect(JSON.parse((await registration).postData() ?? '{}')).toMatchObject({ mobile: DEMO.mobile });
    // The demo customer's number already has its customer.
    await expectAlert(page, 'Notification', 'Give Valid Information');
    // The refusal leaves the form open with the customer's own digits, and the unchanged customer
    // count below shows that nothing was stored.
    expect(await register.getByLabel('Mobile', { exact: true }).inputValue()).toBe(typed);
    expect(await simGet<unknown[]>(b, 'customers')).toHaveLength(customers);
    expect(uncaught()).toEqual([]);
  });

  it('places an order in Arabic', async () => {
    const { page, uncaught } = await b.newPhone(WITH_POSITION);
    await toHome(b, page, { language: 'العربية' });
    await topScreen(page).getByRole('button', { name: 'سجّل الدخول الآن' }).click();
    const login = await onScreen(page, 'LoginPage');
    await expect.poll(() => title(page)).toBe('تسجيل الدخول');
    await expect.poll(() => login.getByRole('button', { name: 'سجّل الآن' }).isVisible()).toBe(true);
    await logIn(page, { texts: LOGIN_AR });
    const home = await onScreen(page, 'HomePage');
    await idle(page);
    // The greeting is translated while the name stays as stored. Product, city and area names are
    // likewise looked up in English in this run.
    await expect.poll(() => home.locator('.greeting').textContent()).toContain('مرحباً, Amina');

    await addFromCard(page, 'Chicken', 'أضف إلى السلة');
    await addFromCard(page, 'Ground Coffee', 'أضف إلى السلة');
    await addFromCard(page, 'Peanuts', 'أضف إلى السلة');
    await cartButton(page).click();
    const cart = await onScreen(page, 'CartPage');
    await idle(page);
    await expect.poll(() => title(page)).toBe('سلتي');
    // 48 + 42 + 12
    await expect.poll(() => footerAmount(page)).toBe('102 جنيه');
    await expect.poll(() => cart.locator('.cart-total-label').textContent()).toBe('المجموع الفرعي');
    await cart.getByRole('button', { name: 'التالي', exact: true }).click();
    await onScreen(page, 'AddressPage');
    await expect.poll(() => title(page)).toBe('معلومات التوصيل');
    await idle(page);
    await chooseArea(page, AR, 'Bahri', 'Kafouri');
    const before = (await ordersOf(b)).length;
    // The total expected in the stored order is 102 for the goods plus 25 for Kafouri, which makes
    // 127.
    const orderNumber = await payAndConfirm(page, AR, 'cod');
    await expect.poll(() => title(page)).toBe('تأكيد الطلب');
    await expect.poll(() => topScreen(page).locator('.confirm-number').textContent()).toBe(`رقم طلبك: ${orderNumber}`);
    const orders = await ordersOf(b);
    expect(orders).toHaveLength(before + 1);
    expect(JSON.parse(orders[orders.length - 1].raw)).toMatchObject({
      user_id: 1,
      city: 3,
      area: 8,
      total: '127',
      shipping: '25',
      ptype: 'COD',
    });
    expect(uncaught()).toEqual([]);
  });
});
