// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DomOverlays } from './overlays.ts';
import { languageOfText } from './text-language.ts';

describe('the language of an overlay text', () => {
  it.each([
    ['Confirm Order', 'en'],
    ['الرجاء التاكد من اتصالك بالانترنت', 'ar'],
    // The minimum-order toast ends with the amount, in Latin digits.
    ['الحد الأدنى للطلب 150', 'ar'],
    ['Updating Cart..', 'en'],
    ['150', undefined],
    ['', undefined],
  ] as const)('%s reads as %s', (text, language) => {
    expect(languageOfText(text)).toBe(language);
  });
});

describe('fixed texts of the overlays on a screen of the other language', () => {
  let layer: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    document.documentElement.lang = 'ar';
    document.body.innerHTML = '<div id="app"><button>Add to cart</button></div><div id="overlays"></div>';
    layer = document.getElementById('overlays')!;
  });
  afterEach(() => vi.useRealTimers());

  const overlays = () => new DomOverlays({ layer, background: () => [document.getElementById('app')!], afterAction: () => {} });
  const marks = (css: string) => [...layer.querySelectorAll<HTMLElement>(css)].map((n) => [n.textContent, n.lang, n.dir]);

  it('marks each text of an alert, a toast and an indicator with its own language and direction', () => {
    const shown = overlays();
    shown.alert({
      title: 'Confirm Order',
      subTitle: 'Do you want to place the order?',
      buttons: [{ text: 'Cancel', role: 'cancel' }, 'Confirm'],
    });
    // One toast shows at a time: each is read as it shows.
    shown.toast('الرجاء التاكد من اتصالك بالانترنت', 3000);
    expect(marks('.ovl-toast')).toEqual([['الرجاء التاكد من اتصالك بالانترنت', 'ar', 'rtl']]);
    shown.toast('إفراغ السلة', 5000, 'bottom', { text: 'Undo', handler: () => {} });
    shown.loading('Fetching Data..', 20000, { sends: true });
    expect(marks('.ovl-alert-title, .ovl-alert-sub, .ovl-alert-btn')).toEqual([
      ['Confirm Order', 'en', ''],
      ['Do you want to place the order?', 'en', ''],
      ['Cancel', 'en', ''],
      ['Confirm', 'en', ''],
    ]);
    expect(marks('.ovl-toast')).toEqual([['إفراغ السلةUndo', 'ar', 'rtl']]);
    expect(marks('.ovl-toast-btn')).toEqual([['Undo', 'en', '']]);
    expect(marks('.ovl-loading-text')).toEqual([['Fetching Data..', 'en', '']]);
  });
});
