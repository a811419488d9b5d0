/*
 * Exercises `NativeDevice` and `statusBarStyleFor` without a phone. The fake plugins log each call
 * as text and keep the listeners registered with them, so a test can fire a back press or a pause
 * itself and then compare the log. `device()` builds a fresh phone, page and set of logs for each
 * test, so no state passes between them. Registration comes before firing, because an event with
 * no listener is lost. Promise results such as readiness and error messages are checked only after
 * `settle()`.
 */
import type { AppPlugin, BackButtonListener, BackButtonListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { NativeDevice, statusBarStyleFor, type PhoneSystem } from './device.ts';

/** The App, StatusBar and SplashScreen plugins as their declarations define them, recording each call. */
class FakePlugins {
  readonly calls: string[] = [];
  readonly backListeners: BackButtonListener[] = [];
  /** The listeners of the app's other events (`pause`, `resume`), by event. */
  readonly stateListeners = new Map<string, Array<() => void>>();
  /**
   * Names of calls that reject, without their argument: `setBackgroundColor`, not
   * `setBackgroundColor:#f7ac65`. It is read at the moment of each call, so a test fills it before
   * acting on the phone.
   */
  failing = new Set<string>();

  private answer(call: string): Promise<void> {
    this.calls.push(call);
    // The part before the colon selects the failure, while the message keeps the whole call. The
    // call is logged above either way, so a failing call still appears in `calls`.
    return this.failing.has(call.split(':')[0]!) ? Promise.reject(new Error(`${call} is not implemented`)) : Promise.resolve();
  }

  readonly app = {
    addListener: ((eventName: string, listener: BackButtonListener): Promise<PluginListenerHandle> => {
      this.calls.push(`addListener:${eventName}`);
      // Back listeners take an event argument and the others take none, hence the two stores.
      // `addListener` does not go through `answer`, so `failing` has no effect on it.
      if (eventName === 'backButton') this.backListeners.push(listener);
      else this.stateListeners.set(eventName, [...(this.stateListeners.get(eventName) ?? []), listener as () => void]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }) as AppPlugin['addListener'],
    exitApp: () => this.answer('exitApp'),
    minimizeApp: () => this.answer('minimizeApp'),
  } satisfies Pick<AppPlugin, 'addListener' | 'exitApp' | 'minimizeApp'>;

  readonly statusBar = {
    setBackgroundColor: ({ color }: { color: string }) => this.answer(`setBackgroundColor:${color}`),
    setStyle: ({ style }: { style: Style }) => this.answer(`setStyle:${style}`),
  } satisfies Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>;

  readonly splash = { hide: () => this.answer('hide') } satisfies Pick<SplashScreenPlugin, 'hide'>;

  /** The wrapper's `pause` or `resume`, as the plugin fires it. */
  fire(eventName: 'pause' | 'resume'): void {
    for (const listener of this.stateListeners.get(eventName) ?? []) listener();
  }

  /** The phone's back button, as the plugin fires it. */
  pressBack(event: BackButtonListenerEvent = { canGoBack: false }): void {
    // Listeners run synchronously, so an error thrown by the app's handler comes out of
    // `pressBack` itself.
    for (const listener of this.backListeners) listener(event);
  }
}

function device(system: PhoneSystem = 'android') {
  const plugins = new FakePlugins();
  const errors: string[] = [];
  const events: string[] = [];
  const splash = { removed: false, remove: () => (splash.removed = true) };
  // The WebView's page: its splash element, and its visibility, which the phone changes with the app's.
  const page = new EventTarget();
  // `Object.assign` returns `page` itself, so listeners added through `doc` hear the events
  // dispatched on `page`.
  const doc = Object.assign(page, {
    visibilityState: 'visible' as DocumentVisibilityState,
    // Once removed, the element is no longer found, as in a real document.
    getElementById: (id: string) => (id === 'splash' && !splash.removed ? (splash as unknown as HTMLElement) : null),
  });
  const setVisibility = (state: DocumentVisibilityState) => {
    // The state changes before the event goes out, since a listener that reads `visibilityState`
    // must see the new value.
    doc.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  const made = new NativeDevice(
    plugins,
    system,
    () => events.push('redraw'),
    (message) => errors.push(message),
    doc,
  );
  return { device: made, plugins, errors, events, splash, setVisibility };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so `then` and `catch` handlers
 * have run by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the phone inside the wrapper', () => {
  it("hands each press of the phone's back button to the app, then redraws, even when the app's handling throws", () => {
    const { device: phone, plugins, events } = device();
    const presses: string[] = [];
    phone.onBackButton(() => presses.push('first'));
    phone.onBackButton(() => {
      presses.push('second');
      // Only the first press throws: `presses` has length 1 then and 2 on the next.
      if (presses.length === 1) throw new Error('the screen failed');
    });
    // The second `onBackButton` replaces the listener but registers nothing more with the plugin,
    // which is why 'first' never appears in `presses`.
    expect(plugins.calls).toEqual(['addListener:backButton']);
    expect(() => plugins.pressBack()).toThrow('the screen failed');
    plugins.pressBack({ canGoBack: true });
    expect(presses).toEqual(['second', 'second']);
    expect(events).toEqual(['redraw', 'redraw']);
  });

  it.each([
    ['the wrapper and the page both', ['pause', 'hidden', 'resume', 'visible'], 1],
    ['the page first on the way back', ['hidden', 'pause', 'visible', 'resume'], 1],
    ['the wrapper alone', ['pause', 'resume'], 1],
    ['the page alone', ['hidden', 'visible'], 1],
    ['two returns', ['pause', 'hidden', 'resume', 'visible', 'hidden', 'pause', 'visible', 'resume'], 2],
    ['a resume that no pause came before', ['resume', 'visible'], 0],
  ] as const)('tells of a return to the foreground once when %s tell of it', (_, signals, returns) => {
    const { device: phone, plugins, events, setVisibility } = device();
    let told = 0;
    phone.onResume(() => told++);
    for (const signal of signals) {
      if (signal === 'pause' || signal === 'resume') plugins.fire(signal);
      else setVisibility(signal);
    }
    // Each return brings exactly one redraw, so both counts must match the expected number.
    expect([told, events.length]).toEqual([returns, returns]);
    expect(plugins.calls).toEqual(['addListener:pause', 'addListener:resume']);
  });

  it.each([
    ['android', ['minimizeApp', 'exitApp']],
    ['ios', []],
  ] as const)('on %s, going to the background and leaving call %j', (system, calls) => {
    const { device: phone, plugins } = device(system);
    phone.moveToBackground();
    phone.exitApp();
    expect(plugins.calls).toEqual(calls);
  });

  it('colours the status bar and picks the text colour that reads on it', () => {
    // The colour calls do not depend on the system, so they are made on iOS too.
    const { device: phone, plugins } = device('ios');
    phone.setStatusBarColor('#f7ac65');
    expect(plugins.calls).toEqual(['setBackgroundColor:#f7ac65', `setStyle:${Style.Light}`]);
  });

  // The limit is a brightness of 128. `#f7ac65` is (247 × 299 + 172 × 587 + 101 × 114) / 1000 ≈
  // 186, so light; `#3f9a5a` gives about 119 and counts as dark. `#FFF` is widened to `ffffff`,
  // and a colour name is not parsed at all.
  it.each([
    ['#f7ac65', Style.Light],
    ['#ffffff', Style.Light],
    ['#FFF', Style.Light],
    ['#222222', Style.Dark],
    ['#3f9a5a', Style.Dark],
    ['orange', Style.Default],
  ])('status bar on %s: style %s', (hex, style) => {
    expect(statusBarStyleFor(hex)).toBe(style);
  });

  it('is ready only once the first screen is drawn, and hiding the splash removes both splashes', async () => {
    const { device: phone, plugins, splash } = device();
    let ready = false;
    void phone.ready().then(() => (ready = true));
    await settle();
    expect(ready).toBe(false);
    phone.signalReady();
    await settle();
    expect(ready).toBe(true);
    phone.hideSplash();
    expect(plugins.calls).toEqual(['hide']);
    expect(splash.removed).toBe(true);
  });

  it('reports a plugin call that fails to the debug log instead of throwing', async () => {
    const { device: phone, plugins, errors, splash } = device();
    plugins.failing = new Set(['hide', 'setBackgroundColor']);
    expect(() => {
      phone.hideSplash();
      phone.setStatusBarColor('#f7ac65');
    }).not.toThrow();
    // The rejections reach the error log in promise callbacks, after both calls have returned.
    await settle();
    // The page's own splash goes even though the plugin's `hide` rejected.
    expect(splash.removed).toBe(true);
    expect(errors).toEqual([
      "The phone's splash screen call failed: hide is not implemented",
      "The phone's status bar colour call failed: setBackgroundColor:#f7ac65 is not implemented",
    ]);
  });
});
