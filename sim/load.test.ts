/*
 * Places many orders at once against one running simulator, then reads its database directly to
 * compare. Each order carries a unique marker as its address, which ties what was sent to what was
 * stored, so lost, doubled and altered orders can be counted separately. The simulator is started
 * before the test and closed after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Simulator } from './server.ts';
import type { JsonObject } from './json.ts';
import { cartItem, login, orderRequest, post, startTestSim } from './test-helpers.ts';

// Bounded load: 50 customers at once, each registering, logging in and placing 20 orders
// (5 in flight per customer), then the database is checked order by order.
const customers = 50;
const ordersEach = 20;
const inFlight = 5;
/**
 * The test's own timeout is 10 seconds longer, so orders still open at this deadline are aborted
 * and counted as failures before the runner gives up.
 */
const deadlineMs = 60_000;

let sim: Simulator;
beforeAll(async () => {
  sim = await startTestSim();
});
afterAll(() => sim.close());

describe('load', () => {
  it(`${customers} concurrent customers with ${ordersEach} orders each lose nothing and store nothing twice`, {
    timeout: deadlineMs + 10_000,
  }, async () => {
    const started = Date.now();
    const signal = AbortSignal.timeout(deadlineMs);
    const products = ((await post(sim, 'gethomepage', { token: sim.token })).json as JsonObject).HomeData as JsonObject[];
    const sent = new Map<string, JsonObject[]>();
    let answeredSuccess = 0;
    let failures = 0;

    await Promise.all(
      Array.from({ length: customers }, async (_, c) => {
        // Gives each customer a distinct number: customer 7 registers as 0970000007.
        const mobile = `09${String(70000000 + c)}`;
        const reg = await post(sim, 'register', { name: `Load ${c}`, mobile, address: `Block ${c}`, password: `pw-${c}` }, { signal });
        expect((reg.json as JsonObject).userData).toBeTruthy();
        const user = await login(sim, mobile, `pw-${c}`);
        // Each round waits for the one before, which holds a customer to `inFlight` open orders;
        // 20 orders make four rounds of 5, and Math.min shortens the last round if the numbers do
        // not divide evenly.
        for (let batch = 0; batch < ordersEach; batch += inFlight) {
          await Promise.all(
            Array.from({ length: Math.min(inFlight, ordersEach - batch) }, async (_, k) => {
              const n = batch + k;
              const marker = `load-${c}-${n}`;
              // One line passes a number and the other text ("3" for n = 6), so both forms have to
              // survive storage.
              const items = [
                cartItem(products[(c + n) % products.length], 1),
                cartItem(products[(c * 7 + n) % products.length], String(1 + (n % 4))),
              ];
              // Recorded before the request goes out, so an order whose call fails still counts as
              // sent.
              sent.set(marker, items);
              try {
                const a = await post(sim, 'placeorder', orderRequest(user, items, { address: marker, fname: `Load ${c}` }), { signal });
                if (a.status === 200 && typeof (a.json as JsonObject).success === 'number') answeredSuccess++;
                else failures++;
              } catch {
                // Swallowing the error keeps one failed call from rejecting Promise.all and
                // skipping the database checks.
                failures++;
              }
            }),
          );
        }
      }),
    );

    // The address column holds JSON text, so json_extract unwraps the string before the prefix
    // match.
    const rows = sim.db.prepare("SELECT orderid, address FROM orders WHERE json_extract(address, '$') LIKE 'load-%'").all() as {
      orderid: number;
      address: string;
    }[];
    const byMarker = new Map<string, number[]>();
    for (const r of rows) {
      const marker = JSON.parse(r.address) as string;
      // Collects every order id under its marker; a second id is what marks an order as doubled.
      byMarker.set(marker, [...(byMarker.get(marker) ?? []), r.orderid]);
    }
    const lost = [...sent.keys()].filter((m) => !byMarker.has(m)).length;
    const doubled = [...byMarker.values()].filter((ids) => ids.length > 1).length;
    let linesMismatched = 0;
    const lines = sim.db.prepare('SELECT raw FROM order_lines WHERE orderid = ? ORDER BY pos');
    for (const [marker, ids] of byMarker) {
      const stored = (lines.all(ids[0]) as { raw: string }[]).map((l) => JSON.parse(l.raw) as JsonObject);
      // Comparing the JSON text is strict: a changed key order, or "1" turned into 1, counts as a
      // mismatch.
      if (JSON.stringify(stored) !== JSON.stringify(sent.get(marker))) linesMismatched++;
    }
    const seconds = (Date.now() - started) / 1000;
    console.log(
      `load: ${customers} customers, orders sent ${sent.size}, answered success ${answeredSuccess}, failed ${failures}, stored ${rows.length}, lost ${lost}, doubled ${doubled}, lines mismatched ${linesMismatched}, ${seconds.toFixed(1)} s (${(sent.size / seconds).toFixed(0)} orders/s incl. register+login)`,
    );
    // One combined object is compared, so a failure shows all the counts together.
    expect({ sent: sent.size, answeredSuccess, failures, stored: rows.length, lost, doubled, linesMismatched }).toEqual({
      sent: customers * ordersEach,
      answeredSuccess: customers * ordersEach,
      failures: 0,
      stored: customers * ordersEach,
      lost: 0,
      doubled: 0,
      linesMismatched: 0,
    });
  });
});
