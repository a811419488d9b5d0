import { expect, it } from 'vitest';
import { DEMO } from './steps/customer.ts';
import { simOrders } from './steps/store.ts';
import { OVERLAYS, withWebKit, type WebKitPhone } from './webkit.ts';

// The road that matters most, in WebKit (the engine of the iPhone's WebView): one browser run,
// so what the app stores in IndexedDB, sealed with Web Crypto, is still there after a reload.

const MENU = '.side-menu.open';

/** Opens the app (or reloads it: one load, so that no second load cuts the first one's reads short). */
async function startApp(phone: WebKitPhone, load: () => Promise<void>): Promise<void> {
  await load();
  await phone.onScreen('IntroPage');
  await phone.until('the splash to go', `return !document.getElementById('splash');`);
}

/** From the home screen: the Meat category's list, and Beef put into the cart from its card. */
async function addBeef(phone: WebKitPhone, addText: string): Promise<void> {
  await phone.tap({ css: '.cat-img-btn', name: 'Meat' });
  await phone.onScreen('ProductsPage');
  await phone.idle();
  await phone.tap({ card: 'Beef', css: 'button', name: addText });
  await phone.untilText('.cart-btn .badge', '1');
}

async function expectNoProblems(phone: WebKitPhone): Promise<void> {
  expect(await phone.problems()).toEqual({ errors: [], violations: [] });
}

withWebKit('the main road in WebKit', (w) => {
  let orderNumber = '';

  it('walks intro, home, a product list, the cart, login, delivery, the final cart and payment to the stored order and My Orders', async () => {
    const { phone } = w;
    await startApp(phone, () => phone.open(w.appUrl));
    await phone.tap({ css: 'button', name: 'English' });
    await phone.onScreen('HomePage');
    await phone.idle();

    // A product list: the Meat category; Beef added, then "+".
    await addBeef(phone, 'Add to cart');
    await phone.tap({ card: 'Beef', css: 'button', name: 'Increase quantity' });
    await phone.untilText('article.product-card .qty-value', '2');

    await phone.tap({ css: '.cart-btn' });
    await phone.onScreen('CartPage');
    await phone.idle();
    await expect.poll(() => phone.text('.cart-line-name')).toBe('Beef');
    await expect.poll(() => phone.text('.cart-line-qty')).toBe('Qty : 2');
    await phone.tap({ css: '.cart-next' });

    // A guest goes to the login; the login (remembered) makes a new home the root.
    await phone.onScreen('LoginPage');
    await phone.fill({ css: '#login-mobile' }, DEMO.mobile);
    await phone.fill({ css: '#login-password' }, DEMO.password);
    await phone.tap({ css: '#login-remember' });
    await phone.tap({ css: '.account-submit' });
    await phone.onScreen('HomePage');
    await phone.idle();
    await expect.poll(() => phone.text('.greeting')).toContain('Hi, Amina');

    await phone.tap({ css: '.cart-btn' });
    await phone.onScreen('CartPage');
    await phone.idle();
    await phone.tap({ css: '.cart-next' });
    await phone.onScreen('AddressPage');
    await phone.choose('#delivery-city', 'Khartoum');
    await phone.choose('#delivery-area', 'Al Amarat');
    await phone.tap({ css: '.address-next' });
    await phone.onScreen('CartFinalPage');
    await phone.idle();
    await phone.tap({ css: 'button', name: 'Next' });
    await phone.onScreen('PaymenttypePage');
    await phone.tap({ css: 'button', name: 'Cash On Delivery' });
    await phone.tap({ scope: OVERLAYS, css: '[role="alertdialog"] button', name: 'Confirm' });
    await phone.onScreen('OrderConfirmPage');
    orderNumber = (await phone.text('.confirm-number b')) ?? '';
    const stored = await simOrders(w);
    expect(stored.map((order) => String(order.orderid))).toContain(orderNumber);

    // My Orders, from the side menu of the home screen below, lists it.
    await phone.tap({ css: 'button', name: 'Back' });
    await phone.onScreen('HomePage');
    await phone.tap({ css: 'button', name: 'Menu' });
    await phone.tap({ scope: MENU, css: 'button', name: 'My Orders' });
    await phone.onScreen('OrderHistoryPage');
    await phone.idle();
    await expect.poll(() => phone.text('.order-id')).toBe(`ORDER ID: ${orderNumber}`);
    await expectNoProblems(phone);
  }, 180_000);

  it('keeps the login across a reload (IndexedDB and Web Crypto), and runs in Arabic', async () => {
    const { phone } = w;
    expect(orderNumber, 'the road before this test placed an order').not.toBe('');
    await startApp(phone, () => phone.driver.refresh());
    await phone.tap({ css: 'button', name: 'العربية' });
    await phone.onScreen('HomePage');
    await phone.idle();
    await expect.poll(() => phone.driver.execute('return document.documentElement.lang')).toBe('ar');
    // Logged in still: the greeting names the customer, from the record sealed in IndexedDB.
    await expect.poll(() => phone.text('.greeting')).toContain('Amina');
    const databases = await phone.driver.executeAsync<string[]>(
      'const done = arguments[0]; indexedDB.databases().then((list) => done(list.map((db) => db.name)), (e) => done([String(e)]));',
    );
    expect(databases).toContain('zentavo-secure');
    await addBeef(phone, 'أضف إلى السلة');
    await expectNoProblems(phone);
  }, 120_000);
});
