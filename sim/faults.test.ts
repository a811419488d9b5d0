/*
 * Starts one simulator for the whole file and checks over HTTP how faults posted to its admin API
 * change the answers of the endpoints and the geocoder. Most tests post a fault, make the call it
 * matches, then look at the answer, the order count or the time taken. They share the server, its
 * fault list and its database, so faults are cleared after each test and orders are counted
 * relative to a starting value. Two tests call the fault list and the loopback check directly, and
 * the last suite runs a second simulator reachable from the network.
 */
import { networkInterfaces } from 'node:os';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Simulator } from './server.ts';
import { FaultList } from './faults.ts';
import { isLoopback } from './http.ts';
import { maxFaultsBytes, simTestHeader } from './admin.ts';
import type { JsonObject } from './json.ts';
import { admin, cartItem, login, orderRequest, post, startTestSim } from './test-helpers.ts';

let sim: Simulator;
beforeAll(async () => {
  sim = await startTestSim();
});
afterAll(() => sim.close());
// Some tests post a fault for "*" or without `times`; left in the list, it would answer the calls
// of the tests that follow.
afterEach(async () => {
  await admin(sim, 'DELETE', 'faults');
});

/**
 * A function, so each use sends a new request and reads `sim` only after `beforeAll` has set it.
 * gethomepage answers 401 without the API token.
 */
const home = () => post(sim, 'gethomepage', { token: sim.token });

describe('fault injection', () => {
  it('a status answers with that status and a JSON error, once', async () => {
    await admin(sim, 'POST', 'faults', { endpoint: 'gethomepage', status: 500, times: 1 });
    const first = await home();
    expect(first.status).toBe(500);
    expect(first.json).toEqual({ error: expect.any(String) });
    // The normal answer shows that the first call used up the single count.
    expect((await home()).status).toBe(200);
  });

  it('a body replaces the answer, also with text that is not JSON', async () => {
    await admin(sim, 'POST', 'faults', { endpoint: 'getcities', body: '<html>Warning: mysqli</html>', times: 1 });
    const a = await post(sim, 'getcities', { token: sim.token });
    expect(a.status).toBe(200);
    expect(a.text).toBe('<html>Warning: mysqli</html>');
    expect(a.json).toBeUndefined();
  });

  it('a body of a few MB is taken and sent whole; a list of faults over 8 MB is refused', async () => {
    // The repeated text has 10 characters but 14 bytes in UTF-8, as the four Arabic letters take
    // two each. `repeat` truncates 104857.6 to 104857, giving about 1.47 million bytes, and a
    // mix-up of characters and bytes would show in the comparison.
    const long = JSON.stringify({ NotiData: [{ title: 'حليب Milk '.repeat((1024 * 1024) / 10) }] });
    expect((await admin(sim, 'POST', 'faults', { endpoint: 'getnotification', body: long, times: 1 })).status).toBe(200);
    expect((await post(sim, 'getnotification', { user_id: '', token: sim.token })).text).toBe(long);
    // The body string alone has `maxFaultsBytes` characters, so the JSON around it takes the
    // request over the limit.
    const tooMuch = await admin(sim, 'POST', 'faults', { endpoint: 'getnotification', body: 'x'.repeat(maxFaultsBytes) });
    expect(tooMuch.status).toBe(413);
    // Empty for two reasons: the refused fault was not stored, and the earlier one was spent by
    // its single call.
    expect((await admin(sim, 'GET', 'faults')).json).toEqual([]);
  });

  it('a status with a body sends both', async () => {
    await admin(sim, 'POST', 'faults', { endpoint: '*', status: 503, body: '{"error":"busy"}' });
    const a = await post(sim, 'offers', { token: sim.token, user_id: '' });
    expect([a.status, a.json]).toEqual([503, { error: 'busy' }]);
  });

  it('drop closes the connection without an answer', async () => {
    await admin(sim, 'POST', 'faults', { endpoint: 'gethomepage', drop: true, times: 1 });
    await expect(home()).rejects.toThrow();
    expect((await home()).status).toBe(200);
  });

  it('a slow first call and a fast second call answer in the opposite order', async () => {
    await admin(sim, 'POST', 'faults', { endpoint: 'gethomepage', delayMs: 400, times: 1 });
    const finished: string[] = [];
    const slow = home().then(() => finished.push('first'));
    // Lets the first request reach the server and take the only delayed fault. Sent at the same
    // moment, the second request might take it instead.
    await new Promise((r) => setTimeout(r, 20));
    const fast = home().then(() => finished.push('second'));
    await Promise.all([slow, fast]);
    expect(finished).toEqual(['second', 'first']);
  });

  it('a delay does not block other endpoints', async () => {
    await admin(sim, 'POST', 'faults', { endpoint: 'getregions', delayMs: 500, times: 1 });
    const started = Date.now();
    const slow = post(sim, 'getregions', { token: sim.token });
    const other = await post(sim, 'getcities', { token: sim.token });
    expect(other.status).toBe(200);
    // If getcities had to wait behind getregions, it would take at least the 500 ms of the delay;
    // the bound of 400 tells the two cases apart.
    expect(Date.now() - started).toBeLessThan(400);
    expect((await slow).status).toBe(200);
  });

  it('faults apply to the geocoder too', async () => {
    await admin(sim, 'POST', 'faults', { endpoint: 'geocoder', status: 429, times: 1 });
    expect((await fetch(`${sim.url}/geocoder/reverse?format=jsonv2&lat=15.6&lon=32.5`)).status).toBe(429);
  });

  it('a location answers with a redirect there, 307 unless another redirect status is given', async () => {
    await admin(sim, 'POST', 'faults', [
      { endpoint: 'login', location: 'http://localhost:9/elsewhere', times: 1 },
      { endpoint: 'geocoder', status: 308, location: 'http://localhost:9/reverse', times: 1 },
    ]);
    // With `redirect: 'manual'`, fetch hands back the redirect itself instead of calling port 9.
    // The empty object lacks the fields login requires, so a 307 rather than a 400 also shows that
    // the fault answers first.
    const login = await fetch(`${sim.url}/BACKEND/app/login`, { method: 'POST', body: '{}', redirect: 'manual' });
    expect([login.status, login.headers.get('location')]).toEqual([307, 'http://localhost:9/elsewhere']);
    const geocoder = await fetch(`${sim.url}/geocoder/reverse?lat=1&lon=2`, { redirect: 'manual' });
    expect([geocoder.status, geocoder.headers.get('location')]).toEqual([308, 'http://localhost:9/reverse']);
  });

  describe('a gateway that fails in front of a store that took the call', () => {
    // Reads the database directly, so counting sends no request that could use up a fault.
    const orderCount = () => (sim.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    // The login and home page calls don't touch the faults of these tests, which name only
    // placeorder. The login is needed because placeorder compares the token with the customer's
    // own.
    const placeOrder = async () => {
      const user = await login(sim);
      const products = ((await home()).json as JsonObject).HomeData as JsonObject[];
      return post(sim, 'placeorder', orderRequest(user, [cartItem(products[0], 1)]));
    };

    it.each<[string, object, (a: Awaited<ReturnType<typeof post>>) => void]>([
      [
        'a 504 page',
        { status: 504, body: '<html>Gateway Timeout</html>' },
        (a) => expect([a.status, a.text]).toEqual([504, '<html>Gateway Timeout</html>']),
      ],
      ['a 200 with null', { body: 'null' }, (a) => expect([a.status, a.json]).toEqual([200, null])],
    ])('runs the endpoint first and answers %s', async (_name, answer, check) => {
      const before = orderCount();
      await admin(sim, 'POST', 'faults', { endpoint: 'placeorder', runs: 'before', times: 1, ...answer });
      check(await placeOrder());
      expect(orderCount()).toBe(before + 1);
    });

    it('runs the endpoint first and then closes the connection without a byte', async () => {
      const before = orderCount();
      await admin(sim, 'POST', 'faults', { endpoint: 'placeorder', runs: 'before', drop: true, times: 1 });
      await expect(placeOrder()).rejects.toThrow();
      // The call failed for the client, yet the order is stored: a client that simply retries
      // would order twice.
      expect(orderCount()).toBe(before + 1);
    });

    it('stores the call only after the error answer went out', async () => {
      const before = orderCount();
      await admin(sim, 'POST', 'faults', { endpoint: 'placeorder', runs: 'after', runsAfterMs: 500, status: 502, times: 1 });
      // The count is read as soon as the answer arrives, while the 500 ms of `runsAfterMs` are
      // still running, so it must equal the old one.
      const seenWithAnswer = await placeOrder().then((a) => [a.status, orderCount()]);
      expect(seenWithAnswer).toEqual([502, before]);
      // Polling waits for the late insert, which also keeps it from landing in the count of a
      // later test.
      await expect.poll(orderCount, { timeout: 5000 }).toBe(before + 1);
    });

    it('stores nothing for a call the endpoint refuses', async () => {
      const before = orderCount();
      await admin(sim, 'POST', 'faults', { endpoint: 'placeorder', runs: 'before', status: 500, times: 1 });
      // The handler turns down an order with a wrong token or no items before it reaches
      // `insertOrder`. The caller still sees the fault's 500, not the refusal.
      const a = await post(sim, 'placeorder', orderRequest({ token: 'f'.repeat(64), user_id: 1 }, []));
      expect(a.status).toBe(500);
      expect(orderCount()).toBe(before);
    });
  });

  // Cases include `runs` with no answer to send, `runsAfterMs` combined with "before", a missing
  // endpoint, a zero count, and a `location` that is relative or paired with a status that is no
  // redirect.
  it.each([
    [{ endpoint: 'x', runs: 'before' }],
    [{ endpoint: 'x', runs: 'during', status: 500 }],
    [{ endpoint: 'x', runs: 'after', location: 'http://localhost:9/' }],
    [{ endpoint: 'x', runs: 'before', status: 500, runsAfterMs: 10 }],
    [{ delayMs: 5 }],
    [{ endpoint: 'x', status: 99 }],
    [{ endpoint: 'x', times: 0 }],
    [{ endpoint: 'x', body: 5 }],
    [{ endpoint: 'x', location: '/relative' }],
    [{ endpoint: 'x', location: 'http://localhost:9/', status: 500 }],
  ])('an invalid fault %j is refused with 400', async (fault) => {
    const a = await admin(sim, 'POST', 'faults', fault);
    expect(a.status).toBe(400);
  });

  // The first login call spends the 500 fault, so the second falls through to "*". The offers call
  // takes the last of its two counts, and the next one finds nothing.
  it('the list takes the first matching fault with calls left, in order', () => {
    const list = new FaultList();
    list.add({ endpoint: 'login', status: 500, times: 1 });
    list.add({ endpoint: '*', delayMs: 10, times: 2 });
    expect(list.take('login')?.status).toBe(500);
    expect(list.take('login')?.delayMs).toBe(10);
    expect(list.take('offers')?.delayMs).toBe(10);
    expect(list.take('offers')).toBeUndefined();
  });

  // `::ffff:` marks an IPv4 address written as IPv6, which must be judged by its IPv4 part. An
  // empty or undefined address counts as not loopback.
  it('only loopback addresses count as loopback', () => {
    expect(['127.0.0.1', '::1', '::ffff:127.0.0.1'].map(isLoopback)).toEqual([true, true, true]);
    expect(['10.0.0.5', '::ffff:192.168.1.2', '', undefined].map(isLoopback)).toEqual([false, false, false, false]);
  });
});

describe('the test API from another address', () => {
  // Looked up while the tests are being collected, because `skipIf` needs the value then. It stays
  // undefined on a machine with no external IPv4 address, and the test is skipped.
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && !i.internal && i.family === 'IPv4')?.address;
  it.skipIf(!lan)('answers 403 to a caller that is not on loopback, while the backend still answers', async () => {
    // Listening on all interfaces makes the server reachable at the LAN address. It is separate
    // from the shared simulator, so the `finally` has to close it.
    const open = await startTestSim({ host: '0.0.0.0' });
    try {
      const base = `http://${lan}:${open.port}`;
      // Had this fault been accepted, it would drop every later call here, so the 200 from
      // getcities also shows that it was not stored.
      const fault = await fetch(`${base}/__sim/faults`, {
        method: 'POST',
        headers: simTestHeader,
        body: JSON.stringify({ endpoint: '*', drop: true }),
      });
      expect(fault.status).toBe(403);
      expect(await fault.json()).toEqual({ error: expect.any(String) });
      expect((await fetch(`${base}/__sim/orders`, { headers: simTestHeader })).status).toBe(403);
      const cities = await fetch(`${base}/BACKEND/app/getcities`, { method: 'POST', body: JSON.stringify({ token: open.token }) });
      expect(cities.status).toBe(200);
      // Served to a phone on the network, the settings point at the address the phone used.
      expect((await (await fetch(`${base}/config.json`)).json()).url).toBe(`${base}/BACKEND`);
    } finally {
      await open.close();
    }
  });
});
