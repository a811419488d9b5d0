import type { Page } from '../../kit/page.ts';
import { TERMS_TEXT } from './terms-text.ts';

/** The terms of use and privacy text, in English whichever language is active. */
export class TermsPage implements Page {
  static readonly pageName = 'TermsPage';
  readonly termsText = TERMS_TEXT;
}
