/*
 * Runs NativePasswordSaver over an in-memory secure storage to check what it keeps, what it drops
 * and what it reports. The fake's map outlives any one saver, so a second saver on the same fake
 * plays the app after a restart. Its call log shows which keys were touched, and its failing
 * switch turns the storage into one that refuses everything.
 */
import { StorageError, StorageErrorType, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it } from 'vitest';
import { NativeCredentialStore, type SecureStorageCalls } from './credential-store.ts';
import { NativePasswordSaver, SAVED_LOGIN_KEY } from './password-saver.ts';

/** The secure-storage plugin as its declarations define it, over one map; `failing` makes every call reject. */
class FakeSecureStorage implements SecureStorageCalls {
  readonly calls: string[] = [];
  failing = false;
  constructor(readonly items = new Map<string, string>()) {}

  keys: SecureStoragePlugin['keys'] = () => this.run('keys', () => [...this.items.keys()]);
  getItem: SecureStoragePlugin['getItem'] = (key) => this.run(`get ${key}`, () => this.items.get(key) ?? null);
  setItem: SecureStoragePlugin['setItem'] = (key, value) => this.run(`set ${key}`, () => void this.items.set(key, value));
  removeItem: SecureStoragePlugin['removeItem'] = (key) => this.run(`remove ${key}`, () => void this.items.delete(key));

  /**
   * The call is logged even when it is about to fail, but answer runs only on success, so a
   * refused write or removal leaves the map as it was.
   */
  private run<T>(call: string, answer: () => T): Promise<T> {
    this.calls.push(call);
    return this.failing ? Promise.reject(new StorageError('The keychain is locked', StorageErrorType.osError)) : Promise.resolve(answer());
  }
}

describe('the remembered password in the Keychain / Keystore', () => {
  it('keeps one login, gives it back after a restart, and draws again after each answer', async () => {
    const phone = new FakeSecureStorage();
    let redraws = 0;
    const saver = new NativePasswordSaver(phone, () => redraws++);
    expect(await saver.get()).toBeUndefined();
    await saver.store('0911111111', 'first');
    await saver.store('0912345678', 'demo1234');
    // The second store overwrote the first because both use the one key. This new saver has no
    // redraw callback, so its read does not add to the count below.
    expect(await new NativePasswordSaver(phone).get()).toEqual({ id: '0912345678', password: 'demo1234' });
    expect([...phone.items.keys()]).toEqual([SAVED_LOGIN_KEY]);
    // Only get calls the redraw callback; the two stores do not, which leaves 1 from the first,
    // empty read.
    expect(redraws).toBe(1);
  });

  it('stays out of the credential store: the password is not read at start nor offered to its readers', async () => {
    const phone = new FakeSecureStorage(new Map([['userData', '{"userData":{"id":"7"}}']]));
    await new NativePasswordSaver(phone).store('0912345678', 'demo1234');
    // Forgets the saver's own write, so the log holds just what opening the credential store does.
    phone.calls.length = 0;
    const store = await NativeCredentialStore.open(phone, () => {}, [SAVED_LOGIN_KEY]);
    expect(phone.calls).toEqual(['keys', 'get userData']);
    expect(store.get(SAVED_LOGIN_KEY)).toBeNull();
  });

  // The first text makes JSON.parse throw and the second lacks a password. The list passes the
  // object check, as arrays are objects, but has no id, so it is dropped too.
  it.each([
    ['not JSON', 'demo1234'],
    ['not a login', '{"id":"0912345678"}'],
    ['a list', '["0912345678","demo1234"]'],
  ])('drops a record that is %s, and gives nothing', async (_case, text) => {
    const phone = new FakeSecureStorage(new Map([[SAVED_LOGIN_KEY, text]]));
    const errors: string[] = [];
    expect(
      await new NativePasswordSaver(
        phone,
        () => {},
        (m) => errors.push(m),
      ).get(),
    ).toBeUndefined();
    expect(phone.items.has(SAVED_LOGIN_KEY)).toBe(false);
    expect(errors).toEqual(['Dropped a remembered login that could not be read.']);
  });

  it('neither fails nor logs the password when the store refuses', async () => {
    const phone = new FakeSecureStorage();
    phone.failing = true;
    const errors: string[] = [];
    let redraws = 0;
    const saver = new NativePasswordSaver(
      phone,
      () => redraws++,
      (m) => errors.push(m),
    );
    await expect(saver.store('0912345678', 'demo1234')).resolves.toBeUndefined();
    await expect(saver.get()).resolves.toBeUndefined();
    expect(redraws).toBe(1);
    expect(errors.join('\n')).not.toContain('demo1234');
    // Only the error's name goes into the report, not its message or the login.
    expect(errors[0]).toBe('The login could not be kept in secure storage (StorageError).');
  });
});
