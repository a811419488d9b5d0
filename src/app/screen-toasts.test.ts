import { describe, expect, it } from 'vitest';
import { flush, TestApp } from '../testing/harness.ts';
import { CategoryPage } from '../pages/category/category.ts';
import { HomePage } from '../pages/home/home.ts';
import { NotificationsPage } from '../pages/notifications/notifications.ts';

// A toast speaks of the screen it was posted on: it goes when that screen is covered or leaves
// the stack, never standing over the next one. The undo of emptying the cart stays for its time.

/** Home, then the categories on top, where a toast is posted. */
async function toastOnCategories() {
  const app = await TestApp.start();
  await app.openRoot(HomePage);
  await app.open(CategoryPage);
  app.module.context.overlays.toast('Your Location Fetch Success..!', 5000);
  const posted = app.lastToast()!;
  return { app, standing: () => app.overlays.standing(posted) };
}

describe('a toast and the screen that posted it', () => {
  it.each([
    ['another screen covers it', (app: TestApp) => app.nav.push(NotificationsPage)],
    ['it is popped', (app: TestApp) => app.nav.pop()],
    ['a new root replaces it', (app: TestApp) => app.nav.setRoot(HomePage)],
    ['the stack pops to its root', (app: TestApp) => app.nav.popToRoot()],
  ])('goes when %s', async (_name, leave) => {
    const { app, standing } = await toastOnCategories();
    expect(standing()).toBe(true);
    await leave(app);
    await flush();
    expect([standing(), app.lastToast()?.dismissedAt]).toEqual([false, 0]);
  });

  it('stays while its screen is on top, and belongs to the screen uncovered when posted after a pop', async () => {
    const { app, standing } = await toastOnCategories();
    app.clock.advance(1000);
    expect(standing()).toBe(true);
    await app.nav.pop();
    app.module.context.overlays.toast('Cart Updated.', 2000);
    const onHome = app.lastToast()!;
    await app.nav.push(NotificationsPage);
    expect(app.overlays.standing(onHome)).toBe(false);
  });

  it('lets a toast with an action stay for its own time on the screen that comes on top', async () => {
    const app = await TestApp.start();
    await app.openRoot(HomePage);
    await app.open(CategoryPage);
    app.module.context.overlays.toast('Cart emptied', 5000, 'bottom', { text: 'Undo', handler: () => {} });
    await app.nav.push(NotificationsPage);
    await app.nav.popToRoot();
    expect(app.overlays.standing(app.lastToast()!)).toBe(true);
  });
});
