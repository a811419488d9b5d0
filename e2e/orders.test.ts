/*
 * Follows a customer's orders and messages through the screens and compares them with what the
 * store holds. Many expected values are read from the simulator during the test, so the checks
 * follow its seeded data; fixed values stand where the test itself chose the products or the text.
 * The store is reset before each test, which the counts of orders and messages depend on. Screens
 * are mostly read through polls, since their content arrives after the screen does, and each test
 * ends by checking that the page reported no error.
 */
import { beforeEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { OrderLine, OrderSummary } from '../src/providers/zumel-apiprovider/protocol.ts';
import { formatAmount } from '../src/shared/values.ts';
import { pressBack, topScreen, withBrowser } from './browser.ts';
import {
  addFromCard,
  addressNext,
  backend,
  card,
  cartButton,
  cartNext,
  chooseArea,
  confirmCash,
  expectAlert,
  fillCart,
  idle,
  loadingGone,
  menuEntry,
  onScreen,
  openCart,
  screenName,
  simGet,
  simOrders,
  simPost,
  tapAlert,
  title,
  toCartFinal,
  toHome,
} from './steps/index.ts';

/** The six statuses, newest order first as the demo customer's history holds them. */
const STATUSES = [
  ['received.png', 'Received'],
  ['confirm.png', 'Confirmed'],
  ['process.png', 'In Process'],
  ['deliver.png', 'On the Way'],
  ['cancel.png', 'Cancel'],
  ['delivered.png', 'Delivered'],
];

/**
 * "ORDER ID: 3000" becomes "3000". allTextContents does not wait for a match and gives an empty
 * list before the cards are drawn, so callers poll until the list is as expected.
 */
const orderIds = (page: Page) =>
  topScreen(page)
    .locator('.order-card .order-id')
    .allTextContents()
    .then((ids) => ids.map((t) => t.replace('ORDER ID: ', '')));

withBrowser('orders and messages in the browser', (b) => {
  // Each test starts from the seeded store, so the demo history is the same whatever ran before.
  beforeEach(() => simPost(b, 'reset'));

  it("lists the demo customer's orders with their six statuses, and opens an invoice that matches the store", async () => {
    const { page, uncaught } = await b.newPhone();
    await toHome(b, page, { loggedIn: true });
    await menuEntry(page, 'My Orders');
    const history = await onScreen(page, 'OrderHistoryPage');
    await idle(page);
    await expect.poll(() => title(page)).toBe('My Orders');

    const { OrderData } = await backend<{ OrderData: OrderSummary[] }>(b, 'fetchorder', { user_id: 1 });
    // The ids are compared as a whole list, so a missing order or a different sequence fails.
    // String() is there because the screen gives text while the backend's id may be a number.
    await expect.poll(() => orderIds(page)).toEqual(OrderData.map((o) => String(o.orderid)));
    // evaluateAll reads the cards as they are at that moment; the poll above has already made sure
    // they are drawn. Taking the last part of the image's path keeps the check free of the
    // server's address and folders.
    const statuses = await history
      .locator('.order-card')
      .evaluateAll((cards) =>
        cards.map((c) => [
          (c.querySelector('.order-status-img') as HTMLImageElement | null)?.src.split('/').pop(),
          c.querySelector('.order-status-text')?.textContent,
        ]),
      );
    expect(statuses).toEqual(STATUSES);
    // "Placed on Nov 5, 2026" passes; a raw date such as "2026-11-05" does not.
    for (const placed of await history.locator('.order-placed').allTextContents())
      expect(placed).toMatch(/^Placed on [A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    // The text filter must leave exactly one card, because getAttribute fails when a locator
    // matches several elements.
    const delivered = history.locator('.order-card').filter({ hasText: 'Delivered' });
    await expect.poll(() => delivered.locator('.order-tel').getAttribute('href')).toBe('tel:0911222333');

    // The invoice of the order with a coupon given as text.
    const summary = OrderData.find((o) => o.status === 'Preparing')!;
    const orderCard = history.locator('.order-card').filter({ hasText: `ORDER ID: ${summary.orderid}` });
    await orderCard.getByRole('button', { name: 'View Invoice' }).click();
    const invoice = await onScreen(page, 'OrderPlacedPage');
    await idle(page);
    await expect.poll(() => title(page)).toBe('Order Details');
    const { OrderDetail } = await backend<{ OrderDetail: OrderLine[] }>(b, 'fetchorderdetail', { user_id: '', orderid: summary.orderid });
    // With more than one line, the comparison below also covers the order of the rows.
    expect(OrderDetail.length).toBeGreaterThan(1);
    // A function, so that the poll reads the table afresh at each try. The delivery, coupon and
    // total rows are kept here; just the heading row is left out.
    const rows = () =>
      invoice
        .locator('.items-row:not(.items-head)')
        .evaluateAll((list) => list.map((r) => [...r.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent?.trim() ?? '')));
    // The last cell of a product row is the unit price times the number ordered: a price of 45
    // with a quantity of 3 must show formatAmount(135) and "SDG". The pack size appears in the
    // second cell and takes no part in the sum. The three closing rows have two blank cells and
    // show the backend's amounts as they came.
    await expect
      .poll(rows)
      .toEqual([
        ...OrderDetail.map((l) => [
          String(l.itemname),
          `${l.itemquantity} ${l.itemquantitytype}`,
          String(l.Mquantity),
          `${formatAmount(Number(l.itemprice) * Number(l.Mquantity))} SDG`,
        ]),
        ['', '', 'Delivery Charges', `${summary.shipping} SDG`],
        ['', '', 'Coupon', `${summary.couponprice} SDG`],
        ['', '', 'Total', `${summary.total} SDG`],
      ]);
    // The store's record of the same order agrees with what the invoice shows.
    const stored = (await simGet<Array<{ orderid: number; lines: OrderLine[] }>>(b, 'orders')).find(
      (o) => String(o.orderid) === String(summary.orderid),
    )!;
    // toEqual does not convert between text and numbers, so the two sources must agree on the type
    // of a quantity or price as well as its value.
    expect(stored.lines.map((l) => [l.itemname, l.Mquantity, l.itemprice])).toEqual(
      OrderDetail.map((l) => [l.itemname, l.Mquantity, l.itemprice]),
    );
    await expect.poll(() => invoice.getByText('Cash On Delivery').count()).toBe(1);
    await expect.poll(() => invoice.getByText(`Order ID: ${summary.orderid}`).count()).toBe(1);
    expect(uncaught()).toEqual([]);
  });

  it('shows an order placed in this run at the top of "My Orders"', async () => {
    const { page, uncaught } = await b.newPhone();
    await toHome(b, page, { loggedIn: true });
    await fillCart(page);
    await openCart(page);
    await idle(page);
    await cartNext(page, 'AddressPage');
    await idle(page);
    await chooseArea(page, 'Khartoum', 'Al Riyadh');
    await addressNext(page);
    await idle(page);
    await cartNext(page, 'PaymenttypePage');
    await confirmCash(page);
    const confirm = await onScreen(page, 'OrderConfirmPage');
    // The number is read before Back leaves this screen, and is then used to recognise the order
    // in the history.
    const orderNumber = (await confirm.locator('.confirm-number b').textContent())?.trim();
    await pressBack(page);
    await onScreen(page, 'HomePage');
    await idle(page);

    await menuEntry(page, 'My Orders');
    await onScreen(page, 'OrderHistoryPage');
    await idle(page);
    // Six seeded orders and the one just placed make seven. Waiting for that length first makes
    // the single read of the first id below reliable.
    await expect.poll(() => orderIds(page)).toHaveLength(7);
    expect((await orderIds(page))[0]).toBe(orderNumber);
    const top = topScreen(page).locator('.order-card').first();
    await expect.poll(() => top.locator('.order-status-text').textContent()).toBe('Received');
    await top.getByRole('button', { name: 'View Invoice' }).click();
    const invoice = await onScreen(page, 'OrderPlacedPage');
    await idle(page);
    // Takes the first cell of each product row, which holds the name. Unlike the rows in the test
    // above, the summary rows are left out here.
    const names = () =>
      invoice
        .locator('.items-row:not(.items-head):not(.items-summary)')
        .evaluateAll((rows) => rows.map((r) => r.querySelector('[role="cell"]')?.textContent));
    await expect.poll(names).toEqual(['Beef', 'Eggs']);
    // 85 + 45 + the area's 25.
    await expect.poll(() => invoice.locator('.items-summary').last().locator('.items-amount').textContent()).toBe('155 SDG');
    expect(uncaught()).toEqual([]);
  });

  it('keeps what the customer added while a late order answer was on its way, and takes out only what the order sent', async () => {
    // Requests go to the page's routes, not to a service worker, so the answer can be held.
    const { page, uncaught } = await b.newPhone({ serviceWorkers: 'block' });
    // The clock is installed before the app loads so that the app's timers run on it. The 21
    // seconds below then pass without a real wait.
    await page.clock.install();
    await toHome(b, page, { loggedIn: true });
    await fillCart(page);
    await toCartFinal(page);
    await cartNext(page, 'PaymenttypePage');
    // The order reaches the store at once; its answer comes only when the test lets it.
    let release!: () => void;
    // The promise's executor runs at once, so `release` is assigned before the route or the test
    // can use it.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/BACKEND/app/placeorder', async (route) => {
      // This passes the request on and gets the store's real answer, but the page sees nothing
      // until `released` resolves. The order therefore exists in the store while the app still
      // waits for it.
      const response = await route.fetch();
      await released;
      await route.fulfill({ response });
    });
    // Counted before the order is confirmed; read any later, the count might already include the
    // new order.
    const stored = (await simOrders(b)).length;
    await confirmCash(page);
    // Once the store holds the order its contents are settled, so what the customer adds from here
    // on cannot be part of it.
    await expect.poll(async () => (await simOrders(b)).length).toBe(stored + 1);

    // The indicator closes at its limit; the customer goes back home and shops on.
    await page.clock.runFor(21000);
    await loadingGone(page);
    // Goes back one screen at a time, however many there are. Waiting for the name to change keeps
    // a second press from landing on a screen that is already leaving, and a Back without effect
    // ends in a timeout instead of an endless loop.
    while ((await screenName(page)) !== 'HomePage') {
      const on = await screenName(page);
      await topScreen(page).getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => screenName(page)).not.toBe(on);
    }
    await idle(page);
    await addFromCard(page, 'Fresh Milk');
    await card(page, 'Beef').getByRole('button', { name: 'Increase quantity' }).click();
    await expect.poll(() => card(page, 'Beef').locator('.qty-value').textContent()).toBe('2');
    // The label counts products, not pieces: two Beef, one Eggs and one Fresh Milk are four pieces
    // but read "Cart, 3". The ordered products are still there because the answer has not arrived.
    await expect.poll(() => cartButton(page).getAttribute('aria-label')).toBe('Cart, 3');

    // The answer arrives while the customer is on the home screen, and the confirmation must still
    // open.
    release();
    const confirm = await onScreen(page, 'OrderConfirmPage');
    // Takes the last order in the store's list as the newest; the next check confirms it by
    // comparing its number with the one on the screen.
    const order = (await simOrders(b)).at(-1)!;
    await expect.poll(async () => (await confirm.locator('.confirm-number b').textContent())?.trim()).toBe(String(order.orderid));
    // Beef is 1 here although the cart already holds 2, because the order was sent before the
    // second one was added.
    expect((order.lines as Array<{ itemname: string; Mquantity: unknown }>).map((l) => [l.itemname, l.Mquantity])).toEqual([
      ['Beef', 1],
      ['Eggs', 1],
    ]);
    await pressBack(page);
    await onScreen(page, 'HomePage');
    await idle(page);
    // Fresh Milk, and the one Beef raised after the order was sent.
    await expect.poll(() => cartButton(page).getAttribute('aria-label')).toBe('Cart, 2');
    await expect.poll(() => card(page, 'Beef').locator('.qty-value').textContent()).toBe('1');
    await expect.poll(() => card(page, 'Fresh Milk').locator('.qty-value').textContent()).toBe('1');
    // Eggs had one in the cart and one in the order, which leaves none, so its card offers "Add to
    // cart" again. Beef keeps 2 - 1 = 1, and Fresh Milk, which was not in the order, keeps its 1.
    await expect.poll(() => card(page, 'Eggs').getByRole('button', { name: 'Add to cart' }).isVisible()).toBe(true);
    expect(uncaught()).toEqual([]);
  });

  it("shows the store's notices to a guest", async () => {
    const { page, uncaught } = await b.newPhone();
    await toHome(b, page);
    await menuEntry(page, 'Notifications');
    const notices = await onScreen(page, 'NotificationsPage');
    await idle(page);
    await expect.poll(() => title(page)).toBe('Notifications');
    const { NotiData } = await backend<{ NotiData: Array<{ title: string; description: string }> }>(b, 'getnotification', { user_id: '' });
    // Titles and texts are compared as whole lists, so the number of notices and their order must
    // match the backend's too.
    await expect.poll(() => notices.locator('.notice-title').allTextContents()).toEqual(NotiData.map((n) => n.title));
    await expect.poll(() => notices.locator('.notice-text').allTextContents()).toEqual(NotiData.map((n) => n.description));
    expect(uncaught()).toEqual([]);
  });

  it('sends a contact message and a feedback text to the store, with their alerts over the screen below', async () => {
    const { page, uncaught } = await b.newPhone();
    await toHome(b, page, { loggedIn: true });

    await menuEntry(page, 'Contact Us');
    const contact = await onScreen(page, 'ContactPage');
    await expect.poll(() => title(page)).toBe('Contact Us');
    const send = contact.getByRole('button', { name: 'Send', exact: true });
    const fields = [
      ['Name', 'Amina Osman'],
      ['Mobile', '0912345678'],
      ['Message', 'Please ring the bell twice.\nThe gate is blue.'],
    ];
    // Send stays disabled until all three fields hold something.
    for (const [label, value] of fields) {
      // Checked before each field is filled, so with none, one and two of them holding text.
      await expect.poll(() => send.isDisabled()).toBe(true);
      await contact.getByLabel(label, { exact: true }).fill(value);
    }
    await expect.poll(() => send.isEnabled()).toBe(true);
    // Emptying a field that was filled must disable the button again: its state follows what the
    // fields hold now, not whether they were once filled.
    await contact.getByLabel('Name', { exact: true }).fill('');
    await expect.poll(() => send.isDisabled()).toBe(true);
    await contact.getByLabel('Name', { exact: true }).fill('Amina Osman');
    await send.click();
    await expectAlert(page, 'Message Send', 'Thanks for getting in touch. We will contact you shortly!');
    // The home screen is checked while the alert is still open, which shows that the contact
    // screen closed without waiting for the customer to dismiss the message.
    await onScreen(page, 'HomePage');
    await tapAlert(page, 'Close');
    const messages = await simGet<Array<{ cname: unknown; cmobile: unknown; cmsg: unknown }>>(b, 'messages');
    // Just the three typed fields are compared, so anything else the store records with a message
    // does not matter. A list of one also shows that the message was sent once, with its line
    // break kept.
    expect(messages.map(({ cname, cmobile, cmsg }) => ({ cname, cmobile, cmsg }))).toEqual([
      { cname: 'Amina Osman', cmobile: '0912345678', cmsg: 'Please ring the bell twice.\nThe gate is blue.' },
    ]);

    await menuEntry(page, 'Feedback');
    const feedback = await onScreen(page, 'FeedbackPage');
    await expect.poll(() => title(page)).toBe('Feedback');
    const submit = feedback.getByRole('button', { name: 'Submit', exact: true });
    await expect.poll(() => submit.isDisabled()).toBe(true);
    // Spaces count as text.
    await feedback.getByLabel('Your Message', { exact: true }).fill('  Fresh bread, fast delivery  ');
    await expect.poll(() => submit.isEnabled()).toBe(true);
    await submit.click();
    await expectAlert(page, 'Feedback Send', 'Thanks for Giving Feedback!');
    await onScreen(page, 'HomePage');
    await tapAlert(page, 'Close');
    const stored = await simGet<Array<{ fmsg: unknown }>>(b, 'feedback');
    // The spaces at both ends must reach the store as typed; a text trimmed on the way would fail
    // here.
    expect(stored.map((f) => f.fmsg)).toEqual(['  Fresh bread, fast delivery  ']);
    expect(uncaught()).toEqual([]);
  });
});
