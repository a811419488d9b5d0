/*
 * Sends a running simulator requests outside ordinary use: odd paths, an oversized body, many
 * logins at once, a login token inside an order's text, and test routes called without their
 * header. One simulator, serving a temporary folder of static files, is shared by these tests and
 * is not reset between them. A test that changes data therefore has to look for its own result,
 * such as the last order, instead of counting rows.
 */
import { request } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { simTestHeader } from './admin.ts';
import type { Simulator } from './server.ts';
import type { JsonObject } from './json.ts';
import { admin, cartItem, demo, login, orderRequest, post, rawGet, startTestSim } from './test-helpers.ts';

let sim: Simulator;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sim-edges-'));
  // A single page is enough: the login test below fetches it to time a static file.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  sim = await startTestSim({ staticDir: dir });
});
afterAll(async () => {
  await sim.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Sends `size` bytes to an endpoint in 1 MB pieces, with no declared length, and reads the answer. */
function sendLarge(path: string, size: number): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  // Settles when the answer has been read to its end and rejects on a connection error, so a reset
  // connection fails the test rather than passing as an empty answer.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: sim.port, path, method: 'POST', headers: { 'content-type': 'text/plain' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    const piece = Buffer.alloc(1024 * 1024, 'x');
    let sent = 0;
    const write = () => {
      // write returns false once the buffer is full, though it has taken the piece. The loop then
      // pauses until 'drain', which keeps the body from piling up in memory. A size of 50 MB takes
      // 50 pieces.
      while (sent < size) {
        sent += piece.length;
        if (!req.write(piece)) return void req.once('drain', write);
      }
      req.end();
    };
    write();
  });
}

describe('the edges of the simulator', () => {
  // A leading double slash can be read as the start of a host name, a lone % is a broken escape,
  // and the last path decodes to /../../etc, which climbs out of the static folder.
  it.each(['//', '//x/y', '/%', '/..%2f..%2fetc'])('answers GET %s with a JSON 404, not a failure', async (path) => {
    const res = await rawGet(sim, path);
    expect(res.status).toBe(404);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(res.text)).toEqual({ error: expect.any(String) });
  });

  it('answers a 50 MB body with a 413 after reading it, not a reset connection', { timeout: 30_000 }, async () => {
    const res = await sendLarge('/BACKEND/app/sendfeedback', 50 * 1024 * 1024);
    expect(res.status).toBe(413);
    expect(res.headers.connection).toBe('close');
    expect(JSON.parse(res.text)).toEqual({ error: expect.stringContaining('larger than') });
    // An ordinary request afterwards shows that the large one left the server able to answer.
    expect((await post(sim, 'getcities', { token: sim.token })).status).toBe(200);
  });

  it('serves static files while many logins are being checked', async () => {
    // Collects the answers in the order they arrive, which the last expectation reads.
    const finished: string[] = [];
    const logins = Array.from({ length: 40 }, (_, i) =>
      post(sim, 'login', { mobile: demo.mobile, password: `wrong-${i}` }).then((a) => {
        finished.push('login');
        return a.status;
      }),
    );
    // Once one login has answered, the others are all being hashed or waiting to be.
    await Promise.race(logins);
    const page = rawGet(sim, '/index.html').then((res) => {
      finished.push('static');
      return res.status;
    });
    expect(await page).toBe(200);
    // The passwords are wrong, yet the status is 200, because a refused login carries its error in
    // the body.
    expect(await Promise.all(logins)).toEqual(logins.map(() => 200));
    // Hashing waits its turn; it does not hold the file reads behind every hash.
    expect(finished.indexOf('static')).toBeLessThan(logins.length / 2);
  });

  it('shows placed orders without the customer login token', async () => {
    const user = await login(sim);
    const products = ((await post(sim, 'gethomepage', { token: sim.token })).json as JsonObject).HomeData as JsonObject[];
    // The token is placed in the name as well, so masking the `token` member alone would not be
    // enough to pass.
    const placed = await post(sim, 'placeorder', orderRequest(user, [cartItem(products[0], 1)], { fname: `note ${String(user.token)}` }));
    expect((placed.json as JsonObject).success).toBeTruthy();
    const orders = (await admin(sim, 'GET', 'orders')).json as JsonObject[];
    // The inspection lists orders by rising number, so the last one is the order just placed.
    const raw = String(orders[orders.length - 1].raw);
    expect(raw).not.toContain(String(user.token));
    expect(JSON.parse(raw)).toMatchObject({ token: '***', fname: 'note ***', user_id: user.user_id });
  });
});

describe('the test routes', () => {
  it.each([
    ['POST', 'reset'],
    ['POST', 'faults'],
    ['DELETE', 'faults'],
    ['GET', 'orders'],
    ['GET', 'customers'],
    ['POST', 'order-status'],
  ])('refuse %s /__sim/%s without the test header', async (method, path) => {
    const res = await fetch(`${sim.url}/__sim/${path}`, {
      method,
      body: method === 'POST' ? JSON.stringify({ endpoint: '*', drop: true }) : undefined,
    });
    expect(res.status).toBe(403);
    // An empty list shows that the fault in the refused body was not stored.
    expect((await admin(sim, 'GET', 'faults')).json).toEqual([]);
  });

  it('grant no preflight for the test header, so another site cannot send it', async () => {
    const res = await fetch(`${sim.url}/__sim/reset`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5999', 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-sim-test' },
    });
    // String turns an absent header into the text "null", so the check holds whether the header is
    // missing or just lacks this name.
    expect(String(res.headers.get('access-control-allow-headers'))).not.toContain('x-sim-test');
  });

  it('take a CSP report without the header, as browsers post it', async () => {
    const res = await fetch(`${sim.url}/__sim/csp-report`, {
      method: 'POST',
      headers: { 'content-type': 'application/csp-report' },
      body: '{"csp-report":{}}',
    });
    expect(res.status).toBe(204);
    // Sending a report needs no header, but this request to read the reports carries it.
    expect((await fetch(`${sim.url}/__sim/csp-reports`, { headers: simTestHeader })).status).toBe(200);
  });
});
