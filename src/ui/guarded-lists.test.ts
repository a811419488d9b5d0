// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CartItem, Product, Wire } from '../providers/zumel-apiprovider/protocol.ts';
import { type CartLineActions, cartLines } from './cart-line.ts';
import { label } from './labels.ts';
import { cardGrid, productGrid } from './product-card.ts';
import type { ViewContext } from './view-context.ts';

// The product grids and the cart lines keep what they drew: a redraw draws again only the
// cards and lines whose entry, cart state or place changed, and everything after a change of
// language. Each card and line asks for the currency text once per drawing, which counts them.

const CURRENCY = { en: 'SDG', tr: 'جنيه' } as const;
type Language = keyof typeof CURRENCY;

let root: HTMLElement;
/**
 * Raised by each request for the currency text, so it equals the number of cards or lines drawn
 * only while each asks for that text exactly once.
 */
let drawn = 0;

/**
 * Every call gives a new context object. The tests call it again for each drawing, so a count of 0
 * also shows that a new context in the same language causes no redraw.
 */
function ui(language: Language): ViewContext {
  return {
    language,
    t: (key) => {
      if (key === 'currency_title') drawn += 1;
      // The language is part of every other text too, so a text left over from the previous
      // language would read differently.
      return key === 'currency_title' ? CURRENCY[language] : `${language}:${key}`;
    },
    label: (name) => label(name, language),
    isRoot: true,
    menuEnabled: true,
    openMenu: () => {},
    back: () => {},
  };
}

/** Draws and gives how many cards or lines were drawn. */
function drawCount(template: () => unknown): number {
  drawn = 0;
  // The same root and outer template are used each time, so a second call updates what stands
  // there instead of building it anew.
  render(html`${template()}`, root);
  return drawn;
}

beforeEach(() => {
  // A new root for each test means the first drawing has nothing to keep and must count every
  // entry.
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => {
  render(html``, root);
  root.remove();
});

describe('the product grid', () => {
  // Each call makes new product objects, even with equal contents. That is what separates the row
  // expecting 60 from the one that copies the array around the same objects and expects 0.
  const products = (n: number): Product[] =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `P${i + 1}`, price: '10', image: 'p.jpg' }));

  /** A grid screen with a cart of quantities by product id. */
  function grid(cart: Map<Wire, number>) {
    // The functions read the map when they are called, so a later change to the cart shows through
    // the same grid object.
    return {
      checkCart: (id: unknown) => cart.has(id as Wire),
      getitemQuantity: (id: Wire) => cart.get(id) ?? 0,
      openProductDetailPage: () => {},
      addToCart: () => {},
      changeProductQty: () => {},
    };
  }

  // Each row gives the change, the number of cards it should draw again, and the change itself.
  // The cart starts with one of product 2, so setting product 5 adds an entry while setting
  // product 2 to 3 alters one.
  it.each<[string, number, (s: { list: Product[]; cart: Map<Wire, number>; language: Language }) => void]>([
    ['a redraw with nothing changed', 0, () => {}],
    ['a product added to the cart', 1, ({ cart }) => cart.set(5, 1)],
    ['a quantity changed', 1, ({ cart }) => cart.set(2, 3)],
    ['two products changed in different blocks', 2, ({ cart }) => (cart.set(3, 1), cart.set(45, 1))],
    ['a new list of the same products', 0, (s) => (s.list = [...s.list])],
    ['a new list of new products', 60, (s) => (s.list = products(60))],
    ['another language', 60, (s) => (s.language = 'tr')],
  ])('after %s draws %i cards again', (_, again, change) => {
    const state = { list: products(60), cart: new Map<Wire, number>([[2, 1]]), language: 'en' as Language };
    // Made once and used for both drawings: only the map's contents change, so a redraw cannot be
    // prompted by a new cart object.
    const page = grid(state.cart);
    const draw = () => productGrid(cardGrid(page, ui(state.language), 'img/'), state.list);
    expect(drawCount(draw)).toBe(60);
    change(state);
    expect(drawCount(draw)).toBe(again);
    // What the customer sees follows the change, whatever was skipped.
    const card = (i: number) => root.querySelectorAll('.product-card')[i];
    // The second card is product 2, whose quantity is 3 in the row that changes it and 1 in the
    // others.
    expect(card(1)?.querySelector('.qty-value')?.textContent).toBe(String(state.cart.get(2)));
    expect(card(0)?.querySelector('.card-price')?.textContent).toBe(`10 ${CURRENCY[state.language]}`);
  });

  it('shows the new quantity on the changed card and the add button on the others', () => {
    const cart = new Map<Wire, number>([[1, 1]]);
    const draw = () => productGrid(cardGrid(grid(cart), ui('en'), 'img/'), products(3));
    drawCount(draw);
    cart.set(1, 4);
    drawCount(draw);
    expect(root.querySelectorAll('.qty-value')[0]?.textContent).toBe('4');
    // Only product 1 is in the cart, so the other two of the three cards keep their add button.
    expect(root.querySelectorAll('.card-add')).toHaveLength(2);
  });
});

describe('the cart lines', () => {
  const lines = (n: number): CartItem[] =>
    Array.from({ length: n }, (_, i) => ({
      itemid: i + 1,
      itemname: `L${i + 1}`,
      itemquantity: '1',
      itemquantitytype: 'kg',
      itemprice: '10',
      itemtotal: '10',
      itemImage: 'l.jpg',
      Mquantity: 1,
    }));
  const page: CartLineActions = { couponcode: '', changeQty: () => {}, applycoupon: () => {}, goToCheckout: () => {}, emptycart: () => {} };

  // The changes are made inside the same array and the same line objects, so comparing identities
  // alone would miss a new quantity or price. Removing the entry at index 15 leaves 15 lines in
  // place and moves 24 up, hence 40 - 16 drawn again.
  it.each<[string, number, (s: { list: CartItem[]; language: Language }) => void]>([
    ['a redraw with nothing changed', 0, () => {}],
    ['a "+" on one line', 1, ({ list }) => (list[7]!.Mquantity = 2)],
    ['a new price of one line', 1, ({ list }) => (list[30]!.itemprice = '12')],
    ['a line removed from the middle: the lines after it move up', 40 - 16, (s) => s.list.splice(15, 1)],
    ['another language', 40, (s) => (s.language = 'tr')],
  ])('after %s draws %i lines again', (_, again, change) => {
    const state = { list: lines(40), language: 'en' as Language };
    const draw = () => cartLines(page, ui(state.language), 'img/', state.list);
    expect(drawCount(draw)).toBe(40);
    change(state);
    expect(drawCount(draw)).toBe(again);
    const shownLines = [...root.querySelectorAll('.cart-line')];
    expect(shownLines).toHaveLength(state.list.length);
    // Index 7 is the line that the "+" row raises to 2. The removal happens further down, so this
    // line keeps its place there.
    expect(shownLines[7]?.querySelector('.cart-line-qty')?.textContent).toBe(`Qty : ${state.list[7]!.Mquantity}`);
    // The label must be in the current language, which shows that the change of language reached
    // the buttons as well as the counted currency text.
    expect(shownLines[0]?.querySelector('button')?.getAttribute('aria-label')).toBe(label('decrease', state.language));
  });
});
