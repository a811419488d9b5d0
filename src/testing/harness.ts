import { onTestFinished } from 'vitest';
import { AppModule, type ShellParts } from '../app/app.module.ts';
import type { ScreenStack } from '../app/screen-stack.ts';
import type { Screen, ScreenClass } from '../kit/screen.ts';
import type { ScreenName, ScreenParams } from '../kit/screen-names.ts';
import { SCREENS } from '../app/screen-table.ts';
import { HeadlessPlatform } from '../platform/headless/headless-platform.ts';
import type { Settings } from '../shared/settings.ts';
import type { AccountAnswer, Endpoint } from '../providers/zumel-apiprovider/protocol.ts';
import { ScriptedBackend } from './scripted-backend.ts';

export const TEST_SETTINGS: Settings = {
  url: 'http://backend.test/BACKEND',
  token: 'ab'.repeat(32),
  storePhone: '+249900000000',
  storeEmail: 'store@example.test',
  storeEmailText: 'info@example.test',
  shareAppLink: 'https://apps.example.test/store',
  shareWebLink: 'https://www.example.test',
  geocoderUrl: 'http://geocoder.test',
};

export const DEMO_LOGIN: AccountAnswer = {
  userData: { user_id: 7, token: 'c0ffee'.repeat(8), fname: 'Amina', mobile: '0912345678', address: 'Street 15, Riyadh' },
};

// The stacks of the apps of the running test, so that `flush` can wait for their navigation.
// An app lives for the test that built it: a navigation it left open never holds a later test.
const liveStacks = new Set<ScreenStack>();

/**
 * Lets every settled promise run its callbacks (answers, position results) and every asked
 * navigation finish, including the loading of a screen's code.
 */
export async function flush(): Promise<void> {
  for (let round = 0; round < 20; round++) {
    for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setImmediate(resolve));
    const busy = [...liveStacks].filter((nav) => nav.isBusy());
    if (busy.length === 0) return;
    await Promise.all(busy.map((nav) => nav.whenIdle()));
  }
}

/** A screen class with the name of its row in the screen table. */
export type NamedScreenClass<P extends Screen, N extends ScreenName> = ScreenClass<P> & { readonly screenName: N };

/**
 * The parameters a test opens screen `N` with: none for a screen that takes none, else some or
 * all of its own (a test gives only what it is about; the screen copes with the rest missing).
 */
type TestParams<N extends ScreenName> = ScreenParams[N] extends undefined ? [] : [params?: Partial<ScreenParams[N]>];

export interface TestAppOptions {
  settings?: Partial<Settings>;
  /** A stored login answer, as if the customer had logged in on an earlier run. */
  loggedIn?: AccountAnswer | boolean;
  /** Make English (or Arabic) active before the first screen shows. */
  language?: 'en' | 'tr';
  /** What a shell that shows the screens would tell the navigation (none by default: every screen is entered at once). */
  shell?: ShellParts;
}

/**
 * A fresh app on the headless platform with a scripted backend and a fake clock. Screen
 * flows read like the customer's steps: open a screen, call its operations (taps), answer the
 * open call, read the toasts and alerts.
 */
export class TestApp {
  readonly backend = new ScriptedBackend();
  readonly platform = new HeadlessPlatform(this.backend);
  readonly module: AppModule;

  private constructor(options: TestAppOptions) {
    if (options.loggedIn) {
      const answer = options.loggedIn === true ? DEMO_LOGIN : options.loggedIn;
      this.platform.credentials.set('userData', JSON.stringify(answer));
    }
    this.module = new AppModule(this.platform, { ...TEST_SETTINGS, ...options.settings }, options.shell);
    const nav = this.module.nav;
    liveStacks.add(nav);
    onTestFinished(() => {
      liveStacks.delete(nav);
    });
  }

  /** Builds the app (the intro screen is the root) and lets its start-up settle; call it inside a test. */
  static async start(options: TestAppOptions = {}): Promise<TestApp> {
    // Every screen's code is loaded up front, so navigation in tests happens at once.
    await Promise.all(SCREENS.map(({ screen }) => screen.load()));
    const app = new TestApp(options);
    await flush();
    if (options.language) {
      await app.module.translate.use(options.language);
    }
    return app;
  }

  get nav() {
    return this.module.nav;
  }
  get cart() {
    return this.module.cart;
  }
  get overlays() {
    return this.platform.overlays;
  }
  get clock() {
    return this.platform.clock;
  }

  /** Pushes a screen, with some or all of its parameters, and returns it. */
  async open<P extends Screen, N extends ScreenName>(screenClass: NamedScreenClass<P, N>, ...params: TestParams<N>): Promise<P> {
    await this.nav.push(screenClass, params[0] ?? {});
    await flush();
    return this.active(screenClass);
  }

  /** Makes a screen the root, with some or all of its parameters, and returns it. */
  async openRoot<P extends Screen, N extends ScreenName>(screenClass: NamedScreenClass<P, N>, ...params: TestParams<N>): Promise<P> {
    await this.nav.setRoot(screenClass, params[0] ?? {});
    await flush();
    return this.active(screenClass);
  }

  /** The active screen, checked to be of the given class. */
  active<P extends Screen>(screenClass: ScreenClass<P>): P {
    const page = this.nav.getActive();
    if (!(page instanceof screenClass)) {
      throw new Error(`The active screen is ${page?.constructor.name ?? 'none'}, not ${screenClass.screenName}`);
    }
    return page;
  }

  /** Names of the screens on the stack, root first. */
  stack(): string[] {
    return this.nav.entries().map((e) => e.screenClass.screenName);
  }

  /** Answers the oldest open call of `endpoint` and lets the screen act on it. */
  async answer(endpoint: Endpoint, answer: unknown): Promise<void> {
    this.backend.answer(endpoint, answer);
    await flush();
  }

  async fail(endpoint: Endpoint, status = 500, body?: string): Promise<void> {
    this.backend.fail(endpoint, status, body);
    await flush();
  }

  /** Lets the frame that shows the latest changes be painted: what waits for it runs now. */
  async painted(): Promise<void> {
    this.clock.advance(0);
    await flush();
  }

  /** The request body of the newest call to `endpoint`, as sent. */
  sent(endpoint: Endpoint): string {
    const calls = this.backend.callsTo(endpoint);
    const last = calls[calls.length - 1];
    if (!last) throw new Error(`No call to ${endpoint} was made`);
    return last.body;
  }

  toastTexts(): string[] {
    return this.overlays.toasts.map((t) => t.text);
  }

  /** The newest toast; a test that asks for one when none was shown fails here. */
  lastToast() {
    const toast = this.overlays.toasts.at(-1);
    if (!toast) throw new Error('No toast was shown');
    return toast;
  }

  /** The newest alert; a test that asks for one when none was shown fails here. */
  lastAlert() {
    const alert = this.overlays.alerts.at(-1);
    if (!alert) throw new Error('No alert was shown');
    return alert;
  }

  async tapAlertButton(text: string): Promise<void> {
    this.overlays.tapAlertButton(text);
    await flush();
  }

  t(key: string): string {
    return this.module.translate.text(key);
  }
}
