/*
 * Tests the store's database through running simulators, and the command line through a real child
 * process. The database tests cover persistence across a restart, generated products, and the
 * return to seeded data after a reset. Each of them starts and closes its own simulator, so
 * changes in one do not reach another. File databases live in a temporary folder that is removed
 * at the end.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { JsonObject } from './json.ts';
import { simDir } from './paths.ts';
import { admin, cartItem, login, orderRequest, post, startTestSim } from './test-helpers.ts';

const dir = mkdtempSync(join(tmpdir(), 'sim-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the store database', () => {
  it('a file database is seeded once and keeps placed orders across restarts', async () => {
    // The folder "nested" does not exist yet, so this also checks that opening the store creates
    // it.
    const file = join(dir, 'nested', 'store.db');
    let sim = await startTestSim({ db: file });
    const user = await login(sim);
    const placed = await post(
      sim,
      'placeorder',
      orderRequest(user, [
        cartItem({ id: '2', name: 'Potatoes', quantity: '2', quantitytype: 'kg', price: '18', image: 'item-potatoes.svg' }, 1),
      ]),
    );
    await sim.close();

    sim = await startTestSim({ db: file });
    const again = await login(sim);
    // Seeding asks for a new token for the demo customer, so an unchanged token shows that the
    // second start did not seed again.
    expect(again.token).toBe(user.token);
    const orders = ((await post(sim, 'fetchorder', { token: sim.token, user_id: again.user_id })).json as JsonObject)
      .OrderData as JsonObject[];
    expect(orders).toHaveLength(7);
    // Orders are listed newest first, so the one placed before the restart stands at the head.
    expect(orders[0].orderid).toBe(String((placed.json as JsonObject).success));
    await sim.close();
  });

  it('extraProducts adds generated products to the home page, also after a reset', async () => {
    const sim = await startTestSim({ extraProducts: 1000 });
    const count = async () => (((await post(sim, 'gethomepage', { token: sim.token })).json as JsonObject).HomeData as JsonObject[]).length;
    // The 12 seeded home products plus 1000 generated ones.
    expect(await count()).toBe(1012);
    // The reset deletes generated products along with the rest, so the same count afterwards shows
    // that the start option was applied again.
    await admin(sim, 'POST', 'reset');
    expect(await count()).toBe(1012);
    // Generated products are numbered from 1, so 1000 is the last one and checks the upper end of
    // the range.
    expect((await fetch(`${sim.backendUrl}/admin/itemimg/gen-1000.svg`)).status).toBe(200);
    await sim.close();
  });

  it('reset brings back the seeded store', async () => {
    const sim = await startTestSim();
    // An empty list means "replace with nothing", unlike a missing list, so products and
    // categories are both gone before the reset.
    await admin(sim, 'POST', 'catalogue', { products: [], categories: [] });
    await post(sim, 'register', { name: 'A', mobile: '0100', address: 'B', password: 'C' });
    await admin(sim, 'POST', 'reset');
    const home = (await post(sim, 'gethomepage', { token: sim.token })).json as JsonObject;
    expect([(home.HomeData as unknown[]).length, (home.CateData as unknown[]).length]).toEqual([12, 8]);
    // Only the demo customer is left; the one registered above was removed.
    expect(((await admin(sim, 'GET', 'customers')).json as unknown[]).length).toBe(1);
    await sim.close();
  });
});

describe('the command line', () => {
  it('prints the address and that it is a development simulator, and stops on SIGINT', async () => {
    // Port 0 picks a free port, so the address has to be read from the child's output.
    const child = spawn(process.execPath, ['--import', 'tsx', join(simDir, 'main.ts'), '--port', '0', '--db', ':memory:', '--quiet'], {
      cwd: join(simDir, '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const address = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (c: Buffer) => {
        // Output can arrive split at any point, so the chunks are collected and the whole text is
        // searched again each time.
        out += c.toString();
        const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (m && out.includes('not the store')) resolve(m[1]);
      });
      // Without this, a child that fails at startup would leave the test waiting until it times
      // out. After the address is found, a later exit has no effect on the settled promise.
      child.on('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
    });
    expect(out).toContain("This is a development simulator, not the store's backend.");
    const cities = await fetch(`${address}/BACKEND/app/getcities`, {
      method: 'POST',
      body: JSON.stringify({ token: (await import('../public/config.json', { with: { type: 'json' } })).default.token }),
    });
    expect(cities.status).toBe(200);
    const code = await new Promise<number | null>((resolve) => {
      child.on('exit', resolve);
      // The listener is attached before the signal is sent, so the exit cannot be missed. A
      // process killed by the signal itself would report null; 0 shows that it shut down in its
      // own way.
      child.kill('SIGINT');
    });
    expect(code).toBe(0);
  });
});
