// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DomOverlays } from './overlays.ts';
import { languageOfText } from './text-language.ts';

describe('the language of an overlay text', () => {
  // Arabic is tested before Latin, so one Arabic letter decides the result. Digits belong to
  // neither script: 150 alone gives undefined, while the same digits after Arabic words still read
  // as ar.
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
    // Time stands still unless a test advances it, so the toast's 5000 ms and the indicator's
    // 20000 ms cannot run out before the marks are read.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    document.body.innerHTML = '<div id="app"><button>Add to cart</button></div><div id="overlays"></div>';
    layer = document.getElementById('overlays')!;
  });
  afterEach(() => vi.useRealTimers());

  // Called inside each test, not at describe time, because layer is assigned anew in beforeEach.
  const overlays = () => new DomOverlays({ layer, background: () => [document.getElementById('app')!], afterAction: () => {} });
  // Gives text, lang and dir for each match in document order. An unset attribute reads as an
  // empty string, which here means the text is left to the page.
  const marks = (css: string) => [...layer.querySelectorAll<HTMLElement>(css)].map((n) => [n.textContent, n.lang, n.dir]);

  it('marks the English texts of an alert, a toast and an indicator on an Arabic screen, and leaves the Arabic ones to the page', () => {
    // Set before anything is shown, since a text is compared with the page's language when it is
    // marked. The attribute sits on the html element, which resetting the body does not clear, so
    // each test sets its own.
    document.documentElement.lang = 'ar';
    const shown = overlays();
    shown.alert({
      title: 'Confirm Order',
      subTitle: 'Do you want to place the order?',
      buttons: [{ text: 'Cancel', role: 'cancel' }, 'Confirm'],
    });
    shown.toast('إفراغ السلة', 5000, 'bottom', { text: 'Undo', handler: () => {} });
    shown.loading('Fetching Data..', 20000, { sends: true });
    expect(marks('.ovl-alert-title, .ovl-alert-sub, .ovl-alert-btn')).toEqual([
      ['Confirm Order', 'en', ''],
      ['Do you want to place the order?', 'en', ''],
      ['Cancel', 'en', ''],
      ['Confirm', 'en', ''],
    ]);
    // A translated toast reads as the page does, its button where the layout puts it.
    expect(marks('.ovl-toast')).toEqual([['إفراغ السلةUndo', '', '']]);
    expect(marks('.ovl-toast-btn')).toEqual([['Undo', 'en', '']]);
    expect(marks('.ovl-loading-text')).toEqual([['Fetching Data..', 'en', '']]);
  });

  it('marks the Arabic toast on an English screen as Arabic, right to left, and leaves the English texts to the page', () => {
    document.documentElement.lang = 'en';
    const shown = overlays();
    shown.toast('الرجاء التاكد من اتصالك بالانترنت', 3000);
    // Here ar differs from the page's en, so lang is set, and dir becomes rtl as it does for
    // Arabic alone.
    expect(marks('.ovl-toast')).toEqual([['الرجاء التاكد من اتصالك بالانترنت', 'ar', 'rtl']]);
    shown.alert({ title: 'Confirm Order', subTitle: '', buttons: ['Confirm'] });
    expect(marks('.ovl-alert-title, .ovl-alert-btn')).toEqual([
      ['Confirm Order', '', ''],
      ['Confirm', '', ''],
    ]);
  });
});
