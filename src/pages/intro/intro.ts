import type { Screen, ScreenContext } from '../../kit/screen.ts';
import type { LanguageCode } from '../../providers/translate/translate.ts';

/** The first screen at every start: the customer picks English or Arabic. */
export class IntroPage implements Screen {
  static readonly screenName = 'IntroPage';

  constructor(private readonly ctx: ScreenContext) {
    // Both tables are read at every start, English first; Arabic shows until the customer picks.
    ctx.language.getdefaultlang();
    void ctx.translate.use(ctx.language.defaultlang);
    ctx.language.changelang('tr');
  }

  changelang(lang: LanguageCode): void {
    this.ctx.language.changelang(lang);
    // The home's answer is on its way while the home's code may still be: a tap in the first
    // moments waits for the slower of the two, not for one after the other.
    this.ctx.api.askAhead({ token: this.ctx.api.gettoken() }, 'gethomepage');
    void this.ctx.nav.setRoot('HomePage');
  }
}
