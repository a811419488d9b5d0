/*
 * Runs one scenario over a table of screens: open the screen and let it make its call, move the
 * clock to the indicator's limit, then deliver the answer and check its effect. Each entry's
 * `start` returns a closure that reads the screen when it is called, so the same entry covers both
 * the waiting and the check after the answer. The clock is the app's own test clock, so no real
 * time passes.
 */
import { describe, expect, it } from 'vitest';
import type { Endpoint } from '../providers/zumel-apiprovider/protocol.ts';
import { DEMO_LOGIN, flush, TestApp, type TestAppOptions } from '../testing/harness.ts';
import { CategoryPage } from './category/category.ts';
import { FeedbackPage } from './feedback/feedback.ts';
import { HomePage } from './home/home.ts';
import { PRODUCTS, TOMATOES } from './home/catalogue-fixtures.ts';
import { LoginPage } from './login/login.ts';
import { NotificationsPage } from './notifications/notifications.ts';
import { OffersPage } from './offers/offers.ts';
import { OrderHistoryPage } from './order-history/order-history.ts';
import { OrderPlacedPage } from './order-placed/order-placed.ts';
import { ProductsPage } from './products/products.ts';
import { ORDER } from './order-history/order-fixtures.ts';

// A slow answer outlives its loading indicator, which closes itself at its limit: the customer
// gets the screen back, and the answer, when it does come, still does what it would have done.

const CATEGORIES = [
  { id: 3, categry: 'Fruits', cateimg: 'f.svg', catedes: 'Fresh' },
  { id: '4', categry: 'Bakery', cateimg: 'b.svg' },
];
const NOTICES = [{ title: 'Eid hours', description: 'We deliver until 10 pm.' }];
const ORDERS = [ORDER, { ...ORDER, orderid: '1043', status: 'Delivered' }];
/**
 * Numbers and numeric strings are mixed on purpose: the lines are expected to reach the screen
 * exactly as the answer held them.
 */
const LINES = [
  { itemname: 'Tomatoes', itemquantity: '500', itemquantitytype: 'g', Mquantity: 3, itemprice: 2.5 },
  { itemname: 'Rice', itemquantity: 1, itemquantitytype: 'kg', Mquantity: '2', itemprice: '12.5' },
];

/**
 * One row of the table. `start` must leave the call unanswered, because the shared test first
 * checks that the indicator is open and answers only after the limit.
 */
interface LateAnswer {
  screen: string;
  options?: TestAppOptions;
  /** Opens the screen and has it make its call; returns what checks the screen once answered. */
  start(app: TestApp): Promise<() => void>;
  endpoint: Endpoint;
  /**
   * Typed loosely because each endpoint answers with a shape of its own.
   */
  answer: unknown;
  /** The longest the call's indicator stays. */
  limitMs: number;
  /** The text of the call's indicator, where the screen shows another one first. */
  indicator?: string;
}

const CASES: LateAnswer[] = [
  {
    screen: 'the home screen',
    async start(app) {
      const page = await app.openRoot(HomePage);
      // The property is read inside the closure, after the answer; reading it before the return
      // would compare the state from before the answer arrived.
      return () => expect(page.homeproductdataSet).toEqual([TOMATOES]);
    },
    endpoint: 'gethomepage',
    answer: { HomeData: [TOMATOES] },
    limitMs: 20000,
  },
  {
    screen: 'the category list',
    async start(app) {
      const page = await app.open(CategoryPage);
      return () => {
        expect(page.categoryFullData).toEqual(CATEGORIES);
        expect(page.baseUrlImage).toBe('http://backend.test/BACKEND/admin/itemimg/');
      };
    },
    endpoint: 'getcategory',
    answer: { Data: CATEGORIES },
    limitMs: 20000,
  },
  {
    screen: "a category's products",
    options: { loggedIn: true },
    async start(app) {
      const page = await app.open(ProductsPage, { category: 3, cname: 'Fruits' });
      return () => expect(page.categoryFullData).toEqual(PRODUCTS);
    },
    endpoint: 'categoryfilter',
    answer: { CateFilterData: PRODUCTS },
    limitMs: 20000,
  },
  {
    screen: 'the new products',
    async start(app) {
      const page = await app.open(OffersPage);
      return () => expect(page.offersFullData).toEqual(PRODUCTS);
    },
    endpoint: 'offers',
    answer: { offersData: PRODUCTS },
    limitMs: 20000,
  },
  {
    screen: 'the notices',
    async start(app) {
      const page = await app.open(NotificationsPage);
      return () => expect(page.notices).toEqual(NOTICES);
    },
    endpoint: 'getnotification',
    answer: { NotiData: NOTICES },
    limitMs: 20000,
  },
  {
    screen: 'the login',
    async start(app) {
      // The home screen opens an indicator of its own and its request is left unanswered here,
      // which is why this entry has to name the text of the login's indicator.
      await app.openRoot(HomePage);
      const page = await app.open(LoginPage);
      await flush();
      // Both fields must be filled: with an empty number or password `login()` dismisses its
      // indicator and shows an alert without sending anything.
      page.userData.mobile = '0912345678';
      page.userData.password = 'demo1234';
      page.login();
      // The login sets a new root, so a stack of the home screen alone shows that the late answer
      // still led to the navigation.
      return () => expect(app.stack()).toEqual(['HomePage']);
    },
    endpoint: 'login',
    answer: DEMO_LOGIN,
    limitMs: 10000,
    indicator: 'Fetching Server',
  },
  {
    screen: 'the feedback form',
    async start(app) {
      const page = await app.open(FeedbackPage);
      page.setField('fmsg', 'Thanks');
      page.logForm();
      return () => {
        // The form has closed itself and the start screen is on top again, with the thanks shown
        // over it as an alert.
        expect(app.stack()).toEqual(['IntroPage']);
        expect(app.lastAlert()).toEqual({
          title: 'Feedback Send',
          subTitle: 'Thanks for Giving Feedback!',
          buttons: ['Close'],
          open: true,
        });
      };
    },
    endpoint: 'sendfeedback',
    answer: { success: true },
    limitMs: 20000,
  },
  {
    screen: 'the order history',
    options: { loggedIn: true },
    async start(app) {
      const page = await app.open(OrderHistoryPage);
      return () => {
        expect(page.orderdata).toEqual(ORDERS);
        // Besides the list itself, the two flags must have switched too: `showtxt` off and
        // `showHisdata` on.
        expect([page.showtxt, page.showHisdata]).toEqual([false, true]);
      };
    },
    endpoint: 'fetchorder',
    answer: { OrderData: ORDERS },
    limitMs: 20000,
  },
  {
    screen: "an order's lines",
    async start(app) {
      const page = await app.open(OrderPlacedPage, { orderid: 7 });
      return () => expect(page.lines).toEqual(LINES);
    },
    endpoint: 'fetchorderdetail',
    answer: { OrderDetail: LINES },
    limitMs: 20000,
  },
];

describe('an answer that comes after the indicator closed itself', () => {
  it.each(CASES)('is still acted on by $screen', async ({ options, start, endpoint, answer, limitMs, indicator }) => {
    const app = await TestApp.start(options);
    const check = await start(app);
    // Looks the indicator up anew at each call. The list also keeps closed indicators, so the same
    // one is found again after the limit. Without a text the first one opened is taken.
    const ofTheCall = () => app.overlays.loadings.find((l) => indicator === undefined || l.text === indicator);
    // `null` means still open. A missing indicator would give `undefined` and fail here, so this
    // also proves that one was shown.
    expect(ofTheCall()?.closedBy).toBeNull();

    // Moves exactly to the limit: 10000 ms for the login, 20000 ms for the other screens. An
    // indicator with a longer limit would still be open at the next check.
    app.clock.advance(limitMs);
    expect(ofTheCall()?.closedBy).toBe('limit');

    await app.answer(endpoint, answer);
    check();
  });
});
