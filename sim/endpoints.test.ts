/*
 * Checks the simulator's answers over HTTP: a table calls the endpoints one by one and compares
 * shapes, then groups of tests follow catalogue, orders, accounts and images in detail. The
 * simulator starts once, but the store is reset and the demo customer logged in before each test,
 * so fixed values such as order 1007 or 40 products hold whatever ran earlier. post calls the
 * app's endpoints, while admin reaches the test routes that change or inspect the store. Some
 * refusals come with status 200 and an error member, so those tests look at the body as well as
 * the status.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Simulator } from './server.ts';
import type { Json, JsonObject } from './json.ts';
import { admin, cartItem, demo, login, orderRequest, post, startTestSim } from './test-helpers.ts';

let sim: Simulator;
let token: string;
/**
 * The demo customer as the login answers it, with its own login token. That token differs from the
 * API token above, and placing an order needs this one.
 */
let user: JsonObject;

beforeAll(async () => {
  sim = await startTestSim();
  // Read once, as the API token stays valid when the store is reset.
  token = sim.token;
});
afterAll(() => sim.close());
beforeEach(async () => {
  // The reset must come before the login: it creates the demo customer again with a new token, so
  // a user fetched earlier would no longer match.
  await admin(sim, 'POST', 'reset');
  user = await login(sim);
});

/**
 * These two casts do nothing at run time; an answer of another shape shows up in the expectation
 * that uses it.
 */
const obj = (v: Json | undefined) => v as JsonObject;
const list = (v: Json | undefined) => v as JsonObject[];

/**
 * Used with toMatchObject, so further members are allowed. The price must be text made of digits
 * with an optional fraction: '30' and '12.50' pass, while the number 12.5 or 'abc' would not.
 */
const productShape = {
  id: expect.any(String),
  name: expect.any(String),
  image: expect.stringMatching(/\.svg$/),
  description: expect.any(String),
  quantity: expect.any(String),
  quantitytype: expect.any(String),
  price: expect.stringMatching(/^\d+(\.\d+)?$/),
};
/**
 * A category id is a number, whereas the id of a seeded product is text.
 */
const categoryShape = {
  id: expect.any(Number),
  categry: expect.any(String),
  cateimg: expect.stringMatching(/\.svg$/),
  catedes: expect.any(String),
};

describe('every endpoint answers in the shape the app reads', () => {
  // [endpoint, request (given the API token and the demo user), check of the answer]
  const cases: [string, (t: string, u: JsonObject) => JsonObject, (a: Json) => void][] = [
    [
      'gethomepage',
      (t) => ({ token: t }),
      (a) => {
        // The exact counts here come from the seed data, so a change there has to be followed in
        // these numbers. The first entry of each list stands for the rest in the shape checks.
        expect(list(obj(a).HomeData)).toHaveLength(12);
        expect(list(obj(a).HomeData)[0]).toMatchObject(productShape);
        expect(list(obj(a).CateData)).toHaveLength(8);
        expect(list(obj(a).CateData)[0]).toMatchObject(categoryShape);
        expect(list(obj(a).BannData)).toHaveLength(3);
        expect(list(obj(a).BannData)[0]).toMatchObject({ bnimg: expect.stringMatching(/\.svg$/) });
      },
    ],
    [
      'getcategory',
      (t) => ({ user_id: '', token: t }),
      (a) => {
        // Comparing the whole list pins the order as well as the names, since categories come back
        // in the order they were inserted.
        expect(list(obj(a).Data).map((c) => c.categry)).toEqual([
          'Vegetables',
          'Fruits',
          'Dairy',
          'Bakery',
          'Beverages',
          'Household',
          'Snacks',
          'Meat',
        ]);
      },
    ],
    [
      'categoryfilter',
      (t) => ({ user_id: '', token: t, categoryname: 'Dairy', category: 3 }),
      (a) => {
        const items = list(obj(a).CateFilterData);
        // The request gives category 3 as a number, and the products come back in seed order, not
        // sorted by name.
        expect(items.map((p) => p.name)).toEqual(['Fresh Milk', 'Yoghurt', 'White Cheese', 'Butter', 'Eggs']);
        expect(items[0]).toMatchObject(productShape);
      },
    ],
    [
      'offers',
      (t) => ({ token: t, user_id: '' }),
      (a) => {
        // Just a lower bound, so products can be added to the offers without touching this test.
        expect(list(obj(a).offersData).length).toBeGreaterThanOrEqual(8);
        expect(list(obj(a).offersData)[0]).toMatchObject(productShape);
      },
    ],
    [
      'searchproduct',
      (t) => ({ token: t, user_id: '', squery: 'MILK' }),
      (a) => {
        // The query is upper case and the name is mixed; both are lowered before they are
        // compared.
        expect(list(obj(a).SearchData).map((p) => p.name)).toEqual(['Fresh Milk']);
      },
    ],
    [
      'getshipping',
      (t) => ({ token: t, user_id: '', amount: 120 }),
      (a) => {
        // toEqual tells 10 from '10', so this also shows that a coupon rate keeps its stored type:
        // two are numbers and one is text.
        expect(a).toEqual({
          minimumOrder: '100',
          coupons: [
            { couponcode: 'WELCOME10', rate: 10 },
            { couponcode: 'SAVE25', rate: '25' },
            { couponcode: 'BIG50', rate: 50 },
          ],
        });
      },
    ],
    [
      'getcities',
      (t) => ({ token: t }),
      (a) => {
        expect(a).toEqual([
          { id: 1, name: 'Khartoum' },
          { id: 2, name: 'Omdurman' },
          { id: 3, name: 'Bahri' },
        ]);
      },
    ],
    [
      'getregions',
      (t) => ({ token: t }),
      (a) => {
        const regions = a as JsonObject[];
        expect(regions.length).toBeGreaterThanOrEqual(6);
        // toEqual allows no member beyond these four. The id is a number while city_id is the text
        // '1', '2' or '3'.
        for (const r of regions)
          expect(r).toEqual({
            id: expect.any(Number),
            name: expect.any(String),
            city_id: expect.stringMatching(/^[123]$/),
            shipping_price: expect.any(String),
          });
        // Requires just that these three occur somewhere: no charge, a charge with a fraction and
        // a whole one.
        expect(regions.map((r) => r.shipping_price)).toEqual(expect.arrayContaining(['0', '30.75', '25']));
      },
    ],
    [
      'placeorder',
      (_t, u) =>
        orderRequest(u, [
          cartItem({ id: '1', name: 'Tomatoes', quantity: '1', quantitytype: 'kg', price: '12.50', image: 'item-tomatoes.svg' }, 1),
        ]),
      (a) => {
        // The seeded orders are 1001 to 1006 and the store was reset before this test, so the next
        // number is 1007.
        expect(a).toEqual({ success: 1007 });
      },
    ],
    [
      'login',
      () => ({ mobile: demo.mobile, password: demo.password }),
      (a) => {
        // toEqual rejects extra members, so a password hash in the answer would fail here. The id
        // is 1 because the demo customer is the first row after a reset.
        expect(obj(a).userData).toEqual({
          user_id: 1,
          fname: 'Amina',
          lname: 'Osman',
          mobile: demo.mobile,
          address: expect.any(String),
          email: expect.any(String),
          token: expect.stringMatching(/^[0-9a-f]{64}$/),
        });
      },
    ],
    [
      'register',
      () => ({ name: 'Sara', mobile: '0999000111', address: 'Kafouri, Bahri', password: 'pass1234' }),
      (a) => {
        // The token pattern is 64 hexadecimal digits, the same as for a login.
        expect(obj(a).userData).toMatchObject({
          user_id: expect.any(Number),
          fname: 'Sara',
          mobile: '0999000111',
          token: expect.stringMatching(/^[0-9a-f]{64}$/),
        });
      },
    ],
    [
      'fetchorder',
      (t, u) => ({ token: t, user_id: u.user_id }),
      (a) => {
        const orders = list(obj(a).OrderData);
        // Newest first: the seeded orders were placed in the order Delivered ... Received.
        expect(orders.map((o) => o.status)).toEqual(['Received', 'Confirmed', 'Preparing', 'On Way', 'Cancelled', 'Delivered']);
        for (const o of orders) {
          // arrayContaining names the keys that have to be present and lets others through.
          expect(Object.keys(o)).toEqual(
            expect.arrayContaining([
              'orderid',
              'ordertime',
              'status',
              'dcode',
              'dname',
              'dmobile',
              'fname',
              'lname',
              'area',
              'address',
              'mobile',
              'couponprice',
              'shipping',
              'preparation',
              'total',
            ]),
          );
          // The time has to be text in MySQL form, with a space between date and time and no zone.
          expect(o.ordertime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
        }
      },
    ],
    [
      'fetchorderdetail',
      (t) => ({ token: t, user_id: '', orderid: '1001' }),
      (a) => {
        const lines = list(obj(a).OrderDetail);
        // Order 1001 is the first demo order, and its number is sent as text, the way fetchorder
        // gives it out.
        expect(lines).toHaveLength(3);
        for (const l of lines)
          expect(Object.keys(l)).toEqual(
            expect.arrayContaining(['itemname', 'itemquantity', 'itemquantitytype', 'Mquantity', 'itemprice']),
          );
      },
    ],
    [
      'getnotification',
      (t) => ({ user_id: '', token: t }),
      (a) => {
        // The count is that of the seeded notices; just the first one is checked for its members.
        expect(list(obj(a).NotiData)).toHaveLength(4);
        expect(list(obj(a).NotiData)[0]).toMatchObject({ title: expect.any(String), description: expect.any(String) });
      },
    ],
    [
      'sendmessage',
      (t) => ({ token: t, user_id: '', cname: 'Amina', cmobile: '0912345678', cmsg: 'Please call me' }),
      (a) => {
        expect(obj(a).success).toBe(1);
      },
    ],
    [
      'sendfeedback',
      (t) => ({ token: t, user_id: '', fmsg: 'Fast delivery, thanks' }),
      (a) => {
        expect(obj(a).success).toBe(1);
      },
    ],
  ];
  it('covers all sixteen endpoints', () => {
    // A row removed from the table fails here; otherwise there would simply be one test fewer.
    expect(cases.map((c) => c[0]).sort()).toHaveLength(16);
  });

  // Each row is spread over the three arguments, and %s takes the endpoint name. The request is a
  // function because the table is built before the hooks have set token and user.
  it.each(cases)('%s', async (endpoint, request, check) => {
    const a = await post(sim, endpoint, request(token, user));
    expect(a.status).toBe(200);
    expect(a.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The app may be served from another origin, and without this header a browser would not let
    // it read the answer.
    expect(a.headers.get('access-control-allow-origin')).toBe('*');
    check(a.json!);
  });
});

describe('catalogue', () => {
  // The third query finds the product by its Arabic name. The last one shows that no match gives
  // an empty list and not an error.
  it.each([
    ['tomato', ['Tomatoes']],
    ['TOMATO', ['Tomatoes']],
    ['حليب', ['Fresh Milk']],
    ['zzz', []],
  ])('search %s', async (squery, names) => {
    const a = await post(sim, 'searchproduct', { token, user_id: '', squery });
    expect(list(obj(a.json).SearchData).map((p) => p.name)).toEqual(names);
  });

  it('an empty search finds every product', async () => {
    const a = await post(sim, 'searchproduct', { token, user_id: '', squery: '' });
    // The count is that of the whole seeded catalogue, including products that are not on the home
    // page.
    expect(list(obj(a.json).SearchData)).toHaveLength(40);
  });

  it('categoryfilter takes the id as text or number', async () => {
    const asText = await post(sim, 'categoryfilter', { user_id: '', token, categoryname: 'Meat', category: '8' });
    const asNumber = await post(sim, 'categoryfilter', { user_id: '', token, categoryname: 'Meat', category: 8 });
    expect(asText.json).toEqual(asNumber.json);
    // Two empty lists would be equal as well, so the count shows that the category was really
    // found.
    expect(list(obj(asText.json).CateFilterData)).toHaveLength(5);
  });

  it('prices mix whole and decimal texts', async () => {
    const a = await post(sim, 'searchproduct', { token, user_id: '', squery: '' });
    const prices = list(obj(a.json).SearchData).map((p) => p.price as string);
    // The expected values are texts: '12.50' keeps its final zero, which a number would lose.
    expect(prices).toEqual(expect.arrayContaining(['12.50', '4.75', '30']));
    expect(list(obj(a.json).SearchData).map((p) => `${p.quantity as string} ${p.quantitytype as string}`)).toEqual(
      expect.arrayContaining(['500 g', '1 kg', '6 pcs', '1.5 L']),
    );
  });

  it('POST /__sim/catalogue replaces lists with records kept as given', async () => {
    // Holds markup in the name, null, numbers in place of text and a price that is no number. It
    // has no `_home` member, so it goes on the home page by default.
    const hostile = {
      id: 7,
      name: '<img src=x onerror=alert(1)>',
      image: 'evil.svg',
      description: null,
      quantity: 2,
      quantitytype: '',
      price: 'abc',
      category: 1,
    };
    const many = Array.from({ length: 1000 }, (_, i) => ({
      id: String(i),
      name: `P${i}`,
      image: `p${i}.svg`,
      description: '',
      quantity: '1',
      quantitytype: 'kg',
      price: '1',
    }));
    expect(
      (await admin(sim, 'POST', 'catalogue', { products: [hostile, ...many], notices: [{ title: 5, description: '<b>x</b>' }] })).status,
    ).toBe(200);
    const home = await post(sim, 'gethomepage', { token });
    // One odd record and 1000 plain ones; the seeded products are gone, and the list is not cut
    // short.
    expect(list(obj(home.json).HomeData)).toHaveLength(1001);
    // Comes first because it was given first. Full equality shows that null and the numbers 7, 2
    // and 1 were not turned into text.
    expect(list(obj(home.json).HomeData)[0]).toEqual(hostile);
    // Categories were not part of the request, so the seeded 8 are still there.
    expect(list(obj(home.json).CateData)).toHaveLength(8);
    expect((await post(sim, 'getnotification', { user_id: '', token })).json).toEqual({
      NotiData: [{ title: 5, description: '<b>x</b>' }],
    });
    const svg = await fetch(`${sim.backendUrl}/admin/itemimg/evil.svg`).then((r) => r.text());
    // The image is drawn from the product that owns the file name, so its name ends up inside the
    // SVG. There the markup has to appear as escaped text, with &lt; for the opening bracket.
    expect(svg).not.toContain('<img');
    expect(svg).toContain('&lt;img');
  });
});

describe('orders', () => {
  it('placeorder then fetchorder lists the new order first, with its lines as sent', async () => {
    const products = list(obj((await post(sim, 'gethomepage', { token })).json).HomeData);
    // One quantity is the number 1 and the other the text '3', so the comparisons below notice a
    // changed type.
    const items = [cartItem(products[0], 1), cartItem(products[1], '3')];
    const request = orderRequest(user, items, { area: 2, couponprice: 10, coupon: 'WELCOME10' });
    // Serialized here so that the very same text can be compared with what was stored.
    const raw = JSON.stringify(request);
    const placed = await post(sim, 'placeorder', raw);
    const orderid = obj(placed.json).success as number;
    expect(orderid).toBeGreaterThan(1006);

    const orders = list(obj((await post(sim, 'fetchorder', { token, user_id: user.user_id })).json).OrderData);
    // Six demo orders and the new one.
    expect(orders).toHaveLength(7);
    // The area went in as the number 2 and comes back as the region's name. couponprice was sent
    // as a number and stays one, while total and shipping are texts.
    expect(orders[0]).toMatchObject({
      orderid: String(orderid),
      status: 'Received',
      dcode: '',
      dname: '',
      dmobile: '',
      fname: 'Amina',
      area: 'Al Amarat',
      total: '81.75',
      shipping: '30',
      couponprice: 10,
      preparation: '0',
    });

    const detail = await post(sim, 'fetchorderdetail', { token, user_id: '', orderid: orders[0].orderid });
    // The detail answer has these six members, so the expected lines are rebuilt from the items
    // without their total and image.
    expect(list(obj(detail.json).OrderDetail)).toEqual(
      items.map((i) => ({
        itemid: i.itemid,
        itemname: i.itemname,
        itemquantity: i.itemquantity,
        itemquantitytype: i.itemquantitytype,
        Mquantity: i.Mquantity,
        itemprice: i.itemprice,
      })),
    );

    // The inspection gives orderid as a number, unlike fetchorder, so it can be compared directly
    // with the number from placeorder.
    const stored = list((await admin(sim, 'GET', 'orders')).json).find((o) => o.orderid === orderid)!;
    // Stored as sent; the inspection shows it with the login token masked.
    expect(stored.raw).toBe(raw.replace(`"token":"${String(user.token)}"`, '"token":"***"'));
    // Here the lines are compared whole, including the members that fetchorderdetail leaves out.
    expect(stored.lines).toEqual(items);
  });

  it('the test route moves a stored order on to a status, and fetchorder shows it', async () => {
    const before = list(obj((await post(sim, 'fetchorder', { token, user_id: user.user_id })).json).OrderData);
    const received = before.find((o) => o.status === 'Received')!;
    const moved = await admin(sim, 'POST', 'order-status', { orderid: Number(received.orderid), status: 'On Way' });
    expect([moved.status, moved.json]).toEqual([200, { orderid: Number(received.orderid), status: 'On Way' }]);
    const after = list(obj((await post(sim, 'fetchorder', { token, user_id: user.user_id })).json).OrderData);
    // Comparing the complete list also catches a status that was changed on a wrong order.
    expect(after.map((o) => [o.orderid, o.status])).toEqual(
      before.map((o) => [o.orderid, o.orderid === received.orderid ? 'On Way' : o.status]),
    );
    // 999999 is a well-formed number that no order has, hence 404 and not 400.
    expect((await admin(sim, 'POST', 'order-status', { orderid: 999999, status: 'On Way' })).status).toBe(404);
    // In turn: an order number sent as text, a missing status, a fractional number, and an array
    // in place of an object.
    for (const bad of [{ orderid: '1001', status: 'On Way' }, { orderid: 1001 }, { orderid: 1.5, status: 'x' }, []]) {
      // The second argument is the message shown on failure, which tells the bodies in this loop
      // apart.
      expect((await admin(sim, 'POST', 'order-status', bad)).status, JSON.stringify(bad)).toBe(400);
    }
  });

  it('the seeded orders have each status once and totals that follow from their lines', async () => {
    const orders = list(obj((await post(sim, 'fetchorder', { token, user_id: 1 })).json).OrderData);
    // Sorted because just the set matters here; six different names for six orders mean that no
    // status occurs twice.
    expect(orders.map((o) => o.status).sort()).toEqual(['Cancelled', 'Confirmed', 'Delivered', 'On Way', 'Preparing', 'Received']);
    expect(orders.find((o) => o.status === 'Received')).toMatchObject({ dcode: '', dname: '', dmobile: '' });
    expect(orders.find((o) => o.status === 'On Way')!.dname).not.toBe('');
    for (const o of orders) {
      const lines = list(obj((await post(sim, 'fetchorderdetail', { token, user_id: '', orderid: o.orderid })).json).OrderDetail);
      expect(lines.length).toBeGreaterThanOrEqual(2);
      expect(lines.length).toBeLessThanOrEqual(4);
      // Follows the seed's own calculation, where the fraction is dropped before multiplying: 3
      // packs at '4.75' add 4 * 3 = 12, not 14.25.
      const subtotal = lines.reduce((s, l) => s + parseInt(String(l.itemprice), 10) * parseInt(String(l.Mquantity), 10), 0);
      expect(Number(o.total)).toBe(subtotal + parseInt(String(o.shipping), 10) - Number(o.couponprice));
    }
  });

  it.each([
    ['fname', ''],
    ['address', ''],
    ['area', ''],
    ['mobile', ''],
    ['items', []],
  ])('an order with an empty %s is refused with 200 and error, and nothing is stored', async (field, value) => {
    // The order is complete apart from the one field that the computed key overwrites, so the
    // refusal can be traced to that field.
    const a = await post(
      sim,
      'placeorder',
      orderRequest(user, [cartItem({ id: '1', name: 'T', quantity: '1', quantitytype: 'kg', price: '5', image: 'x.svg' }, 1)], {
        [field]: value,
      }),
    );
    expect(a.status).toBe(200);
    expect(obj(a.json)).toEqual({ error: expect.any(String) });
    // Six is the number of demo orders, so the refused one was not added.
    expect(list((await admin(sim, 'GET', 'orders')).json)).toHaveLength(6);
  });

  // The overrides are functions because token has no value yet when this table is built. The
  // forged token has the length and digits of a real one, so its form alone does not give it away.
  it.each([
    ['the API token', () => ({ token })],
    ['another customer', () => ({ user_id: 999 })],
    ['a forged token', () => ({ token: 'f'.repeat(64) })],
  ])('an order with %s instead of the own login token is 401', async (_name, over) => {
    const a = await post(
      sim,
      'placeorder',
      orderRequest(user, [cartItem({ id: '1', name: 'T', quantity: '1', quantitytype: 'kg', price: '5', image: 'x.svg' }, 1)], over()),
    );
    // Wrong credentials get a real 401, in contrast to an empty field, which is refused with 200.
    expect(a.status).toBe(401);
    expect(obj(a.json).error).toEqual(expect.any(String));
  });

  it('user_id may come as text', async () => {
    // The item's id and price are numbers here, so these types have to be accepted too.
    const a = await post(
      sim,
      'placeorder',
      orderRequest(user, [cartItem({ id: 1, name: 'T', quantity: '1', quantitytype: 'kg', price: 5, image: 'x.svg' }, 2)], {
        user_id: '1',
      }),
    );
    expect(obj(a.json).success).toEqual(expect.any(Number));
  });
});

describe('accounts and messages', () => {
  it('register then login works; the password is stored as an scrypt hash', async () => {
    const reg = await post(sim, 'register', { name: 'Omer', mobile: '0123000999', address: 'Wad Nubawi', password: 'secret-pass' });
    const registered = obj(obj(reg.json).userData);
    const logged = await login(sim, '0123000999', 'secret-pass');
    // Equality covers the token as well, so logging in returns the token given at registration and
    // does not issue another.
    expect(logged).toEqual(registered);
    // Read straight from the table, because the customers' inspection does not show this column.
    const row = sim.db.prepare('SELECT password_hash FROM customers WHERE mobile = ?').get('0123000999') as { password_hash: string };
    expect(row.password_hash).not.toContain('secret-pass');
    // The two parts after the name are 32 and 64 hexadecimal digits, which is 16 and 32 bytes.
    expect(row.password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    const customers = (await admin(sim, 'GET', 'customers')).text;
    expect(customers).toContain('0123000999');
    // Searches the whole answer as text, so it would find a member of that name at any depth.
    expect(customers).not.toMatch(/scrypt|password|token/);
  });

  it.each([
    ['a wrong password', { mobile: demo.mobile, password: 'nope' }],
    ['an unknown mobile', { mobile: '0000000000', password: demo.password }],
  ])('login with %s is refused with 200 and error', async (_n, body) => {
    const a = await post(sim, 'login', body);
    expect(a.status).toBe(200);
    // Both cases expect the same words, so the answer does not tell whether the mobile number is
    // registered.
    expect(a.json).toEqual({ error: 'Invalid mobile number or password' });
  });

  it('register with a mobile already registered is refused', async () => {
    // Just the mobile number repeats the demo customer's; the other fields are new, so the number
    // is what causes the refusal.
    const a = await post(sim, 'register', { name: 'X', mobile: demo.mobile, address: 'Y', password: 'z' });
    expect(a.status).toBe(200);
    expect(obj(a.json)).toEqual({ error: expect.any(String) });
  });

  it('messages and feedback are stored as sent', async () => {
    await post(sim, 'sendmessage', { token, user_id: '', cname: 'Amina', cmobile: '0912345678', cmsg: 'مرحبا' });
    await post(sim, 'sendfeedback', { token, user_id: '', fmsg: 'Great' });
    // The reset empties the table, so numbering starts again at 1. The Arabic text has to come
    // back unchanged.
    expect(list((await admin(sim, 'GET', 'messages')).json)).toEqual([
      { id: 1, cname: 'Amina', cmobile: '0912345678', cmsg: 'مرحبا', created: expect.any(String) },
    ]);
    expect(list((await admin(sim, 'GET', 'feedback')).json)).toEqual([{ id: 1, fmsg: 'Great', created: expect.any(String) }]);
  });
});

describe('images', () => {
  it('every product, category and banner has an SVG image', async () => {
    const home = obj((await post(sim, 'gethomepage', { token })).json);
    const all = list(obj((await post(sim, 'searchproduct', { token, user_id: '', squery: '' })).json).SearchData);
    // Category images are served from the same folder as product images; banners have their own.
    const urls = [
      ...all.map((p) => `${sim.backendUrl}/admin/itemimg/${p.image as string}`),
      ...list(home.CateData).map((c) => `${sim.backendUrl}/admin/itemimg/${c.cateimg as string}`),
      ...list(home.BannData).map((b) => `${sim.backendUrl}/admin/banner/${b.bnimg as string}`),
    ];
    for (const url of urls) {
      const res = await fetch(url);
      // The URL is passed as the message, so a failure in this loop names the image.
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      const svg = await res.text();
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
      // The drawing may hold no script and no reference to another resource.
      expect(svg).not.toMatch(/<script|href=|url\(/i);
    }
  });

  // A well-formed name that no record owns in that folder gives 404, even when a product has it in
  // the other folder. A name that is itself unacceptable gives 400: another extension, or an
  // encoded slash such as %2e%2e%2f, which decodes to ../.
  it.each([
    ['itemimg/nothing.svg', 404],
    ['banner/item-tomatoes.svg', 404],
    ['itemimg/item-tomatoes.png', 400],
    ['itemimg/%2e%2e%2fconfig.svg', 400],
    ['itemimg/a%2fb.svg', 400],
  ])('%s answers %i with JSON', async (path, status) => {
    const res = await fetch(`${sim.backendUrl}/admin/${path}`);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });
});
