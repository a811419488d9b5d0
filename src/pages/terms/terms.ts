import type { Screen } from '../../kit/screen.ts';
import { TERMS_TEXT } from './terms-text.ts';

/** The terms of use and privacy text, in English whichever language is active. */
export class TermsPage implements Screen {
  static readonly screenName = 'TermsPage';
  readonly termsText = TERMS_TEXT;
}
