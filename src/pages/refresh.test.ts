/*
 * Runs one set of refresh checks over two screens, then looks at what each does when the app
 * returns to the foreground. The `SCREENS` table hides the differences: an entry opens its page,
 * wraps a list in the shape its endpoint answers with, and reads back the shown list and the
 * failure flag. The shared tests can therefore be written without naming a page class.
 */
import { describe, expect, it } from 'vitest';
import { TestApp } from '../testing/harness.ts';
import { NotificationsPage } from './notifications/notifications.ts';
import { OrderHistoryPage } from './order-history/order-history.ts';
import { OrderPlacedPage } from './order-placed/order-placed.ts';
import { ORDER } from './order-history/order-fixtures.ts';

// My Orders and the notices can be asked again by the customer (a pull, the header's refresh):
// quietly, with no indicator, never while a load of the screen is open, and keeping what is
// shown when the refresh fails.

const ON_WAY = { ...ORDER, status: 'On Way' };
/**
 * Differs from `ON_WAY` in its status alone, so seeing it on the screen proves that the newer
 * answer was taken.
 */
const DELIVERED = { ...ORDER, status: 'Delivered' };
const EID = { title: 'Eid hours', description: 'We deliver until 10 pm.' };
const BAKERY = { title: 'New bakery', description: 'Fresh bread.' };

/**
 * The tests below use what both pages have in common, `refresh()` and `refreshing`; anything else
 * goes through the table.
 */
type Screen = OrderHistoryPage | NotificationsPage;

const SCREENS = [
  {
    name: 'My Orders',
    open: (app: TestApp): Promise<Screen> => app.open(OrderHistoryPage),
    endpoint: 'fetchorder' as const,
    answer: (list: unknown[]) => ({ OrderData: list }),
    first: [ON_WAY],
    later: [DELIVERED],
    // `instanceof` narrows the union so that the page's own field can be read. With the wrong page
    // the fallback is an empty list, or undefined for the flag, and neither matches an expected
    // value below.
    shown: (page: Screen) => (page instanceof OrderHistoryPage ? page.orders : []),
    failed: (page: Screen) => (page instanceof OrderHistoryPage ? page.ordersLoad.failed : undefined),
  },
  {
    name: 'the notices',
    open: (app: TestApp): Promise<Screen> => app.open(NotificationsPage),
    endpoint: 'getnotification' as const,
    answer: (list: unknown[]) => ({ NotiData: list }),
    first: [EID],
    later: [BAKERY, EID],
    shown: (page: Screen) => (page instanceof NotificationsPage ? page.notices : []),
    failed: (page: Screen) => (page instanceof NotificationsPage ? page.noticesLoad.failed : undefined),
  },
];

describe.each(SCREENS)('refreshing $name', (screen) => {
  // Answers the first load before returning, because a refresh is refused while that load is open.
  // One call is therefore already on record when a test begins.
  async function loaded() {
    const app = await TestApp.start({ loggedIn: true });
    const page = await screen.open(app);
    await app.answer(screen.endpoint, screen.answer(screen.first));
    return { app, page, calls: () => app.backend.callsTo(screen.endpoint) };
  }

  it('asks again with no indicator, shows what was there until the answer, then the answer', async () => {
    const { app, page, calls } = await loaded();
    // `loadings` also keeps indicators that have closed, so an unchanged length shows that none
    // was opened, not even briefly.
    const indicators = app.overlays.loadings.length;
    expect(page.refresh()).toBe(true);
    // Two calls with equal bodies: the refresh repeats the first request unchanged.
    expect(calls().map((c) => c.body)).toEqual([calls()[0]!.body, calls()[0]!.body]);
    expect([page.refreshing, screen.shown(page)]).toEqual([true, screen.first]);
    expect(app.overlays.loadings).toHaveLength(indicators);
    await app.answer(screen.endpoint, screen.answer(screen.later));
    expect([page.refreshing, screen.shown(page)]).toEqual([false, screen.later]);
  });

  it('asks nothing while a load of the screen is open: the first one, or a refresh', async () => {
    const app = await TestApp.start({ loggedIn: true });
    const page = await screen.open(app);
    // The first load blocks a refresh but does not count as one, so `refreshing` stays false.
    expect([page.refresh(), page.refreshing]).toEqual([false, false]);
    await app.answer(screen.endpoint, screen.answer(screen.first));
    // The second request comes while the first refresh is still open and is refused. With the
    // initial load that makes 2 calls, not 3.
    expect([page.refresh(), page.refresh()]).toEqual([true, false]);
    expect(app.backend.callsTo(screen.endpoint)).toHaveLength(2);
  });

  it('keeps what it shows when the refresh fails, with the failed-load block, until one is answered', async () => {
    const { app, page } = await loaded();
    page.refresh();
    await app.fail(screen.endpoint, 500);
    expect([screen.shown(page), screen.failed(page), page.refreshing]).toEqual([screen.first, true, false]);
    // The block stays while the next refresh is on its way, and goes with its answer.
    page.refresh();
    // Starting a refresh does not clear the flag; a successful answer does.
    expect(screen.failed(page)).toBe(true);
    await app.answer(screen.endpoint, screen.answer(screen.later));
    expect([screen.shown(page), screen.failed(page)]).toEqual([screen.later, false]);
    expect([app.overlays.toasts, app.overlays.alerts]).toEqual([[], []]);
  });
});

describe('My Orders back in the foreground', () => {
  it('asks for the orders again, quietly, only while it is the screen shown and no load is open', async () => {
    const app = await TestApp.start({ loggedIn: true });
    const page = await app.open(OrderHistoryPage);
    const calls = () => app.backend.callsTo('fetchorder').length;
    // The first load is still open here, so the return adds no call.
    app.platform.device.resume();
    expect(calls()).toBe(1);
    await app.answer('fetchorder', { OrderData: [ON_WAY] });
    app.platform.device.resume();
    // With the load answered, a return does send a second call, and it sets `refreshing` without
    // opening an indicator.
    expect([calls(), page.refreshing, app.overlays.openLoadings()]).toEqual([2, true, []]);
    await app.answer('fetchorder', { OrderData: [DELIVERED] });
    expect(page.orders).toEqual([DELIVERED]);

    page.openOrderDetailPage(ORDER.orderid, '', '', '', '', '', '', '', '', '', ORDER.ordertime);
    // Settles the invoice's own load, so that no open call is left to explain why the next return
    // asks nothing.
    await app.answer('fetchorderdetail', { OrderDetail: [] });
    app.active(OrderPlacedPage);
    app.platform.device.resume();
    await app.nav.pop();
    // Neither the return while the invoice was shown nor coming back from it asks again.
    expect(calls()).toBe(2);
    expect(app.active(OrderHistoryPage)).toBe(page);
    // The invoice does not ask again on a return either.
    expect(app.backend.callsTo('fetchorderdetail')).toHaveLength(1);
  });

  it('leaves the notices as they are', async () => {
    const app = await TestApp.start();
    await app.open(NotificationsPage);
    await app.answer('getnotification', { NotiData: [EID] });
    app.platform.device.resume();
    // The load has been answered, so a refresh would be allowed; the count stays at 1 because a
    // return does not start one on this screen.
    expect(app.backend.callsTo('getnotification')).toHaveLength(1);
  });
});
