import type { LanguageCode, TranslateService } from '../translate/translate.ts';

/** Sets the active language of the translation service. One instance per app. */
export class LanguageServiceProvider {
  /** The start language that the intro screen makes active first. */
  defaultlang: LanguageCode = 'en';

  constructor(private readonly translate: TranslateService) {}

  /** Named as the screens have always called it (names kept). */
  getdefaultlang(): void {
    this.defaultlang = 'en';
  }

  changelang(lang: LanguageCode): void {
    void this.translate.use(lang);
  }
}
