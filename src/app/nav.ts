import type { LazyPage, Page, PageClass, PageContext, PageRef } from './page.ts';
import { NavParams } from './page.ts';

interface StackEntry {
  pageClass: PageClass;
  page: Page;
  /** Unique per instance, so views can key screens. */
  id: number;
}

/**
 * The app's one navigation stack. Its four operations are carried out one after the other in
 * the order asked, each once the one before has finished (and once the screen's code has
 * loaded): a set root followed at once by a push leaves the pushed screen on top. Every push
 * or set root creates a new screen instance.
 */
export class NavController {
  private readonly stack: StackEntry[] = [];
  private readonly pending: PendingOperation[] = [];
  private draining = false;
  private idleWaiters: Array<() => void> = [];
  private nextId = 1;
  private context: PageContext | undefined;

  /** Called once by the app module, before the first screen is created. */
  attach(context: PageContext): void {
    this.context = context;
  }

  /** Told when a screen's code starts loading, so its view can load alongside. */
  onLoad: ((pageName: string) => void) | undefined;
  /**
   * Told when operations were carried out after waiting for a screen's code: no event of the
   * platform's marks that moment, so the app asks for a redraw here.
   */
  onLateChange: (() => void) | undefined;

  push(screen: PageRef, params: Record<string, unknown> = {}): Promise<void> {
    return this.run(screen, (pageClass) => {
      this.top()?.page.viewWillLeave?.();
      this.enter(pageClass, params);
    });
  }

  setRoot(screen: PageRef, params: Record<string, unknown> = {}): Promise<void> {
    return this.run(screen, (pageClass) => {
      this.top()?.page.viewWillLeave?.();
      const removed = this.stack.splice(0, this.stack.length);
      for (const entry of removed.reverse()) entry.page.viewWillUnload?.();
      this.enter(pageClass, params);
    });
  }

  pop(): Promise<void> {
    return this.run(null, () => {
      if (this.stack.length < 2) return;
      const leaving = this.stack.pop()!;
      leaving.page.viewWillLeave?.();
      leaving.page.viewWillUnload?.();
      this.top()?.page.viewDidEnter?.();
    });
  }

  popToRoot(): Promise<void> {
    return this.run(null, () => {
      if (this.stack.length < 2) return;
      this.top()?.page.viewWillLeave?.();
      const removed = this.stack.splice(1);
      for (const entry of removed.reverse()) entry.page.viewWillUnload?.();
      this.top()?.page.viewDidEnter?.();
    });
  }

  /** The screens on the stack, root first. */
  entries(): ReadonlyArray<Readonly<StackEntry>> {
    return this.stack;
  }

  getActive(): Page | undefined {
    return this.top()?.page;
  }

  length(): number {
    return this.stack.length;
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  /** True while `page` is the first screen of the stack. */
  isRoot(page: Page): boolean {
    return this.stack[0]?.page === page;
  }

  private top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  private enter(pageClass: PageClass, params: Record<string, unknown>): void {
    if (!this.context) throw new Error('The navigation stack is not attached to an app.');
    const page = new pageClass(this.context, new NavParams(params));
    this.stack.push({ pageClass, page, id: this.nextId++ });
    page.viewDidEnter?.();
  }

  /** True while an asked operation has not been carried out yet. */
  isBusy(): boolean {
    return this.pending.length > 0;
  }

  /** Settles once every operation asked so far has been carried out. */
  whenIdle(): Promise<void> {
    if (!this.isBusy()) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private run(screen: PageRef | null, operation: (pageClass: PageClass) => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ screen, operation, resolve, reject });
      this.drain();
    });
  }

  /**
   * Carries out the asked operations in order. A screen whose code is in memory is entered at
   * once; otherwise its code is loaded first and the operations after it wait.
   */
  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    while (this.pending.length) {
      const next = this.pending[0]!;
      const pageClass = next.screen === null ? null : classOf(next.screen);
      if (pageClass === undefined) {
        const lazy = next.screen as LazyPage;
        this.onLoad?.(lazy.pageName);
        lazy.load().then(
          () => this.resume(),
          (error: unknown) => {
            // A screen whose code could not load is not opened; the operations after it go on.
            this.pending.shift();
            next.reject(error);
            this.resume();
          },
        );
        return;
      }
      this.pending.shift();
      try {
        next.operation(pageClass as PageClass);
        next.resolve();
      } catch (error) {
        next.reject(error);
      }
    }
    this.draining = false;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const wake of waiters) wake();
  }

  private resume(): void {
    this.draining = false;
    this.drain();
    this.onLateChange?.();
  }
}

interface PendingOperation {
  screen: PageRef | null;
  operation: (pageClass: PageClass) => void;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** The class of a screen reference, or undefined while its code has not loaded. */
function classOf(screen: PageRef): PageClass | undefined {
  return isLazy(screen) ? screen.loaded() : screen;
}

function isLazy(screen: PageRef): screen is LazyPage {
  return typeof screen !== 'function';
}
