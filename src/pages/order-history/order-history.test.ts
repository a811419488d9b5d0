// A zone west of UTC, so a date read as UTC instead of the phone's time shows the day before.
process.env.TZ = 'America/New_York';

import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, TEST_SETTINGS, TestApp, flush } from '../../testing/harness.ts';
import { OrderPlacedPage } from '../order-placed/order-placed.ts';
import { telHref } from './dial-link.ts';
import { placedOnDate } from './order-date.ts';
import { OrderHistoryPage } from './order-history.ts';
import { statusLine } from './order-status.ts';
import { ORDER } from './order-fixtures.ts';

/**
 * Taken from the harness settings, since the request bodies below are compared as whole texts.
 */
const TOKEN = TEST_SETTINGS.token;

describe('order history request', () => {
  // Comparing the raw text shows what a parsed object could hide: 7 against "7", and a key that is
  // absent against one that is empty. A guest keeps the empty text the request starts with, while
  // a record without an id overwrites it with undefined, which JSON leaves out.
  it.each([
    ['a numeric user id as a number', { userData: { ...DEMO_LOGIN.userData, user_id: 7 } }, `{"token":"${TOKEN}","user_id":7}`],
    ['a text user id as text', { userData: { ...DEMO_LOGIN.userData, user_id: '7' } }, `{"token":"${TOKEN}","user_id":"7"}`],
    ['no user id when the stored record has none', { userData: { token: 't', fname: 'Amina' } }, `{"token":"${TOKEN}"}`],
    ['an empty user id for a guest', false, `{"token":"${TOKEN}","user_id":""}`],
  ] as const)('sends %s', async (_name, loggedIn, wire) => {
    const app = await TestApp.start({ loggedIn });
    await app.open(OrderHistoryPage);
    expect(app.sent('fetchorder')).toBe(wire);
    // The request is still unanswered here, so exactly one indicator must be open.
    expect(app.overlays.openLoadings()).toMatchObject([{ text: 'Getting Data..', limitMs: 20000 }]);
  });
});

describe('order history answer', () => {
  it('shows the empty-list text for an empty list', async () => {
    const app = await TestApp.start({ loggedIn: true });
    const page = await app.open(OrderHistoryPage);
    await app.answer('fetchorder', { OrderData: [] });
    // Both flags start false and only a list sets them, so this pair tells an empty list from no
    // answer.
    expect([page.showtxt, page.showHisdata]).toEqual([true, false]);
    expect(app.overlays.openLoadings()).toEqual([]);
  });

  // None of these yields a list, so the flags keep their starting values and the empty-list text
  // must not claim that the customer has no orders.
  it.each([
    ['answers without OrderData', (app: TestApp) => app.answer('fetchorder', { success: 1 })],
    ['answers OrderData null', (app: TestApp) => app.answer('fetchorder', { OrderData: null })],
    ['answers OrderData that is not a list', (app: TestApp) => app.answer('fetchorder', { OrderData: { orderid: 1 } })],
    ['fails', (app: TestApp) => app.fail('fetchorder', 500)],
  ])('shows nothing and says nothing when the call %s', async (_name, settle) => {
    const app = await TestApp.start({ loggedIn: true });
    const page = await app.open(OrderHistoryPage);
    await settle(app);
    expect([page.showtxt, page.showHisdata]).toEqual([false, false]);
    // With nothing stored, `orders` falls back to an empty list, so the view can read it at any
    // time.
    expect(page.orders).toEqual([]);
    expect(app.overlays.openLoadings()).toEqual([]);
    expect([app.overlays.toasts, app.overlays.alerts]).toEqual([[], []]);
    // One call in total: a failed load is not repeated by itself.
    expect(app.backend.callsTo('fetchorder')).toHaveLength(1);
  });

  it('skips list entries that are not orders instead of failing on them', async () => {
    const app = await TestApp.start({ loggedIn: true });
    const page = await app.open(OrderHistoryPage);
    await app.answer('fetchorder', { OrderData: [null, ORDER, 'x'] });
    expect(page.orders).toEqual([ORDER]);
  });
});

describe('status line', () => {
  // The English text is looked up through the string key, so it may differ from the status:
  // "Preparing" reads "In Process" and "Cancelled" reads "Cancel".
  it.each([
    ['Received', 'received.png', 'Received'],
    ['Confirmed', 'confirm.png', 'Confirmed'],
    ['Preparing', 'process.png', 'In Process'],
    ['On Way', 'deliver.png', 'On the Way'],
    ['Delivered', 'delivered.png', 'Delivered'],
    ['Cancelled', 'cancel.png', 'Cancel'],
  ])('"%s" shows %s with "%s"', async (status, picture, english) => {
    const app = await TestApp.start({ language: 'en' });
    const line = statusLine(status);
    expect(line?.picture).toBe(`./assets/imgs/${picture}`);
    // The `!` holds because the picture check above has already failed if there is no line.
    expect(app.t(line!.textKey)).toBe(english);
  });

  // Near misses in case or spacing count as unknown, just like values that are not text.
  it.each([['received'], ['ON WAY'], [' Delivered'], ['Shipped'], [''], [3], [null], [undefined]])('%j shows no status line', (status) => {
    expect(statusLine(status)).toBeUndefined();
  });
});

describe('placed-on date', () => {
  // New York is five hours behind UTC in January: 03:00Z is 22:00 on the 4th, and 03:00+03:00 is
  // midnight UTC, so 19:00 on the 4th. February 30 must give no date instead of rolling over into
  // March.
  it.each([
    ['2026-01-05 09:00:00', 'Jan 5, 2026'],
    ['2026-11-05 14:32:00', 'Nov 5, 2026'],
    ['2026-11-05T14:32:00', 'Nov 5, 2026'],
    ['2026-11-05T14:32:00.250', 'Nov 5, 2026'],
    // Midnight on the phone, not in UTC.
    ['2026-01-05', 'Jan 5, 2026'],
    // An instant: shown as the phone's day, which is still the 4th in New York.
    ['2026-01-05T03:00:00Z', 'Jan 4, 2026'],
    ['2026-01-05T03:00:00+03:00', 'Jan 4, 2026'],
    ['2024-02-29 10:00:00', 'Feb 29, 2024'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['garbage', ''],
    ['2026-13-05 10:00:00', ''],
    ['2026-02-30 10:00:00', ''],
    ['2026-01-05 25:00:00', ''],
  ])('%j shows %j', (ordertime, shown) => {
    expect(placedOnDate(ordertime)).toBe(shown);
  });

  it('agrees with the phone date formatter for the same day', () => {
    // Months count from 0 in the `Date` constructor, so 0 is January. The expected text comes from
    // the same formatter options as the code's.
    const expected = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' }).format(new Date(2026, 0, 5, 9));
    expect(placedOnDate('2026-01-05 09:00:00')).toBe(expected);
  });
});

describe('delivery person telephone link', () => {
  // Outer spaces are trimmed and inner ones kept. Only spaces and dashes are ignored when
  // matching, so dots, letters, a second "+" or a value without digits give no link.
  it.each([
    ['0911 222 333', 'tel:0911 222 333'],
    ['+249-911-222', 'tel:+249-911-222'],
    [' 0911222333 ', 'tel:0911222333'],
    [911222333, 'tel:911222333'],
    ['0911"><script>x</script>', undefined],
    ['javascript:alert(1)', undefined],
    ['tel:0911222333', undefined],
    ['++249911', undefined],
    ['249+911', undefined],
    ['0911.222.333', undefined],
    ['+', undefined],
    [' - ', undefined],
    ['', undefined],
    ['n/a', undefined],
    [undefined, undefined],
  ])('%j dials %j', (dmobile, href) => {
    expect(telHref(dmobile)).toBe(href);
  });
});

describe('view invoice', () => {
  it('opens the invoice with the order summary exactly as received, and does not fetch again on return', async () => {
    const app = await TestApp.start({ loggedIn: true });
    const page = await app.open(OrderHistoryPage);
    await app.answer('fetchorder', { OrderData: [ORDER] });
    const o = page.orders[0]!;
    // The arguments are positional and share one type, so a swapped pair would compile; the
    // comparison below is what catches it.
    page.openOrderDetailPage(
      o.orderid,
      o.fname,
      o.lname,
      o.area,
      o.address,
      o.mobile,
      o.couponprice,
      o.shipping,
      o.preparation,
      o.total,
      o.ordertime,
    );
    // `openOrderDetailPage` does not return the navigation's promise, so the test lets pending
    // work finish before it looks for the invoice.
    await flush();

    const detail = app.active(OrderPlacedPage);
    // Strict equality also fixes the types: `shipping` stays the number 15 and `preparation` the
    // text '0'.
    expect(detail.viewData).toStrictEqual({
      orderid: 1042,
      fname: 'Amina',
      lname: 'Hassan',
      area: 'Riyadh',
      address: 'Street 15',
      mobile: '0912345678',
      total: '245.5',
      shipping: 15,
      preparation: '0',
      couponprice: '20',
      ordertime: '2026-11-05 14:32:00',
    });
    // The user id is empty although the customer is logged in, because the invoice asks by order
    // id.
    expect(app.sent('fetchorderdetail')).toBe(`{"token":"${TOKEN}","user_id":"","orderid":1042}`);

    await app.nav.pop();
    await flush();
    // The same page object comes back, so its constructor, which does the first fetch, has not run
    // again.
    expect(app.active(OrderHistoryPage)).toBe(page);
    expect(app.backend.callsTo('fetchorder')).toHaveLength(1);
  });
});
