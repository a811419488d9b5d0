/*
 * Drives `CartStore` through its public operations and reads the result mostly as pairs of id and
 * quantity from `cartData`. Each case builds its own store, so no case depends on another.
 * Quantities show where they came from: a number is as first stored, a text was written by a later
 * change. The id index is checked against a plain walk of the list, and the order cases settle
 * their calls by hand, so that the cart can change between sending and answer.
 */
import { describe, expect, it } from 'vitest';
import type { Wire } from '../zumel-apiprovider/protocol.ts';
import { sameId } from '../../shared/values.ts';
import { type CartItem, CartStore } from './cart-store.ts';

/**
 * Fills a store through `storeToCart` and ignores its answer: an entry with an unusable id or
 * price is left out silently, which the price cases rely on. No `checkCart` comes first, so a
 * repeated id would give a second entry.
 */
function cartWith(...entries: Array<[id: string | number, price: string | number, quantity: number]>): CartStore {
  const cart = new CartStore();
  for (const [id, price, quantity] of entries) cart.storeToCart(id, `p${id}`, '500', 'g', price, `${id}.png`, quantity);
  return cart;
}

describe('the cart store', () => {
  it('starts empty with the initial order info', () => {
    const cart = new CartStore();
    expect(cart.cartData).toEqual([]);
    expect(cart.orderinfo).toEqual({ couponcode: 'NO', couponprice: '0', shiping: '', preparationcost: '', minimumorder: '0', total: '' });
    expect(cart.checkCart(1)).toBe(false);
    expect(cart.getitemQuantity(1)).toBe(0);
    expect(cart.cartCounterManager()).toBe(0);
  });

  it('stores an entry with the product values as received and the unit price as its total', () => {
    const cart = new CartStore();
    cart.storeToCart('12', 'Tomatoes', '1', 'kg', '40', 'tomatoes.svg', 3);
    expect(JSON.stringify(cart.cartData)).toBe(
      '[{"itemid":"12","itemname":"Tomatoes","itemquantity":"1","itemquantitytype":"kg","itemprice":"40","itemtotal":"40","itemImage":"tomatoes.svg","Mquantity":3}]',
    );
    // The entry was stored under the text '12' and is found by the number 12. The new quantity is
    // 3 + 1, written back as the text '4', while `itemtotal` stays the unit price.
    cart.changeQuantityOf(12, +1);
    expect(cart.cartData[0]).toMatchObject({ itemtotal: '40', Mquantity: '4' });
  });

  it.each<[string, string | number, string | number, boolean]>([
    ['text and number of the same id', '12', 12, true],
    ['number and text of the same id', 12, '12', true],
    ['two equal texts', 'A7', 'A7', true],
    ['texts that differ', '12', '12 ', false],
    ['a text that is not the number', '12a', 12, false],
    ['different numbers', 12, 13, false],
  ])('compares ids: %s', (_name, stored, asked, found) => {
    // Two texts are equal only character by character, so '12' and '12 ' differ; a number and a
    // text are equal when the text reads as that number.
    const cart = cartWith([stored, 10, 1]);
    expect(cart.checkCart(asked)).toBe(found);
    expect(cart.getitemQuantity(asked)).toBe(found ? 1 : 0);
  });

  it('stores a changed quantity as text, removes an entry at 0, and keeps the others in order', () => {
    const cart = cartWith(['1', 10, 1], ['2', 20, 5], ['3', 30, 1]);
    cart.changeQuantityOf('1', +1);
    expect(cart.getitemQuantity('1')).toBe('2');
    // 1 - 1 is 0, so the entry goes. It stood last, and product '2' keeps position 1 for the
    // change by position below.
    cart.changeQuantityOf('3', -1);
    expect(cart.cartData.map((e) => e.itemid)).toEqual(['1', '2']);
    cart.changeQuantityAt(1, -1);
    expect(cart.getitemQuantity('2')).toBe('4');
    // An unknown id gives position -1, where the list has no entry, so the change does nothing and
    // answers undefined.
    expect(cart.changeQuantityOf('9', +1)).toBeUndefined();
    expect(cart.cartCounterManager()).toBe(2);
  });

  it('appends a fresh entry when a removed product is added again', () => {
    const cart = cartWith(['1', 10, 1], ['2', 20, 1]);
    // Once removed, the product has no place reserved: adding it again puts it behind '2', with
    // the new quantity as a number.
    cart.changeQuantityOf('1', -1);
    cart.storeToCart('1', 'p1', '500', 'g', 10, '1.png', 3);
    expect(cart.cartData.map((e) => [e.itemid, e.Mquantity])).toEqual([
      ['2', 1],
      ['1', 3],
    ]);
  });

  it.each<[string, Array<[string, string | number, number]>, number]>([
    ['whole prices', [['1', 40, 3]], 120],
    ['a price with decimals counts its whole part', [['1', '12.50', 2]], 24],
    [
      'texts and numbers mixed',
      [
        ['1', '12.75', 1],
        ['2', 7, 2],
      ],
      26,
    ],
    ['an empty cart', [], 0],
  ])('sums the sub-total: %s', (_name, entries, expected) => {
    // Price and quantity are each cut to their whole part before multiplying: '12.50' x 2 gives 12
    // x 2 = 24, and the mixed case 12 x 1 + 7 x 2 = 26.
    expect(cartWith(...entries).subtotal()).toBe(expected);
  });

  it.each<[string, string | number]>([
    ['a word', 'free'],
    ['below 0', -60],
    ['past the ceiling', 1e21],
  ])('takes no product whose price is no price (%s), so the total counts the other lines', (_name, price) => {
    // The unusable price is offered twice, here as product '2' and below as '3'; only 40 x 2 = 80
    // is left to count.
    const cart = cartWith(['1', 40, 2], ['2', price, 1]);
    expect(cart.storeToCart('3', 'p3', '1', 'kg', price, '3.png', 1)).toBe(false);
    expect(cart.cartData.map((e) => e.itemid)).toEqual(['1']);
    expect(cart.subtotal()).toBe(80);
  });

  it('empties the cart in place and leaves the order info', () => {
    const cart = cartWith(['1', 10, 1]);
    // Held from before the emptying: a screen that kept the list must see it become empty, so
    // `empty` may not swap in a new array.
    const list = cart.cartData;
    cart.applyCoupon('SAVE', '0');
    cart.empty();
    expect(list).toHaveLength(0);
    expect(cart.cartData).toBe(list);
    expect(cart.orderinfo.couponcode).toBe('SAVE');
  });
});

describe('what the cart refuses', () => {
  it.each<[string, unknown]>([
    ['an object', { id: 5 }],
    ['a list', [5]],
    ['true', true],
    ['a missing id', undefined],
    ['null', null],
    ['1e400, read as Infinity', JSON.parse('1e400')],
    ['the empty text', ''],
  ])('keeps no entry for a product whose id is %s, however often it is added', (_name, id) => {
    const cart = cartWith(['1', 10, 1]);
    // The cast lets values past the type that could arrive in parsed data. Adding three times
    // matters because an entry no lookup can find would be appended again on every tap.
    for (let tap = 0; tap < 3; tap++) expect(cart.storeToCart(id as Wire, 'Odd', '1', 'kg', '5', 'odd.png', 1)).toBe(false);
    expect(cart.cartData.map((e) => e.itemid)).toEqual(['1']);
    expect(cart.checkCart(id)).toBe(false);
  });

  it.each<[string, Wire]>([
    ['a rate with a decimal comma', '12,5'],
    ['NaN', 'NaN'],
    ['a rate too large for a number', '1e400'],
    ['a negative rate', '-50'],
    ['the empty text', ''],
  ])('applies no coupon of %s, and keeps the coupon applied before', (_name, rate) => {
    const cart = new CartStore();
    cart.applyCoupon('TEN', '10');
    // The rate is checked before either field is written, so a refused coupon cannot leave its
    // code beside the amount of the one before.
    expect(cart.applyCoupon('ODD', rate)).toBe(false);
    expect(cart.orderinfo).toMatchObject({ couponcode: 'TEN', couponprice: '10' });
  });

  it.each<[string, Wire, Wire, boolean]>([
    ['none applied', 'NO', '0', false],
    ['a coupon of 0 off, which still names its code', 'ZERO', '0', true],
    ['an amount under no code', 'NO', '10', true],
    ['a coupon', 'TEN', 10, true],
  ])('counts a coupon as applied: %s', (_name, code, price, applied) => {
    const cart = new CartStore();
    cart.applyCoupon(code, price);
    // Either field is enough: 'ZERO' counts by its code although its amount is 0, and '10' counts
    // by its amount although the code is still 'NO'.
    expect(cart.hasCoupon()).toBe(applied);
  });

  it('withdraws an applied coupon: the order goes as if none had been applied', () => {
    const cart = new CartStore();
    expect(cart.hasCoupon()).toBe(false);
    cart.applyCoupon('TEN', 10);
    cart.setTotal('90');
    expect(cart.hasCoupon()).toBe(true);
    // Only the code and the amount return to their initial values; the total of '90' set before
    // stays.
    cart.withdrawCoupon();
    expect(cart.hasCoupon()).toBe(false);
    expect(cart.orderinfo).toMatchObject({ couponcode: 'NO', couponprice: '0', total: '90' });
  });
});

describe('the order info', () => {
  const start = { couponcode: 'NO', couponprice: '0', shiping: '', preparationcost: '', minimumorder: '0', total: '' };
  it.each([
    ['a coupon', (cart: CartStore) => cart.applyCoupon('SAVE5', 5), { couponcode: 'SAVE5', couponprice: 5 }],
    ['an area charge', (cart: CartStore) => cart.setShippingCharge('30'), { shiping: '30' }],
    ['the cart total', (cart: CartStore) => cart.setTotal('122.50'), { total: '122.50' }],
    [
      'the final charges',
      (cart: CartStore) => cart.confirmCharges({ total: '152', shiping: '25', preparationcost: '5', minimumorder: '50' }),
      { total: '152', shiping: '25', preparationcost: '5', minimumorder: '50' },
    ],
    [
      'the final charges without a delivery answer, keeping the area charge',
      (cart: CartStore) => (cart.setShippingCharge('30'), cart.confirmCharges({ total: '152', preparationcost: '0', minimumorder: '' })),
      { total: '152', shiping: '30', preparationcost: '0', minimumorder: '' },
    ],
  ])('takes %s and changes nothing else', (_name, write, changed) => {
    const cart = new CartStore();
    write(cart);
    // The whole record is compared, so a write that touches a field outside `changed` fails the
    // case.
    expect(cart.orderinfo).toEqual({ ...start, ...changed });
  });
});

/**
 * One operation on the cart. 'add' carries an id and its starting quantity, 'at' a position and a
 * change, 'of' an id and a change, and 'order' whether the order counts as placed.
 */
type Step =
  | ['add', Wire, number]
  | ['at', number, number]
  | ['of', Wire, number]
  | ['empty']
  | ['order', boolean]
  // Straight on the list that screens hold, past the store's operations.
  | ['push', Wire]
  | ['splice', number];

/** Ids of every form that compares: texts, numbers, texts that read as numbers in several ways, and non-ids. */
const ASKED: unknown[] = [
  '12',
  12,
  '12.0',
  ' 12',
  '+12',
  '1.2e1',
  0,
  '0',
  '-0',
  -0,
  'A7',
  'a7',
  7,
  '7',
  NaN,
  'NaN',
  '',
  undefined,
  null,
  1e21,
  '1e21',
];

/** The lookups as a walk of the cart from its start. */
function walked(cart: CartStore, id: unknown): [boolean, Wire] {
  // Gives the expected answer without the index: the first entry in list order that `sameId`
  // accepts, or false and 0 when there is none.
  const entry = cart.cartData.find((e) => sameId(e.itemid, id));
  return [entry !== undefined, entry ? entry.Mquantity : 0];
}

describe("the cart store's id index", () => {
  it.each<[string, Step[]]>([
    [
      'adds, a change and a removal by position',
      [
        ['add', '12', 1],
        ['add', 7, 2],
        ['at', 0, +1],
        ['at', 0, -1],
        ['at', 0, -1],
        ['at', 0, -1],
      ],
    ],
    [
      'texts that equal the same number but not each other, the earlier one first',
      [
        ['add', '12.0', 1],
        ['add', 12, 3],
        ['add', '1.2e1', 5],
        ['of', 12, -1],
        ['of', '12', +1],
        ['of', 12, -1],
        ['of', 12, -1],
      ],
    ],
    [
      'a removed product added again goes last',
      [
        ['add', 'A7', 1],
        ['add', '7', 1],
        ['add', 0, 1],
        ['of', 'A7', -1],
        ['add', 'A7', 4],
        ['of', 7, -1],
        ['add', 7, 2],
        ['at', 5, +1],
      ],
    ],
    [
      'emptied, refilled, and emptied by a placed order',
      [
        ['add', '-0', 1],
        ['add', 1e21, 1],
        ['empty'],
        ['add', 12, 1],
        ['add', '', 1],
        ['order', false],
        ['add', '12', 2],
        ['order', true],
        ['add', 'NaN', 1],
      ],
    ],
    [
      'a text with spaces around a number is another product',
      [
        ['add', ' 12', 1],
        ['add', 12, 2],
        ['of', 12, +1],
        ['of', ' 12', -1],
      ],
    ],
    [
      'entries pushed and removed on the list itself',
      [
        ['add', 7, 1],
        ['push', '12'],
        ['splice', 0],
        ['push', 'A7'],
        ['of', 'A7', +1],
      ],
    ],
  ])('answers as a walk of the cart after every step: %s', async (_name, steps) => {
    const cart = new CartStore();
    // Every id is asked after every step. The lookups also build the index anew, so the next step
    // starts with a filled index that it must drop or outdate.
    const agree = (after: string) => {
      for (const id of ASKED) {
        expect([cart.checkCart(id), cart.getitemQuantity(id)], `${after}, asked ${String(id)}`).toEqual(walked(cart, id));
      }
    };
    agree('at the start');
    for (const step of steps) {
      switch (step[0]) {
        case 'add':
          // Added without asking `checkCart`, so that several entries may equal the same number,
          // as '12.0', 12 and '1.2e1' do.
          cart.storeToCart(step[1], 'name', '1', 'kg', 10, 'p.png', step[2]);
          break;
        case 'at':
          // A position past the end is allowed: `['at', 5, +1]` meets a cart of three entries and
          // changes nothing.
          cart.changeQuantityAt(step[1], step[2]);
          break;
        case 'of':
          // With '12.0' x1 ahead of 12 x3, a change of 12 by -1 reaches '12.0', the earlier entry,
          // and takes it out; the next change then reaches the 12 behind it.
          cart.changeQuantityOf(step[1], step[2]);
          break;
        case 'empty':
          cart.empty();
          break;
        // The pushed line is a copy of the first one under another id, so the cart must not be
        // empty here. The index is not dropped by this write; the changed length makes the next
        // lookup rebuild it.
        case 'push':
          // A write that bypasses the store's operations.
          (cart.cartData as CartItem[]).push({ ...cart.cartData[0]!, itemid: step[1], Mquantity: 3 });
          break;
        case 'splice':
          (cart.cartData as CartItem[]).splice(step[1], 1);
          break;
        case 'order': {
          const placed = step[1];
          // The call answers with the boolean itself and the second function passes it on as the
          // verdict.
          const sending = cart.sendOrder(
            () => Promise.resolve(placed),
            (answer) => answer,
          );
          // Waiting here lets the sent lines leave the cart before the lookups are compared, and
          // closes the call, so a later 'order' step is not held.
          if (!sending.held) await sending.answer;
          break;
        }
      }
      agree(`after ${JSON.stringify(step)}`);
    }
  });
});

describe('sending the order', () => {
  type Answer = { success?: unknown };
  // Any truthy `success` counts as placed, such as the 57 used below; an answer without it does
  // not.
  const placed = (answer: Answer) => Boolean(answer.success);

  /** A call that the test settles by hand. */
  function openCall() {
    // The promise runs its callback at once, so `settle` is filled before the return below spreads
    // it.
    let settle!: { resolve: (answer: Answer) => void; reject: (error: unknown) => void };
    const promise = new Promise<Answer>((resolve, reject) => (settle = { resolve, reject }));
    return { send: () => promise, ...settle };
  }

  it.each<[string, (call: ReturnType<typeof openCall>) => void, number]>([
    ['a placed order empties the cart', (call) => call.resolve({ success: 57 }), 0],
    ['an answer without success keeps it', (call) => call.resolve({}), 1],
    ['a failure keeps it', (call) => call.reject(new Error('offline')), 1],
  ])(
    'holds every further order until the first has answered (%s), then lets the customer order again',
    async (_name, settle, linesAfter) => {
      const cart = cartWith([1, '40', 2]);
      const first = openCall();
      const sending = cart.sendOrder(first.send, placed);
      // Both hold right after the call, with nothing awaited: a second tap in the same moment must
      // already find the order open.
      expect([sending.held, cart.orderOnItsWay()]).toEqual([false, true]);
      const sent: string[] = [];
      // This `send` leaves a trace if it runs, which shows that a held order makes no call at all.
      const again = cart.sendOrder(() => {
        sent.push('again');
        return Promise.resolve({});
      }, placed);
      if (!again.held) throw new Error('The second order was sent');
      expect(sent).toEqual([]);

      settle(first);
      // `settled` resolves after a failure too, and after the cart was adjusted. The rejected
      // `answer` needs no catch here, since the store derives `settled` from it with a handler for
      // both outcomes.
      await again.settled;
      expect([cart.orderOnItsWay(), cart.cartData.length]).toEqual([false, linesAfter]);
      expect(cart.sendOrder(() => Promise.resolve({}), placed).held).toBe(false);
    },
  );

  type Change = (cart: CartStore) => void;
  // A cart of Beef x2 ('1') and Eggs x1 (2) is sent; the answer comes after these changes.
  it.each<[string, Change, Array<[Wire, Wire]>]>([
    ['nothing changed', () => {}, []],
    ['a product added meanwhile stays', (cart) => cart.storeToCart(3, 'Milk', '1', 'l', 9, '3.png', 1), [[3, 1]]],
    ['a raised quantity keeps what was raised', (cart) => (cart.changeQuantityOf(1, +1), cart.changeQuantityOf(1, +1)), [['1', '2']]],
    ['a lowered quantity leaves nothing', (cart) => cart.changeQuantityOf('1', -1), []],
    ['a line removed meanwhile stays removed', (cart) => cart.changeQuantityOf(2, -1), []],
    ['an emptied cart stays empty', (cart) => cart.empty(), []],
    [
      'a product added and another raised',
      (cart) => (cart.changeQuantityOf('2', +1), cart.storeToCart('4', 'Oil', '1', 'l', 20, '4.png', 2)),
      [
        [2, '1'],
        ['4', 2],
      ],
    ],
  ])('takes out of the cart only the lines and quantities the placed order sent: %s', async (_name, change, left) => {
    const cart = cartWith(['1', 40, 2], [2, 15, 1]);
    const call = openCall();
    const sending = cart.sendOrder(call.send, placed);
    if (sending.held) throw new Error('The order was held');
    // Runs after the store copied the lines, so the order still stands for Beef x2 and Eggs x1
    // whatever the change does.
    change(cart);
    call.resolve({ success: 57 });
    await sending.answer;
    // The sent quantity is taken off what the cart holds now: Beef raised twice is 4, and 4 - 2
    // leaves '2'. Lowered to 1 it gives 1 - 2 = -1, and a result not above 0 removes the line
    // instead of storing it.
    expect(cart.cartData.map((e) => [e.itemid, e.Mquantity])).toEqual(left);
    expect(cart.cartCounterManager()).toBe(left.length);
  });

  it('hands the order one copy of the lines, which changes of the cart while it is on its way leave as they were', async () => {
    const cart = cartWith(['1', 40, 2], [2, 15, 1]);
    let given: ReadonlyArray<Readonly<CartItem>> = [];
    const call = openCall();
    const sending = cart.sendOrder((lines) => {
      given = lines;
      return call.send();
    }, placed);
    if (sending.held) throw new Error('The order was held');
    cart.changeQuantityOf('1', +1);
    cart.changeQuantityOf(2, -1);
    // The cart now has '1' at '3' and no product 2, yet the copy still shows 2 and 1 as numbers.
    // The order's body can therefore be built from it at any time.
    expect(given.map((e) => [e.itemid, e.itemname, e.Mquantity])).toEqual([
      ['1', 'p1', 2],
      [2, 'p2', 1],
    ]);
    expect(given).not.toBe(cart.cartData);
    call.resolve({ success: 57 });
    await sending.answer;
    // '3' - 2 leaves '1'; product 2 had already gone, so its sent quantity finds nothing to
    // reduce.
    expect(cart.cartData.map((e) => [e.itemid, e.Mquantity])).toEqual([['1', '1']]);
  });

  it('puts back with an undo of the trash only what the placed order did not carry', async () => {
    const cart = cartWith(['1', 40, 2], [2, 15, 1]);
    const call = openCall();
    const sending = cart.sendOrder(call.send, placed);
    if (sending.held) throw new Error('The order was held');
    cart.changeQuantityOf('1', +1);
    cart.storeToCart(3, 'Milk', '1', 'l', 9, '3.png', 1);
    // The lines kept for the undo are '1' at '3', 2 at 1 and Milk at 1. When the order is placed,
    // its quantities come off these kept lines, as the cart is empty: '1' drops to '1', product 2
    // goes, and Milk, which was not sent, is untouched.
    cart.emptyKeepingUndo();
    call.resolve({ success: 57 });
    await sending.answer;
    expect(cart.undoEmpty()).toBe(true);
    expect(cart.cartData.map((e) => [e.itemid, e.Mquantity])).toEqual([
      ['1', '1'],
      [3, 1],
    ]);
  });

  it('leaves the cart as it is when the order was not placed', async () => {
    const cart = cartWith(['1', 40, 2]);
    const call = openCall();
    const sending = cart.sendOrder(call.send, placed);
    if (sending.held) throw new Error('The order was held');
    cart.storeToCart(3, 'Milk', '1', 'l', 9, '3.png', 1);
    // The call succeeds but `placed` says no, so both the sent line and the one added meanwhile
    // keep their quantities.
    call.resolve({});
    await sending.answer;
    expect(cart.cartData.map((e) => [e.itemid, e.Mquantity])).toEqual([
      ['1', 2],
      [3, 1],
    ]);
  });

  it('empties the cart before the caller acts on the answer', async () => {
    const cart = cartWith([1, '40', 2]);
    const sending = cart.sendOrder(() => Promise.resolve({ success: 57 }), placed);
    if (sending.held) throw new Error('The order was held');
    // The lines are taken out inside the step that produces `answer`, so the first `then` on it
    // already sees the empty cart.
    expect(await sending.answer.then(() => cart.cartData.length)).toBe(0);
  });
});

describe('the undo of emptying the cart', () => {
  const lines = (cart: CartStore) => cart.cartData.map((e) => [e.itemid, e.Mquantity]);

  it.each<[string, (cart: CartStore) => void, Array<[Wire, Wire]>]>([
    [
      'nothing changed meanwhile: every line back in its place, quantities as stored',
      () => {},
      [
        ['12', 3],
        [7, '2'],
        [9, 1],
      ],
    ],
    [
      'a product added again keeps its current line, in the old place; a new product follows',
      (cart) => {
        cart.storeToCart(5, 'new', '1', 'kg', 10, '5.png', 1);
        // The text '7' equals the number 7 of the line taken away, so the undo treats it as the
        // same product and keeps this newer line.
        cart.storeToCart('7', 'again', '1', 'kg', 10, '7.png', 4);
      },
      [
        ['12', 3],
        ['7', 4],
        [9, 1],
        [5, 1],
      ],
    ],
  ])('puts the lines back: %s', (_name, meanwhile, expected) => {
    const cart = cartWith(['12', 10, 3], [7, 20, 1], [9, '5.50', 1]);
    // Turns the quantity of 7 into the text '2', so the lines put back show that numbers and texts
    // both return as stored.
    cart.changeQuantityAt(1, +1);
    cart.applyCoupon('SAVE5', 5);
    const list = cart.cartData;
    cart.emptyKeepingUndo();
    expect(cart.cartData).toEqual([]);
    meanwhile(cart);
    expect(cart.undoEmpty()).toBe(true);
    expect(lines(cart)).toEqual(expected);
    // The lines go back into the same array, so a list held from before the emptying shows them
    // again.
    expect(cart.cartData).toBe(list);
    // Lookups find the lines where they stand now, and the order info is as emptying left it.
    expect([cart.checkCart(12), cart.getitemQuantity('9'), cart.getitemQuantity(7)]).toEqual([true, 1, expected[1]![1]]);
    expect(cart.orderinfo).toMatchObject({ couponcode: 'SAVE5', couponprice: 5 });
  });

  it('puts back only once, and a trash tapped on an empty cart keeps the undo of the lines before', () => {
    const cart = cartWith([1, 10, 2]);
    cart.emptyKeepingUndo();
    // The cart is already empty here; keeping its lines now would replace the one line worth
    // restoring with none.
    cart.emptyKeepingUndo();
    expect(cart.undoEmpty()).toBe(true);
    expect(lines(cart)).toEqual([[1, 2]]);
    cart.changeQuantityAt(0, -1);
    cart.changeQuantityAt(0, -1);
    // The line put back was then removed by "-" twice. The trash's undo was used up and knows
    // nothing of that removal, so it offers nothing.
    expect(cart.undoEmpty()).toBe(false);
    expect(cart.cartData).toEqual([]);
    expect(new CartStore().undoEmpty()).toBe(false);
  });
});

describe('the undo of a "-" that took a line out', () => {
  const lines = (cart: CartStore) => cart.cartData.map((e) => [e.itemid, e.Mquantity]);

  it.each<[string, (cart: CartStore) => void, boolean, Array<[Wire, Wire]>]>([
    [
      'nothing changed meanwhile: back in its place, its quantity exactly as stored',
      () => {},
      true,
      [
        [1, 2],
        ['2', '1.5'],
        [3, 1],
      ],
    ],
    [
      'the cart grew shorter: back at the end',
      (cart) => {
        cart.changeQuantityOf(3, -1);
        // One line is left, so the old position 1 is now just the end of the list, and the line
        // returns there.
        cart.changeQuantityOf(1, -1);
      },
      true,
      [
        [1, '1'],
        ['2', '1.5'],
      ],
    ],
    [
      'the product was added again: its new line stays alone',
      (cart) => cart.storeToCart(2, 'again', '1', 'kg', 10, '2.png', 4),
      false,
      [
        [1, 2],
        [3, 1],
        [2, 4],
      ],
    ],
    ['the trash emptied the cart: back in the empty cart', (cart) => cart.emptyKeepingUndo(), true, [['2', '1.5']]],
  ])('%s', (_name, meanwhile, putBack, expected) => {
    const cart = cartWith([1, 10, 2], ['2', 20, 1], [3, 30, 1]);
    // A quantity kept as the text "1.5" reads as 1: "-" takes the line out.
    (cart.cartData[1] as CartItem).Mquantity = '1.5';
    // Kept to compare by identity at the end: the undo must return this very object, not a copy
    // with equal values.
    const line = cart.cartData[1]!;
    const done = cart.changeQuantityAt(1, -1);
    expect(lines(cart)).toEqual([
      [1, 2],
      [3, 1],
    ]);
    meanwhile(cart);
    // When the product has an entry again the undo answers false and leaves the list alone. After
    // the trash, position 1 lies past the end of the empty list, so the line becomes its first.
    expect(done?.undo?.()).toBe(putBack);
    expect(lines(cart)).toEqual(expected);
    expect(cart.cartData.includes(line)).toBe(putBack);
    // Lookups find every line where it stands now.
    for (const [id, quantity] of expected) expect(cart.getitemQuantity(id)).toBe(quantity);
  });

  it('puts back once, and only a change that took the line out offers it', () => {
    const cart = cartWith([1, 10, 1], [2, 20, 2]);
    // Product 2 goes from 2 to '1', and product 1 to '2' and back to '1'. None of these reaches 0,
    // so each answer is an empty object without `undo`.
    expect([cart.changeQuantityAt(1, -1), cart.changeQuantityOf(1, +1), cart.changeQuantityOf(1, -1)]).toEqual([{}, {}, {}]);
    const removed = cart.changeQuantityAt(0, -1);
    expect([removed?.undo?.(), removed?.undo?.()]).toEqual([true, false]);
    expect(lines(cart)).toEqual([
      [1, '1'],
      [2, '1'],
    ]);
    // Taken out again: the first undo, tapped late, does not put it back a second time.
    cart.changeQuantityAt(0, -1);
    // The product is absent again, so only the flag kept with that one removal stops the old undo;
    // the second removal has an undo of its own.
    expect(removed?.undo?.()).toBe(false);
    expect(lines(cart)).toEqual([[2, '1']]);
  });
});
