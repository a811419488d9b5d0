import { render } from 'lit-html';
import { trapTab } from '../../shared/focus.ts';
import type { SideMenuState, MenuEntry } from '../../kit/menu.ts';
import type { TranslateService } from '../../providers/translate/translate.ts';
import type { Settings } from '../../shared/settings.ts';
import { label } from '../../ui/labels.ts';
import type { FocusKeeper } from './focus-keeper.ts';

type SideMenuView = typeof import('../../ui/side-menu.ts');

/** What the side menu's host draws from and reports to. */
export interface MenuHostParts {
  menu: SideMenuState;
  /** The entries the menu shows now (they change with the login). */
  app: { menuEntries(): MenuEntry[] };
  translate: Pick<TranslateService, 'text' | 'currentLang'>;
  settings: Settings;
  focus: FocusKeeper;
  requestRedraw(): void;
  handleError(error: unknown): void;
}

/**
 * The side menu beside the screens: its view is not part of the first load (the intro screen
 * has no menu), so it is loaded once the app is quiet after the first screen (`want`), or at once
 * when the menu opens before then. While the menu is open the screens are inert.
 */
export class MenuHost {
  readonly #el: HTMLElement;
  readonly #screensEl: HTMLElement;
  readonly #parts: MenuHostParts;
  #view: SideMenuView | undefined;
  #loading = false;
  /** Set once the app was quiet after the first screen: from then on the view is loaded (again, after a failure) at each drawing. */
  #wanted = false;

  constructor(el: HTMLElement, screensEl: HTMLElement, parts: MenuHostParts) {
    this.#el = el;
    this.#screensEl = screensEl;
    this.#parts = parts;
  }

  /** Opens the menu (a tap on the header's menu button, a swipe from the edge). */
  readonly open = (): void => {
    if (this.#parts.menu.open()) this.#parts.requestRedraw();
  };

  readonly #close = (): void => {
    this.#parts.menu.close();
    this.#parts.requestRedraw();
  };

  readonly #onKeydown = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') {
      event.preventDefault();
      this.#close();
      return;
    }
    trapTab(event, event.currentTarget as HTMLElement);
  };

  /** The app waits for nothing any more: the menu's view may come now. */
  want(): void {
    this.#wanted = true;
    this.#load();
  }

  #load(): void {
    if (this.#loading) return;
    this.#loading = true;
    import('../../ui/side-menu.ts').then(
      (view) => {
        this.#view = view;
        this.draw();
      },
      (error: unknown) => {
        // Tried again at the next drawing (a dropped connection while the code loaded).
        this.#loading = false;
        this.#parts.handleError(error);
      },
    );
  }

  /** Draws the menu from its current state. */
  draw(): void {
    const { menu, app, translate, settings, focus } = this.#parts;
    const open = menu.isOpen();
    const sideMenu = this.#view?.sideMenu;
    if (!sideMenu) {
      // A load that failed is tried again at the next drawing once the app was quiet.
      if (open || this.#wanted) this.#load();
      return;
    }
    const entries = app.menuEntries().map((entry) => ({
      text: translate.text(entry.key),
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
        logoAlt: translate.text('appname') || 'Zentavo',
        close: this.#close,
        onKeydown: this.#onKeydown,
      }),
      this.#el,
    );
    this.#screensEl.inert = open;
    focus.menuDrawn(open, this.#el.querySelector<HTMLElement>('.side-menu'));
  }
}
