import type { CredentialStore } from '../platform.ts';

const DB_NAME = 'zentavo-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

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
   * not served from a secure origin), the store keeps values in memory only, never in the clear.
   */
  static async open(onError: (message: string) => void = (m) => console.warn(m)): Promise<WebCredentialStore> {
    if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) {
      onError('Secure storage is not available here; the login is kept for this run only.');
      return new WebCredentialStore(new Map(), null, null, onError);
    }
    try {
      const db = await openDatabase();
      const key = await loadOrCreateKey(db);
      const values = await decryptAll(db, key, onError);
      return new WebCredentialStore(values, db, key, onError);
    } catch (error) {
      onError(`Secure storage could not be opened (${String(error)}); the login is kept for this run only.`);
      return new WebCredentialStore(new Map(), null, null, onError);
    }
  }

  get(key: string): string | null {
    return this.#values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.#values.set(key, value);
    this.#enqueue(() => this.#persist(key, value));
  }

  remove(key: string): void {
    this.#values.delete(key);
    this.#enqueue(() => this.#erase(key));
  }

  flushed(): Promise<void> {
    return this.#chain;
  }

  #enqueue(write: () => Promise<void>): void {
    if (!this.#db) return;
    this.#chain = this.#chain.then(write).catch((error: unknown) => this.#onError(`Secure storage write failed: ${String(error)}`));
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
  const tx = db.transaction(KEYS, 'readwrite');
  const keys = tx.objectStore(KEYS);
  const current = keys.get(MASTER_KEY);
  current.onsuccess = () => {
    if (current.result instanceof CryptoKey) key = current.result;
    else if (current.result === undefined) keys.add(created, MASTER_KEY);
    // Something that is no key (written by something else) is replaced.
    else keys.put(created, MASTER_KEY);
  };
  await done(tx);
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
