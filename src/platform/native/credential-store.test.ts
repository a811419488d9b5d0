import { StorageError, StorageErrorType, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it } from 'vitest';
import { NativeCredentialStore, type SecureStorageCalls } from './credential-store.ts';

/**
 * The secure-storage plugin as its declarations define it, over one map: the Keychain or
 * Keystore of one phone. Names in `unreadable` fail to read; each write waits for `release`
 * while `holding`, so a test can see the order in which writes arrive.
 */
class FakeSecureStorage implements SecureStorageCalls {
  /**
   * Filled when a write arrives, before it is held or fails, so a failed write is listed here but
   * leaves items unchanged.
   */
  readonly writes: string[] = [];
  readonly unreadable = new Set<string>();
  listFails = false;
  failWrites = false;
  holding = false;
  private held: Array<() => void> = [];

  constructor(readonly items = new Map<string, string>()) {}

  /**
   * The flag is read at call time, so a test can set it after building the fake.
   */
  keys: SecureStoragePlugin['keys'] = () =>
    this.listFails
      ? Promise.reject(new StorageError('The keychain is locked', StorageErrorType.osError))
      : Promise.resolve([...this.items.keys()]);

  getItem: SecureStoragePlugin['getItem'] = (key) =>
    this.unreadable.has(key)
      ? Promise.reject(new StorageError('Invalid data', StorageErrorType.invalidData))
      : Promise.resolve(this.items.get(key) ?? null);

  setItem: SecureStoragePlugin['setItem'] = (key, value) =>
    this.write(`set ${key}=${value}`, () => {
      this.items.set(key, value);
    });

  removeItem: SecureStoragePlugin['removeItem'] = (key) =>
    this.write(`remove ${key}`, () => {
      this.items.delete(key);
    });

  release(): void {
    const held = this.held;
    // The list is emptied first, so each release lets go only of the writes waiting at that
    // moment.
    this.held = [];
    for (const go of held) go();
  }

  private async write(what: string, apply: () => void): Promise<void> {
    this.writes.push(what);
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    // Checked after the hold, so what counts is the flag's value when the write is let go, not
    // when it arrived.
    if (this.failWrites) throw new StorageError(`cannot ${what}`, StorageErrorType.osError);
    apply();
  }
}

const USER = '{"id":"7","token":"a1b2"}';

describe('the credential store in the Keychain / Keystore', () => {
  it('reads every value once at start, so reads are immediate, and keeps them across a restart', async () => {
    const phone = new FakeSecureStorage(new Map([['userData', USER]]));
    const store = await NativeCredentialStore.open(phone);
    expect(store.get('userData')).toBe(USER);
    expect(store.get('userLogin')).toBeNull();
    store.set('userLogin', '{"mobile":"0912345678","password":"demo1234"}');
    store.remove('userData');
    await store.flushed();
    // Reads from the phone's map rather than the first store's memory, which is why the flush has
    // to come before it.
    const again = await NativeCredentialStore.open(phone);
    expect([again.get('userData'), again.get('userLogin')]).toEqual([null, '{"mobile":"0912345678","password":"demo1234"}']);
  });

  it('drops and removes a value that cannot be read, and keeps the others', async () => {
    const phone = new FakeSecureStorage(
      new Map([
        ['userData', USER],
        ['userLogin', 'broken'],
      ]),
    );
    phone.unreadable.add('userLogin');
    const errors: string[] = [];
    const store = await NativeCredentialStore.open(phone, (message) => errors.push(message));
    expect([store.get('userData'), store.get('userLogin')]).toEqual([USER, null]);
    // The removal is made and awaited by open itself, so no flush is needed before this check.
    expect(phone.writes).toEqual(['remove userLogin']);
    expect(errors).toEqual(['Dropped 1 stored value(s) that could not be read.']);
  });

  it('shows each write to the next read at once and sends the writes in the order they were made', async () => {
    const phone = new FakeSecureStorage();
    const store = await NativeCredentialStore.open(phone);
    phone.holding = true;
    store.set('userData', 'first');
    store.set('userData', 'second');
    store.remove('userLogin');
    // The first write has not finished yet; this answer comes from memory.
    expect(store.get('userData')).toBe('second');
    let flushed = false;
    void store.flushed().then(() => (flushed = true));
    // A write reaches the fake only after the one before it has finished, so a single release
    // could free just one. Each round waits a timer turn for the next write to arrive, then frees
    // it: 'first', 'second', then the removal.
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      phone.release();
    }
    await store.flushed();
    expect(flushed).toBe(true);
    expect(phone.writes).toEqual(['set userData=first', 'set userData=second', 'remove userLogin']);
    expect(phone.items.get('userData')).toBe('second');
  });

  it('reports a failed write and goes on with the next', async () => {
    const phone = new FakeSecureStorage();
    const errors: string[] = [];
    const store = await NativeCredentialStore.open(phone, (message) => errors.push(message));
    phone.failWrites = true;
    store.set('userData', USER);
    // The flush must come before the flag is cleared, or the first write would run late and
    // succeed. It resolves despite the failure, because the chain turns the error into a report.
    await store.flushed();
    phone.failWrites = false;
    store.set('userLogin', 'kept');
    await store.flushed();
    expect(errors).toEqual(['Secure storage write failed: cannot set userData={"id":"7","token":"a1b2"}']);
    expect([...phone.items]).toEqual([['userLogin', 'kept']]);
  });

  it('keeps the login for this run only when the store cannot be listed', async () => {
    const phone = new FakeSecureStorage(new Map([['userData', USER]]));
    phone.listFails = true;
    const errors: string[] = [];
    const store = await NativeCredentialStore.open(phone, (message) => errors.push(message));
    store.set('userLogin', 'this run');
    await store.flushed();
    // The 'userData' already on the phone stays unseen because listing failed, while the new value
    // lives in memory alone.
    expect([store.get('userData'), store.get('userLogin')]).toEqual([null, 'this run']);
    expect(phone.writes).toEqual([]);
    expect(errors).toEqual(['Secure storage could not be opened (The keychain is locked); the login is kept for this run only.']);
  });
});
