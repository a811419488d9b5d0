/*
 * Runs a table of screens through failed, repeated and empty backend calls, with the test itself
 * deciding when and how each call ends. A row knows how to open its screen, start the retry and
 * read the result, so the shared tests touch a page only through its row. A row's `open` has to
 * leave its endpoint's call pending, since the test settles that call next. The later tests cover
 * what the table cannot: tries that overlap, a retry of one list out of two, and the load object
 * alone with promises settled by hand.
 */
import { describe, expect, it } from 'vitest';
import type { Endpoint } from '../providers/zumel-apiprovider/protocol.ts';
import type { Screen } from './screen.ts';
import { ScreenLoad } from './screen-load.ts';
import { TestApp, flush } from '../testing/harness.ts';
import { appWithCart, BREAD, CITIES, REGIONS } from '../pages/cart/checkout-fixtures.ts';
import { CartFinalPage } from '../pages/cart-final/cart-final.ts';
import { AddressPage } from '../pages/address/address.ts';
import { CategoryPage } from '../pages/category/category.ts';
import { PRODUCTS } from '../pages/home/catalogue-fixtures.ts';
import { HomePage } from '../pages/home/home.ts';
import { NotificationsPage } from '../pages/notifications/notifications.ts';
import { OffersPage } from '../pages/offers/offers.ts';
import { OrderHistoryPage } from '../pages/order-history/order-history.ts';
import { OrderPlacedPage } from '../pages/order-placed/order-placed.ts';
import { ProductSearchPage } from '../pages/product-search/product-search.ts';
import { ProductsPage } from '../pages/products/products.ts';

// Every screen that loads what it shows, under each way a load fails: the screen keeps a
// failed state beside its data (its view then shows the message and "Try again"), and its
// retry repeats the call under the loading indicator and shows what comes. An empty answer is
// no failure: the screen's own empty state shows, and no message.

interface Row<P extends Screen> {
  /**
   * The call the shared tests settle and count. A screen that makes other calls settles them in
   * `open`.
   */
  endpoint: Endpoint;
  /** Opens the screen, up to the call it makes. */
  open(app: TestApp): Promise<P>;
  /**
   * Picks the load under test, since one screen can hold several: the address screen has one for
   * cities and one for areas.
   */
  load(page: P): ScreenLoad;
  tryAgain(page: P): void;
  /** An answer with data, and what the screen then holds of it. */
  answer: unknown;
  /**
   * Read after the retry's answer and compared deeply with `expected`, so a row may gather several
   * fields in an array.
   */
  shown(page: P): unknown;
  expected: unknown;
  emptyAnswer: unknown;
  /** The screen's own empty state after the empty answer. */
  empty(page: P): boolean;
  /** The indicator's text; null where the screen shows its own status and no indicator holds a tap. */
  loading: string | null;
}

/**
 * Type checks a row against its own screen class, then drops that class so that rows of different
 * screens fit in one table. The cast holds as long as a row's functions are given only the page
 * its own `open` returned.
 */
const row = <P extends Screen>(r: Row<P>) => r as unknown as Row<Screen>;

const ORDER = { orderid: 1001, ordertime: '2026-11-05 14:32:00', status: 'Received', total: '150' };
const LINE = { itemname: 'Rice', itemquantity: '5', itemquantitytype: 'kg', Mquantity: '2', itemprice: '12.5' };
const NOTICE = { title: 'Delivery hours', description: 'Every day from 8:00 to 22:00.' };
const CATEGORY = { id: 3, categry: 'Dairy', cateimg: 'dairy.svg', catedes: 'Milk and cheese' };

const ROWS: Record<string, Row<Screen>> = {
  HomePage: row<HomePage>({
    endpoint: 'gethomepage',
    open: (app) => app.openRoot(HomePage),
    load: (p) => p.homeLoad,
    tryAgain: (p) => p.reloadHomepage(),
    answer: { HomeData: PRODUCTS, CateData: [CATEGORY], BannData: [{ bnimg: 'b.svg' }] },
    shown: (p) => [p.homeproductdataSet, p.categoryFullData, p.hasBanners()],
    expected: [PRODUCTS, [CATEGORY], true],
    emptyAnswer: { HomeData: [], CateData: [], BannData: [] },
    // All three parts must be empty. A list that was never set gives undefined here, not 0, so a
    // screen that took no answer does not pass as empty.
    empty: (p) => p.homeproductdataSet?.length === 0 && p.categoryFullData?.length === 0 && !p.hasBanners(),
    loading: 'Fetching Data..',
  }),
  CategoryPage: row<CategoryPage>({
    endpoint: 'getcategory',
    open: (app) => app.open(CategoryPage),
    load: (p) => p.categoryLoad,
    tryAgain: (p) => p.reloadCategories(),
    answer: { Data: [CATEGORY] },
    shown: (p) => p.categoryFullData,
    expected: [CATEGORY],
    emptyAnswer: { Data: [] },
    empty: (p) => p.categoryFullData?.length === 0,
    loading: 'Getting Data..',
  }),
  ProductsPage: row<ProductsPage>({
    endpoint: 'categoryfilter',
    open: (app) => app.open(ProductsPage, { category: 3, cname: 'Dairy' }),
    load: (p) => p.productsLoad,
    tryAgain: (p) => p.reloadProducts(),
    answer: { CateFilterData: PRODUCTS },
    shown: (p) => p.categoryFullData,
    expected: PRODUCTS,
    emptyAnswer: { CateFilterData: [] },
    empty: (p) => p.categoryFullData?.length === 0,
    loading: 'Getting Data..',
  }),
  OffersPage: row<OffersPage>({
    endpoint: 'offers',
    open: (app) => app.open(OffersPage),
    load: (p) => p.offersLoad,
    tryAgain: (p) => p.reloadOffers(),
    answer: { offersData: PRODUCTS },
    shown: (p) => p.offersFullData,
    expected: PRODUCTS,
    emptyAnswer: { offersData: [] },
    empty: (p) => p.offersFullData?.length === 0,
    loading: 'Getting Data..',
  }),
  ProductSearchPage: row<ProductSearchPage>({
    endpoint: 'searchproduct',
    async open(app) {
      const page = await app.open(ProductSearchPage);
      // Opening this screen asks nothing, so the row types a query and searches to get its call
      // under way.
      page.postData.squery = 'ri';
      page.searchProduct();
      return page;
    },
    load: (p) => p.searchLoad,
    tryAgain: (p) => p.searchAgain(),
    answer: { SearchData: PRODUCTS },
    shown: (p) => p.searchFullData,
    expected: PRODUCTS,
    emptyAnswer: { SearchData: [] },
    empty: (p) => p.searchFullData?.length === 0,
    loading: 'Getting Data..',
  }),
  OrderHistoryPage: row<OrderHistoryPage>({
    endpoint: 'fetchorder',
    open: async (app) => app.open(OrderHistoryPage),
    load: (p) => p.ordersLoad,
    tryAgain: (p) => p.reloadOrders(),
    answer: { OrderData: [ORDER] },
    shown: (p) => [p.orders, p.showHisdata],
    expected: [[ORDER], true],
    emptyAnswer: { OrderData: [] },
    // "There are no Products in your Orderlist!"
    empty: (p) => p.showtxt && !p.showHisdata,
    loading: 'Getting Data..',
  }),
  OrderPlacedPage: row<OrderPlacedPage>({
    endpoint: 'fetchorderdetail',
    open: (app) => app.open(OrderPlacedPage, { orderid: 1001, total: '150' }),
    load: (p) => p.linesLoad,
    tryAgain: (p) => p.reloadOrderLines(),
    answer: { OrderDetail: [LINE] },
    shown: (p) => p.lines,
    expected: [LINE],
    emptyAnswer: { OrderDetail: [] },
    // The total handed over at opening must outlast an answer without lines.
    empty: (p) => p.lines.length === 0 && p.viewData.total === '150',
    loading: 'Getting Data..',
  }),
  NotificationsPage: row<NotificationsPage>({
    endpoint: 'getnotification',
    open: (app) => app.open(NotificationsPage),
    load: (p) => p.noticesLoad,
    tryAgain: (p) => p.reloadNotices(),
    answer: { NotiData: [NOTICE] },
    shown: (p) => p.notices,
    expected: [NOTICE],
    emptyAnswer: { NotiData: [] },
    empty: (p) => p.notices.length === 0,
    loading: 'Getting Notification..',
  }),
  'AddressPage (cities)': row<AddressPage>({
    endpoint: 'getcities',
    async open(app) {
      const page = await app.open(AddressPage);
      // Settles the areas first, so that the cities are the only call left open and the count of
      // indicators can fall to 0 when they fail.
      await app.answer('getregions', REGIONS);
      return page;
    },
    load: (p) => p.citiesLoad,
    tryAgain: (p) => p.reloadDeliveryLists(),
    answer: CITIES,
    shown: (p) => p.cites,
    expected: CITIES,
    emptyAnswer: [],
    empty: (p) => p.cites?.length === 0,
    loading: 'Fetching Data..',
  }),
  'AddressPage (areas)': row<AddressPage>({
    endpoint: 'getregions',
    async open(app) {
      const page = await app.open(AddressPage);
      // The mirror of the row above: the cities are in, and only the areas are left to fail.
      await app.answer('getcities', CITIES);
      return page;
    },
    load: (p) => p.regionsLoad,
    tryAgain: (p) => p.reloadDeliveryLists(),
    answer: REGIONS,
    shown: (p) => p.regions,
    expected: REGIONS,
    emptyAnswer: [],
    empty: (p) => p.regions?.length === 0,
    loading: 'Fetching Data..',
  }),
  // The charges of the final cart: until an answer, the charge and the total are unknown.
  CartFinalPage: row<CartFinalPage>({
    endpoint: 'getshipping',
    async open(app) {
      await appWithCart(Promise.resolve(app), [[BREAD, 3]]);
      // Sets the charge before the screen opens; the `expected` values below count on this 30, as
      // the answer itself carries no charge.
      app.cart.setShippingCharge('30');
      return app.open(CartFinalPage, { area: 11, city: '1' });
    },
    load: (p) => p.chargesLoad,
    tryAgain: (p) => p.reloadCharges(),
    answer: { minimumOrder: 100, coupons: [{ couponcode: 'SAVE', rate: 10 }] },
    shown: (p) => [p.chargesUnknown(), p.shippingcost, p.finalamount, p.coupons?.length],
    expected: [false, 30, 150, 1],
    emptyAnswer: { minimumOrder: 0, coupons: [] },
    // No coupons is a valid answer, so the charges must count as known here, neither failed nor
    // still awaited.
    empty: (p) => !p.chargesFailed() && !p.chargesUnknown() && p.coupons?.length === 0,
    loading: null,
  }),
};

/**
 * The kinds of failure differ in where they show: in the status, in the lack of any response
 * (status 0), or only when the body is parsed, since the last one arrives with a 200.
 */
const FAILURES = [
  ['an HTTP error', 500, '{"error":"Server error"}'],
  ['no answer', 0, ''],
  ['an answer that is not JSON', 200, '<html><body>Service Unavailable</body></html>'],
] as const;

/**
 * Pairs every row with every failure: 11 rows by 3 kinds make 33 cases.
 */
const CASES = Object.keys(ROWS).flatMap((screen) => FAILURES.map(([kind, status, body]) => ({ screen, kind, status, body })));

/** A screen with its call open; logged in, so that My Orders asks for the customer's orders. */
async function opened(screen: string) {
  const r = ROWS[screen]!;
  const app = await TestApp.start({ loggedIn: true });
  const page = await r.open(app);
  // Forgets toasts shown while opening, so that the later check sees only what the failure itself
  // adds.
  app.overlays.toasts.length = 0;
  // The calls waited for: under their indicator, or shown by the screen itself with none at all.
  const waiting = () => (r.loading === null ? r.load(page).open : app.overlays.openLoadings().filter((l) => l.text === r.loading).length);
  return { r, app, page, waiting };
}

describe('a failed load', () => {
  it.for(CASES)('$screen after $kind: says so, and "Try again" asks again and shows the data', async ({ screen, status, body }) => {
    const { r, app, page, waiting } = await opened(screen);
    // A call still on its way is not a failure, so the message must not show yet.
    expect(r.load(page).failed).toBe(false);
    await app.fail(r.endpoint, status, body);
    expect(r.load(page).failed).toBe(true);
    expect(waiting()).toBe(0);
    // What the screen already said on a failure is all it says besides the message.
    expect([app.overlays.toasts, app.overlays.alerts]).toEqual([[], []]);

    r.tryAgain(page);
    expect(app.backend.callsTo(r.endpoint)).toHaveLength(2);
    // The retry must send the same request as the first call, with the same category, query or
    // order in it.
    expect(app.backend.callsTo(r.endpoint)[1]!.body).toBe(app.backend.callsTo(r.endpoint)[0]!.body);
    expect(waiting()).toBe(1);
    // The failed state clears as soon as the retry starts, not when its answer comes, so message
    // and indicator do not show together.
    expect(r.load(page).failed).toBe(false);
    await app.answer(r.endpoint, r.answer);
    expect(r.shown(page)).toEqual(r.expected);
    expect([r.load(page).failed, waiting()]).toEqual([false, 0]);
  });

  it.for(Object.keys(ROWS))('%s: an empty answer shows the empty state, not the message', async (screen) => {
    const { r, app, page } = await opened(screen);
    await app.answer(r.endpoint, r.emptyAnswer);
    expect(r.load(page).failed).toBe(false);
    expect(r.empty(page)).toBe(true);
  });

  it('fails again when the repeated call fails, and the next try still loads', async () => {
    const { r, app, page } = await opened('OrderHistoryPage');
    // Status 0 with no body: the request got no response at all.
    await app.fail(r.endpoint, 0);
    r.tryAgain(page);
    await app.fail(r.endpoint, 500);
    expect(r.load(page).failed).toBe(true);
    r.tryAgain(page);
    await app.answer(r.endpoint, r.answer);
    expect([r.load(page).failed, r.shown(page)]).toEqual([false, r.expected]);
    // The opening call and two retries: a failed retry must neither block the next one nor repeat
    // itself unasked.
    expect(app.backend.callsTo(r.endpoint)).toHaveLength(3);
  });

  it('a search that fails keeps the previous results under the message; one overtaken by a newer answer says nothing', async () => {
    const app = await TestApp.start();
    const page = await app.open(ProductSearchPage);
    // Nothing is asked before the first search, so nothing has failed.
    expect(page.searchLoad.failed).toBe(false);
    page.searchProduct();
    await app.answer('searchproduct', { SearchData: PRODUCTS });
    page.searchProduct();
    await app.fail('searchproduct', 0);
    // The failure sets the flag and leaves the list of the first search in place.
    expect([page.searchLoad.failed, page.searchFullData]).toEqual([true, PRODUCTS]);
    // Two searches in flight: the newer answers first, then the older fails.
    page.searchProduct();
    page.searchProduct();
    // The two earlier searches are settled, so index 1 among the open calls is the newer of the
    // pair. Once it has answered, the older is the only one left for the failure below.
    app.backend.calls.filter((c) => !c.settled)[1]!.respond({ status: 200, statusText: 'OK', body: '{"SearchData":[]}' });
    await app.fail('searchproduct', 0);
    // The newer answer's empty list stands, and the late failure of the older search must not
    // raise the message over it.
    expect([page.searchLoad.failed, page.searchFullData]).toEqual([false, []]);
  });

  it('takes the answer of an earlier try of the same load, unlike a search that a newer one replaced', async () => {
    const { r, app, page } = await opened('OrderHistoryPage');
    await app.fail(r.endpoint, 0);
    r.tryAgain(page);
    r.tryAgain(page);
    // The two tries ask the same: the earlier one's answer fills the screen while the newer is still open.
    app.backend.callsTo(r.endpoint)[1]!.respond({ status: 200, statusText: 'OK', body: JSON.stringify(r.answer) });
    // The response was given to the call directly, so the promise handlers that fill the screen
    // need a turn to run before the check.
    await flush();
    expect([r.load(page).failed, r.shown(page)]).toEqual([false, r.expected]);
  });

  it('on the delivery screen "Try again" asks only for the list that failed', async () => {
    const app = await TestApp.start({ loggedIn: false });
    const page = await app.open(AddressPage);
    await app.fail('getcities', 0);
    await app.answer('getregions', REGIONS);
    expect([page.listsFailed(), page.citiesLoad.failed, page.regionsLoad.failed]).toEqual([true, true, false]);
    page.reloadDeliveryLists();
    // Cities were asked at opening and again by the retry, areas only at opening: the list that
    // arrived is not fetched twice.
    expect([app.backend.callsTo('getcities').length, app.backend.callsTo('getregions').length]).toEqual([2, 1]);
    await app.answer('getcities', CITIES);
    expect(page.listsFailed()).toBe(false);
  });
});

describe('a try that its caller waits for', () => {
  // Two tries in flight; the earlier one settles last, with an answer or a failure.
  it.each([
    ['the same load takes the earlier answer', false, true, [true, true]],
    ['a replacing load drops it', true, true, [false, true]],
    ['a failed earlier try says no, and leaves the newer answer standing', false, false, [false, true]],
  ])('%s', async (_name, replacing, earlierAnswers, outcomes) => {
    const load = new ScreenLoad({ loading: () => ({ dismiss() {} }) }, 'Getting Data..', replacing);
    const taken: string[] = [];
    // Holds one settling function per call, in the order asked. `ask` has to make its call at
    // once, or the entries used below would not exist yet.
    const settle: Array<(ok: boolean) => void> = [];
    const call = () => new Promise<string>((resolve, reject) => settle.push((ok) => (ok ? resolve('answer') : reject(new Error('gone')))));
    const tries = [load.ask(call, (a) => taken.push(`first ${a}`)), load.ask(call, (a) => taken.push(`second ${a}`))];
    // The newer try settles first, which makes the other one the late arrival each row is about.
    settle[1]!(true);
    settle[0]!(earlierAnswers);
    // Each try tells its caller whether its own answer was taken, so a dropped answer and a failed
    // call both give false, and neither rejects.
    expect(await Promise.all(tries)).toEqual(outcomes);
    // The newer try answered: nothing failed, whatever the earlier one did.
    expect(load.failed).toBe(false);
    // `taken` follows the order of settling, not of asking: when both answers count, the second
    // try's comes first.
    expect(taken).toEqual(outcomes[0] ? ['second answer', 'first answer'] : ['second answer']);
  });
});
