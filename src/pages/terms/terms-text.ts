/** The terms text, shown with its own line breaks. */
export const TERMS_TEXT = 'Terms and Conditions';
