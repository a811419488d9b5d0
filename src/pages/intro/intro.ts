import type { Page, PageContext } from '../../kit/page.ts';
import type { LanguageCode } from '../../providers/translate/translate.ts';

/** The first screen at every start: the customer picks English or Arabic. */
export class IntroPage implements Page {
  static readonly pageName = 'IntroPage';

  constructor(private readonly ctx: PageContext) {
    // Both tables are read at every start, English first; Arabic shows until the customer picks.
    ctx.language.getdefaultlang();
    void ctx.translate.use(ctx.language.defaultlang);
    ctx.language.changelang('tr');
  }

  changelang(lang: LanguageCode): void {
    this.ctx.language.changelang(lang);
    void this.ctx.nav.setRoot('HomePage');
  }
}
