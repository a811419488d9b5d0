import type { Endpoint, Endpoints, PlaceOrderRequest } from '../src/providers/zumel-apiprovider/protocol.ts';
import type { StoreDb } from './db.ts';
import { HttpError, isJsonObject, scalarText, type Json, type JsonObject } from './json.ts';
import { hashPassword, newToken, sameSecret, verifyPassword } from './passwords.ts';

export interface EndpointContext {
  store: StoreDb;
  /** The API token of the settings file. */
  apiToken: string;
}

/** A parsed request: the object and the body text exactly as it arrived. */
export interface EndpointRequest {
  body: JsonObject;
  raw: string;
}

type Auth = 'api' | 'customer' | 'none';

/** The answer the store gives to a request it will not carry out. */
type Refusal = { error: string };

/**
 * An answer as the simulator sends it: every member that the app reads (but `error`, which is a
 * refusal's), each holding any JSON value, since tests store odd values on purpose.
 */
type Sent<A> = A extends readonly unknown[]
  ? Json[]
  : { [K in keyof A as K extends 'error' ? never : string extends K ? never : K]-?: Json };

type Answer<E extends Endpoint> = Sent<Endpoints[E]['answer']> | Refusal;

type Handler<E extends Endpoint> = (req: EndpointRequest, ctx: EndpointContext) => Answer<E> | Promise<Answer<E>>;

/** How the simulator serves one endpoint of the app's protocol. */
interface EndpointRule<E extends Endpoint> {
  auth: Auth;
  /** Fields of the app's request that must be present (a missing one is a 400). */
  required: ReadonlyArray<keyof Endpoints[E]['request'] & string>;
  handler: Handler<E>;
}

function text(body: JsonObject, key: string): string {
  const v = scalarText(body[key]);
  if (v === undefined) throw new HttpError(400, `The field "${key}" must be text or a number`);
  return v;
}

const refusal = (error: string): Refusal => ({ error });

/** The UserRecord of a login answer: `user_id` a number, the rest text. */
function userRecord(c: {
  id: number;
  fname: string;
  lname: string;
  mobile: string;
  address: string;
  email: string;
  token: string;
}): JsonObject {
  return { user_id: c.id, fname: c.fname, lname: c.lname, mobile: c.mobile, address: c.address, email: c.email, token: c.token };
}

/**
 * Also reads order ids. Up to 15 digits stay below 2^53, so Number keeps them exact: "42" gives
 * 42, while "-1", "1.5" or 16 digits give undefined, which callers treat as no match.
 */
function customerId(value: Json | undefined): number | undefined {
  const t = scalarText(value);
  return t !== undefined && /^[0-9]{1,15}$/.test(t) ? Number(t) : undefined;
}

const placeorderRequired = ['token', 'user_id', 'fname', 'area', 'address', 'mobile', 'total', 'shipping'] as const satisfies ReadonlyArray<
  keyof PlaceOrderRequest
>;

/** Every endpoint of the app's protocol, and only those. */
export const endpoints: { [E in Endpoint]: EndpointRule<E> } = {
  gethomepage: {
    auth: 'api',
    required: [],
    handler: (_r, { store }) => ({ HomeData: store.homeProducts(), CateData: store.categories(), BannData: store.banners() }),
  },
  getcategory: { auth: 'api', required: [], handler: (_r, { store }) => ({ Data: store.categories() }) },
  categoryfilter: {
    auth: 'api',
    required: ['category'],
    handler: ({ body }, { store }) => ({ CateFilterData: store.productsOfCategory(text(body, 'category')) }),
  },
  offers: { auth: 'api', required: [], handler: (_r, { store }) => ({ offersData: store.newProducts() }) },
  searchproduct: {
    auth: 'api',
    required: ['squery'],
    handler: ({ body }, { store }) => ({ SearchData: store.searchProducts(text(body, 'squery')) }),
  },
  getshipping: {
    auth: 'api',
    required: [],
    handler: (_r, { store }) => ({ minimumOrder: store.meta('minimumOrder') ?? '0', coupons: store.coupons() }),
  },
  getcities: { auth: 'api', required: [], handler: (_r, { store }) => store.cities() },
  getregions: { auth: 'api', required: [], handler: (_r, { store }) => store.regions() },
  placeorder: {
    auth: 'customer',
    required: [],
    handler: ({ body, raw }, { store }) => {
      for (const key of placeorderRequired) {
        const v = body[key];
        // Strict comparisons let 0 through, so a `shipping` of 0 counts as present.
        if (v === undefined || v === null || v === '') return refusal(`The order lacks "${key}"`);
      }
      const id = customerId(body.user_id);
      const customer = id === undefined ? undefined : store.customerById(id);
      // An unknown user and a wrong token share one 401. The typeof test comes first so that
      // sameSecret is given text only.
      if (!customer || typeof body.token !== 'string' || !sameSecret(body.token, customer.token)) {
        throw new HttpError(401, 'The login token does not belong to this user_id; log in again');
      }
      const items = body.items;
      if (!Array.isArray(items) || items.length === 0) return refusal('The order has no items');
      // Entries count from 0, hence i + 1 in the messages: a gap in the first item is reported as
      // item 1. The whole list is checked before anything is stored.
      for (const [i, item] of items.entries()) {
        if (!isJsonObject(item)) return refusal(`Item ${i + 1} of the order is not an object`);
        for (const key of ['itemid', 'itemname', 'itemprice', 'Mquantity']) {
          if (item[key] === undefined || item[key] === null || item[key] === '')
            return refusal(`Item ${i + 1} of the order lacks "${key}"`);
        }
      }
      return { success: store.insertOrder(body, raw, customer) };
    },
  },
  login: {
    auth: 'none',
    required: ['mobile', 'password'],
    handler: async ({ body }, { store }) => {
      const mobile = text(body, 'mobile');
      const password = text(body, 'password');
      const customer = store.customerByMobile(mobile);
      // Verify even for an unknown mobile, so timing does not tell which numbers are registered.
      const ok = await verifyPassword(password, customer?.password_hash ?? 'scrypt$00$00');
      if (!customer || !ok) return refusal('Invalid mobile number or password');
      return { userData: userRecord(customer) };
    },
  },
  register: {
    auth: 'none',
    required: ['name', 'mobile', 'address', 'password'],
    handler: async ({ body }, { store }) => {
      // The destructured names and the key list must keep the same order. text() throws a 400 on a
      // wrong type before the empty check below runs.
      const [name, mobile, address, password] = ['name', 'mobile', 'address', 'password'].map((k) => text(body, k));
      for (const [key, value] of Object.entries({ name, mobile, address, password })) {
        if (value === '') return refusal(`Please fill in "${key}"`);
      }
      // Spares the hashing for a known number. It cannot settle the matter alone: another
      // registration may slip in during the await below, which the catch covers.
      if (store.customerByMobile(mobile)) return refusal('This mobile number is already registered');
      const passwordHash = await hashPassword(password);
      try {
        const id = store.insertCustomer({ fname: name, mobile, address, passwordHash, token: newToken() });
        // Reads the row back, so the answer also holds members the insert was not given, such as
        // `email`.
        return { userData: userRecord(store.customerById(id)!) };
      } catch (err) {
        // Two registrations of one number at once: the UNIQUE index refuses the second.
        if (String((err as Error).message).includes('UNIQUE')) return refusal('This mobile number is already registered');
        throw err;
      }
    },
  },
  fetchorder: {
    auth: 'api',
    required: ['user_id'],
    handler: ({ body }, { store }) => {
      const id = customerId(body.user_id);
      return { OrderData: id === undefined ? [] : store.ordersOf(id) };
    },
  },
  fetchorderdetail: {
    auth: 'api',
    required: ['orderid'],
    handler: ({ body }, { store }) => {
      const id = customerId(body.orderid);
      return { OrderDetail: id === undefined ? [] : store.orderLines(id) };
    },
  },
  getnotification: { auth: 'api', required: [], handler: (_r, { store }) => ({ NotiData: store.notices() }) },
  sendmessage: {
    auth: 'api',
    required: ['cname', 'cmobile', 'cmsg'],
    handler: ({ body }, { store }) => {
      // `required` only proves that the members exist; null and empty text are turned away here.
      for (const key of ['cname', 'cmobile', 'cmsg']) if (body[key] === '' || body[key] === null) return refusal(`Please fill in "${key}"`);
      // Called only for the 400 it throws; the store then gets the members as they arrived, not
      // the converted text. All three must pass before anything is inserted.
      for (const key of ['cname', 'cmobile', 'cmsg']) text(body, key);
      store.insertMessage(body.cname, body.cmobile, body.cmsg);
      return { success: 1, message: 'Message received' };
    },
  },
  sendfeedback: {
    auth: 'api',
    required: ['fmsg'],
    handler: ({ body }, { store }) => {
      if (body.fmsg === '' || body.fmsg === null) return refusal('Please write your feedback');
      text(body, 'fmsg');
      store.insertFeedback(body.fmsg);
      return { success: 1, message: 'Feedback received' };
    },
  },
};

/** Whether a path's name is an endpoint of the protocol (not merely a member of every object). */
export function isEndpoint(name: string): name is Endpoint {
  return Object.hasOwn(endpoints, name);
}

/** Runs one endpoint: token check, required members, then the handler. Throws HttpError on bad input. */
export async function runEndpoint(name: string, req: EndpointRequest, ctx: EndpointContext): Promise<Json> {
  if (!isEndpoint(name)) throw new HttpError(404, `Unknown endpoint "${name}"`);
  const endpoint = endpoints[name];
  const { body } = req;
  if (endpoint.auth === 'api') {
    if (!Object.hasOwn(body, 'token')) throw new HttpError(401, 'The request carries no token');
    if (typeof body.token !== 'string' || !sameSecret(body.token, ctx.apiToken)) throw new HttpError(401, 'The token is not valid');
  }
  for (const key of endpoint.required) {
    if (!Object.hasOwn(body, key)) throw new HttpError(400, `The request lacks the field "${key}"`);
  }
  return endpoint.handler(req, ctx);
}
