/*
 * Checks that WebPasswordSaver hands a login to the browser's password manager and reads it back,
 * and that it stays quiet where the manager refuses or is absent. An in-memory credentials API is
 * passed to the constructor, so the real browser is not consulted. It logs each request in order,
 * and a test compares that log and the redraw count with what the saver returned.
 */
import { describe, expect, it } from 'vitest';
import { WebPasswordSaver, type PasswordApi } from './password-saver.ts';

/** A browser whose password manager keeps one login, or refuses when told to. */
function browser(options: { refuse?: boolean } = {}) {
  let kept: { type: string; id: string; password: string } | null = null;
  const asked: string[] = [];
  const api: PasswordApi = {
    PasswordCredential: class {
      readonly type = 'password';
      readonly id: string;
      readonly password: string;
      constructor(data: { id: string; password: string }) {
        this.id = data.id;
        this.password = data.password;
      }
    },
    credentials: {
      store: async (credential) => {
        asked.push('store');
        // In an async function this throw becomes a rejected promise, which the saver has to catch
        // for its own promise to resolve.
        if (options.refuse) throw new DOMException('Saving is off', 'NotAllowedError');
        kept = credential as typeof kept;
      },
      get: async (request) => {
        asked.push(`get ${request.mediation}`);
        if (options.refuse) throw new DOMException('No', 'NotAllowedError');
        return kept;
      },
    },
  };
  return { api, asked };
}

describe('the browser password manager', () => {
  it('keeps a login as a PasswordCredential and gives it back, drawing again after the answer', async () => {
    const { api, asked } = browser();
    let redraws = 0;
    const saver = new WebPasswordSaver(() => redraws++, api);
    expect(await saver.get()).toBeUndefined();
    await saver.store('0912345678', 'demo1234');
    expect(await saver.get()).toEqual({ id: '0912345678', password: 'demo1234' });
    expect(asked).toEqual(['get optional', 'store', 'get optional']);
    // Two reads give two redraws, the empty first answer included; storing adds none.
    expect(redraws).toBe(2);
  });

  // The first row fails inside the call; the other two return before any call is made.
  it.each([
    ['refuses', browser({ refuse: true }).api],
    ['has no PasswordCredential', { credentials: browser().api.credentials }],
    ['has no credentials container', {}],
  ])('stores and gives nothing, without failing, where the browser %s', async (_name, api: PasswordApi) => {
    const saver = new WebPasswordSaver(() => {}, api);
    await expect(saver.store('0912345678', 'demo1234')).resolves.toBeUndefined();
    await expect(saver.get()).resolves.toBeUndefined();
  });
});
