// Arabic-Indic (٠-٩) and Persian (۰-۹) digits: each block starts at a code point ending in 0,
// so a digit's value is the last hexadecimal place of its code point.
const EASTERN_DIGIT = /[\u0660-\u0669\u06f0-\u06f9]/g;
// What people put between the groups of a number: any space, any dash, the minus sign.
const SEPARATOR = /[\s\p{Pd}\u2212]/gu;

/**
 * A typed mobile number as it goes to the store: Arabic-Indic and Persian digits as 0-9, and
 * without spaces and dashes ("٠٩١٢ ٣٤٥-٦٧٨" and "091 234 5678" both give 0912345678). The
 * store compares numbers as it receives them, so one number typed on two keyboards must reach
 * it as one text. Anything else (a "+", a letter) stays as typed.
 */
export function mobileDigits(typed: string): string {
  return typed.replace(EASTERN_DIGIT, (digit) => String(digit.charCodeAt(0) & 0xf)).replace(SEPARATOR, '');
}
