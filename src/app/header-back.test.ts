// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { TestApp, flush } from '../testing/harness.ts';
import { HomePage } from '../pages/home/home.ts';
import { CategoryPage } from '../pages/category/category.ts';
import { PaymenttypePage } from '../pages/paymenttype/paymenttype.ts';
import { APPLES, appWithCart } from '../pages/cart/checkout-fixtures.ts';
import { AppShell } from './app.view.ts';
import { ScreenViews } from './shell/screen-views.ts';

// The header's back control drawn by the shell does what the phone's back does at that
// moment: it closes a standing indicator with its screen, and waits while an order is sent.

async function drawn(app: TestApp): Promise<{ shell: AppShell; tapBack: () => Promise<void> }> {
  // Expects the screens to be on the stack already: each is preloaded by name before the one draw,
  // so a screen opened later is not preloaded here.
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  const shell = new AppShell(app.module, root, new ScreenViews());
  for (const name of app.stack()) await shell.preload(name);
  shell.draw();
  const tapBack = async () => {
    // The control is looked up anew at each tap, because what the way out is depends on the
    // moment. Without one the tap throws, so a missing control cannot pass for a back that did
    // nothing.
    const back = shell.wayOut();
    if (!back) throw new Error('The top screen shows no back control');
    back.click();
    await flush();
    shell.draw();
  };
  return { shell, tapBack };
}

describe("the header's back control", () => {
  it('closes the indicator together with its screen; the late answer changes nothing', async () => {
    const app = await TestApp.start({ language: 'en' });
    await app.openRoot(HomePage);
    await app.answer('gethomepage', {});
    await app.open(CategoryPage);
    // getcategory is still unanswered here, so the indicator of CategoryPage stands when back is
    // tapped.
    const { shell, tapBack } = await drawn(app);
    await tapBack();
    expect(app.stack()).toEqual(['HomePage']);
    // The home screen's indicator went with its answer, while the category's was closed by the
    // back itself.
    expect(app.overlays.loadings.map((l) => [l.text, l.closedBy])).toEqual([
      ['Fetching Data..', 'dismiss'],
      ['Getting Data..', 'back'],
    ]);
    // The answer reaches a screen that has already gone: it may neither bring the screen back nor
    // raise an alert.
    await app.answer('getcategory', { Data: [{ id: 1, categry: 'Fruit' }] });
    expect([app.stack(), app.overlays.alerts.length]).toEqual([['HomePage'], 0]);
    // The root screen has no back control to leave out above an indicator.
    expect(shell.wayOut()).toBeNull();
  });

  it('does nothing while "Submitting Order.." stands; one order is sent', async () => {
    const app = await appWithCart(TestApp.start({ loggedIn: true }), [[APPLES, 1]]);
    await app.answer('gethomepage', {});
    app.cart.confirmCharges({ total: '12', shiping: '30', preparationcost: '0', minimumorder: '0' });
    const payment = await app.open(PaymenttypePage, { fullname: 'Amina', mobile: '0912345678', area: 11, address: 'Street 15', city: 1 });
    await app.answer('fetchorder', { OrderData: [] });
    const { tapBack } = await drawn(app);
    payment.onCod('COD');
    await app.tapAlertButton('Confirm');
    // placeorder has been sent but not answered, so this back must leave both the payment screen
    // and the indicator standing.
    await tapBack();
    expect([app.stack(), app.overlays.openLoadings().map((l) => l.text)]).toEqual([
      ['HomePage', 'PaymenttypePage'],
      ['Submitting Order..'],
    ]);
    // The answer still finds its screen, which gives way to OrderConfirmPage, and the ignored back
    // has caused no second call.
    await app.answer('placeorder', { success: 57 });
    expect([app.stack(), app.backend.callsTo('placeorder').length]).toEqual([['HomePage', 'OrderConfirmPage'], 1]);
  });

  it('hides no control while the side menu is open: the menu is the way out then', async () => {
    const app = await TestApp.start({ language: 'en' });
    await app.openRoot(HomePage);
    await app.open(CategoryPage);
    const { shell } = await drawn(app);
    // Shows that the control exists before the menu opens, so the null below can only come from
    // the menu.
    expect(shell.wayOut()?.getAttribute('aria-label')).toBe('Back');
    app.module.menu.open();
    expect(shell.wayOut()).toBeNull();
  });
});
