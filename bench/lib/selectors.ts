import type { TapTarget } from '../probe/probe-api.ts';

/** The cards a long grid draws at first; the rest come in parts as it is scrolled. */
export const FIRST_CARDS = 80;

/** How the benchmark finds the app's controls: visible texts and accessible names first. */
export const SELECTORS = {
  /** The home grid's add button (string key Homepage_addtocart in English). */
  addToCart: 'Add to cart',
  /** The accessible name of every "+" button in English. */
  plusLabel: 'Increase quantity',
  gridPlus: { container: '.product-grid .product-card', index: 0, label: 'Increase quantity', value: '.qty-value' } satisfies TapTarget,
  cartPlus: { container: '.cart-line', index: 0, label: 'Increase quantity', value: '.cart-line-qty' } satisfies TapTarget,
  /** The header bar's middle (its title): a tap there does nothing but go through the page's tap path. */
  inert: '.bar',
  /** The reference page's cards and cart lines have the same controls. */
  referencePlus: { container: '.card', index: 0, label: 'Increase quantity', value: '.qty-value' } satisfies TapTarget,
  referenceCartPlus: { container: '.cart-line', index: 0, label: 'Increase quantity', value: '.cart-line-qty' } satisfies TapTarget,
} as const;
