import type { PageClass, PageContext, Page } from './page.ts';
import { NavParams } from './page.ts';

interface StackEntry {
  pageClass: PageClass;
  page: Page;
  /** Unique per instance, so views can key screens. */
  id: number;
}

/**
 * The app's one navigation stack. Its four operations are carried out one after the other in
 * the order asked: an operation asked while another runs (from a screen's creation steps, say)
 * waits for it, so a set root followed at once by a push leaves the pushed screen on top.
 * Every push or set root creates a new screen instance.
 */
export class NavController {
  private readonly stack: StackEntry[] = [];
  private readonly pending: Array<() => void> = [];
  private running = false;
  private nextId = 1;
  private context: PageContext | undefined;

  /** Called once by the app module, before the first screen is created. */
  attach(context: PageContext): void {
    this.context = context;
  }

  push(pageClass: PageClass, params: Record<string, unknown> = {}): Promise<void> {
    return this.run(() => {
      this.top()?.page.viewWillLeave?.();
      this.enter(pageClass, params);
    });
  }

  setRoot(pageClass: PageClass, params: Record<string, unknown> = {}): Promise<void> {
    return this.run(() => {
      this.top()?.page.viewWillLeave?.();
      const removed = this.stack.splice(0, this.stack.length);
      for (const entry of removed.reverse()) entry.page.viewWillUnload?.();
      this.enter(pageClass, params);
    });
  }

  pop(): Promise<void> {
    return this.run(() => {
      if (this.stack.length < 2) return;
      const leaving = this.stack.pop()!;
      leaving.page.viewWillLeave?.();
      leaving.page.viewWillUnload?.();
      this.top()?.page.viewDidEnter?.();
    });
  }

  popToRoot(): Promise<void> {
    return this.run(() => {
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

  private run(operation: () => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.pending.push(() => {
        try {
          operation();
          resolve();
        } catch (error) {
          reject(error);
        }
      });
      if (this.running) return;
      this.running = true;
      try {
        while (this.pending.length) this.pending.shift()!();
      } finally {
        this.running = false;
      }
    });
  }
}
