/*
 * Gives the simulator tests a started server and short ways to talk to it. Requests made with
 * fetch end in answerOf, which turns a response into one plain value with status, headers, text
 * and parsed JSON. The builders at the end make request bodies from records the simulator itself
 * returned, so a typical test starts a simulator, logs in, builds an order and posts it. The
 * caller closes the simulator.
 */
import { request } from 'node:http';
import { simTestHeader } from './admin.ts';
import { startSimulator, type Simulator, type SimulatorOptions } from './server.ts';
import type { Json, JsonObject } from './json.ts';

/**
 * Must match demoCustomer in seed-data.ts.
 */
export const demo = { mobile: '0912345678', password: 'demo1234' };

/** A fresh simulator on a free port with a fresh seeded in-memory store. */
export function startTestSim(opts: SimulatorOptions = {}): Promise<Simulator> {
  // Options come last and win. An explicit `port: undefined` also wins over 0, and startSimulator
  // then falls back to 8100.
  return startSimulator({ port: 0, db: ':memory:', ...opts });
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /**
   * Undefined when the body is not JSON; text still holds what came.
   */
  json: Json | undefined;
}

/** Posts a request object the way the app does: its JSON text, as text/plain. */
export async function post(sim: Simulator, endpoint: string, body: unknown, init: RequestInit = {}): Promise<Answer> {
  // A string goes out untouched, so a test can send malformed JSON. init is spread last and
  // replaces whole entries: passing headers drops the content type set here.
  const res = await fetch(`${sim.backendUrl}/app/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
    ...init,
  });
  return answerOf(res);
}

export async function answerOf(res: Response): Promise<Answer> {
  // A response body can be read once, so it is taken as text and parsed from that.
  const text = await res.text();
  let json: Json | undefined;
  try {
    json = JSON.parse(text) as Json;
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

export async function login(sim: Simulator, mobile = demo.mobile, password = demo.password): Promise<JsonObject> {
  const a = await post(sim, 'login', { mobile, password });
  const user = (a.json as JsonObject).userData as JsonObject | undefined;
  // Puts the store's answer in the error, so a failed login is explained where it happens.
  if (!user) throw new Error(`login refused: ${a.text}`);
  return user;
}

/** A GET with the path sent exactly as written (fetch would normalise "..").*/
export function rawGet(
  sim: Simulator,
  path: string,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: sim.port, path, method: 'GET' }, (res) => {
      // Joined before decoding, as a multi-byte character may be split between chunks.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}

export async function admin(sim: Simulator, method: string, path: string, body?: unknown): Promise<Answer> {
  // The path is relative to '/__sim/'. An undefined body sends none, while null is sent as the
  // JSON text null.
  const res = await fetch(`${sim.url}/__sim/${path}`, {
    method,
    headers: simTestHeader,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answerOf(res);
}

/** A cart line as the app sends it, from a product record as received. */
export function cartItem(product: JsonObject, packs: number | string): JsonObject {
  // itemtotal repeats the price of one pack; the count goes into Mquantity alone. Two packs of
  // Tomatoes give itemtotal '12.50' and Mquantity 2.
  return {
    itemid: product.id,
    itemname: product.name,
    itemquantity: product.quantity,
    itemquantitytype: product.quantitytype,
    itemprice: product.price,
    itemtotal: product.price,
    itemImage: product.image,
    Mquantity: packs,
  };
}

/** A placeorder request in wire order. */
export function orderRequest(user: JsonObject, items: JsonObject[], over: JsonObject = {}): JsonObject {
  // Amounts are fixed and not worked out from the items or the area, so a test that needs them to
  // agree passes them in `over`. Overriding a listed key keeps its place in the order; a new key
  // lands at the end.
  return {
    token: user.token,
    user_id: user.user_id,
    fname: 'Amina',
    city: 1,
    area: 2,
    address: 'House 12, Street 5',
    mobile: '0912345678',
    total: '81.75',
    shipping: '30',
    preparation: '0',
    coupon: 'NO',
    couponprice: '0',
    ptype: 'COD',
    payid: '',
    dtype: '',
    lat: '15.5742',
    lng: '32.5705',
    items,
    ...over,
  };
}
