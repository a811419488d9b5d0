/*
 * Takes a customer as far as Confirm or Register, has the simulator spoil the answer, and compares
 * what the phone then shows with what the simulator stored. The order tests share one path: reach
 * the payment screen, note the order ids already there, set the fault or replace the login token,
 * confirm, then take the difference in ids. That order matters, since ids noted after the tap
 * would hide the new order. The registration test follows the same idea with the customers table
 * in place of the orders.
 */
import { beforeEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { topScreen, withBrowser, type BrowserSession } from './browser.ts';
import {
  addFaults,
  alertBox,
  badge,
  callCounter,
  cartNext,
  confirmCash,
  DEMO,
  expectAlert,
  fillCart,
  freshStore,
  idle,
  logIn,
  onScreen,
  simGet,
  simOrders,
  tapAlert,
  toCartFinal,
  toHome,
  type SimFault,
} from './steps/index.ts';

// A gateway or a proxy between the phone and the store loses or replaces the answer of an
// order the store took, or of one it never got. Each test counts the orders the store holds:
// one Confirm is one order, or the customer is shown every number the store took from it.

/** A logged-in customer with a full cart on the payment screen, its list of orders read. */
async function toPayment(b: BrowserSession, page: Page): Promise<void> {
  // Callers set their fault or change the token only after this returns, so the way to the payment
  // screen runs undisturbed.
  await toHome(b, page, { loggedIn: true });
  await fillCart(page);
  await toCartFinal(page);
  await cartNext(page, 'PaymenttypePage');
  await idle(page);
}

/**
 * Ids become numbers here so that they compare equal to the numbers parsed from the confirmation's
 * text.
 */
const orderIds = async (b: BrowserSession) => (await simOrders(b)).map((o) => Number(o.orderid));

/** The orders the store took since `before`, lowest number first. */
async function newOrders(b: BrowserSession, before: number[]): Promise<number[]> {
  // With 3001 noted before and 3003, 3001, 3002 stored now, this gives 3002, 3003. The subtraction
  // keeps the order numeric; a plain sort compares as text and would put 10 before 9.
  return (await orderIds(b)).filter((id) => !before.includes(id)).sort((x, y) => x - y);
}

/** The order numbers the confirmation shows, lowest first. */
async function shownNumbers(page: Page): Promise<number[]> {
  const text = await topScreen(page).locator('.confirm-number').innerText();
  // Only the text between the first colon and the next one is read, so digits in the label before
  // it do not count. Without a colon or a digit the result is an empty list, which lets a polling
  // caller try again instead of failing on an exception.
  return (text.split(':')[1]?.match(/\d+/g) ?? []).map(Number).sort((x, y) => x - y);
}

withBrowser('one order per Confirm, whatever the network does', (b) => {
  beforeEach(() => freshStore(b));

  it.for<{ name: string; fault: Partial<SimFault> }>([
    { name: 'a 504 page', fault: { status: 504, body: '<html><body><h1>504 Gateway Time-out</h1></body></html>' } },
    { name: 'a 502 page', fault: { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' } },
    { name: 'a 500 page', fault: { status: 500, body: '<html><body>Internal Server Error</body></html>' } },
    { name: 'a 200 with null', fault: { body: 'null' } },
    { name: 'a 200 with {}', fault: { body: '{}' } },
  ])('$name after the store took the order: its confirmation, one order stored, no second Confirm', async ({ fault }) => {
    const { page, uncaught } = await b.newPhone();
    await toPayment(b, page);
    const before = await orderIds(b);
    const placeorder = callCounter(page, 'placeorder');
    // The fault hits one call only. The two cases named "a 200" give just a body and leave the
    // status unset.
    await addFaults(b, { endpoint: 'placeorder', runs: 'before', times: 1, ...fault });
    await confirmCash(page);

    await onScreen(page, 'OrderConfirmPage');
    const stored = await newOrders(b, before);
    // Checked before the numbers are compared: with no order stored and no number shown, two empty
    // lists would otherwise match.
    expect(stored).toHaveLength(1);
    await expect.poll(() => shownNumbers(page)).toEqual(stored);
    // One call shows that the confirmation was not reached by sending the order again.
    expect(placeorder.count()).toBe(1);
    expect(await alertBox(page).count()).toBe(0);
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await onScreen(page, 'HomePage');
    await expect.poll(() => badge(page)).toBe('0');
    // The browser itself logs a failed resource for the 5xx answers, so those lines are expected
    // here; any other uncaught line still fails the test.
    expect(uncaught().filter((line) => !/Failed to load resource/.test(line))).toEqual([]);
  });

  it('a gateway error before the store took the order: the customer is told, confirms again, and one order is stored', async () => {
    const { page } = await b.newPhone();
    await toPayment(b, page);
    const before = await orderIds(b);
    // With `times: 1` the fault is used up by the first Confirm, so the second one gets through to
    // the store.
    await addFaults(b, { endpoint: 'placeorder', status: 502, body: '<html>502 Bad Gateway</html>', times: 1 });
    await confirmCash(page);

    // The list is read at once and again 5 s later before the customer is told.
    await alertBox(page).waitFor({ timeout: 20000 });
    await expectAlert(
      page,
      'Order Not Received',
      "Your order is not in the store's list of your orders, so it was not received. You may tap Confirm again.",
    );
    // Read while the alert still stands, so its claim that nothing was received is checked before
    // the second Confirm can store an order.
    expect(await newOrders(b, before)).toEqual([]);
    await tapAlert(page, 'OK');
    await confirmCash(page);
    await onScreen(page, 'OrderConfirmPage');
    const stored = await newOrders(b, before);
    expect(stored).toHaveLength(1);
    await expect.poll(() => shownNumbers(page)).toEqual(stored);
  });

  it('the store takes the order only after its error answer went out: the second look finds it', async () => {
    const { page } = await b.newPhone();
    await toPayment(b, page);
    const before = await orderIds(b);
    // The order is stored about 1.5 s after the error answer: too late for the look made at once,
    // in time for the one 5 s later. The longer wait below leaves room for that second look.
    await addFaults(b, { endpoint: 'placeorder', runs: 'after', runsAfterMs: 1500, status: 504, body: '<html>504</html>', times: 1 });
    await confirmCash(page);
    await onScreen(page, 'OrderConfirmPage', 20000);
    const stored = await newOrders(b, before);
    expect(stored).toHaveLength(1);
    await expect.poll(() => shownNumbers(page)).toEqual(stored);
  });

  it.for<{ name: string; times?: number }>([{ name: 'the first answer', times: 1 }, { name: 'every answer' }])(
    'the connection closed without a byte after the store took the order ($name): the numbers shown are the orders stored',
    async ({ name, times }) => {
      const { page } = await b.newPhone();
      await toPayment(b, page);
      const before = await orderIds(b);
      await addFaults(b, { endpoint: 'placeorder', runs: 'before', drop: true, ...(times ? { times } : {}) });
      await confirmCash(page);

      await onScreen(page, 'OrderConfirmPage', 20000);
      // The confirmation reads the list after it shows: wait until what it shows holds still.
      await expect
        .poll(async () => (await shownNumbers(page)).join() === (await newOrders(b, before)).join(), { timeout: 15000 })
        .toBe(true);
      const stored = await newOrders(b, before);
      // Chromium resends a POST by itself when a reused connection closes before any answer.
      console.log(`lost answers: cut ${name}: ${stored.length - 1} resend(s) by the browser, orders ${stored.join(', ')}`);
      // The count has no upper limit because a resend by the browser can store a second order.
      // What is then required depends on the count: several orders need the notice with a phone
      // link, a single one must show no notice.
      expect(stored.length).toBeGreaterThanOrEqual(1);
      const several = topScreen(page).locator('.confirm-several');
      if (stored.length > 1) {
        await expect.poll(() => several.innerText()).toContain('Please call the store to cancel the extra ones');
        expect(await several.getByRole('link').getAttribute('href')).toMatch(/^tel:/);
      } else {
        expect(await several.count()).toBe(0);
      }
    },
  );

  it('a login the store no longer accepts: the customer is told, lands on the login screen, and the cart is kept', async () => {
    const { page } = await b.newPhone();
    await toPayment(b, page);
    const before = await orderIds(b);
    const token = 'e'.repeat(64);
    // Written straight into the simulator's database, so the phone keeps its old token and learns
    // of the change only from the answer to its next call.
    b.sim.db.prepare('UPDATE customers SET token = ? WHERE mobile = ?').run(token, DEMO.mobile);
    await confirmCash(page);

    await expectAlert(page, 'Login Expired', 'The store no longer accepts your login. Please log in again; your cart is kept.');
    // Awaited before OK is tapped, so the login screen must come without the customer closing the
    // alert.
    await onScreen(page, 'LoginPage');
    await tapAlert(page, 'OK');
    expect(await newOrders(b, before)).toEqual([]);
    await logIn(page);
    await onScreen(page, 'HomePage');
    // The two products from `fillCart` are still counted after the new login.
    await expect.poll(() => badge(page)).toBe('2');
  });

  it('a registration whose answer is lost is not reported as refused, and the login screen has the number', async () => {
    const { page } = await b.newPhone();
    await toHome(b, page);
    const customer = { name: 'Mona Salih', mobile: '0934567890', address: 'Block 9, Riyadh', password: 'blue-nile-7' };
    // The account is created first and the connection then closed, so the phone cannot tell this
    // from a registration that never arrived.
    await addFaults(b, { endpoint: 'register', runs: 'before', drop: true });
    await topScreen(page).getByRole('button', { name: 'Login Now' }).click();
    await onScreen(page, 'LoginPage');
    await topScreen(page).getByRole('button', { name: 'Register Now' }).click();
    const register = await onScreen(page, 'RegisterPage');
    await register.getByLabel('Name', { exact: true }).fill(customer.name);
    await register.getByLabel('Mobile', { exact: true }).fill(customer.mobile);
    await register.getByLabel('Address', { exact: true }).fill(customer.address);
    await register.getByLabel('Password', { exact: true }).fill(customer.password);
    await register.getByRole('button', { name: 'Register', exact: true }).click();

    await expectAlert(
      page,
      'Registration Not Confirmed',
      "The store's answer did not arrive, so your registration could not be confirmed. This number may already have an account: try logging in with it.",
    );
    const customers = await simGet<Array<{ mobile: unknown }>>(b, 'customers');
    // The comparison is strict and on text, so a number stored without its leading zero would not
    // match. Exactly one row also rules out a duplicate account from a repeated request.
    expect(customers.filter((c) => c.mobile === customer.mobile)).toHaveLength(1);
    await tapAlert(page, 'Login');
    const login = await onScreen(page, 'LoginPage');
    await expect.poll(() => login.getByLabel('Mobile', { exact: true }).inputValue()).toBe(customer.mobile);
    // Logging in with the password typed at registration proves that the stored account is usable,
    // and the greeting then shows that it carries the right name.
    await logIn(page, { mobile: customer.mobile, password: customer.password });
    await onScreen(page, 'HomePage');
    await expect.poll(() => topScreen(page).locator('.greeting').textContent()).toContain(customer.name);
  });
});
