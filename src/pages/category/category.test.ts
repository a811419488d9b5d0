/*
 * Checks the category screen through a started test app: the request it sends when opened, what it
 * keeps when that request gives no list, and the hand-over of a tapped row to the products screen.
 * Request bodies are compared as whole strings, so key order and value types count too.
 */
import { describe, expect, it } from 'vitest';
import { TEST_SETTINGS, TestApp, flush } from '../../testing/harness.ts';
import { ProductsPage } from '../products/products.ts';
import { CategoryPage } from './category.ts';

const TOKEN = TEST_SETTINGS.token;

describe('category list', () => {
  it.each([
    ['a guest', false],
    ['a logged-in customer', true],
  ])('asks for the categories with an empty user id for %s', async (_name, loggedIn) => {
    const app = await TestApp.start({ loggedIn });
    await app.open(CategoryPage);
    expect(app.sent('getcategory')).toBe(`{"user_id":"","token":"${TOKEN}"}`);
    expect(app.overlays.openLoadings()).toMatchObject([{ text: 'Getting Data..', limitMs: 20000 }]);
  });

  it.each([
    ['fails', (app: TestApp) => app.fail('getcategory', 0)],
    ['answers without Data', (app: TestApp) => app.answer('getcategory', { success: 1 })],
  ])('stays empty and silent when the call %s', async (_name, settle) => {
    const app = await TestApp.start();
    const page = await app.open(CategoryPage);
    await settle(app);
    // Accepts a list that was never set as well as one set to empty.
    expect(page.categoryFullData ?? []).toEqual([]);
    expect(app.overlays.openLoadings()).toEqual([]);
    expect(app.overlays.toasts).toEqual([]);
    expect(app.overlays.alerts).toEqual([]);
  });

  it.each([
    ['a numeric id', 3, `"category":3`],
    ['a text id', '3', `"category":"3"`],
  ])('opens the products of a row with %s, keeping its type on the wire', async (_name, id, wire) => {
    const app = await TestApp.start();
    const page = await app.open(CategoryPage);
    page.opencategory(id, 'Fruits & Veg');
    // opencategory does not return the navigation's promise, so the flush lets the push finish
    // before the active page is read.
    await flush();
    const products = app.active(ProductsPage);
    expect(products.categoryname).toBe('Fruits & Veg');
    expect(app.sent('categoryfilter')).toBe(`{"user_id":"","token":"${TOKEN}","categoryname":"Fruits & Veg",${wire}}`);
  });
});
