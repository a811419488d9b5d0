/*
 * Runs the app's API client against a real simulator on loopback, so requests pass through actual
 * HTTP rather than a mock. One simulator with an in-memory database starts before the tests and is
 * shared by all of them, so orders and customers added by one test stay visible to later ones. The
 * client sends through a small fetch-based transport, and the error tests also call that transport
 * directly to see the raw status and body. Every test depends on the client and the token prepared
 * in the setup hook.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from './server.ts';
import type { Transport } from '../src/platform/platform.ts';
import type { Endpoint } from '../src/providers/zumel-apiprovider/protocol.ts';
import { ZumelApiproviderProvider } from '../src/providers/zumel-apiprovider/zumel-apiprovider.ts';

// The client over real HTTP on loopback, against the store simulator.
const fetchTransport: Transport = {
  // Answers with HTTP error statuses resolve like successes, because fetch rejects only when no
  // response can be had. Judging a 401 or 404 is therefore left to the caller.
  async post(url, body) {
    try {
      const res = await fetch(url, { method: 'POST', body });
      return { status: res.status, statusText: res.statusText, body: await res.text() };
    } catch {
      // A failed connection becomes status 0 with an empty body, so callers see one result shape
      // and need no catch of their own.
      return { status: 0, statusText: '', body: '' };
    }
  },
};

let sim: Simulator;
let api: ZumelApiproviderProvider;
let token: string;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so parallel test files do not collide. The
  // client must be built afterwards, since the address is known only once the server listens.
  sim = await startSimulator({ port: 0, db: ':memory:' });
  api = new ZumelApiproviderProvider({ url: sim.backendUrl, token: sim.token }, fetchTransport);
  token = api.gettoken();
});
afterAll(() => sim.close());

function isList(value: unknown): boolean {
  // An empty array fails too: the seeded store should have something to show in each list checked
  // here.
  return Array.isArray(value) && value.length > 0;
}

describe('the API client against the simulator', () => {
  it('reads every catalogue and delivery endpoint in the shape the screens use', async () => {
    // Each row holds an endpoint, its request and a function that picks the lists out of the
    // answer. For getcities and getregions the answer itself is the list, so the function wraps it
    // whole.
    const cases: Array<[Endpoint, object, (answer: Record<string, unknown>) => unknown[]]> = [
      ['gethomepage', { token }, (a) => [a.HomeData, a.CateData, a.BannData]],
      ['getcategory', { user_id: '', token }, (a) => [a.Data]],
      ['categoryfilter', { user_id: '', token, categoryname: 'Fruits', category: 2 }, (a) => [a.CateFilterData]],
      ['offers', { token, user_id: '' }, (a) => [a.offersData]],
      ['searchproduct', { token, user_id: '', squery: 'a' }, (a) => [a.SearchData]],
      ['getshipping', { token, user_id: '', amount: 120 }, (a) => [a.coupons]],
      ['getcities', { token }, (a) => [a]],
      ['getregions', { token }, (a) => [a]],
      ['getnotification', { user_id: '', token }, (a) => [a.NotiData]],
    ];
    for (const [endpoint, request, lists] of cases) {
      // The cast to never lets one loop pass differently shaped requests to a method typed per
      // endpoint.
      const answer = (await api.postData(request as never, endpoint)) as Record<string, unknown>;
      // The endpoint name is the assertion's message, so a failure inside the loop tells which row
      // broke.
      for (const list of lists(answer)) expect(isList(list), endpoint).toBe(true);
    }
  });

  it('logs the demo customer in, places an order, and finds it first in the order list with its lines', async () => {
    const login = await api.postData({ mobile: '0912345678', password: 'demo1234' }, 'login');
    const user = login.userData!;
    expect(user).toMatchObject({ fname: expect.any(String) });
    const home = await api.postData({ token }, 'gethomepage');
    const product = home.HomeData![0]!;
    // One pack is ordered, so the line total equals the unit price.
    const items = [
      {
        itemid: product.id,
        itemname: product.name,
        itemquantity: product.quantity,
        itemquantitytype: product.quantitytype,
        itemprice: product.price,
        itemtotal: product.price,
        itemImage: product.image,
        Mquantity: 1,
      },
    ];
    // The order carries the customer's own login token, while the calls around it use the app's
    // shared token.
    const placed = await api.postData(
      {
        token: user.token!,
        user_id: user.user_id,
        fname: 'Amina',
        city: 1,
        area: 2,
        address: 'Street 15',
        mobile: '0912345678',
        total: '150',
        shipping: '30',
        preparation: '0',
        coupon: 'NO',
        couponprice: '0',
        ptype: 'COD',
        payid: '',
        dtype: '',
        lat: '',
        lng: '',
        items,
      },
      'placeorder',
    );
    expect(placed.success).toBeTruthy();
    const orders = await api.postData({ token, user_id: user.user_id }, 'fetchorder');
    // The success value is the order number. Orders come newest first, so index 0 must be this one
    // despite the seeded orders; both sides become text because the number's type may differ
    // between answers.
    expect(String(orders.OrderData![0]!.orderid)).toBe(String(placed.success));
    const detail = await api.postData({ token, user_id: '', orderid: orders.OrderData![0]!.orderid }, 'fetchorderdetail');
    // Mquantity is expected back as the number 1, not "1", which shows that a line's value types
    // survive storage.
    expect(detail.OrderDetail).toEqual([expect.objectContaining({ itemname: product.name, Mquantity: 1, itemprice: product.price })]);
  });

  it('sends contact messages and feedback, and registers a new customer', async () => {
    expect((await api.postData({ token, user_id: '', cname: 'Sara', cmobile: '0911', cmsg: 'Hello' }, 'sendmessage')).success).toBeTruthy();
    expect((await api.postData({ token, user_id: '', fmsg: 'Great' }, 'sendfeedback')).success).toBeTruthy();
    const reg = await api.postData({ name: 'Omar', mobile: '0999000111', address: 'Bahri', password: 'pw123456' }, 'register');
    expect(reg.userData).toBeTruthy();
    // A wrong password is reported inside a normal answer: the call resolves with an error member
    // instead of rejecting.
    const again = await api.postData({ mobile: '0999000111', password: 'wrong' }, 'login');
    expect(again.error).toBeTruthy();
  });

  it.each([
    ['a wrong token', 'gethomepage', '{"token":"nope"}', 401],
    ['a body that is not JSON', 'gethomepage', 'not json', 400],
    ['an unknown endpoint', 'nosuchthing', '{}', 404],
  ])('gets a JSON error for %s', async (_name, endpoint, body, status) => {
    const res = await fetchTransport.post(`${sim.backendUrl}/app/${endpoint}`, body);
    expect(res.status).toBe(status);
    expect(JSON.parse(res.body)).toHaveProperty('error');
    // The client takes an object, so the row that is not JSON sends an empty one instead, which
    // has no token. All three rows must make the client reject with a numeric status.
    await expect(api.postData(JSON.parse(body === 'not json' ? '{}' : body), endpoint as Endpoint)).rejects.toMatchObject({
      status: expect.any(Number),
    });
  });
});
