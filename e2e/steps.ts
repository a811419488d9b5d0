// Old entry of the step library, kept while tests move to `./steps/index.ts`. Import from there.
import type { Page } from 'playwright-core';
import { type LoginTexts, logIn as logInOnScreen } from './steps/index.ts';

export * from './steps/index.ts';

/** @deprecated `logIn(page, { mobile, password, remember, texts })` from `./steps/index.ts`. */
export function logIn(page: Page, mobile: string, password: string, opts: { remember?: boolean; texts?: LoginTexts } = {}): Promise<void> {
  return logInOnScreen(page, { mobile, password, ...opts });
}
