import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../../platform/headless/headless-platform.ts';
import { LoginStateStore } from './login-state.ts';

const answer = { userData: { user_id: 7, token: 'tok-123', fname: 'Amina', mobile: '0912345678', address: 'Riyadh' }, extra: { kept: true } };

describe('the login state store', () => {
  it('keeps the whole login answer under userData and reads its user record', () => {
    const raw = new MemoryCredentialStore();
    const store = new LoginStateStore(raw);
    expect(store.isLoggedIn()).toBe(false);
    expect(store.getUser()).toBeUndefined();
    store.storeLoginAnswer(answer);
    expect(raw.get('userData')).toBe(JSON.stringify(answer));
    expect(store.isLoggedIn()).toBe(true);
    expect(store.getUser()).toEqual(answer.userData);
  });

  it('logs out by removing userData only; the remembered credentials stay', () => {
    const raw = new MemoryCredentialStore();
    const store = new LoginStateStore(raw);
    store.storeLoginAnswer(answer);
    store.remember('0912345678', 'demo1234');
    store.logout();
    expect(store.isLoggedIn()).toBe(false);
    expect(raw.get('userLogin')).toBe('{"mobile":"0912345678","password":"demo1234"}');
    expect(store.getRemembered()).toEqual({ mobile: '0912345678', password: 'demo1234' });
  });

  it.each([
    ['an empty value', ''],
    ['text that is not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
  ])('survives a stored record holding %s', (_name, value) => {
    const raw = new MemoryCredentialStore();
    raw.set('userData', value);
    raw.set('userLogin', value);
    const store = new LoginStateStore(raw);
    expect(store.isLoggedIn()).toBe(value !== '');
    expect(store.getUser()).toBeUndefined();
    expect(store.getRemembered()).toBeUndefined();
  });

  it('names the secrets it holds so logs can be scrubbed of them', () => {
    const store = new LoginStateStore(new MemoryCredentialStore());
    store.storeLoginAnswer(answer);
    store.remember('0912345678', 'demo1234');
    expect(store.secrets()).toEqual(['tok-123', 'demo1234']);
  });
});
