/*
 * Drives the background loader with hand-controlled signals: screens whose loads finish on demand,
 * a navigation and a count of open backend calls set by each test, and a fake clock. Each load
 * logs its screen's name as it starts, so the log shows order and timing, while `settle` lets the
 * loader go as far as it can before each check. The loader reads the signal objects it was given,
 * so a test changes them in place.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { lazyScreen, type ScreenClass } from '../../kit/screen.ts';
import { FakeClock } from '../../platform/headless/fake-clock.ts';
import { loadScreenTable, type ScreenEntry } from '../screen-table.ts';
import { BackgroundLoader } from './background-loader.ts';

class Loaded {
  static readonly screenName = 'Loaded';
}

/** Screens whose code loads when the test says so, logging each load as it starts. */
function screensOf(names: string[], log: string[], failing = new Set<string>()) {
  // Filled only when a load starts: releasing a screen that is not loading yet does nothing and is
  // not remembered.
  const release = new Map<string, () => void>();
  const screens = names.map(
    (name): ScreenEntry =>
      ({
        name,
        segment: name,
        screen: lazyScreen(name, () => {
          // Logged before the failure check, so a screen that fails still counts as tried.
          log.push(name);
          if (failing.has(name)) return Promise.reject(new Error('offline'));
          return new Promise<ScreenClass>((resolve) => release.set(name, () => resolve(Loaded as unknown as ScreenClass)));
        }),
      }) as unknown as ScreenEntry,
  );
  return { screens, release: (name: string) => release.get(name)?.() };
}

/** Lets promise callbacks, module loads and the clock's zero-delay timers run, a few rounds deep. */
async function settle(clock: FakeClock): Promise<void> {
  // A timer fired by one round may queue promises that only the next round runs, hence the
  // repetition.
  for (let i = 0; i < 10; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    clock.advance(0);
  }
}

// Views load at once here; the table of the later screens' loaders comes once, as in the app.
const views = { preload: () => Promise.resolve() };
// Done ahead so that no test spends its counted `settle` rounds on this module import.
beforeAll(() => loadScreenTable());

describe('the background loading of the screens', () => {
  it('loads the home screen first, then each other one only once the app waits for nothing', async () => {
    const clock = new FakeClock();
    const log: string[] = [];
    // The home screen is listed second on purpose: loading it first cannot come from the list's
    // order.
    const { screens, release } = screensOf(['IntroPage', 'HomePage', 'CartPage'], log);
    const signals = { nav: { isBusy: () => false, whenIdle: () => Promise.resolve() }, api: { openCalls: 1 }, timers: clock };
    const loader = new BackgroundLoader(screens, views, signals);
    let quiet = false;
    void loader.whenQuiet().then(() => (quiet = true));
    await settle(clock);
    expect([log, quiet]).toEqual([[], false]);

    loader.start();
    // The second start must add no second 'HomePage' to the log.
    loader.start();
    await settle(clock);
    expect(log).toEqual(['HomePage']);
    release('HomePage');
    await settle(clock);
    // A backend call is open: nothing more loads, and nothing waiting for quiet goes on.
    expect([log, quiet]).toEqual([['HomePage'], false]);

    signals.api.openCalls = 0;
    await settle(clock);
    // CartPage is absent because IntroPage was never released: one load at a time. Quiet does not
    // wait for that load.
    expect([log, quiet]).toEqual([['HomePage', 'IntroPage'], true]);
  });

  it('goes on past a screen whose code fails, and settles once every screen was tried', async () => {
    const clock = new FakeClock();
    const log: string[] = [];
    const { screens, release } = screensOf(['HomePage', 'CartPage', 'LoginPage'], log, new Set(['CartPage']));
    const loader = new BackgroundLoader(screens, views, {
      nav: { isBusy: () => false, whenIdle: () => Promise.resolve() },
      api: { openCalls: 0 },
      timers: clock,
    });
    let done = false;
    void loader.whenScreensLoaded().then(() => (done = true));
    loader.start();
    // Works only because `start` begins the home screen's load synchronously.
    release('HomePage');
    await settle(clock);
    expect([log, done]).toEqual([['HomePage', 'CartPage', 'LoginPage'], false]);
    release('LoginPage');
    await settle(clock);
    expect(done).toBe(true);
  });

  it('waits while the navigation is busy opening a screen', async () => {
    const clock = new FakeClock();
    const log: string[] = [];
    const { screens, release } = screensOf(['HomePage', 'CartPage'], log);
    let busy = true;
    let wake = () => {};
    // `wake` holds the latest waiter's resolver only.
    const nav = { isBusy: () => busy, whenIdle: () => (busy ? new Promise<void>((resolve) => (wake = resolve)) : Promise.resolve()) };
    const loader = new BackgroundLoader(screens, views, { nav, api: { openCalls: 0 }, timers: clock });
    loader.start();
    release('HomePage');
    await settle(clock);
    // The home screen loads even while navigation is busy; only CartPage is held back.
    expect(log).toEqual(['HomePage']);
    // Cleared before waking, so that a loader asking `isBusy` again finds it false.
    busy = false;
    wake();
    await settle(clock);
    expect(log).toEqual(['HomePage', 'CartPage']);
  });
});
