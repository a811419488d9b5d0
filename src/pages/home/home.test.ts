/*
 * Opens a HomePage as the root screen of a TestApp and checks it from outside: tests call the
 * page's methods and then read the cart, the toasts, the requests sent, the screen stack or the
 * slide index. The two helpers differ in one step, whether the page's first `gethomepage` call has
 * been answered yet. Page methods start navigation without returning its promise, so a test
 * flushes before it looks at the stack. Slide time is moved by hand through the app's clock, which
 * makes every slide position exact.
 */
import { describe, expect, it } from 'vitest';
import { LoginPage } from '../login/login.ts';
import { CartPage } from '../cart/cart.ts';
import { CategoryPage } from '../category/category.ts';
import { OffersPage } from '../offers/offers.ts';
import { ProductDescPage } from '../product-desc/product-desc.ts';
import { ProductSearchPage } from '../product-search/product-search.ts';
import { ProductsPage } from '../products/products.ts';
import { DEMO_LOGIN, TEST_SETTINGS, TestApp, flush } from '../../testing/harness.ts';
import { bannerName } from './banner-name.ts';
import { HomePage } from './home.ts';
import { PRODUCTS, RICE, TOMATOES } from './catalogue-fixtures.ts';

const TOKEN = TEST_SETTINGS.token;
const BANNERS = [{ bnimg: 'b1.jpg' }, { bnimg: 'b2.jpg' }, { bnimg: 'b3.jpg' }];
const CATEGORIES = [{ id: 3, categry: 'Fruits', cateimg: 'fruits.svg' }];

/**
 * Leaves the `gethomepage` call open, for tests that look at the waiting state or choose the
 * answer themselves. The constructor sends that call, so opening the screen is enough to have it
 * pending.
 */
async function home(options: Parameters<typeof TestApp.start>[0] = {}) {
  const app = await TestApp.start(options);
  const page = await app.openRoot(HomePage);
  return { app, page };
}

/**
 * Three banners matter here: with more than one the slides run, and the slide tests count in steps
 * modulo 3.
 */
async function homeWithProducts(options: Parameters<typeof TestApp.start>[0] = {}) {
  const { app, page } = await home(options);
  await app.answer('gethomepage', { HomeData: PRODUCTS, CateData: CATEGORIES, BannData: BANNERS });
  return { app, page };
}

describe('home screen creation', () => {
  it('sends the token alone under "Fetching Data.." and fills the three blocks from the answer', async () => {
    const { app, page } = await home();
    // Compared as the exact body text, so an added field would fail here as well as a wrong token.
    expect(app.sent('gethomepage')).toBe(`{"token":"${TOKEN}"}`);
    expect(app.overlays.openLoadings()).toMatchObject([{ text: 'Fetching Data..', limitMs: 20000 }]);
    expect(page.itemsuperqty).toBe(1);
    expect(page.baseUrlImage).toBe('http://backend.test/BACKEND/admin/itemimg/');
    expect(page.baseUrlBanner).toBe('http://backend.test/BACKEND/admin/banner/');

    await app.answer('gethomepage', { HomeData: PRODUCTS, CateData: CATEGORIES, BannData: BANNERS });
    expect(page.homeproductdataSet).toEqual(PRODUCTS);
    expect(page.categoryFullData).toEqual(CATEGORIES);
    expect(page.bannerFullData).toEqual(BANNERS);
    expect(page.hasBanners()).toBe(true);
    // The indicator has to be closed by the answer itself, as the clock has not moved towards the
    // 20000 ms limit.
    expect(app.overlays.openLoadings()).toEqual([]);
    expect(app.backend.callsTo('gethomepage')).toHaveLength(1);
  });

  it.each([
    ['all three missing', {}],
    ['lists of the wrong kind', { HomeData: 'none', CateData: null, BannData: {} }],
    ['empty lists', { HomeData: [], CateData: [], BannData: [] }],
  ])('leaves the blocks empty and the banners hidden for %s', async (_name, answer) => {
    const { app, page } = await home();
    await app.answer('gethomepage', answer);
    // Accepts undefined as well as an empty list, because both mean that there is nothing to draw.
    expect(page.homeproductdataSet ?? []).toEqual([]);
    expect(page.categoryFullData ?? []).toEqual([]);
    expect(page.hasBanners()).toBe(false);
    // Counts whatever is still scheduled on the app's clock, so a slide timer started for zero
    // banners would show up here.
    expect(app.clock.pendingCount()).toBe(0);
  });

  it('dismisses the indicator in silence when the call fails, and shows nothing', async () => {
    const { app, page } = await home();
    await app.fail('gethomepage', 500);
    expect(app.overlays.loadings[0]!.closedBy).toBe('dismiss');
    // The fields are filled in the success callback alone, so after a failure they keep the
    // undefined that the constructor gave them.
    expect(page.homeproductdataSet).toBeUndefined();
    expect(app.overlays.toasts).toEqual([]);
    expect(app.overlays.alerts).toEqual([]);
    expect(app.backend.callsTo('gethomepage')).toHaveLength(1);
  });
});

describe('greeting', () => {
  it.each([
    ['a guest', false, 'Guest'],
    ['a logged-in customer', DEMO_LOGIN, 'Amina'],
    ['a customer whose first name is "Guest"', { userData: { ...DEMO_LOGIN.userData, fname: 'Guest' } }, 'Guest'],
  ] as const)('greets %s', async (_name, loggedIn, name) => {
    // The language is set to show that the word "Guest" does not depend on it: the page takes it
    // from a constant and not from the translations.
    const { page } = await home({ loggedIn, language: 'tr' });
    expect(page.loginstatus).toBe(name);
    // The link is chosen by comparing the greeting text, not the login state. The third case is
    // therefore logged in and still gets the login link, because the first name equals the
    // constant.
    expect(page.showsLoginLink()).toBe(name === 'Guest');
  });

  it('keeps the user record of a logged-in customer', async () => {
    const { page } = await home({ loggedIn: true });
    expect(page.userDetails).toEqual(DEMO_LOGIN.userData);
  });

  it('logs out to a new guest home screen, keeping the cart and the remembered credentials', async () => {
    const { app, page } = await homeWithProducts({ loggedIn: true });
    // Stored apart from the login, so that the check below can tell forgetting the session from
    // forgetting the credentials.
    app.module.login.remember('0912345678');
    page.addToCart(TOMATOES.id, TOMATOES.name, TOMATOES.quantity, TOMATOES.quantitytype, TOMATOES.price, TOMATOES.image);
    page.dologout();
    // dologout() does not hand back the promise of setRoot, so the new screen is in place only
    // after the flush.
    await flush();
    const next = app.active(HomePage);
    // The greeting is worked out once, in the constructor. Only a new instance can change from the
    // customer's name to "Guest".
    expect(next).not.toBe(page);
    expect(app.stack()).toEqual(['HomePage']);
    expect(next.loginstatus).toBe('Guest');
    expect(app.module.login.isLoggedIn()).toBe(false);
    expect(app.module.login.getRemembered()).toEqual({ mobile: '0912345678' });
    // The cart belongs to the app and not to the page, so the new instance counts the entry that
    // the old one added.
    expect(next.cartCounterManager()).toBe(1);
    // One call for each HomePage built: the first was answered by the helper, the second comes
    // from the new instance's constructor.
    expect(app.backend.callsTo('gethomepage')).toHaveLength(2);
  });
});

describe('cart controls on the product cards', () => {
  it('adds a product once with quantity 1, then tells that it is already there', async () => {
    const { app, page } = await homeWithProducts();
    expect(page.cartCounterManager()).toBe(0);
    expect(page.checkCart(TOMATOES.id)).toBe(false);
    page.addToCart(TOMATOES.id, TOMATOES.name, TOMATOES.quantity, TOMATOES.quantitytype, TOMATOES.price, TOMATOES.image);
    // Comparing the JSON text fixes the field order and the types too: the id stays the number 12,
    // the price stays the text "40", and Mquantity starts as the number 1.
    expect(JSON.stringify(app.cart.cartData)).toBe(
      '[{"itemid":12,"itemname":"Tomatoes","itemquantity":"1","itemquantitytype":"kg","itemprice":"40","itemtotal":"40","itemImage":"tomatoes.svg","Mquantity":1}]',
    );
    expect(page.checkCart(TOMATOES.id)).toBe(true);
    expect(page.getitemQuantity(TOMATOES.id)).toBe(1);
    expect(page.cartCounterManager()).toBe(1);

    // A repeated add must neither append a second entry nor raise the quantity; it only gives the
    // other toast.
    page.addToCart(TOMATOES.id, TOMATOES.name, TOMATOES.quantity, TOMATOES.quantitytype, TOMATOES.price, TOMATOES.image);
    expect(app.cart.cartData).toHaveLength(1);
    expect(app.overlays.toasts.map(({ text, durationMs, position }) => [text, durationMs, position])).toEqual([
      ['Product Added to Cart!', 3000, 'bottom'],
      ['Product Already in Cart!', 3000, 'bottom'],
    ]);
  });

  it('stores a changed quantity as text, removes the entry at 0 and toasts each change', async () => {
    const { app, page } = await homeWithProducts();
    // Adding shows a toast of its own, which is the one that slice(1) skips in the check at the
    // end.
    page.addToCart(RICE.id, RICE.name, RICE.quantity, RICE.quantitytype, RICE.price, RICE.image);
    page.changeProductQty(RICE.id, +1);
    // The add stored the number 1, while a change writes text, so 1 + 1 is read back as '2'.
    expect(page.getitemQuantity(RICE.id)).toBe('2');
    // The product was added with the text id '7' and is found here by the number 7. Ids have to
    // match by value across both types, since the backend's records carry either.
    page.changeProductQty(7, -1);
    expect(page.getitemQuantity('7')).toBe('1');
    // The quantity stands at '1', so this step reaches 0, and the entry leaves the cart instead of
    // staying with a quantity of 0.
    page.changeProductQty(RICE.id, -1);
    expect(page.checkCart(RICE.id)).toBe(false);
    expect(page.cartCounterManager()).toBe(0);
    // Only the toast of the "-" that took the line out offers to put it back, and stands long enough to reach it.
    expect(
      app.overlays.toasts.slice(1).map(({ text, durationMs, position, action }) => [text, durationMs, position, action?.text]),
    ).toEqual([
      ['Cart Updated.', 2000, undefined, undefined],
      ['Cart Updated.', 2000, undefined, undefined],
      // "Undo" in the Arabic that is active until the customer picks a language.
      ['Cart Updated.', 8000, undefined, 'تراجع'],
    ]);
  });

  it('"Undo" after a "-" that took a product out puts its very entry back in its place, once', async () => {
    const { app, page } = await homeWithProducts();
    page.addToCart(RICE.id, RICE.name, RICE.quantity, RICE.quantitytype, RICE.price, RICE.image);
    page.addToCart(TOMATOES.id, TOMATOES.name, TOMATOES.quantity, TOMATOES.quantitytype, TOMATOES.price, TOMATOES.image);
    // Kept before the removal, so that the restored entry can be compared field by field with what
    // was there.
    const rice = app.cart.cartData[0];
    page.changeProductQty(RICE.id, -1);
    expect(app.cart.cartData.map((l) => l.itemid)).toEqual([TOMATOES.id]);
    app.overlays.tapToastAction('تراجع');
    // Rice was first and must be first again; an undo that appended the entry would give tomatoes,
    // rice.
    expect(app.cart.cartData).toEqual([rice, expect.objectContaining({ itemid: TOMATOES.id })]);
    // The number 1 that the add stored, not a text.
    expect(page.getitemQuantity(RICE.id)).toBe(1);
    // The action is gone after one tap. If it stayed, a second tap could put the same entry in
    // twice.
    expect(() => app.overlays.tapToastAction('تراجع')).toThrow();
  });

  it('changes nothing and shows nothing for a product that is not in the cart', async () => {
    const { app, page } = await homeWithProducts();
    // Even an increase must not create an entry: only addToCart has the name, price and image that
    // one needs.
    page.changeProductQty(TOMATOES.id, +1);
    expect(app.cart.cartData).toEqual([]);
    expect(app.overlays.toasts).toEqual([]);
  });

  it('counts entries, not packs, on the badge', async () => {
    const { app, page } = await homeWithProducts();
    app.cart.storeToCart(1, 'a', '1', 'kg', '5', 'a.png', 5);
    app.cart.storeToCart(2, 'b', '1', 'kg', '5', 'b.png', 5);
    // Each entry was stored with a last argument of 5, so a badge that added up packs would read
    // 10 here.
    expect(page.cartCounterManager()).toBe(2);
  });

  it('follows the cart after another screen emptied it, without fetching again', async () => {
    const { app, page } = await homeWithProducts();
    page.addToCart(TOMATOES.id, TOMATOES.name, TOMATOES.quantity, TOMATOES.quantitytype, TOMATOES.price, TOMATOES.image);
    page.gotocart();
    await flush();
    app.cart.empty();
    await app.nav.popToRoot();
    // Going back to the root shows the same instance again, so its constructor does not run and no
    // second request is sent. The cart checks below therefore prove that the page reads the cart
    // afresh and keeps no copy.
    expect(app.active(HomePage)).toBe(page);
    expect(page.checkCart(TOMATOES.id)).toBe(false);
    expect(page.cartCounterManager()).toBe(0);
    expect(app.backend.callsTo('gethomepage')).toHaveLength(1);
  });
});

describe('navigation from the home screen', () => {
  it('opens the product description with the seven values as received', async () => {
    const { app, page } = await homeWithProducts();
    // Rice has a text id, a numeric quantity and a price with decimals, so any conversion on the
    // way would be seen.
    page.openProductDetailPage(RICE.id, RICE.name, RICE.image, RICE.description, RICE.quantity, RICE.quantitytype, RICE.price);
    await flush();
    // Entry 0 is the home screen, so the pushed one is at index 1.
    const entry = app.nav.entries()[1]!;
    expect(entry.screenClass).toBe(ProductDescPage);
    const desc = app.active(ProductDescPage);
    // The order differs from the call: the image is passed third but checked last.
    expect([desc.itemId, desc.itemName, desc.itemDesc, desc.itemQuantity, desc.itemQuantityType, desc.itemPrice, desc.itemImage]).toEqual([
      '7',
      'Rice',
      'Long grain',
      5,
      'kg',
      12.5,
      'rice.svg',
    ]);
  });

  it.each([
    ['gotoproducts', (p: HomePage) => p.gotoproducts(3, 'Fruits'), ProductsPage],
    ['opencategory', (p: HomePage) => p.opencategory(), CategoryPage],
    ['gotoOffer', (p: HomePage) => p.gotoOffer(), OffersPage],
    ['gotoSearch', (p: HomePage) => p.gotoSearch(), ProductSearchPage],
    ['gotocart', (p: HomePage) => p.gotocart(), CartPage],
    ['dologin', (p: HomePage) => p.dologin(), LoginPage],
  ] as const)('%s pushes its screen over the home screen', async (_name, tap, screenClass) => {
    const { app, page } = await homeWithProducts();
    tap(page);
    await flush();
    // Both names are expected, which tells a push from a replaced root.
    expect(app.stack()).toEqual(['HomePage', screenClass.screenName]);
  });

  it("passes a category tile's id and name on unchanged", async () => {
    const { app, page } = await homeWithProducts();
    page.gotoproducts(3, 'Fruits');
    await flush();
    // The id 3 appears without quotes because it was handed on as a number; turning it into text
    // anywhere would change this body.
    expect(app.sent('categoryfilter')).toBe(`{"user_id":"","token":"${TOKEN}","categoryname":"Fruits","category":3}`);
  });
});

describe('side menu and back button', () => {
  it('enables the side menu again when the customer comes back from the login screen', async () => {
    const { app, page } = await homeWithProducts();
    expect(app.module.menu.isEnabled()).toBe(true);
    page.dologin();
    await flush();
    // The login screen turns the menu off when it is created.
    app.module.menu.enable(false);
    // Returning runs shown() and not the constructor, so shown() has to switch the menu on by
    // itself.
    await app.nav.pop();
    expect(app.active(HomePage)).toBe(page);
    expect(app.module.menu.isEnabled()).toBe(true);
    expect(app.module.menu.open()).toBe(true);
  });

  it('sends the app to the background while the home screen is active, and pops once a screen covers it', async () => {
    const { app, page } = await homeWithProducts();
    const device = app.platform.device;
    // While the page is active, the action registered by shown() takes the press, and the stack
    // stays as it is.
    device.pressBack();
    expect(device.calls.filter((c) => c === 'moveToBackground')).toHaveLength(1);
    expect(app.stack()).toEqual(['HomePage']);

    page.gotoSearch();
    await flush();
    // leaving() has removed the home screen's action by now, so this press closes the search
    // screen and leaves the moveToBackground count at 1.
    device.pressBack();
    await flush();
    expect(app.stack()).toEqual(['HomePage']);
    expect(page.resetBackButton).toBeDefined();
    expect(device.calls.filter((c) => c === 'moveToBackground')).toHaveLength(1);

    // The return registered the action anew, so the count goes from 1 to 2, and by one step only.
    device.pressBack();
    expect(device.calls.filter((c) => c === 'moveToBackground')).toHaveLength(2);
  });

  it('leaves no back-button action behind, however often it became active', async () => {
    const { app, page } = await homeWithProducts();
    // Several rounds are needed because every return registers again. An action that was not
    // removed would pile up and still be current after the last departure.
    for (let i = 0; i < 3; i++) {
      page.gotoSearch();
      await flush();
      expect(page.resetBackButton).toBeUndefined();
      await app.nav.pop();
    }
    page.gotoSearch();
    await flush();
    expect(app.module.backButton.current()).toBeUndefined();
    await app.nav.pop();
    // Replacing the root is the other way off the screen, and it must release the action just as a
    // push does.
    await app.nav.setRoot(CategoryPage);
    expect(app.module.backButton.current()).toBeUndefined();
  });
});

describe('share', () => {
  it('shares the store links only once the phone is ready', async () => {
    const { app, page } = await homeWithProducts();
    page.share();
    await flush();
    // share() was called, but its chain begins with device.ready(), which is still waiting at this
    // point.
    expect(app.platform.share.shared).toEqual([]);
    app.platform.device.signalReady();
    await flush();
    expect(app.platform.share.shared).toEqual([
      { message: TEST_SETTINGS.shareAppLink, subject: 'Zentavo', file: null, url: TEST_SETTINGS.shareWebLink },
    ]);
  });

  it('does nothing when the phone cannot share', async () => {
    const { app, page } = await homeWithProducts();
    // The phone is ready in this test, so the missing share call can only come from the
    // availability check.
    app.platform.share.available = false;
    app.platform.device.signalReady();
    page.share();
    await flush();
    expect(app.platform.share.shared).toEqual([]);
    expect(app.overlays.toasts).toEqual([]);
  });
});

describe('banner slides', () => {
  it('advance every 2000 ms, loop from the last to the first, and stop once the screen is gone', async () => {
    const { app, page } = await homeWithProducts();
    const seen: number[] = [page.slideIndex];
    for (let i = 0; i < 4; i++) {
      app.clock.advance(2000);
      seen.push(page.slideIndex);
    }
    // Four steps with three banners: 0, 1, 2, then back to 0 and on to 1.
    expect(seen).toEqual([0, 1, 2, 0, 1]);

    await app.nav.setRoot(CategoryPage);
    const at = page.slideIndex;
    // A timer that was still running would make five steps in this time and go from 1 to 0, so an
    // unchanged index shows that closing() stopped it.
    app.clock.advance(10000);
    expect(page.slideIndex).toBe(at);
  });

  it('hold while another screen covers the home screen and go on from the same slide after', async () => {
    const { app, page } = await homeWithProducts();
    app.clock.advance(2000);
    page.gotoSearch();
    await flush();
    app.clock.advance(10000);
    // Five missed steps would have given (1 + 5) % 3 = 0. The index stays 1, and the time under
    // the other screen is not made up afterwards.
    expect(page.slideIndex).toBe(1);
    await app.nav.pop();
    app.clock.advance(2000);
    expect(page.slideIndex).toBe(2);
  });

  it('move one slide for a swipe longer than 40 px either way', async () => {
    const { page } = await homeWithProducts();
    const swipe = (from: number, to: number) => {
      page.slides.swipeStart(from);
      page.slides.swipeEnd(to);
    };
    // A move of exactly 40 px does not count, while the 41 px of the next swipe do. A falling x
    // goes forward, a rising x goes back.
    swipe(200, 160);
    expect(page.slideIndex).toBe(0);
    swipe(200, 159);
    expect(page.slideIndex).toBe(1);
    swipe(100, 141);
    expect(page.slideIndex).toBe(0);
  });

  it('step back from the first slide to the last', async () => {
    const { app, page } = await homeWithProducts();
    page.previousSlide();
    // Stepping back past the first slide takes two stages: right after the call the index still
    // reads 0, and 100 ms later it is 2 with the animation on.
    expect(page.slideIndex).toBe(0);
    app.clock.advance(100);
    expect(page.slideIndex).toBe(2);
    expect(page.slides.animated).toBe(true);
  });

  it('keep their room until the answer says whether there are any, even none; a failure keeps no banner', async () => {
    for (const banners of [[], [{ bnimg: 'a.svg' }]]) {
      const { app, page } = await home();
      // These two flags together tell "not answered yet" from "answered with none", and the view
      // needs that to decide whether to keep room for the banners.
      expect([page.slides.started, page.hasBanners()]).toEqual([false, false]);
      await app.answer('gethomepage', { HomeData: PRODUCTS, BannData: banners });
      expect([page.slides.started, page.hasBanners()]).toEqual([true, banners.length > 0]);
    }
    const { app, page } = await home();
    await app.fail('gethomepage', 500);
    // After a failure the slides never start, so `started` alone would look like waiting;
    // homeLoad.failed makes the difference.
    expect([page.slides.started, page.hasBanners(), page.homeLoad.failed]).toEqual([false, false, true]);
  });

  it('stand still under the phone\'s "reduce motion", change by a swipe, and run once the pause control starts them', async () => {
    const app = await TestApp.start();
    // Set before the screen opens, so that the slides already find the preference when the answer
    // starts them.
    app.platform.device.reducedMotion = true;
    const page = await app.openRoot(HomePage);
    await app.answer('gethomepage', { HomeData: PRODUCTS, BannData: BANNERS });
    expect(page.slides.playing).toBe(false);
    app.clock.advance(10000);
    expect(page.slideIndex).toBe(0);
    page.slides.swipeStart(200);
    page.slides.swipeEnd(100);
    // A swipe moves one slide and must not set the timer going, so the index is still 1 after
    // 10000 ms.
    app.clock.advance(10000);
    expect(page.slideIndex).toBe(1);
    // The customer's own choice outweighs the phone's preference, and the next 2000 ms move the
    // slides from 1 to 2.
    page.slides.togglePlaying();
    app.clock.advance(2000);
    expect([page.slides.playing, page.slideIndex]).toEqual([true, 2]);
  });

  it.each([
    ['a finger on them', ['touch'], []],
    ['the focus in them', ['focus'], []],
    ['a mouse over them', ['hover'], []],
    ['the focus in them, after the finger has gone', ['touch', 'focus'], ['touch']],
  ] as const)('hold while %s, and go on once it is gone', async (_case, holds, released) => {
    const { app, page } = await homeWithProducts();
    for (const hold of holds) page.slides.hold(hold);
    // Holds are kept by kind. In the last case the finger has gone but the focus remains, so the
    // slides must still stand.
    for (const hold of released) page.slides.release(hold);
    app.clock.advance(10000);
    expect(page.slideIndex).toBe(0);
    // Releases every kind again, including the touch already released above; a second release has
    // to do no harm.
    for (const hold of holds) page.slides.release(hold);
    app.clock.advance(2000);
    expect(page.slideIndex).toBe(1);
  });

  it('stop for good at the pause control, past a swipe and a return to the screen, until it starts them again', async () => {
    const { app, page } = await homeWithProducts();
    // Unlike a hold or leaving(), this pause has no event that ends it: resume(), which runs on
    // the return to the screen, must respect it.
    page.slides.togglePlaying();
    page.slides.swipeStart(200);
    page.slides.swipeEnd(100);
    page.gotoSearch();
    await flush();
    await app.nav.pop();
    app.clock.advance(10000);
    expect([page.slides.playing, page.slideIndex]).toEqual([false, 1]);
    // Starting them is a choice of its own: the focus that stands on the control holds them no longer.
    page.slides.hold('focus');
    // Were the focus hold still to count, a keyboard user could never start the slides, because
    // pressing the control needs the focus on it.
    page.slides.togglePlaying();
    app.clock.advance(2000);
    expect([page.slides.playing, page.slideIndex]).toEqual([true, 2]);
  });

  it('do not run without banners', async () => {
    const { app, page } = await home();
    await app.answer('gethomepage', { HomeData: PRODUCTS, BannData: [] });
    // Time for two steps, so an index that ran without banners would no longer be 0.
    app.clock.advance(4000);
    expect(page.slideIndex).toBe(0);
    expect(app.clock.pendingCount()).toBe(0);
  });
});

describe('the banners', () => {
  it.each([
    ['en', 'Banner 2 of 3'],
    ['tr', 'لافتة 2 من 3'],
  ] as const)('are named by their place in %s', async (language, name) => {
    const app = await TestApp.start({ language });
    // bannerName() gets the translate function and two numbers, place first and total second, so
    // no screen has to be opened here.
    expect(bannerName((key) => app.t(key), 2, 3)).toBe(name);
  });
});
