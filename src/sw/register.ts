/** The part of `navigator.serviceWorker` that registration needs. */
export interface ServiceWorkerHost {
  register(scriptUrl: string, options: { scope: string }): Promise<unknown>;
}

/** The part of the window that registration needs. */
export interface RegistrationWindow {
  readonly navigator: { readonly serviceWorker?: ServiceWorkerHost };
  readonly document: { readonly readyState: DocumentReadyState };
  addEventListener(type: 'load', listener: () => void, options: { once: boolean }): void;
}

/**
 * Registers the app's service worker (sw.js beside index.html), once the page has loaded so
 * that caching the app never competes with its first drawing. Without service workers (an
 * old browser, a private window) the app simply runs online; a failed registration is
 * reported to `onError` and changes nothing else.
 */
export function registerServiceWorker(win: RegistrationWindow, onError: (message: string) => void): void {
  const host = win.navigator.serviceWorker;
  if (!host) return;
  const register = () => {
    host.register('./sw.js', { scope: './' }).catch((err: unknown) => {
      onError(`Service worker not registered: ${err instanceof Error ? err.message : String(err)}`);
    });
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
