/*
 * Keeps the catalogue, customers, orders and messages in one SQLite database and answers queries
 * on them as plain JSON objects. Opening the store creates the tables and, when the meta table has
 * no 'seeded' row, fills them from the seed module, so a database file that is opened again keeps
 * its data. Catalogue records are stored whole as JSON text, with a few values copied into columns
 * for filtering, searching and finding images. Order fields are kept one by one next to the raw
 * request, so a number and a text stay distinct when read back. Statements run synchronously on
 * one shared connection, so methods return results directly, without promises.
 */
import Database from 'better-sqlite3';
import type { Database as SqliteDatabase } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fromJsonColumn, isJsonObject, scalarText, toJsonColumn, type Json, type JsonObject } from './json.ts';
import { hashPasswordSync, newToken } from './passwords.ts';
import * as seed from './seed-data.ts';

/**
 * The whole text is executed at every opening, hence IF NOT EXISTS throughout. It creates what is
 * absent but does not alter a table that exists, so a column added here does not reach an older
 * database file. The seq keys are SQLite row ids, handed out in insertion order, and the list
 * queries sort by them.
 */
const schema = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS categories (seq INTEGER PRIMARY KEY, image TEXT, record TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS products (
  seq INTEGER PRIMARY KEY, category TEXT, on_home INTEGER NOT NULL, is_new INTEGER NOT NULL,
  generated INTEGER NOT NULL DEFAULT 0, search TEXT NOT NULL, image TEXT, record TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS products_category ON products(category);
CREATE INDEX IF NOT EXISTS products_image ON products(image);
CREATE TABLE IF NOT EXISTS banners (seq INTEGER PRIMARY KEY, image TEXT, record TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS notices (seq INTEGER PRIMARY KEY, record TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS cities (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS regions (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, city_id INTEGER NOT NULL REFERENCES cities(id),
  shipping_price TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS coupons (seq INTEGER PRIMARY KEY, couponcode TEXT NOT NULL, rate TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY, fname TEXT NOT NULL, lname TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL UNIQUE, address TEXT NOT NULL, email TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL, token TEXT NOT NULL, created TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS orders (
  orderid INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id),
  ordertime TEXT NOT NULL, status TEXT NOT NULL,
  dcode TEXT NOT NULL DEFAULT '', dname TEXT NOT NULL DEFAULT '', dmobile TEXT NOT NULL DEFAULT '',
  area_name TEXT NOT NULL,
  fname TEXT, city TEXT, area TEXT, address TEXT, mobile TEXT, total TEXT, shipping TEXT,
  preparation TEXT, coupon TEXT, couponprice TEXT, ptype TEXT, payid TEXT, dtype TEXT, lat TEXT, lng TEXT,
  raw TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS orders_customer ON orders(customer_id, orderid);
CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY, orderid INTEGER NOT NULL REFERENCES orders(orderid), pos INTEGER NOT NULL,
  itemid TEXT, itemname TEXT, itemquantity TEXT, itemquantitytype TEXT, itemprice TEXT, itemtotal TEXT,
  itemimage TEXT, mquantity TEXT, raw TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS order_lines_order ON order_lines(orderid, pos);
CREATE TABLE IF NOT EXISTS messages (id INTEGER PRIMARY KEY, cname TEXT, cmobile TEXT, cmsg TEXT, created TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS feedback (id INTEGER PRIMARY KEY, fmsg TEXT, created TEXT NOT NULL);
`;

// Columns of `orders` that keep a placeorder field as JSON text, so its type survives.
const orderFields = [
  'fname',
  'city',
  'area',
  'address',
  'mobile',
  'total',
  'shipping',
  'preparation',
  'coupon',
  'couponprice',
  'ptype',
  'payid',
  'dtype',
  'lat',
  'lng',
] as const;
/**
 * The request spells itemImage and Mquantity with capitals. insertOrder reads the request by these
 * names and lowercases them for the column names, so one list drives both and keeps columns and
 * values in step.
 */
const lineFields = ['itemid', 'itemname', 'itemquantity', 'itemquantitytype', 'itemprice', 'itemtotal', 'itemImage', 'Mquantity'] as const;

/** "YYYY-MM-DD HH:MM:SS" in local time, as a MySQL DATETIME column reads. */
export function mysqlDateTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, so March is 2 and becomes "03" after adding 1 and padding.
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/**
 * Rows of SELECT * are cast to this type without a check, so the names here must match the
 * columns. It carries the password hash and login token; use customersPublic for anything that is
 * to be shown.
 */
export interface CustomerRow {
  id: number;
  fname: string;
  lname: string;
  mobile: string;
  address: string;
  email: string;
  password_hash: string;
  token: string;
  created: string;
}

/**
 * A list left out leaves its table untouched, while an empty array empties it, because
 * replaceCatalogue tests just whether the list is there.
 */
export interface CatalogueReplacement {
  products?: JsonObject[];
  categories?: JsonObject[];
  notices?: JsonObject[];
  banners?: JsonObject[];
}

/**
 * Lowercased because instr in searchProducts compares exactly and the query is lowered the same
 * way. The newline between names keeps a query from matching the end of one name joined to the
 * start of the next.
 */
function searchText(record: JsonObject): string {
  return [record.name, record.arname, record.name_ar]
    .map((v) => scalarText(v) ?? '')
    .join('\n')
    .toLowerCase();
}

/**
 * Anything but text gives null, which no file name equals in imageOwner's query. The record itself
 * still keeps the value as given.
 */
function imageName(value: Json | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/** The simulator's store: schema, seed and every query the endpoints make. */
export class StoreDb {
  /**
   * The one connection behind the methods. A helper called inside a transaction takes part in it
   * because it runs on this same connection.
   */
  readonly db: SqliteDatabase;

  constructor(path: string) {
    // SQLite creates the database file but not its folder. ':memory:' has no folder on disk, and
    // write-ahead logging below needs a real file too.
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    if (path !== ':memory:') this.db.pragma('journal_mode = WAL');
    // Foreign key checking is a setting of the connection and not of the file, so it is set at
    // each opening. With it on, an order must name an existing customer and a line an existing
    // order.
    this.db.pragma('foreign_keys = ON');
    this.db.exec(schema);
    // The row is written at the end of seed, inside the same transaction. A seeding that throws is
    // rolled back together with it, and the next opening tries again.
    const seeded = this.db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
    if (!seeded) this.db.transaction(() => this.seed())();
  }

  close(): void {
    this.db.close();
  }

  /** Empties every table and seeds the store again, in one transaction. */
  reset(): void {
    this.db.transaction(() => {
      // Rows that refer to others go first: order_lines before orders, orders before customers,
      // regions before cities. The reverse order would fail the foreign key check as soon as a
      // referenced row was deleted.
      for (const table of [
        'order_lines',
        'orders',
        'customers',
        'messages',
        'feedback',
        'products',
        'categories',
        'banners',
        'notices',
        'regions',
        'cities',
        'coupons',
        'meta',
      ]) {
        // A table name cannot be bound as a parameter, so it is put into the text; it comes from
        // the fixed list above.
        this.db.prepare(`DELETE FROM ${table}`).run();
      }
      // An error while seeding undoes the deletes as well, so the former rows are still there
      // afterwards.
      this.seed();
    })();
  }

  /**
   * Expects empty tables and a transaction opened by the caller. Cities, regions and demo orders
   * have fixed numbers, which would collide with rows already present.
   */
  private seed(): void {
    const db = this.db;
    const setMeta = db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
    setMeta.run('storeName', seed.storeName);
    setMeta.run('minimumOrder', seed.minimumOrder);
    this.insertCategories(seed.categories);
    // The final false marks these as not generated, so setGeneratedProducts leaves them in place.
    for (const p of seed.products) this.insertProduct(p.record, p.category, p.home, p.isNew, false);
    this.insertBanners(seed.banners);
    this.insertNotices(seed.notices);
    const city = db.prepare('INSERT INTO cities (id, name) VALUES (?, ?)');
    for (const c of seed.cities) city.run(c.id, c.name);
    const region = db.prepare('INSERT INTO regions (id, name, city_id, shipping_price) VALUES (?, ?, ?, ?)');
    // A region is a tuple in column order: id, name, city id, shipping price. The order code below
    // therefore reads [2] for the city and [3] for the price.
    for (const r of seed.regions) region.run(...r);
    const coupon = db.prepare('INSERT INTO coupons (couponcode, rate) VALUES (?, ?)');
    // JSON text keeps the type of the rate: 10 is stored as 10 and '25' as "25" with its quotes,
    // and coupons() parses them back.
    for (const c of seed.coupons) coupon.run(c.couponcode, JSON.stringify(c.rate));

    const d = seed.demoCustomer;
    // The hash has to be synchronous, since a better-sqlite3 transaction function cannot await.
    // The spread also passes the plain password, but insertCustomer binds named members, so just
    // the hash reaches the table.
    const customerId = this.insertCustomer({ ...d, passwordHash: hashPasswordSync(d.password), token: newToken() });
    // insertOrder takes a full row. It was inserted just before on this connection, so the lookup
    // finds it.
    const customer = this.customerById(customerId)!;
    // Taken once, so the order times differ by exactly the difference of their hoursAgo values.
    const now = Date.now();
    seed.demoOrders.forEach((o, i) => {
      // A line is a pair of product index and number of packs. The product is found by its
      // position in seed.products, so moving products around there changes what these orders
      // contain.
      const items = o.lines.map(([index, packs]) => {
        const r = seed.products[index].record;
        return {
          itemid: r.id,
          itemname: r.name,
          itemquantity: r.quantity,
          itemquantitytype: r.quantitytype,
          itemprice: r.price,
          itemtotal: r.price,
          itemImage: r.image,
          Mquantity: packs === 1 ? 1 : String(packs),
        } as JsonObject;
      });
      // Assumes that the order's area is a seeded region id; if it is not, reading [3] throws and
      // the whole seeding is rolled back.
      const shipping = seed.regions.find((r) => r[0] === o.area)![3];
      // Totals as the app computes them: whole-number parts of prices and charges.
      const subtotal = items.reduce((sum, it) => sum + parseInt(String(it.itemprice), 10) * parseInt(String(it.Mquantity), 10), 0);
      const couponprice = o.coupon ? o.coupon[1] : '0';
      // With a subtotal of 24, shipping '30.75' and a coupon price of '10' this gives 24 + 30 - 10
      // = 44. Without a coupon the '0' above leaves the sum unchanged.
      const total = subtotal + parseInt(shipping, 10) - Number(couponprice);
      // Has the members of a placeorder request, because insertOrder takes the order fields, the
      // area and the items from such an object.
      const request: JsonObject = {
        token: customer.token,
        user_id: customer.id,
        fname: d.fname,
        city: seed.regions.find((r) => r[0] === o.area)![2],
        area: o.area,
        address: d.address,
        mobile: d.mobile,
        total: String(total),
        shipping: String(parseInt(shipping, 10)),
        preparation: '0',
        coupon: o.coupon ? o.coupon[0] : 'NO',
        couponprice,
        ptype: o.ptype,
        payid: '',
        dtype: '',
        lat: '15.5742',
        lng: '32.5705',
        items,
      };
      // Numbers run upwards from 1001, and the time, status and d-fields replace the defaults that
      // insertOrder gives a new order.
      this.insertOrder(request, JSON.stringify(request), customer, {
        orderid: 1001 + i,
        ordertime: mysqlDateTime(new Date(now - o.hoursAgo * 3600_000)),
        status: o.status,
        dcode: o.dcode,
        dname: o.dname,
        dmobile: o.dmobile,
      });
    });
    // Has to stay the last write, as the constructor takes the presence of this row to mean that
    // seeding was completed.
    setMeta.run('seeded', mysqlDateTime(new Date()));
  }

  /**
   * The image name is copied out of the record so that imageOwner can look it up. Rows go in by
   * array order, which becomes the order of the list.
   */
  private insertCategories(records: JsonObject[]): void {
    const stmt = this.db.prepare('INSERT INTO categories (image, record) VALUES (?, ?)');
    for (const r of records) stmt.run(imageName(r.cateimg), JSON.stringify(r));
  }

  private insertBanners(records: JsonObject[]): void {
    const stmt = this.db.prepare('INSERT INTO banners (image, record) VALUES (?, ?)');
    for (const r of records) stmt.run(imageName(r.bnimg), JSON.stringify(r));
  }

  /**
   * Notices have no image column, since imageOwner does not search them.
   */
  private insertNotices(records: JsonObject[]): void {
    const stmt = this.db.prepare('INSERT INTO notices (record) VALUES (?)');
    for (const r of records) stmt.run(JSON.stringify(r));
  }

  /**
   * Splits a record into columns that queries filter on and the whole JSON text that they return.
   * Flags become 1 or 0 because better-sqlite3 does not bind booleans. A missing category becomes
   * null, which `category = ?` does not match.
   */
  private insertProduct(record: JsonObject, category: string | undefined, home: boolean, isNew: boolean, generated: boolean): void {
    this.db
      .prepare('INSERT INTO products (category, on_home, is_new, generated, search, image, record) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(
        category ?? null,
        home ? 1 : 0,
        isNew ? 1 : 0,
        generated ? 1 : 0,
        searchText(record),
        imageName(record.image),
        JSON.stringify(record),
      );
  }

  /** Replaces the generated benchmark products (`--products N`) with N fresh ones. */
  setGeneratedProducts(count: number): void {
    // One transaction means one commit instead of one per product, which counts for a large N. A
    // count of 0 just deletes, as the loop starts at 1.
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM products WHERE generated = 1').run();
      for (let n = 1; n <= count; n++) {
        const p = seed.generatedProduct(n);
        this.insertProduct(p.record, p.category, p.home, p.isNew, true);
      }
    })();
  }

  /**
   * Replaces whole lists with the given records, kept with their JSON types. A product's
   * `category` member places it in a category; the control members `_home` and `_new`
   * (default true) choose the home page and the new products, and are not stored.
   */
  replaceCatalogue(lists: CatalogueReplacement): void {
    // Either the given lists are all replaced or none is: an error in a later list also restores
    // the earlier ones.
    this.db.transaction(() => {
      if (lists.products) {
        this.db.prepare('DELETE FROM products').run();
        for (const given of lists.products) {
          // The rest pattern takes the two control members out of the record. `category` stays in
          // it, so it appears in answers as it was given.
          const { _home, _new, ...record } = given;
          // Just an explicit false turns a flag off; a missing member, null or 0 leaves it on.
          // These products count as not generated, so a later setGeneratedProducts keeps them.
          this.insertProduct(record, scalarText(record.category), _home !== false, _new !== false, false);
        }
      }
      if (lists.categories) {
        this.db.prepare('DELETE FROM categories').run();
        this.insertCategories(lists.categories);
      }
      if (lists.banners) {
        this.db.prepare('DELETE FROM banners').run();
        this.insertBanners(lists.banners);
      }
      if (lists.notices) {
        this.db.prepare('DELETE FROM notices').run();
        this.insertNotices(lists.notices);
      }
    })();
  }

  /**
   * The SQL must select a column called record. The JSON is parsed afresh on each call, so a
   * caller can change the objects without affecting the store.
   */
  private records(sql: string, ...params: unknown[]): JsonObject[] {
    return (this.db.prepare(sql).all(...params) as { record: string }[]).map((r) => JSON.parse(r.record) as JsonObject);
  }

  /**
   * Undefined for an unknown key, so a caller can tell a missing setting from an empty one.
   */
  meta(key: string): string | undefined {
    return (this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined)?.value;
  }

  /**
   * Sorting by seq returns products in the order they were inserted, which for a replaced
   * catalogue is the order of the given array.
   */
  homeProducts(): JsonObject[] {
    return this.records('SELECT record FROM products WHERE on_home = 1 ORDER BY seq');
  }
  newProducts(): JsonObject[] {
    return this.records('SELECT record FROM products WHERE is_new = 1 ORDER BY seq');
  }
  /**
   * The id is compared as text, the form in which insertProduct stores it.
   */
  productsOfCategory(categoryId: string): JsonObject[] {
    return this.records('SELECT record FROM products WHERE category = ? ORDER BY seq', categoryId);
  }
  /** Case-insensitive substring of the English or Arabic name; the empty query finds everything. */
  searchProducts(query: string): JsonObject[] {
    // instr takes the query literally, so % and _ are ordinary characters, unlike in LIKE.
    // Lowering in JavaScript also covers letters beyond ASCII, which SQLite's built-in lower()
    // leaves alone.
    return this.records('SELECT record FROM products WHERE instr(search, ?) > 0 ORDER BY seq', query.toLowerCase());
  }
  categories(): JsonObject[] {
    return this.records('SELECT record FROM categories ORDER BY seq');
  }
  banners(): JsonObject[] {
    return this.records('SELECT record FROM banners ORDER BY seq');
  }
  notices(): JsonObject[] {
    return this.records('SELECT record FROM notices ORDER BY seq');
  }
  cities(): JsonObject[] {
    return this.db.prepare('SELECT id, name FROM cities ORDER BY id').all() as JsonObject[];
  }
  /** Region `id` a number, `city_id` and `shipping_price` text, as the store's PHP answers. */
  regions(): JsonObject[] {
    // Sorting by city first keeps the regions of one city together.
    return (
      this.db.prepare('SELECT id, name, city_id, shipping_price FROM regions ORDER BY city_id, id').all() as {
        id: number;
        name: string;
        city_id: number;
        shipping_price: string;
      }[]
    ).map((r) => ({
      id: r.id,
      name: r.name,
      city_id: String(r.city_id),
      shipping_price: r.shipping_price,
    }));
  }
  /**
   * Parsing the stored rate restores its type, so the list can hold 10 as a number beside "25" as
   * text.
   */
  coupons(): JsonObject[] {
    return (this.db.prepare('SELECT couponcode, rate FROM coupons ORDER BY seq').all() as { couponcode: string; rate: string }[]).map(
      (c) => ({
        couponcode: c.couponcode,
        rate: JSON.parse(c.rate) as Json,
      }),
    );
  }

  /** The record that owns an image file name in a folder, for drawing it. */
  imageOwner(folder: 'itemimg' | 'banner', file: string): { kind: 'product' | 'category' | 'banner'; record: JsonObject } | undefined {
    // The table name comes from the literal calls below, while the file name is bound as a
    // parameter. LIMIT 1 settles the case of several records sharing one image.
    const find = (table: string) =>
      (this.db.prepare(`SELECT record FROM ${table} WHERE image = ? LIMIT 1`).get(file) as { record: string } | undefined)?.record;
    if (folder === 'banner') {
      const r = find('banners');
      return r ? { kind: 'banner', record: JSON.parse(r) as JsonObject } : undefined;
    }
    // Products and categories share this folder. If both have an image of the same name, the
    // product is the one returned.
    const p = find('products');
    if (p) return { kind: 'product', record: JSON.parse(p) as JsonObject };
    const c = find('categories');
    return c ? { kind: 'category', record: JSON.parse(c) as JsonObject } : undefined;
  }

  /**
   * The mobile number is UNIQUE in the table, so a number that is already registered makes the
   * insert throw instead of returning an id. The caller hashes the password beforehand.
   */
  insertCustomer(c: {
    fname: string;
    lname?: string;
    mobile: string;
    address: string;
    email?: string;
    passwordHash: string;
    token: string;
  }): number {
    const info = this.db
      .prepare(
        'INSERT INTO customers (fname, lname, mobile, address, email, password_hash, token, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(c.fname, c.lname ?? '', c.mobile, c.address, c.email ?? '', c.passwordHash, c.token, mysqlDateTime(new Date()));
    // better-sqlite3 types the row id as number or bigint; id is the table's integer key, so this
    // is the new customer's id.
    return Number(info.lastInsertRowid);
  }
  customerByMobile(mobile: string): CustomerRow | undefined {
    return this.db.prepare('SELECT * FROM customers WHERE mobile = ?').get(mobile) as CustomerRow | undefined;
  }
  customerById(id: number): CustomerRow | undefined {
    return this.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;
  }
  /** Customers without password hashes or tokens, for inspection. */
  customersPublic(): JsonObject[] {
    // The columns are listed by name, so one added to the table later does not show up here by
    // itself.
    return this.db.prepare('SELECT id, fname, lname, mobile, address, email, created FROM customers ORDER BY id').all() as JsonObject[];
  }

  /**
   * The id is compared as text, so an area sent as 2 or as "2" finds the same region, while "02"
   * finds none. A value without a scalar text and an unknown id both give undefined.
   */
  regionName(area: Json | undefined): string | undefined {
    const key = scalarText(area);
    if (key === undefined) return undefined;
    return (this.db.prepare('SELECT name FROM regions WHERE CAST(id AS TEXT) = ?').get(key) as { name: string } | undefined)?.name;
  }

  /** Stores an order and all its lines in one transaction; answers the order number. */
  insertOrder(
    request: JsonObject,
    raw: string,
    customer: CustomerRow,
    extra: { orderid?: number; ordertime?: string; status?: string; dcode?: string; dname?: string; dmobile?: string } = {},
  ): number {
    // Called from seed, this runs inside an open transaction, where better-sqlite3 uses a
    // savepoint; called alone, it begins and commits by itself.
    return this.db.transaction(() => {
      // The region's name is copied into the order, so a later change to regions leaves it as it
      // was. An unknown area keeps its own text, and one without a scalar text becomes ''.
      const areaName = this.regionName(request.area) ?? scalarText(request.area) ?? '';
      // columns and values are matched by position, so anything added to one must be added at the
      // same place in the other.
      const columns = ['customer_id', 'ordertime', 'status', 'dcode', 'dname', 'dmobile', 'area_name', ...orderFields, 'raw'];
      const values: unknown[] = [
        customer.id,
        extra.ordertime ?? mysqlDateTime(new Date()),
        extra.status ?? 'Received',
        extra.dcode ?? '',
        extra.dname ?? '',
        extra.dmobile ?? '',
        areaName,
        ...orderFields.map((f) => toJsonColumn(request[f])),
        raw,
      ];
      // Without a given number SQLite takes the highest orderid plus one: after demo orders 1001
      // to 1006 the next is 1007.
      if (extra.orderid !== undefined) {
        columns.unshift('orderid');
        values.unshift(extra.orderid);
      }
      // The column names come from the constants above and not from the request; request values
      // are bound through the placeholders.
      const info = this.db
        .prepare(`INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
        .run(...values);
      const orderid = Number(info.lastInsertRowid);
      // The 3 extra placeholders are for orderid, pos and raw, so the 8 line fields need 11 in
      // all.
      const line = this.db.prepare(
        `INSERT INTO order_lines (orderid, pos, ${lineFields.map((f) => f.toLowerCase()).join(', ')}, raw) VALUES (${Array(
          lineFields.length + 3,
        )
          .fill('?')
          .join(', ')})`,
      );
      // A request whose items are not an array is still stored, as an order without lines.
      const items = Array.isArray(request.items) ? request.items : [];
      items.forEach((item, pos) => {
        // An entry that is no object still takes its position: its fields are read from an empty
        // object, and raw keeps what was sent.
        const it = isJsonObject(item) ? item : {};
        line.run(orderid, pos, ...lineFields.map((f) => toJsonColumn(it[f])), JSON.stringify(item));
      });
      return orderid;
    })();
  }

  /** Moves an order on to a status (any text, as a store's staff might type it); false when there is no such order. */
  setOrderStatus(orderid: number, status: string): boolean {
    // SQLite counts a matched row as changed even if the status was the same before, so repeating
    // a status still gives true.
    return this.db.prepare('UPDATE orders SET status = ? WHERE orderid = ?').run(status, orderid).changes > 0;
  }

  /** A customer's order summaries, newest first. */
  ordersOf(customerId: number): JsonObject[] {
    // An order stores the first name but no last name, so the join supplies the customer's present
    // one. Newest means the highest order number here, not the latest ordertime.
    const rows = this.db
      .prepare(
        'SELECT o.*, c.lname AS customer_lname FROM orders o JOIN customers c ON c.id = o.customer_id WHERE o.customer_id = ? ORDER BY o.orderid DESC',
      )
      .all(customerId) as Record<string, string | number | null>[];
    return rows.map((r) => {
      // Decodes the columns named in orderFields, with '' where nothing was stored. The number,
      // time, status, d-fields and area_name are plain values and are read without it.
      const field = (name: string): Json => fromJsonColumn(r[name] as string | null) ?? '';
      return {
        orderid: String(r.orderid),
        ordertime: r.ordertime as string,
        status: r.status as string,
        dcode: r.dcode as string,
        dname: r.dname as string,
        dmobile: r.dmobile as string,
        fname: field('fname'),
        lname: r.customer_lname as string,
        area: r.area_name as string,
        address: field('address'),
        mobile: field('mobile'),
        couponprice: field('couponprice'),
        shipping: field('shipping'),
        preparation: field('preparation'),
        total: field('total'),
        coupon: field('coupon'),
        ptype: field('ptype'),
      };
    });
  }

  /** An order's lines as they were sent, in their order. */
  orderLines(orderid: number): JsonObject[] {
    // pos is the index of the item in the request's array, so sorting by it restores the order of
    // sending.
    const rows = this.db.prepare('SELECT * FROM order_lines WHERE orderid = ? ORDER BY pos').all(orderid) as Record<
      string,
      string | null
    >[];
    return rows.map((r) => {
      // Columns are lowercase, so 'mquantity' is read here and given back as Mquantity, the
      // spelling of the request.
      const field = (name: string): Json => fromJsonColumn(r[name]) ?? '';
      return {
        itemid: field('itemid'),
        itemname: field('itemname'),
        itemquantity: field('itemquantity'),
        itemquantitytype: field('itemquantitytype'),
        Mquantity: field('mquantity'),
        itemprice: field('itemprice'),
      };
    });
  }

  /**
   * Every order with its raw request text and lines, oldest first, for tests. The customer's
   * login token inside the raw text is masked, as the customers' inspection leaves tokens out.
   */
  allOrders(): JsonObject[] {
    // The left join keeps an order even when no customer row matches. Its token is then null, and
    // maskTokens masks just the `token` members.
    const rows = this.db
      .prepare(
        'SELECT o.orderid, o.customer_id, o.ordertime, o.status, o.area_name, o.raw, c.token FROM orders o LEFT JOIN customers c ON c.id = o.customer_id ORDER BY o.orderid',
      )
      .all() as {
      orderid: number;
      customer_id: number;
      ordertime: string;
      status: string;
      area_name: string;
      raw: string;
      token: string | null;
    }[];
    // The lines are parsed from their own raw text rather than rebuilt from columns, so members
    // that have no column are shown too. This takes one further query per order.
    return rows.map((r) => ({
      orderid: r.orderid,
      customer_id: r.customer_id,
      ordertime: r.ordertime,
      status: r.status,
      area_name: r.area_name,
      raw: maskTokens(r.raw, r.token),
      lines: (this.db.prepare('SELECT raw FROM order_lines WHERE orderid = ? ORDER BY pos').all(r.orderid) as { raw: string }[]).map(
        (l) => JSON.parse(l.raw) as Json,
      ),
    }));
  }

  /**
   * Each value is stored as JSON text, so a number or null sent in place of a text comes back as
   * such from messages().
   */
  insertMessage(cname: Json, cmobile: Json, cmsg: Json): number {
    return Number(
      this.db
        .prepare('INSERT INTO messages (cname, cmobile, cmsg, created) VALUES (?, ?, ?, ?)')
        .run(JSON.stringify(cname), JSON.stringify(cmobile), JSON.stringify(cmsg), mysqlDateTime(new Date())).lastInsertRowid,
    );
  }
  insertFeedback(fmsg: Json): number {
    return Number(
      this.db.prepare('INSERT INTO feedback (fmsg, created) VALUES (?, ?)').run(JSON.stringify(fmsg), mysqlDateTime(new Date()))
        .lastInsertRowid,
    );
  }
  messages(): JsonObject[] {
    return (
      this.db.prepare('SELECT * FROM messages ORDER BY id').all() as {
        id: number;
        cname: string;
        cmobile: string;
        cmsg: string;
        created: string;
      }[]
    ).map((m) => ({
      id: m.id,
      cname: JSON.parse(m.cname) as Json,
      cmobile: JSON.parse(m.cmobile) as Json,
      cmsg: JSON.parse(m.cmsg) as Json,
      created: m.created,
    }));
  }
  /**
   * Parses what insertFeedback wrote; `created` is plain text and is passed on unchanged.
   */
  feedback(): JsonObject[] {
    return (this.db.prepare('SELECT * FROM feedback ORDER BY id').all() as { id: number; fmsg: string; created: string }[]).map((f) => ({
      id: f.id,
      fmsg: JSON.parse(f.fmsg) as Json,
      created: f.created,
    }));
  }
}

/**
 * Matches a member whose value is a string. The value part steps over a backslash together with
 * the character after it, so an escaped quote inside the token does not end the match early.
 */
const tokenMember = /("token"\s*:\s*)"(?:[^"\\]|\\.)*"/g;

/** The request text with every `token` member's value, and the customer's token anywhere else, as ***. */
export function maskTokens(raw: string, customerToken: string | null): string {
  // $1 puts the member name and its spacing back, so `"token" : "abc"` becomes `"token" : "***"`
  // and the text stays valid JSON.
  const masked = raw.replace(tokenMember, '$1"***"');
  // Splitting and joining replaces the token literally, with no need to escape it for a regular
  // expression. Without a token this step is skipped.
  return customerToken ? masked.split(customerToken).join('***') : masked;
}
