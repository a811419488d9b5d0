// Old names of the step library, kept while tests move to `./steps/index.ts`. Import from there.
import { topScreen } from './browser.ts';
import { addFromCard, loadingGone, logInFromHome, menuEntry, onScreen, screenName } from './steps/index.ts';

export * from './steps/index.ts';

/** @deprecated `logInFromHome` */
export const logIn = logInFromHome;
/** @deprecated `loadingGone` (or `idle`, which also waits for the redraw) */
export const waitLoadingGone = loadingGone;
/** @deprecated `onScreen` */
export const waitForScreen = (page: Parameters<typeof onScreen>[0], pageName: string, timeout?: number) =>
  onScreen(page, pageName, timeout).then(() => undefined);
/** @deprecated `screenName` */
export const pageOnTop = screenName;
/** @deprecated `menuEntry` */
export const fromMenu = menuEntry;
/** @deprecated `addFromCard` */
export const addFromGrid = addFromCard;
/** @deprecated `topScreen` from `./browser.ts` */
export const screen = topScreen;
