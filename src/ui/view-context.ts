import type { TemplateResult } from 'lit-html';
import type { LabelName } from './labels.ts';

/** What a screen's view gets besides its screen: texts and the header's navigation. */
export interface ViewContext {
  /** The active language's code ("en", "tr"): parts of a view kept from earlier drawings are drawn again when it changes. */
  language: string;
  /** The text of a string key in the active language. */
  t(key: string): string;
  /** The accessible name of an icon button in the active language. */
  label(name: LabelName): string;
  /** True while the screen is the root of the navigation stack. */
  isRoot: boolean;
  /** True while the side menu is enabled. */
  menuEnabled: boolean;
  openMenu(): void;
  /** The header's back control: what the phone's back does (it closes a standing indicator with its screen, then pops). */
  back(): void;
}

/** A screen's view: a lit-html template of the screen's current state. */
export type ScreenView<P> = (page: P, ui: ViewContext) => TemplateResult;
