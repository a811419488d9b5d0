/**
 * A banner's name by its place ("Banner 2 of 3"), since a banner carries no text of its own.
 * The tables hold plain texts, so the words come as two keys and the numbers between them.
 */
export function bannerName(t: (key: string) => string, n: number, count: number): string {
  return `${t('Homepage_banner')} ${n} ${t('Homepage_banner_of')} ${count}`;
}
