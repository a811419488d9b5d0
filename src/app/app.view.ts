import { html, render, type TemplateResult } from 'lit-html';
import { canTakeFocus, trapTab } from '../shared/focus.ts';
import { label, type LabelName } from '../ui/labels.ts';
import { watchEdgeSwipe } from '../ui/edge-swipe.ts';
import type { ScreenView, ViewContext } from '../ui/view-context.ts';
import type { AppModule } from './app.module.ts';
import type { LazyPage, Page } from '../kit/page.ts';
import { loadScreenTable, type Screen, screenNamed } from './screens.ts';
import type { TimerHandle } from '../platform/platform.ts';
import { type ScreenId, type TapPoint, TapRule } from './tap-rule.ts';
import './app.css';

interface ScreenSlot {
  element: HTMLElement;
  /** Scroll offsets saved while the screen is covered. */
  scroll: Array<[Element, number]>;
  /** The element that had the focus when the screen was covered. */
  focus: Element | null;
  /** Whether the screen has been shown before (a screen popped back to, not a new one). */
  shown: boolean;
  /** The header's back control; made once so the listener stays the same. */
  back: () => void;
  /** True from coming on top until its view is first drawn, when its entrance starts. */
  awaitingEntrance: boolean;
  entranceTimer: TimerHandle | undefined;
}

/**
 * How long a screen that came on top counts as still being pushed, from its first drawing: a
 * push of the same screen again is dropped until then (see `NavController`). While it lasts the
 * screen has the class `entering`, which changes nothing of its looks and holds no tap or
 * swipe (the taps are the tap rule's, `tap-rule.ts`).
 */
export const ENTRANCE_MS = 400;

type AnyView = ScreenView<Page>;

/** A pointer event's point and time stamp, as the tap rule takes them. */
const tapPoint = (event: PointerEvent): TapPoint => ({ x: event.clientX, y: event.clientY, at: event.timeStamp });

// A bare header-coloured bar while a screen's view is still loading.
const loadingView = (): TemplateResult => html`<header class="bar" aria-busy="true"></header><main class="content"></main>`;

/** A moment that work waits for: `done` settles once `settle` has been called. */
function milestone(): { done: Promise<void>; settle: () => void } {
  let settle = () => {};
  const done = new Promise<void>((resolve) => (settle = resolve));
  return { done, settle };
}

type SideMenuView = typeof import('../ui/side-menu.ts');
type ScreenFrameView = typeof import('../ui/screen-frame.ts');
/**
 * Draws the app into its root element: one container per screen of the navigation stack,
 * keyed by the stack entry, of which only the top one is visible and drawn; the screens below
 * stay in place, hidden, with their scroll positions. Beside them the side menu. Each screen's
 * view is loaded when the screen first shows.
 */
export class AppShell {
  readonly #stackEl: HTMLElement;
  readonly #menuEl: HTMLElement;
  readonly #slots = new Map<number, ScreenSlot>();
  readonly #views = new Map<string, AnyView>();
  readonly #loading = new Set<string>();
  #topId: number | null = null;
  #firstDraw = true;
  /** A newly shown screen whose title gets the focus once it is drawn. */
  #focusTitleOf: number | null = null;
  #menuWasOpen = false;
  #focusBeforeMenu: Element | null = null;
  /** Which taps act: told of every pointer going down and lifting (see `tap-rule.ts`). */
  readonly #taps = new TapRule();
  /** The side menu's view: not part of the first load (the intro screen has no menu). */
  #menuView: SideMenuView | undefined;
  #menuLoading = false;
  /** Set once the app was quiet after the first screen: from then on the menu's view is loaded (again, after a failure) at each drawing. */
  #menuWanted = false;
  /** The frame that stands for a screen whose code is on its way (see `drawWaiting`). */
  #waitingEl: HTMLElement | undefined;
  /** The background loading of the screens, once started: the home screen's, then all of them. */
  readonly #homeLoaded = milestone();
  readonly #screensLoaded = milestone();

  readonly #module: AppModule;
  readonly #root: HTMLElement;

  constructor(module: AppModule, root: HTMLElement) {
    this.#module = module;
    this.#root = root;
    this.#stackEl = document.createElement('div');
    this.#stackEl.className = 'stack';
    this.#menuEl = document.createElement('div');
    this.#menuEl.className = 'menu-host';
    root.replaceChildren(this.#stackEl, this.#menuEl);
    module.nav.holdEntrance = true;
    module.nav.prepare = (pageName) => (this.#views.has(pageName) || !screenNamed(pageName) ? undefined : this.preload(pageName));
    // Lifts anywhere count (an alert's or the side menu's button may open a screen too).
    const doc = root.ownerDocument;
    doc.addEventListener('pointerdown', this.#noteDown, { capture: true });
    doc.addEventListener('pointerup', this.#noteUp, { capture: true, passive: true });
    this.#stackEl.addEventListener('click', this.#holdTap, { capture: true });
  }

  /**
   * One rule for every screen (`TapRule`): a tap acts only on the screen on top, where it
   * went down, and the second half of a double tap (or double click) that opened that screen
   * does nothing. A click made with the keyboard (detail 0) has no pointer behind it and acts
   * at once. Nothing here delays a tap or blocks a swipe: a dropped tap is only kept from
   * clicking (and from the mouse events that would focus a field under the finger).
   */
  readonly #holdTap = (event: MouseEvent): void => {
    if (this.#taps.acts(this.#topAt(event.target), event.detail)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  readonly #noteDown = (event: PointerEvent): void => {
    const pointer = event.pointerType === 'mouse' ? 'mouse' : 'touch';
    if (!this.#taps.down(this.#topAt(event.target), tapPoint(event), pointer)) event.preventDefault();
  };

  readonly #noteUp = (event: PointerEvent): void => this.#taps.up(this.#topEntry(), tapPoint(event));

  /**
   * The top screen's back control, which stays usable above a loading indicator; none while the
   * side menu is open (the menu is the way out then) or on a root screen.
   */
  wayOut(): HTMLElement | null {
    const top = this.#topEntry();
    const slot = top === null ? undefined : this.#slots.get(top);
    if (!slot || this.#module.menu.isOpen()) return null;
    return slot.element.querySelector<HTMLElement>('header.bar > .back-btn');
  }

  /** The id of the screen on top of the stack, or null on an empty stack. */
  #topEntry(): ScreenId {
    const entries = this.#module.nav.entries();
    return entries[entries.length - 1]?.id ?? null;
  }

  /** The id of the screen on top of the stack when `target` lies in it; else null. */
  #topAt(target: EventTarget | null): number | null {
    const entries = this.#module.nav.entries();
    const top = entries[entries.length - 1];
    const slot = top && this.#slots.get(top.id);
    return slot && target instanceof Node && slot.element.contains(target) ? top.id : null;
  }

  /**
   * Loads the code and view of every screen in the background, one after another, so that a
   * screen opened later does not wait for the network (or find it gone): the home screen's
   * first, as soon as the first screen is painted (the first tap most likely opens it), then
   * each of the others when the app is quiet (`whenQuiet`), so that none of them shares the
   * network with what the customer waits for. A screen that fails here is loaded
   * again when it is opened. Settles once every screen has been tried.
   */
  async #preloadScreens(): Promise<void> {
    const { screens } = this.#module;
    const isHome = (s: Screen) => s.name === 'HomePage';
    for (const s of screens.filter(isHome)) await this.#loadScreen(s.screen);
    this.#homeLoaded.settle();
    await this.whenQuiet();
    await loadScreenTable();
    for (const s of screens.filter((s) => !isHome(s))) {
      await this.whenQuiet();
      await this.#loadScreen(s.screen);
    }
    await this.whenQuiet();
    this.#screensLoaded.settle();
  }

  /** Settles once the background loading has tried every screen and the app is quiet again. */
  whenScreensLoaded(): Promise<void> {
    return this.#screensLoaded.done;
  }

  async #loadScreen(screen: LazyPage): Promise<void> {
    try {
      await Promise.all([screen.load(), this.preload(screen.pageName)]);
    } catch {
      // Offline or a dropped chunk: opening the screen tries again and tells the customer.
    }
  }

  /**
   * Settles when the app waits for nothing, for work that the customer does not wait for
   * (code ahead of need, the service worker's copy of the app): the home screen's code has
   * loaded (after the first screen was painted), the navigation has carried out every operation
   * asked (a screen being opened has loaded), no backend call is open, and the browser is idle.
   */
  async whenQuiet(): Promise<void> {
    const { nav, api, platform } = this.#module;
    await this.#homeLoaded.done;
    // Looked at again at each idle moment: a tap meanwhile may have asked for a screen or a call.
    do {
      await nav.whenIdle();
      await new Promise<void>((resolve) => platform.timers.whenIdle(resolve));
    } while (nav.isBusy() || api.openCalls);
  }

  /** Loads a screen's view ahead of its first drawing (the intro screen, before the splash goes). */
  async preload(pageName: string): Promise<void> {
    const loader = screenNamed(pageName)?.view;
    if (loader && !this.#views.has(pageName)) this.#views.set(pageName, (await loader()) as unknown as AnyView);
  }

  /** Draws the visible screen and the side menu from their current state. */
  draw(): void {
    this.#setLanguage();
    this.#syncStack();
    this.#drawTop();
    this.#drawWaiting();
    this.#drawMenu();
    this.#moveFocus();
    // Once the first screen has painted, the others' code comes while the customer reads it:
    // the home's and the next screen's frame first, the side menu once the app waits for
    // nothing (on a slow phone, a first tap's home would otherwise wait for its code to run).
    // The edge swipe works from the first screen on: a swipe before the menu's view has come
    // opens the menu, which then loads at once.
    if (this.#firstDraw) {
      watchEdgeSwipe(this.#root, () => this.#openMenu());
      this.#module.platform.timers.afterPaint(() => {
        void this.#preloadScreens();
        this.#frameView().catch(() => undefined);
        void this.whenQuiet().then(() => {
          this.#menuWanted = true;
          this.#loadMenu();
        });
      });
    }
    this.#firstDraw = false;
  }

  #setLanguage(): void {
    const lang = this.#module.translate.currentLang;
    const htmlEl = document.documentElement;
    if (lang !== undefined) {
      const wanted = lang === 'tr' ? 'ar' : 'en';
      if (htmlEl.lang !== wanted) htmlEl.lang = wanted;
    }
    // Both languages are laid out left to right.
    if (htmlEl.dir !== 'ltr') htmlEl.dir = 'ltr';
  }

  #syncStack(): void {
    const entries = this.#module.nav.entries();
    const live = new Set(entries.map((e) => e.id));
    for (const [id, slot] of this.#slots) {
      if (!live.has(id)) {
        render(html``, slot.element);
        slot.element.remove();
        this.#slots.delete(id);
      }
    }
    entries.forEach((entry, index) => {
      let slot = this.#slots.get(entry.id);
      if (!slot) {
        const element = document.createElement('div');
        element.className = 'screen';
        element.dataset.page = entry.pageClass.pageName;
        element.hidden = true;
        slot = {
          element,
          scroll: [],
          focus: null,
          shown: false,
          // The same as the phone's back: it closes what stands over the screen first.
          back: () => this.#module.app.onBackButton(),
          awaitingEntrance: false,
          entranceTimer: undefined,
        };
        this.#slots.set(entry.id, slot);
      }
      if (this.#stackEl.children[index] !== slot.element) this.#stackEl.insertBefore(slot.element, this.#stackEl.children[index] ?? null);
    });

    const top = entries[entries.length - 1];
    const topId = top?.id ?? null;
    if (topId === this.#topId) return;
    const previous = this.#topId === null ? undefined : this.#slots.get(this.#topId);
    if (previous) this.#cover(previous);
    this.#topId = topId;
    if (top) {
      const slot = this.#slots.get(top.id)!;
      const isNew = !slot.shown;
      slot.shown = true;
      slot.element.hidden = false;
      if (this.#firstDraw) this.#module.nav.markEntered(top.id);
      else {
        slot.awaitingEntrance = true;
        slot.element.classList.add('entering');
      }
      for (const [node, offset] of slot.scroll) node.scrollTop = offset;
      slot.scroll = [];
      if (!isNew && canTakeFocus(slot.focus)) slot.focus.focus({ preventScroll: true });
      else if (!this.#firstDraw) this.#focusTitleOf = top.id;
      slot.focus = null;
    }
  }

  #cover(slot: ScreenSlot): void {
    const active = document.activeElement;
    slot.focus = active && slot.element.contains(active) ? active : null;
    slot.scroll = [slot.element, ...slot.element.querySelectorAll('.content')]
      .filter((node) => node.scrollTop > 0)
      .map((node): [Element, number] => [node, node.scrollTop]);
    slot.element.hidden = true;
    if (slot.entranceTimer !== undefined) this.#module.platform.timers.clearTimeout(slot.entranceTimer);
    slot.entranceTimer = undefined;
  }

  #drawTop(): void {
    const entries = this.#module.nav.entries();
    const top = entries[entries.length - 1];
    if (!top) return;
    const slot = this.#slots.get(top.id)!;
    const name = top.pageClass.pageName;
    const view = this.#views.get(name);
    if (!view) this.#loadView(name);
    if (view && slot.awaitingEntrance) this.#startEntrance(top.id, slot);
    try {
      render(view ? view(top.page, this.#viewContext(top.page, slot)) : loadingView(), slot.element);
    } catch (error) {
      // A view that fails leaves the screen as it was (its frame at least); the error goes to the debug log.
      this.#module.errorHandler.handleError(error);
      const ui = this.#viewContext(top.page, slot);
      void this.#frameView().then((frame) => frame.drawFrameIfBlank(slot.element, ui));
    }
  }

  /**
   * While the navigation waits for a screen's code, that screen's bare frame (its loading
   * state: the header bar, marked busy, and an empty page) stands on top at once, so that the
   * tap that asked for it is answered in the next frame and not when the code has come. It
   * takes no tap; it goes when the screen is drawn or given up.
   */
  #drawWaiting(): void {
    const waiting = this.#module.nav.isBusy();
    if (waiting === (this.#waitingEl !== undefined)) return;
    if (waiting) {
      this.#waitingEl = document.createElement('div');
      this.#waitingEl.className = 'waiting-screen';
      render(loadingView(), this.#waitingEl);
      this.#stackEl.append(this.#waitingEl);
    } else {
      this.#waitingEl?.remove();
      this.#waitingEl = undefined;
    }
  }

  /** The screen is entered once it has stood drawn on top for `ENTRANCE_MS`. */
  #startEntrance(id: number, slot: ScreenSlot): void {
    slot.awaitingEntrance = false;
    slot.entranceTimer = this.#module.platform.timers.setTimeout(() => {
      slot.entranceTimer = undefined;
      this.#module.nav.markEntered(id);
      slot.element.classList.remove('entering');
    }, ENTRANCE_MS);
  }

  #loadView(name: string): void {
    const loader = screenNamed(name)?.view;
    if (!loader || this.#loading.has(name)) return;
    this.#loading.add(name);
    loader().then(
      (view) => {
        this.#views.set(name, view as unknown as AnyView);
        this.#loading.delete(name);
        this.#module.platform.requestRedraw();
      },
      (error: unknown) => {
        // Tried again at the next drawing (a dropped connection while the chunk loaded).
        this.#loading.delete(name);
        this.#module.errorHandler.handleError(error);
      },
    );
  }

  #viewContext(page: Page, slot: ScreenSlot): ViewContext {
    const { translate, nav, menu } = this.#module;
    return {
      language: translate.currentLang ?? '',
      t: (key: string) => translate.instant(key),
      label: (name: LabelName) => label(name, translate.currentLang),
      isRoot: nav.isRoot(page),
      menuEnabled: menu.isEnabled(),
      openMenu: this.#openMenuFromButton,
      back: slot.back,
    };
  }

  readonly #openMenuFromButton = (): void => this.#openMenu();

  #openMenu(): void {
    if (this.#module.menu.open()) this.#module.platform.requestRedraw();
  }

  readonly #closeMenu = (): void => {
    this.#module.menu.close();
    this.#module.platform.requestRedraw();
  };

  readonly #onMenuKeydown = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') {
      event.preventDefault();
      this.#closeMenu();
      return;
    }
    trapTab(event, event.currentTarget as HTMLElement);
  };

  /** The bare frame drawn for a screen whose view failed: loaded with the menu, not in the first load. */
  #frameView(): Promise<ScreenFrameView> {
    return import('../ui/screen-frame.ts');
  }

  /**
   * Loads the side menu's view: once the app is quiet after the first screen, or at once when
   * the menu opens before then.
   */
  #loadMenu(): void {
    if (this.#menuLoading) return;
    this.#menuLoading = true;
    import('../ui/side-menu.ts').then(
      (view) => {
        this.#menuView = view;
        this.#drawMenu();
      },
      (error: unknown) => {
        // Tried again at the next drawing (a dropped connection while the code loaded).
        this.#menuLoading = false;
        this.#module.errorHandler.handleError(error);
      },
    );
  }

  #drawMenu(): void {
    const { menu, app, translate, settings } = this.#module;
    const open = menu.isOpen();
    const sideMenu = this.#menuView?.sideMenu;
    if (!sideMenu) {
      // A load that failed is tried again at the next drawing once the app was quiet.
      if (open || this.#menuWanted) this.#loadMenu();
      return;
    }
    const entries = app.menuEntries().map((entry) => ({
      text: translate.instant(entry.key),
      run: () => {
        menu.close();
        entry.handler();
      },
    }));
    render(
      sideMenu({
        open,
        entries,
        settings,
        label: label('menu', translate.currentLang),
        logoAlt: translate.instant('appname') || 'Zentavo',
        close: this.#closeMenu,
        onKeydown: this.#onMenuKeydown,
      }),
      this.#menuEl,
    );
    this.#stackEl.inert = open;

    if (open && !this.#menuWasOpen) {
      this.#focusBeforeMenu = document.activeElement;
      // The panel itself takes the focus, so a screen reader announces the menu; Tab then moves through it.
      this.#menuEl.querySelector<HTMLElement>('.side-menu')?.focus({ preventScroll: true });
    } else if (!open && this.#menuWasOpen) {
      const before = this.#focusBeforeMenu;
      this.#focusBeforeMenu = null;
      // A screen pushed from the menu takes the focus itself; otherwise it goes back to the opener.
      if (this.#focusTitleOf === null && canTakeFocus(before)) before.focus({ preventScroll: true });
    }
    this.#menuWasOpen = open;
  }

  #moveFocus(): void {
    if (this.#focusTitleOf === null || this.#focusTitleOf !== this.#topId) {
      this.#focusTitleOf = null;
      return;
    }
    const slot = this.#slots.get(this.#focusTitleOf);
    const title = slot?.element.querySelector<HTMLElement>('.bar-title');
    // Wait while the view loads or a modal overlay covers the app.
    if (!slot || !this.#views.has(slot.element.dataset.page ?? '') || this.#root.closest('[inert]') || this.#menuWasOpen) return;
    const id = this.#focusTitleOf;
    this.#focusTitleOf = null;
    // Focusing lays out the whole new screen at once: it waits until that screen is painted,
    // and does nothing if another screen came on top, a modal opened or the focus found a
    // place of its own meanwhile.
    this.#module.platform.timers.afterPaint(() => {
      if (this.#topId !== id || !title?.isConnected || this.#root.closest('[inert]') || canTakeFocus(document.activeElement)) return;
      title.focus({ preventScroll: true });
    });
  }
}
