/// <reference types="vite/client" />
// The browser entry: settings, the encrypted credential store, the web platform, the app and its shell.
import './ui/styles.css';
import './platform/web/boot.css';
import { AppModule } from './app/app.module.ts';
import { AppShell } from './app/app.view.ts';
import { SettingsError, type Settings } from './providers/settings.ts';
import { WebCredentialStore } from './platform/web/credential-store.ts';
import { RedrawScheduler } from './platform/web/redraw.ts';
import { loadSettings } from './platform/web/settings-loader.ts';
import { createWebPlatform } from './platform/web/web-platform.ts';
import { registerServiceWorker } from './sw/register.ts';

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
}

async function start(): Promise<void> {
  const appRoot = element('app');
  let settings: Settings;
  try {
    settings = await loadSettings();
  } catch (error) {
    showStartFailure(appRoot, error instanceof SettingsError ? error.message : `The settings could not be read (${String(error)}).`);
    return;
  }

  const credentials = await WebCredentialStore.open((message) => console.debug(message));
  const redraw = new RedrawScheduler();
  const platform = createWebPlatform(settings, redraw, { credentials, overlayLayer: element('overlays'), appRoot });
  const module = new AppModule(platform, settings);
  // Errors that no screen handled go to the debug log; the app goes on.
  window.addEventListener('error', (event) => module.errorHandler.handleError(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    module.errorHandler.handleError(event.reason);
  });

  const shell = new AppShell(module, appRoot);
  await shell.preload('IntroPage');
  redraw.setDrawer(() => shell.draw());
  redraw.watchEvents(appRoot);
  redraw.watchEvents(element('overlays'));
  shell.draw();
  platform.device.signalReady();
  // Keeps the app's files for starts without a network; the development server has no worker.
  if (import.meta.env.SERVICE_WORKER === true) registerServiceWorker(window, (message) => module.errorHandler.handleError(message));
}

start().catch((error: unknown) => {
  console.error(error);
  showStartFailure(element('app'), `an unexpected error stopped the start (${error instanceof Error ? error.message : String(error)}).`);
});
