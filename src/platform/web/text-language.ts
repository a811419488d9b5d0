// Arabic letters (the Arabic block and its supplements and presentation forms) and Latin ones.
const ARABIC = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;
const LATIN = /[A-Za-z]/;

/**
 * The language an overlay's text is written in, told by its letters: the fixed texts of the
 * alerts, toasts and indicators read the same whichever language the screens show (most are
 * English, two toasts Arabic), so the document's language is not theirs. Undefined for a text
 * with letters of neither script (a number), which then keeps the language around it.
 */
export function languageOfText(text: string): 'ar' | 'en' | undefined {
  if (ARABIC.test(text)) return 'ar';
  return LATIN.test(text) ? 'en' : undefined;
}

/**
 * Marks `node` with the language of `text` where it is not the page's, so that a screen reader
 * reads it with the right voice, and an Arabic text right to left. A text in the page's own
 * language (a translated toast) is left to the page, whose layout runs left to right in both.
 */
export function markTextLanguage(node: HTMLElement, text: string): void {
  const language = languageOfText(text);
  if (language === undefined || language === node.ownerDocument.documentElement.lang) {
    node.removeAttribute('lang');
    node.removeAttribute('dir');
    return;
  }
  node.lang = language;
  if (language === 'ar') node.dir = 'rtl';
  else node.removeAttribute('dir');
}
