import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const keyLength = 32;

/**
 * scrypt runs on Node's small thread pool, which file reads share: many logins at once would
 * queue the static files behind every hash. At most this many hashes run at a time.
 */
const maxConcurrentHashes = 2;
let running = 0;
const waiting: Array<() => void> = [];

async function limited<T>(work: () => Promise<T>): Promise<T> {
  if (running >= maxConcurrentHashes) await new Promise<void>((resolve) => waiting.push(resolve));
  else running++;
  try {
    return await work();
  } finally {
    // The slot passes straight to the next in line, so `running` counts it still taken.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

function scryptLimited(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return limited(() => new Promise((resolve, reject) => scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key)))));
}

/** An scrypt hash with a fresh salt, as `scrypt$<salt hex>$<hash hex>`. Runs off the event loop. */
export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return scryptLimited(password, salt, keyLength).then((key) => `scrypt$${salt.toString('hex')}$${key.toString('hex')}`);
}

/** The same, synchronously: only for seeding the demo customer. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, keyLength).toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return Promise.resolve(false);
  const expected = Buffer.from(hashHex, 'hex');
  return scryptLimited(password, Buffer.from(saltHex, 'hex'), expected.length).then(
    (key) => key.length === expected.length && timingSafeEqual(key, expected),
    () => false,
  );
}

/** A customer's login token: 32 random bytes as hex. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** Compares two texts in constant time (for tokens). */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
