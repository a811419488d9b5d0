/*
 * Tests service worker registration against a plain object in place of the window, so no browser
 * is needed. The fake records register calls and load listeners in arrays, and the test fires the
 * load event itself.
 */
import { describe, expect, it } from 'vitest';
import { registerServiceWorker, type RegistrationWindow } from './register.ts';

function fakeWindow(readyState: DocumentReadyState, outcome: 'ok' | 'refused' | 'none') {
  const registered: Array<[string, { scope: string }]> = [];
  const onLoad: Array<() => void> = [];
  const win: RegistrationWindow = {
    navigator: {
      serviceWorker:
        outcome === 'none'
          ? undefined
          : {
              register: (url, options) => {
                registered.push([url, options]);
                return outcome === 'ok' ? Promise.resolve({}) : Promise.reject(new Error('insecure origin'));
              },
            },
    },
    document: { readyState },
    addEventListener: (_type, listener) => onLoad.push(listener),
  };
  // Runs the stored listeners on every call, because the fake ignores the once option; a second
  // load() would register again.
  return { win, registered, load: () => onLoad.forEach((listener) => listener()) };
}

describe('registerServiceWorker', () => {
  it('registers sw.js beside the page once the page has loaded', () => {
    const page = fakeWindow('interactive', 'ok');
    registerServiceWorker(page.win, () => undefined);
    // Nothing may be registered yet: at "interactive" the function only adds its load listener.
    expect(page.registered).toEqual([]);
    page.load();
    expect(page.registered).toEqual([['./sw.js', { scope: './' }]]);

    const loaded = fakeWindow('complete', 'ok');
    registerServiceWorker(loaded.win, () => undefined);
    expect(loaded.registered).toEqual([['./sw.js', { scope: './' }]]);
  });

  it('reports a refused registration and does nothing without service workers', async () => {
    const errors: string[] = [];
    registerServiceWorker(fakeWindow('complete', 'refused').win, (message) => errors.push(message));
    registerServiceWorker(fakeWindow('complete', 'none').win, (message) => errors.push(message));
    // A rejected promise reaches its catch handler in a microtask, never synchronously, so the
    // test yields before it reads errors.
    await Promise.resolve();
    await Promise.resolve();
    expect(errors).toEqual(['Service worker not registered: insecure origin']);
  });
});
