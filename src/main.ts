/// <reference types="vite/client" />
// The entry: settings, the encrypted credential store, the platform (the browser's, or inside the
// phone wrapper the browser's with the native adapters), the app and its shell.
import './ui/styles.css';
import './platform/web/boot.css';
import { AppModule } from './app/app.module.ts';
import { AppShell } from './app/app.view.ts';
import { backControlIn } from './app/shell/screen-stack-view.ts';
import { ScreenViews } from './app/shell/screen-views.ts';
import { SettingsError, type Settings } from './shared/settings.ts';
import { WebCredentialStore } from './platform/web/credential-store.ts';
import { enablePressedStates } from './platform/web/press-feedback.ts';
import { RedrawScheduler } from './platform/web/redraw.ts';
import { loadSettings } from './platform/web/settings-loader.ts';
import { createWebPlatform } from './platform/web/web-platform.ts';

function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (found) return found;
  const made = document.createElement('div');
  made.id = id;
  document.body.append(made);
  return made;
}

/** A full-screen message for a start that cannot go on; nothing else is started. */
function showStartFailure(root: HTMLElement, message: string): void {
  const box = document.createElement('div');
  box.className = 'start-failure';
  box.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = 'Zentavo';
  const text = document.createElement('p');
  text.className = 'start-failure-message';
  text.textContent = `The app cannot start: ${message}`;
  box.append(title, text);
  root.replaceChildren(box);
  document.getElementById('splash')?.remove();
  // The wrapper's own splash stays until it is told to go: the message must show.
  if (insideWrapper())
    void import('./platform/native/native-platform.ts').then(
      (native) => native.hideNativeSplash(),
      () => {},
    );
}

/**
 * True inside the phone wrapper, whose bridge defines `Capacitor` before any script runs. Read
 * from that global so the web app's first load carries none of the wrapper's code.
 */
function insideWrapper(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/**
 * The phone build runs only inside the wrapper. Started without its bridge (a WebView that gets
 * the bridge as an inline script, which the page's policy blocks), it could reach neither the
 * phone's storage nor its splash, so it shows the build's page that says what to do instead.
 */
function wrapperMissing(): boolean {
  const errorPage: unknown = import.meta.env.PHONE_ERROR_PAGE;
  if (typeof errorPage !== 'string' || insideWrapper()) return false;
  location.replace(`./${errorPage}`);
  return true;
}

async function start(): Promise<void> {
  if (wrapperMissing()) return;
  const appRoot = element('app');
  const nativeSet = insideWrapper() ? import('./platform/native/native-platform.ts') : null;
  let settings: Settings;
  try {
    settings = await loadSettings();
  } catch (error) {
    showStartFailure(appRoot, error instanceof SettingsError ? error.message : `The settings could not be read (${String(error)}).`);
    return;
  }

  const log = (message: string) => console.debug(message);
  const native = await nativeSet;
  const credentials = native ? await native.openNativeCredentialStore(log) : await WebCredentialStore.open(log);
  const redraw = new RedrawScheduler();
  // The overlays find the top screen's back control in the app's root whenever they need it.
  const wayOut = () => backControlIn(appRoot);
  const web = createWebPlatform(settings, redraw, { credentials, overlayLayer: element('overlays'), appRoot, wayOut });
  // The wrapper's WebView is a browser: transport, overlays, timers and redraw stay the web ones;
  // the device, position, share sheet and password store are the phone's.
  const platform = native ? { ...web, ...native.createNativeAdapters(() => redraw.schedule(), log) } : web;
  // The intro screen's view is in memory before the app is built, so that the app's first
  // screen is on the stack at once and drawn at the first drawing, before the splash goes.
  const views = new ScreenViews();
  await views.preload('IntroPage');
  const module = new AppModule(platform, settings, { holdEntrance: true, prepare: views.prepare });
  // Errors that no screen handled go to the debug log; the app goes on.
  window.addEventListener('error', (event) => module.errorHandler.handleError(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    module.errorHandler.handleError(event.reason);
  });

  const shell = new AppShell(module, appRoot, views);
  redraw.setDrawer(() => shell.draw());
  redraw.watchEvents(appRoot);
  redraw.watchEvents(element('overlays'));
  enablePressedStates(appRoot, element('overlays'));
  shell.draw();
  platform.device.signalReady();
  // What the intro screen does not need comes once the app waits for nothing (after the home
  // screen's code), like the other screens' code, so that a first tap's screen and answer come first.
  void shell.whenQuiet().then(() => {
    // The intro screen has no field to type into: the keyboard watcher is first needed after it.
    void import('./platform/web/keyboard.ts').then((m) => m.keepFieldsAboveKeyboard(window, appRoot));
    // Escape is the back button on a keyboard; on the intro screen it has nothing to do.
    void import('./shared/escape-key.ts').then((m) =>
      m.watchEscapeKey(window, () => {
        module.app.onBackButton(true);
        redraw.schedule();
      }),
    );
    void web.loadInBackground();
  });
  // Keeps the app's files for starts without a network; the development server has no worker.
  // It copies every file of the app, so it comes last, once the screens' code is in.
  if (import.meta.env.SERVICE_WORKER === true)
    void shell
      .whenScreensLoaded()
      .then(() => import('./sw/register.ts'))
      .then((m) => m.registerServiceWorker(window, (message) => module.errorHandler.handleError(message)));
}

start().catch((error: unknown) => {
  console.error(error);
  showStartFailure(element('app'), `an unexpected error stopped the start (${error instanceof Error ? error.message : String(error)}).`);
});
