/*
 * Checks how ScreenStack carries out set roots, pushes and pops: one after the other, with the
 * screens' hooks called in a fixed order. Some tests run a whole TestApp, others a bare stack
 * whose context holds little more than a fake clock, so that time moves only when a test advances
 * it. Screens that write their hooks into a shared log make the order visible, and lazy screens
 * released by hand hold an operation open while others queue behind it. The later groups cover
 * repeated pushes, screens that fail to load and screens that hang until their time limit.
 */
import { describe, expect, it } from 'vitest';
import { TestApp } from '../testing/harness.ts';
import { lazyScreen, type ScreenArgs, type Screen, type ScreenClass, type ScreenContext } from '../kit/screen.ts';
import { FakeClock } from '../platform/headless/fake-clock.ts';
import { ScreenStack, type ScreenStackHooks, SCREEN_LOAD_LIMIT_MS } from './screen-stack.ts';
import { TermsPage } from '../pages/terms/terms.ts';

const SCREEN_FAILED = 'This page could not be opened. Please check your internet connection and try again.';

/** A stack outside any app, attached to a context that has only a fake clock's timers. */
function bareStack(clock = new FakeClock(), hooks: ScreenStackHooks = {}): ScreenStack {
  const nav = new ScreenStack(hooks);
  // The cast lets a context with nothing but timers pass, so screens opened on this stack must not
  // use any other part of it.
  nav.attach({ timers: clock } as unknown as ScreenContext);
  return nav;
}

/** A lazy screen whose code arrives only when the test says so; `attempts` counts its loads. */
function heldScreen<P extends Screen>(screenClass: ScreenClass<P>) {
  // Assigned only once the loader runs, so a test must push the screen before it calls release.
  let release!: () => void;
  const held = {
    attempts: 0,
    screen: lazyScreen(screenClass.screenName, () => {
      // Counted per call of the loader, not per push: two pushes that share one load leave this at
      // 1.
      held.attempts++;
      return new Promise<ScreenClass<P>>((resolve) => (release = () => resolve(screenClass)));
    }),
    // Wrapped in a function because the variable is still unset while this object is built; naming
    // it directly would store undefined for good.
    release: () => release(),
  };
  return held;
}

/** A screen that writes its hooks into the log handed to it as the parameter `log`. */
function loggingScreen(name: string) {
  // Each call makes a class of its own, so screens with different names count as different screens
  // to the stack.
  return class implements Screen {
    static readonly screenName = name;
    readonly log: string[];
    constructor(_ctx: ScreenContext, params: ScreenArgs) {
      // The array is kept by reference and shared by the screens of a test, which puts the hooks
      // of several screens into one sequence.
      this.log = params.get('log') as string[];
      this.log.push(`${name}:create`);
    }
    shown() {
      this.log.push(`${name}:enter`);
    }
    leaving() {
      this.log.push(`${name}:leave`);
    }
    closing() {
      this.log.push(`${name}:unload`);
    }
  };
}

const A = loggingScreen('A');
const B = loggingScreen('B');

describe('the navigation stack', () => {
  it('carries out a set root followed at once by a push in order, leaving the pushed screen on top', async () => {
    const app = await TestApp.start();
    const log: string[] = [];
    // Neither call is awaited. Both classes are in memory, so the operations are carried out
    // within the calls and the stack can be read on the next line.
    void app.nav.setRoot(A, { log });
    void app.nav.push(B, { log });
    expect(app.stack()).toEqual(['A', 'B']);
    expect(app.nav.isRoot(app.nav.entries()[0]!.screen)).toBe(true);
  });

  it("runs a push asked from a screen's creation steps after that screen is on the stack", async () => {
    const app = await TestApp.start();
    const log: string[] = [];
    const Eager = class implements Screen {
      static readonly screenName = 'Eager';
      /**
       * The push is asked while Eager is still being built and not yet on the stack. Carried out
       * at once, it would put B beneath Eager; it has to wait until the set root is finished.
       */
      constructor() {
        // The screen's context holds this same stack.
        void app.nav.push(B, { log });
      }
    };
    await app.nav.setRoot(Eager);
    expect(app.stack()).toEqual(['Eager', 'B']);
  });

  it('creates a new instance at every push, also of a screen already on the stack', async () => {
    const app = await TestApp.start();
    const first = await app.open(TermsPage);
    const second = await app.open(TermsPage);
    expect(app.stack()).toEqual(['IntroPage', 'TermsPage', 'TermsPage']);
    // The names on the stack are equal, so only the identity of the two screens shows that the
    // second push built a new one.
    expect(second).not.toBe(first);
  });

  it('calls the hooks in order: enter after creation, leave before being covered, enter again after a pop', async () => {
    const app = await TestApp.start();
    const log: string[] = [];
    await app.nav.setRoot(A, { log });
    await app.nav.push(B, { log });
    await app.nav.pop();
    await app.nav.setRoot(B, { log });
    // Being covered gives A a leave but no unload, since it stays on the stack. The pop unloads B
    // before A is entered again, and the last set root leaves and unloads A before the new B is
    // created.
    expect(log).toEqual([
      'A:create',
      'A:enter',
      'A:leave',
      'B:create',
      'B:enter',
      'B:leave',
      'B:unload',
      'A:enter',
      'A:leave',
      'A:unload',
      'B:create',
      'B:enter',
    ]);
  });

  it('unloads the screens that a set root or a pop to root takes away from the top down, and a pop to root on the root does nothing', async () => {
    const app = await TestApp.start();
    const log: string[] = [];
    const C = loggingScreen('C');
    await app.nav.setRoot(A, { log });
    await app.nav.popToRoot();
    expect(log).toEqual(['A:create', 'A:enter']);
    await app.nav.push(B, { log });
    await app.nav.push(C, { log });
    // Empties the array in place. The screens hold this very array, so a new one assigned here
    // would stay empty.
    log.length = 0;
    await app.nav.popToRoot();
    // Only C, the screen on top, is told it is leaving: B had its leave when C covered it. A was
    // on the stack all along, so it is entered again without being created.
    expect(log).toEqual(['C:leave', 'C:unload', 'B:unload', 'A:enter']);
    await app.nav.push(B, { log });
    log.length = 0;
    await app.nav.setRoot(C, { log });
    // The old screens are gone before C is created; at no time do the old root and the new one
    // exist on the stack together.
    expect(log).toEqual(['B:leave', 'B:unload', 'A:unload', 'C:create', 'C:enter']);
  });

  it('tells the header which screen is the root: the first screen only', async () => {
    const nav = new ScreenStack();
    // An empty context is enough here, as both classes are in memory and nothing has to be loaded
    // or timed.
    nav.attach({} as never);
    const outside: Screen = {};
    // On an empty stack a foreign screen must not pass for the root, though there is no first
    // screen to compare it with.
    expect([nav.isRoot(outside), nav.getActive(), nav.canGoBack()]).toEqual([false, undefined, false]);
    // A push may come first, on an empty stack.
    await nav.push(A, { log: [] });
    await nav.push(B, { log: [] });
    const [root, top] = nav.entries().map((e) => e.screen) as [Screen, Screen];
    expect([nav.isRoot(root), nav.isRoot(top), nav.isRoot(outside)]).toEqual([true, false, false]);
    expect(nav.getActive()).toBe(top);
  });

  it('refuses a screen whose constructor throws, keeps the stack as it was and goes on with the next operation', async () => {
    const app = await TestApp.start();
    const log: string[] = [];
    class Broken {
      static readonly screenName = 'Broken';
      constructor() {
        throw new Error('cannot start');
      }
    }
    await app.nav.setRoot(A, { log });
    // The push of B is asked before the failure is awaited, so it shows that a refusal reaches
    // only its own caller and does not stop the queue.
    const failed = app.nav.push(Broken);
    const after = app.nav.push(B, { log });
    await expect(failed).rejects.toThrow('cannot start');
    await after;
    expect(app.stack()).toEqual(['A', 'B']);
    expect(app.nav.isBusy()).toBe(false);
  });

  it('opens no screen before it is attached to an app', async () => {
    const nav = new ScreenStack();
    // The refusal comes as a rejected promise, not as an exception thrown from the call, and
    // nothing is left on the stack.
    await expect(nav.setRoot(A, { log: [] })).rejects.toThrow('The navigation stack is not attached to an app.');
    expect(nav.entries()).toEqual([]);
  });

  it('settles a wait for idle at once when nothing is asked', async () => {
    const nav = new ScreenStack();
    // Both sides take one step through the promise queue, and the one listed first wins a tie. If
    // whenIdle took even one step more than a settled promise, 'waiting' would come first.
    const first = await Promise.race([nav.whenIdle().then(() => 'idle'), Promise.resolve().then(() => 'waiting')]);
    expect(first).toBe('idle');
  });

  it('leaves the root in place on pop, and pop to root returns to the first screen', async () => {
    const app = await TestApp.start();
    const log: string[] = [];
    await app.nav.setRoot(A, { log });
    // Kept to compare by identity later: going back must show the same instance again, not a new
    // screen of the same class.
    const root = app.nav.getActive();
    await app.nav.pop();
    expect(app.stack()).toEqual(['A']);
    expect(app.nav.getActive()).toBe(root);
    expect(app.nav.canGoBack()).toBe(false);

    await app.nav.push(B, { log });
    await app.nav.push(B, { log });
    await app.nav.popToRoot();
    expect(app.stack()).toEqual(['A']);
    expect(app.nav.getActive()).toBe(root);
  });

  it('unloads the screens it removes from the top down, and leaves a lone root alone', async () => {
    const nav = bareStack();
    const log: string[] = [];
    const C = loggingScreen('C');
    await nav.setRoot(A, { log });
    await nav.push(B, { log });
    await nav.push(C, { log });
    expect([nav.isRoot(nav.entries()[0]!.screen), nav.isRoot(nav.getActive()!)]).toEqual([true, false]);
    log.length = 0;
    await nav.popToRoot();
    expect(log).toEqual(['C:leave', 'C:unload', 'B:unload', 'A:enter']);
    log.length = 0;
    await nav.popToRoot();
    expect(log).toEqual([]);
    await nav.push(B, { log });
    log.length = 0;
    await nav.setRoot(C, { log });
    expect(log).toEqual(['B:leave', 'B:unload', 'A:unload', 'C:create', 'C:enter']);
  });

  it('answers at once when idle, and has no screen and nothing to mark on an empty stack', async () => {
    const nav = bareStack();
    const first = await Promise.race([nav.whenIdle().then(() => 'idle'), Promise.resolve().then(() => 'waiting')]);
    expect(first).toBe('idle');
    // No entry has this id on an empty stack; the call must pass without throwing or adding
    // anything.
    nav.markEntered(1);
    expect([nav.getActive(), nav.entries(), nav.isRoot({})]).toEqual([undefined, [], false]);
  });
});

describe('screens loaded on demand', () => {
  it('pops and pops to root while the shell loads views, and is idle after', async () => {
    const asked: string[] = [];
    // The shell's hook: every view is in memory, so it answers nothing.
    const nav = new ScreenStack({ prepare: (name) => void asked.push(name) });
    nav.attach({} as never);
    await nav.setRoot(A, { log: [] });
    await nav.push(B, { log: [] });
    await nav.push(A, { log: [] });
    await nav.pop();
    expect(nav.entries().map((e) => e.screenClass.screenName)).toEqual(['A', 'B']);
    await nav.popToRoot();
    expect(nav.entries().map((e) => e.screenClass.screenName)).toEqual(['A']);
    expect(nav.isBusy()).toBe(false);
    // The hook is asked once for each screen entered, again for the second A, and not for the
    // screens that a pop uncovers.
    expect(asked).toEqual(['A', 'B', 'A']);
  });

  it('enters a screen once its code and its view have loaded, keeping later operations in order', async () => {
    class Slow {
      static readonly screenName = 'Slow';
    }
    class Quick {
      static readonly screenName = 'Quick';
    }
    let releaseCode!: () => void;
    let releaseView!: () => void;
    const views = new Set(['Quick']);
    const slow = lazyScreen('Slow', () => new Promise<typeof Slow>((resolve) => (releaseCode = () => resolve(Slow))));
    const nav = bareStack(new FakeClock(), {
      // Answers undefined for a view in memory and a promise otherwise. The name joins the set
      // before the promise settles, so asking again afterwards finds the view there.
      prepare: (name) =>
        views.has(name) ? undefined : new Promise<void>((resolve) => (releaseView = () => resolve(void views.add(name)))),
    });
    void nav.setRoot(Quick);
    void nav.push(slow);
    void nav.push(Quick);
    releaseCode();
    await Promise.resolve();
    // The code has arrived but the view has not, so Slow stays off the stack. The last Quick,
    // although fully loaded, waits behind it to keep the order asked.
    expect(nav.entries().map((e) => e.screenClass.screenName)).toEqual(['Quick']);
    expect(nav.isBusy()).toBe(true);
    releaseView();
    await nav.whenIdle();
    expect(nav.entries().map((e) => e.screenClass.screenName)).toEqual(['Quick', 'Slow', 'Quick']);
  });

  it('leaves the stack as it was when a screen cannot load, and goes on with the next operation', async () => {
    class Root {
      static readonly screenName = 'Root';
    }
    let attempts = 0;
    const broken = lazyScreen('Broken', () => {
      attempts++;
      return Promise.reject(new Error('offline'));
    });
    // Without an onLoadFailed hook, the failure reaches the caller as a rejection of the push.
    const nav = bareStack();
    void nav.setRoot(Root);
    const failed = nav.push(broken);
    const after = nav.push(Root);
    await expect(failed).rejects.toThrow('offline');
    await after;
    expect(nav.entries().map((e) => e.screenClass.screenName)).toEqual(['Root', 'Root']);
    await expect(nav.push(broken)).rejects.toThrow('offline');
    // A failed load is not remembered: the second push runs the loader again, so the screen can
    // open once the connection is back.
    expect(attempts).toBe(2);
  });
});

describe('a push repeating the screen still being pushed', () => {
  class Root {
    static readonly screenName = 'Root';
  }
  class Next {
    static readonly screenName = 'Next';
  }

  /** A stack on which a shell holds each screen's entrance, as the browser's does. */
  function shownStack(): ScreenStack {
    // With holdEntrance an entry starts as not entered and stays so until markEntered is called
    // with its id.
    const nav = bareStack(new FakeClock(), { holdEntrance: true });
    void nav.setRoot(Root);
    // The set root is carried out within its call, so the entry exists already. Marking it lets
    // the tests start from a root that has finished its entrance.
    nav.markEntered(nav.entries()[0]!.id);
    return nav;
  }
  const names = (nav: ScreenStack) => nav.entries().map((e) => e.screenClass.screenName);

  it('is dropped while the first push waits for the screen code, by screen and not by reference', async () => {
    let release!: () => void;
    const slow = lazyScreen('Next', () => new Promise<typeof Next>((resolve) => (release = () => resolve(Next))));
    const nav = shownStack();
    const first = nav.push(slow);
    // The dropped push hands back the promise of the first, so both callers learn of the same
    // outcome.
    expect(nav.push(slow)).toBe(first);
    // Here the class itself is pushed instead of the lazy reference. Both carry the screenName
    // 'Next', so it still counts as a repeat.
    expect(nav.push(Next)).toBe(first);
    release();
    await nav.whenIdle();
    expect(names(nav)).toEqual(['Root', 'Next']);
  });

  it('is dropped while the pushed screen is on top and not entered, and kept once it is', async () => {
    const nav = shownStack();
    void nav.push(Next);
    void nav.push(Next);
    expect(names(nav)).toEqual(['Root', 'Next']);
    const [root, top] = nav.entries();
    // Root was marked as entered before, and lost that mark when Next covered it.
    expect([root!.entered, top!.entered]).toEqual([false, false]);
    // Only the screen on top is marked.
    nav.markEntered(root!.id);
    void nav.push(Next);
    expect(names(nav)).toEqual(['Root', 'Next']);
    nav.markEntered(top!.id);
    // Next has finished its entrance, so this is a new request and no longer a second tap on the
    // same control.
    void nav.push(Next);
    expect(names(nav)).toEqual(['Root', 'Next', 'Next']);
  });

  it('keeps a push of the screen that a set root still waits for', async () => {
    let release!: () => void;
    const slow = lazyScreen('Next', () => new Promise<typeof Next>((resolve) => (release = () => resolve(Next))));
    const nav = shownStack();
    void nav.setRoot(slow);
    // Only a push can be repeated by a push. The one waiting is a set root, so this one is kept
    // and two instances of the screen end up on the stack.
    void nav.push(slow);
    release();
    await nav.whenIdle();
    expect(names(nav)).toEqual(['Next', 'Next']);
  });

  it('keeps pushes of other screens, and operations asked in between', async () => {
    const nav = shownStack();
    void nav.push(Next);
    void nav.push(Root);
    expect(names(nav)).toEqual(['Root', 'Next', 'Root']);
    void nav.pop();
    void nav.pop();
    // The two pops have taken the stack from Root, Next, Root back to Root alone, so this push
    // repeats nothing that is still there and is kept.
    void nav.push(Next);
    expect(names(nav)).toEqual(['Root', 'Next']);
  });

  it('makes a screen uncovered by a pop wait for its entrance again', async () => {
    const nav = shownStack();
    void nav.push(Next);
    nav.markEntered(nav.entries()[1]!.id);
    void nav.push(Root);
    nav.markEntered(nav.entries()[2]!.id);
    void nav.pop();
    const uncovered = nav.entries()[1]!;
    // Next was marked before Root covered it. Coming back into view is another entrance, so the
    // mark must be given again.
    expect(uncovered.entered).toBe(false);
    void nav.push(Next);
    void nav.popToRoot();
    // A pop to root resets the mark in the same way as a single pop, and the root can then be
    // marked because it is on top.
    expect(nav.entries()[0]!.entered).toBe(false);
    nav.markEntered(nav.entries()[0]!.id);
    expect(nav.entries()[0]!.entered).toBe(true);
  });

  it('counts every screen as entered at once without a shell', async () => {
    const app = await TestApp.start();
    await app.nav.push(TermsPage);
    // No shell is there to report an entrance. If the entry waited for one, the second push below
    // would be dropped as a repeat.
    expect(app.nav.entries()[1]!.entered).toBe(true);
    await app.nav.push(TermsPage);
    expect(app.stack()).toEqual(['IntroPage', 'TermsPage', 'TermsPage']);
  });
});

describe('a screen that cannot load', () => {
  it('is told to the customer with a toast, in the active language', async () => {
    const app = await TestApp.start({ language: 'en' });
    const broken = lazyScreen('Broken', () => Promise.reject(new Error('offline')));
    // The app handles the failure itself, so this push settles without rejecting; the customer
    // gets the toast and the log gets the cause.
    await app.nav.push(broken);
    expect(app.stack()).toEqual(['IntroPage']);
    expect(app.platform.log.lines.join('\n')).toContain('offline');
    expect(app.overlays.toasts).toMatchObject([
      { text: 'This page could not be opened. Please check your internet connection and try again.' },
    ]);
  });
});

describe('a screen whose code or view hangs', () => {
  class Root {
    static readonly screenName = 'Root';
  }
  class Hung {
    static readonly screenName = 'Hung';
  }
  class Other {
    static readonly screenName = 'Other';
  }
  const names = (nav: ScreenStack) => nav.entries().map((e) => e.screenClass.screenName);

  it('is given up at its time limit: the toast shows and the back queued behind it goes on', async () => {
    const app = await TestApp.start({ language: 'en' });
    await app.open(TermsPage);
    const hung = heldScreen(Hung);
    const pushed = app.nav.push(hung.screen);
    // Queued behind the hanging push. Without a time limit it would never be carried out, and the
    // customer could not go back.
    const back = app.nav.pop();
    // The limit is 15000 ms, so at 14999 ms the push must still be waiting, with no toast shown.
    app.clock.advance(SCREEN_LOAD_LIMIT_MS - 1);
    await Promise.resolve();
    expect([app.nav.isBusy(), app.stack(), app.overlays.toasts]).toEqual([true, ['IntroPage', 'TermsPage'], []]);

    app.clock.advance(1);
    await Promise.all([pushed, back]);
    // Hung never reached the stack, so the back takes away TermsPage, the screen that was on top
    // all the while.
    expect(app.stack()).toEqual(['IntroPage']);
    expect(app.overlays.toasts).toMatchObject([{ text: SCREEN_FAILED }]);
    expect(app.platform.log.lines.join('\n')).toContain('The screen Hung did not load within 15000 ms');
  });

  it('opens nothing when its code arrives after the limit, and opens at a later push once it is there', async () => {
    const clock = new FakeClock();
    const failures: unknown[] = [];
    let changes = 0;
    const nav = bareStack(clock, {
      onLoadFailed: (screenName, error) => failures.push([screenName, error]),
      onLateChange: () => changes++,
    });
    void nav.setRoot(Root);
    const hung = heldScreen(Hung);
    void nav.push(hung.screen);
    clock.advance(SCREEN_LOAD_LIMIT_MS);
    await nav.whenIdle();
    expect(failures).toEqual([['Hung', new Error('The screen Hung did not load within 15000 ms')]]);
    // Only what happens after a wait is reported. The set root of Root ran at once and adds
    // nothing; giving up Hung asks for one redraw.
    expect(changes).toBe(1);

    hung.release();
    // Joins the load already running instead of starting another, so the code has surely arrived
    // before the stack is looked at.
    await hung.screen.load();
    await Promise.resolve();
    // The late code is kept for later but opens nothing by itself, and asks for no further redraw.
    expect([names(nav), nav.isBusy(), changes]).toEqual([['Root'], false, 1]);

    await nav.push(hung.screen);
    expect(names(nav)).toEqual(['Root', 'Hung']);
    // One load served both pushes: the limit ended the wait of the first push, not the load.
    expect(hung.attempts).toBe(1);
  });

  it('waits again at a later push while the code is still on its way, and opens it when it comes', async () => {
    const clock = new FakeClock();
    // The hook takes the failure of the first push, whose promise is not handled here and would
    // otherwise reject.
    const nav = bareStack(clock, { onLoadFailed: () => {} });
    void nav.setRoot(Root);
    const hung = heldScreen(Hung);
    void nav.push(hung.screen);
    clock.advance(SCREEN_LOAD_LIMIT_MS);
    await nav.whenIdle();
    const again = nav.push(hung.screen);
    // The second push has a full limit of its own: 29999 ms have passed since the first one, yet
    // this wait has 1 ms left.
    clock.advance(SCREEN_LOAD_LIMIT_MS - 1);
    hung.release();
    await again;
    expect(names(nav)).toEqual(['Root', 'Hung']);
    // The timer of the second wait was cleared when the code came, so it cannot give up a screen
    // that is already open.
    expect(clock.pendingCount()).toBe(0);
  });

  it('gives up a view that does not load in time, and keeps what comes within it', async () => {
    const clock = new FakeClock();
    const views = new Set(['Root']);
    let releaseView!: () => void;
    const failures: string[] = [];
    const nav = bareStack(clock, {
      prepare: (name) =>
        views.has(name) ? undefined : new Promise<void>((resolve) => (releaseView = () => resolve(void views.add(name)))),
      onLoadFailed: (screenName) => failures.push(screenName),
    });
    void nav.setRoot(Root);
    // Hung is in memory as a class, but its view is not, so the limit has to cover the view as
    // well as the code.
    void nav.push(Hung);
    void nav.push(Root);
    void nav.pop();
    void nav.push(Root);
    clock.advance(SCREEN_LOAD_LIMIT_MS);
    await nav.whenIdle();
    // With Hung given up, the queue runs on: Root is pushed, popped and pushed again, which leaves
    // two screens. The failure is told once.
    expect([names(nav), failures]).toEqual([['Root', 'Root'], ['Hung']]);

    const slow = nav.push(Other);
    clock.advance(SCREEN_LOAD_LIMIT_MS - 1);
    // Each wait for a view replaces this function, so by now it releases the view of Other, 1 ms
    // before the limit.
    releaseView();
    await slow;
    expect(names(nav)).toEqual(['Root', 'Root', 'Other']);
    // The limit of a screen that loaded in time is cleared: nothing is left to fire.
    expect(clock.pendingCount()).toBe(0);
    clock.advance(SCREEN_LOAD_LIMIT_MS);
    expect(failures).toEqual(['Hung']);
  });

  it('clears the limit of a screen whose code failed, and tells that failure alone', async () => {
    const clock = new FakeClock();
    const failures: unknown[] = [];
    const nav = bareStack(clock, { onLoadFailed: (_screenName, error) => failures.push(error) });
    void nav.setRoot(Root);
    await nav.push(lazyScreen('Broken', () => Promise.reject(new Error('offline'))));
    // The clock has not moved, so a timer left behind would still be counted here and could later
    // report the same screen a second time.
    expect(clock.pendingCount()).toBe(0);
    expect(failures).toEqual([new Error('offline')]);
  });

  it('refuses to open a screen on a stack attached to no app', async () => {
    // There is no context and so no timer either; the push has to be refused as a rejection before
    // it needs one.
    await expect(new ScreenStack().push(Root)).rejects.toThrow('The navigation stack is not attached to an app.');
  });
});
