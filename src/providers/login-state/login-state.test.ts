/*
 * Runs the login state store over an in-memory credential store, so that a case can compare the
 * exact text kept under `userData` and `userLogin` as well as what the getters make of it. Each
 * case builds its own store, so nothing carries over; the `answer` record is shared and only read.
 * Passwords are followed along two other paths: the hand-over to the password manager, and the
 * list of secrets that log scrubbing asks for.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore, RecordingPasswordSaver } from '../../platform/headless/headless-platform.ts';
import { LoginStateStore } from './login-state.ts';

const answer = {
  userData: { user_id: 7, token: 'tok-123', fname: 'Amina', mobile: '0912345678', address: 'Riyadh' },
  extra: { kept: true },
};

describe('the login state store', () => {
  it('keeps the whole login answer under userData and reads its user record', () => {
    const raw = new MemoryCredentialStore();
    const store = new LoginStateStore(raw);
    expect(store.isLoggedIn()).toBe(false);
    expect(store.getUser()).toBeUndefined();
    store.storeLoginAnswer(answer);
    // The full text is compared, `extra` included, so storing the user record alone would fail
    // here.
    expect(raw.get('userData')).toBe(JSON.stringify(answer));
    expect(store.isLoggedIn()).toBe(true);
    expect(store.getUser()).toEqual(answer.userData);
  });

  it('logs out by removing userData only; the remembered mobile number stays', () => {
    const raw = new MemoryCredentialStore();
    const store = new LoginStateStore(raw);
    store.storeLoginAnswer(answer);
    store.remember('0912345678');
    store.logout();
    expect(store.isLoggedIn()).toBe(false);
    expect(raw.get('userLogin')).toBe('{"mobile":"0912345678"}');
    expect(store.getRemembered()).toEqual({ mobile: '0912345678' });
  });

  it('keeps passwords with the password manager only, never in its own storage', async () => {
    const raw = new MemoryCredentialStore();
    const passwords = new RecordingPasswordSaver();
    const store = new LoginStateStore(raw, passwords);
    store.remember('0912345678');
    store.savePassword('0912345678', 'demo1234');
    // `savePassword` returns nothing to await, so the login must be recorded by the time the call
    // returns.
    expect(passwords.stored).toEqual([{ id: '0912345678', password: 'demo1234' }]);
    expect(await store.savedPassword()).toEqual({ id: '0912345678', password: 'demo1234' });
    expect([...raw.raw.values()].join()).not.toContain('demo1234');
  });

  // In the second row 7 is not text, so the number reads as '' and the record is rewritten with
  // that. The third row has no `password`, so nothing is written: a rewrite would drop `since`.
  it.each([
    ['with its mobile number', '{"mobile":"0912345678","password":"demo1234"}', '{"mobile":"0912345678"}'],
    ['without a usable mobile number', '{"mobile":7,"password":"demo1234"}', '{"mobile":""}'],
    ['(none kept: the record stays as it is)', '{"mobile":"0912345678","since":2}', '{"mobile":"0912345678","since":2}'],
  ])('wipes a password that an earlier version kept %s, once the login screen reads the record', (_name, stored, kept) => {
    const raw = new MemoryCredentialStore();
    raw.set('userLogin', stored);
    const store = new LoginStateStore(raw);
    // This read has to come before the check of the raw text, because the read itself does the
    // wiping.
    expect(store.getRemembered()).toEqual({ mobile: JSON.parse(kept).mobile });
    expect(raw.get('userLogin')).toBe(kept);
  });

  it.each([
    ['an empty value', ''],
    ['text that is not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '12'],
    ['a JSON text', '"0912345678"'],
    ['JSON null', 'null'],
  ])('survives a stored record holding %s', (_name, value) => {
    const raw = new MemoryCredentialStore();
    raw.set('userData', value);
    raw.set('userLogin', value);
    const store = new LoginStateStore(raw);
    // Presence alone decides: the text 'null' counts as logged in although no user can be read
    // from it, while '' does not.
    expect(store.isLoggedIn()).toBe(value !== '');
    expect(store.getUser()).toBeUndefined();
    expect(store.getRemembered()).toBeUndefined();
  });

  it('names the secrets in play so logs can be scrubbed of them: the token, and passwords while in use', () => {
    const store = new LoginStateStore(new MemoryCredentialStore());
    store.storeLoginAnswer(answer);
    const release = store.useSecret('typed-pw');
    // Each use is its own object in the set, so the same text is listed twice.
    const other = store.useSecret('typed-pw');
    expect(store.secrets()).toEqual(['tok-123', 'typed-pw', 'typed-pw']);
    release();
    // The second release finds its object already gone and must leave the other use listed.
    release();
    expect(store.secrets()).toEqual(['tok-123', 'typed-pw']);
    other();
    expect(store.secrets()).toEqual(['tok-123']);
  });

  // An empty secret would match everywhere: the scrubbing would mangle every line.
  it.each([
    ['a guest', undefined],
    ['a login with an empty token', { userData: { ...answer.userData, token: '' } }],
    ['a login with a token that is not text', { userData: { ...answer.userData, token: 12345 } }],
  ])('names no empty or missing secret for %s', (_name, stored) => {
    const store = new LoginStateStore(new MemoryCredentialStore());
    if (stored) store.storeLoginAnswer(stored as typeof answer);
    // The use is recorded, but `secrets` skips empty text when it builds the list.
    store.useSecret('');
    expect(store.secrets()).toEqual([]);
  });

  it('goes on without a password manager: nothing is handed over, nothing comes back', async () => {
    const store = new LoginStateStore(new MemoryCredentialStore());
    store.savePassword('0912345678', 'demo1234');
    await expect(store.savedPassword()).resolves.toBeUndefined();
  });
});
