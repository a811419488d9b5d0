import type { LazyScreen, Navigation, Screen, ScreenClass, ScreenContext, ScreenRef } from '../kit/screen.ts';
import { ScreenArgs } from '../kit/screen.ts';
import type { ScreenName } from '../kit/screen-names.ts';
import { screens } from './screen-table.ts';

/**
 * How long a screen's code and view may take to load (a request that hangs on a weak network):
 * past it the screen is not opened and the operations asked after it go on.
 */
export const SCREEN_LOAD_LIMIT_MS = 15000;

/**
 * What the app that shows the screens tells the navigation stack when it builds it. Every hook
 * is optional: a stack built without them (a test) enters every screen at once and rejects an
 * operation whose screen could not load.
 */
export interface ScreenStackHooks {
  /**
   * Loads what the shell needs besides a screen's code to show it (its view). Answers nothing
   * when that is in memory; a screen is entered once its code and this have both loaded.
   */
  prepare?: (screenName: string) => Promise<unknown> | undefined;
  /**
   * Told when a screen could not be opened because its code (or view) failed to load, or did
   * not load within `SCREEN_LOAD_LIMIT_MS`. The operation's promise then settles as done, the
   * failure being handled here; without a listener it rejects with the error.
   */
  onLoadFailed?: (screenName: string, error: unknown) => void;
  /**
   * True for a shell that shows the screens: a screen that comes on top is then entered only
   * once the shell calls `markEntered`. Without a shell every screen is entered at once.
   */
  holdEntrance?: boolean;
  /**
   * Told when operations were carried out after waiting for a screen's code: no event of the
   * platform's marks that moment, so the app asks for a redraw here.
   */
  onLateChange?: () => void;
  /** Told when the screen on top is covered by another or leaves the stack. */
  onLeave?: (screen: Screen) => void;
}

interface StackEntry {
  screenClass: ScreenClass;
  screen: Screen;
  /** Unique per instance, so views can key screens. */
  id: number;
  /**
   * Whether the screen has been entered: set once the shell has shown it on top for a while
   * (at once when no shell holds the entrance), cleared whenever another screen covers it.
   * Until then a push of the same screen again is dropped.
   */
  entered: boolean;
}

/**
 * The app's one navigation stack. Its four operations are carried out one after the other in
 * the order asked, each once the one before has finished (and once the screen's code has
 * loaded, or failed to within `SCREEN_LOAD_LIMIT_MS`): a set root followed at once by a push
 * leaves the pushed screen on top. Every push or set root creates a new screen instance,
 * except that a push repeating the screen that is still being pushed (asked and not carried
 * out yet, or on top and not entered yet) is dropped: a double tap on a button that pushes
 * opens its screen once.
 */
export class ScreenStack implements Navigation {
  readonly #stack: StackEntry[] = [];
  readonly #pending: PendingOperation[] = [];
  #draining = false;
  #idleWaiters: Array<() => void> = [];
  #nextId = 1;
  #context: ScreenContext | undefined;

  /** Called once by the app module, before the first screen is created. */
  attach(context: ScreenContext): void {
    this.#context = context;
  }

  readonly #hooks: ScreenStackHooks;

  constructor(hooks: ScreenStackHooks = {}) {
    this.#hooks = hooks;
  }

  /** Screens name one another by name; the shell and tests may also hand over a class or reference. */
  push(target: ScreenName | ScreenRef, params: object = {}): Promise<void> {
    const screen = refOf(target);
    const repeated = this.#repeatedPush(screen);
    if (repeated !== undefined) return repeated;
    return this.#run(
      screen,
      (screenClass) => {
        this.#leave(this.#top());
        this.#enter(screenClass, params);
      },
      true,
    );
  }

  setRoot(target: ScreenName | ScreenRef, params: object = {}): Promise<void> {
    return this.#run(refOf(target), (screenClass) => {
      this.#leave(this.#top());
      const removed = this.#stack.splice(0, this.#stack.length);
      for (const entry of removed.reverse()) entry.screen.closing?.();
      this.#enter(screenClass, params);
    });
  }

  pop(): Promise<void> {
    return this.#run(null, () => {
      if (this.#stack.length < 2) return;
      const leaving = this.#stack.pop()!;
      this.#leave(leaving);
      leaving.screen.closing?.();
      this.#uncover();
    });
  }

  popToRoot(): Promise<void> {
    return this.#run(null, () => {
      if (this.#stack.length < 2) return;
      this.#leave(this.#top());
      const removed = this.#stack.splice(1);
      for (const entry of removed.reverse()) entry.screen.closing?.();
      this.#uncover();
    });
  }

  /** The screens on the stack, root first. */
  entries(): ReadonlyArray<Readonly<StackEntry>> {
    return this.#stack;
  }

  getActive(): Screen | undefined {
    return this.#top()?.screen;
  }

  canGoBack(): boolean {
    return this.#stack.length > 1;
  }

  /** True while `screen` is the first screen of the stack. */
  isRoot(screen: Screen): boolean {
    return this.#stack[0]?.screen === screen;
  }

  /** Called by the shell once the screen on top has been shown long enough to be entered. */
  markEntered(id: number): void {
    const top = this.#top();
    if (top?.id === id) top.entered = true;
  }

  /** The screen on top is covered or leaves: it and the shell are told. */
  #leave(entry: StackEntry | undefined): void {
    if (!entry) return;
    entry.screen.leaving?.();
    this.#hooks.onLeave?.(entry.screen);
  }

  #top(): StackEntry | undefined {
    return this.#stack[this.#stack.length - 1];
  }

  #attached(): ScreenContext {
    if (!this.#context) throw new Error('The navigation stack is not attached to an app.');
    return this.#context;
  }

  #enter(screenClass: ScreenClass, params: object): void {
    const context = this.#attached();
    const covered = this.#top();
    if (covered) covered.entered = false;
    const screen = new screenClass(context, new ScreenArgs(params));
    this.#stack.push({ screenClass, screen, id: this.#nextId++, entered: !this.#hooks.holdEntrance });
    screen.shown?.();
  }

  /** The screen that a pop uncovered becomes active again; it is entered anew. */
  #uncover(): void {
    // A pop leaves at least the root.
    const top = this.#top()!;
    top.entered = !this.#hooks.holdEntrance;
    top.screen.shown?.();
  }

  /**
   * The answer to a push that repeats the screen still being pushed: the pending push's own
   * promise, or a settled one when that screen is on top and not entered yet. Undefined when
   * the push is a new one.
   */
  #repeatedPush(screen: ScreenRef): Promise<void> | undefined {
    const last = this.#pending[this.#pending.length - 1];
    if (last) return last.isPush && last.screen?.screenName === screen.screenName ? last.done : undefined;
    const top = this.#top();
    return top && !top.entered && top.screenClass.screenName === screen.screenName ? Promise.resolve() : undefined;
  }

  /** True while an asked operation has not been carried out yet. */
  isBusy(): boolean {
    return this.#pending.length > 0;
  }

  /** Settles once every operation asked so far has been carried out. */
  whenIdle(): Promise<void> {
    if (!this.isBusy()) return Promise.resolve();
    return new Promise((resolve) => this.#idleWaiters.push(resolve));
  }

  #run(screen: ScreenRef | null, operation: (screenClass: ScreenClass) => void, isPush = false): Promise<void> {
    let settle!: Pick<PendingOperation, 'resolve' | 'reject'>;
    const done = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    this.#pending.push({ screen, operation, isPush, done, ...settle });
    this.#drain();
    return done;
  }

  /**
   * Carries out the asked operations in order. A screen whose code and view are in memory is
   * entered at once; otherwise they are loaded first and the operations after it wait, for
   * `SCREEN_LOAD_LIMIT_MS` at most.
   */
  #drain(): void {
    if (this.#draining) return;
    this.#draining = true;
    while (this.#pending.length) {
      const next = this.#pending[0]!;
      const screenClass = next.screen === null ? null : classOf(next.screen);
      const loading = next.screen === null ? undefined : this.#loadsOf(next.screen, screenClass);
      if (loading !== undefined) {
        const screenName = next.screen!.screenName;
        this.#withinLimit(loading, screenName).then(
          () => this.#resume(),
          (error: unknown) => {
            // A screen that could not load is not opened; the operations after it go on.
            this.#pending.shift();
            if (this.#hooks.onLoadFailed) {
              this.#hooks.onLoadFailed(screenName, error);
              next.resolve();
            } else next.reject(error);
            this.#resume();
          },
        );
        return;
      }
      this.#pending.shift();
      try {
        next.operation(screenClass as ScreenClass);
        next.resolve();
      } catch (error) {
        next.reject(error);
      }
    }
    this.#draining = false;
    const waiters = this.#idleWaiters;
    this.#idleWaiters = [];
    for (const wake of waiters) wake();
  }

  /** What must load before the screen can be entered, or undefined when nothing must. */
  #loadsOf(screen: ScreenRef, screenClass: ScreenClass | null | undefined): Promise<unknown> | undefined {
    const code = screenClass === undefined ? (screen as LazyScreen).load() : undefined;
    const view = this.#hooks.prepare?.(screen.screenName);
    if (!code && !view) return undefined;
    return Promise.all([code, view]);
  }

  /**
   * Settles as `loading` does, or fails once the limit has passed;
   * what arrives after that is not waited for (the screen's code is kept for a later push).
   */
  #withinLimit(loading: Promise<unknown>, screenName: string): Promise<unknown> {
    const { timers } = this.#attached();
    return new Promise((resolve, reject) => {
      const limit = timers.setTimeout(
        () => reject(new Error(`The screen ${screenName} did not load within ${SCREEN_LOAD_LIMIT_MS} ms`)),
        SCREEN_LOAD_LIMIT_MS,
      );
      loading.finally(() => timers.clearTimeout(limit)).then(resolve, reject);
    });
  }

  #resume(): void {
    this.#draining = false;
    this.#drain();
    this.#hooks.onLateChange?.();
  }
}

interface PendingOperation {
  screen: ScreenRef | null;
  operation: (screenClass: ScreenClass) => void;
  isPush: boolean;
  /** The promise handed to the caller. */
  done: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** The screen a name or reference stands for. */
function refOf(target: ScreenName | ScreenRef): ScreenRef {
  return typeof target === 'string' ? screens[target] : target;
}

/** The class of a screen reference, or undefined while its code has not loaded. */
function classOf(screen: ScreenRef): ScreenClass | undefined {
  return isLazy(screen) ? screen.loaded() : screen;
}

function isLazy(screen: ScreenRef): screen is LazyScreen {
  return typeof screen !== 'function';
}
