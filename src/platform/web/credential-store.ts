import type { CredentialStore } from '../platform.ts';

const DB_NAME = 'zentavo-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

/**
 * How long the start waits for the browser's database to open and give its values. A browser
 * whose database never answers (a stuck profile, a storage that hangs) would otherwise hold
 * the splash for good; after the limit the app starts as where there is no storage.
 */
export const STORE_OPEN_LIMIT_MS = 5000;

/** What IndexedDB holds for one value: never the text itself. */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function createStores(db: IDBDatabase): void {
  if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
  if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
}

function openAt(version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, version);
    let blocked = false;
    req.onupgradeneeded = () => createStores(req.result);
    // Another tab holds the database open at its old version: start without it rather than
    // wait; the raise still happens once that tab closes, for the next start.
    req.onblocked = () => {
      blocked = true;
      reject(new Error('the database is held open by another tab'));
    };
    req.onsuccess = () => (blocked ? req.result.close() : resolve(req.result));
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
}

/**
 * Opens the database at whatever version it is, so that a database that another build of the
 * app left at a higher version still gives its records (a fixed version would fail with a
 * VersionError and log the customer out). Only when that build left the stores out is the
 * version raised to make them.
 */
async function openDatabase(): Promise<IDBDatabase> {
  const db = await openAt();
  if (db.objectStoreNames.contains(KEYS) && db.objectStoreNames.contains(VALUES)) return db;
  const next = db.version + 1;
  db.close();
  return openAt(next);
}

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return v.iv instanceof Uint8Array && v.ciphertext instanceof ArrayBuffer;
}

/**
 * The credential store of the browser: every value encrypted at rest with AES-GCM 256. The key
 * is generated non-extractable and kept in IndexedDB, so page script can use it but never read
 * it out. Values are decrypted once at start into memory, so reads are immediate; writes update
 * memory at once and reach IndexedDB through one chain, in the order they were made. Nothing
 * goes to localStorage.
 */
export class WebCredentialStore implements CredentialStore {
  #chain: Promise<void> = Promise.resolve();
  readonly #values: Map<string, string>;
  readonly #db: IDBDatabase | null;
  readonly #key: CryptoKey | null;
  readonly #onError: (message: string) => void;

  private constructor(values: Map<string, string>, db: IDBDatabase | null, key: CryptoKey | null, onError: (message: string) => void) {
    this.#values = values;
    this.#db = db;
    this.#key = key;
    this.#onError = onError;
  }

  /**
   * Opens the store and decrypts what it holds. A value that fails to decrypt is dropped (and
   * removed) rather than stopping the start. Where IndexedDB or Web Crypto is missing (a page
   * not served from a secure origin), where opening fails, or where it has not finished within
   * `limitMs`, the store keeps values in memory only, never in the clear; a database that
   * opens after the limit is closed unused.
   */
  static async open(
    onError: (message: string) => void = (m) => console.warn(m),
    limitMs = STORE_OPEN_LIMIT_MS,
  ): Promise<WebCredentialStore> {
    const memoryOnly = (why: string) => {
      onError(`Secure storage ${why}; the login is kept for this run only.`);
      return new WebCredentialStore(new Map(), null, null, onError);
    };
    if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return memoryOnly('is not available here');
    let late = false;
    let held: IDBDatabase | undefined;
    const opening = (async () => {
      const db = await openDatabase();
      held = db;
      if (!late) {
        const key = await loadOrCreateKey(db);
        const values = late ? undefined : await decryptAll(db, key, onError);
        if (values && !late) return new WebCredentialStore(values, db, key, onError);
      }
      // The start went on without it.
      db.close();
      return undefined;
    })();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), limitMs)));
    try {
      const opened = await Promise.race([opening, limit]);
      if (opened instanceof WebCredentialStore) return opened;
      late = true;
      held?.close();
      // What the database still does after the limit ends in it closing; its failure is no news.
      opening.catch(() => {});
      return memoryOnly(`did not open within ${limitMs / 1000} s`);
    } catch (error) {
      return memoryOnly(`could not be opened (${String(error)})`);
    } finally {
      clearTimeout(timer);
    }
  }

  get(key: string): string | null {
    return this.#values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.#values.set(key, value);
    this.#enqueue(key, () => this.#persist(key, value));
  }

  remove(key: string): void {
    this.#values.delete(key);
    this.#enqueue(key, () => this.#erase(key));
  }

  flushed(): Promise<void> {
    return this.#chain;
  }

  // A full storage refuses the write (QuotaExceededError): the value still holds in memory.
  #enqueue(name: string, write: () => Promise<void>): void {
    if (!this.#db) return;
    this.#chain = this.#chain
      .then(write)
      .catch((error: unknown) =>
        this.#onError(`Secure storage could not write "${name}" (${String(error)}); it is kept for this run only.`),
      );
  }

  async #persist(name: string, value: string): Promise<void> {
    const sealed = await seal(this.#key!, name, value);
    const tx = this.#db!.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put(sealed, name);
    await done(tx);
  }

  async #erase(name: string): Promise<void> {
    const tx = this.#db!.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(name);
    await done(tx);
  }
}

WebCredentialStore satisfies { open(): Promise<CredentialStore> };

function readKey(db: IDBDatabase): Promise<unknown> {
  return request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY));
}

/**
 * The one key of this browser profile. Tabs that start together must agree on it, or each seals
 * with its own and the last to write wins, so the next start cannot open what the others wrote.
 * A new key is generated first (Web Crypto cannot run inside a transaction), then one
 * read-write transaction, which no other tab's can overlap, adds it only where no key is stored
 * yet, and otherwise hands back the stored one.
 */
async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await readKey(db);
  if (stored instanceof CryptoKey) return stored;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  let key = created;
  let refused: unknown;
  const tx = db.transaction(KEYS, 'readwrite');
  const keys = tx.objectStore(KEYS);
  const finished = done(tx);
  const current = keys.get(MASTER_KEY);
  current.onsuccess = () => {
    try {
      if (current.result instanceof CryptoKey) key = current.result;
      else if (current.result === undefined) keys.add(created, MASTER_KEY);
      // Something that is no key (written by something else) is replaced.
      else keys.put(created, MASTER_KEY);
    } catch (error) {
      // A full storage may refuse the write at once: thrown out of this callback, the error
      // would reach the page uncaught, before the app's error handler is there.
      refused = error;
      tx.abort();
    }
  };
  try {
    await finished;
  } catch (error) {
    throw refused ?? error;
  }
  return key;
}

// The value's name is bound in as additional data, so a sealed value cannot be moved to another name.
async function seal(key: CryptoKey, name: string, value: string): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const encoder = new TextEncoder();
  const ciphertext = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, key, encoder.encode(value));
  return { iv, ciphertext };
}

async function open(key: CryptoKey, name: string, sealed: SealedValue): Promise<string> {
  const encoder = new TextEncoder();
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
    key,
    sealed.ciphertext,
  );
  return new TextDecoder().decode(plain);
}

async function decryptAll(db: IDBDatabase, key: CryptoKey, onError: (message: string) => void): Promise<Map<string, string>> {
  const tx = db.transaction(VALUES, 'readonly');
  const store = tx.objectStore(VALUES);
  const [names, sealedValues] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
  const values = new Map<string, string>();
  const broken: string[] = [];
  for (let i = 0; i < names.length; i++) {
    const name = String(names[i]);
    const sealed: unknown = sealedValues[i];
    try {
      if (!isSealed(sealed)) throw new Error('not a sealed value');
      values.set(name, await open(key, name, sealed));
    } catch {
      broken.push(name);
    }
  }
  if (broken.length) {
    onError(`Dropped ${broken.length} stored value(s) that could not be decrypted.`);
    const cleanup = db.transaction(VALUES, 'readwrite');
    for (const name of broken) cleanup.objectStore(VALUES).delete(name);
    await done(cleanup);
  }
  return values;
}
