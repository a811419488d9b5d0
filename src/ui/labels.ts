/**
 * Accessible names of the icon buttons, and the text of the control that shows more of a long
 * list, in both languages. They are kept apart from the shipped string tables, which hold only
 * the texts that the screens' own content shows.
 */
const LABELS = {
  back: { en: 'Back', tr: 'رجوع' },
  menu: { en: 'Menu', tr: 'القائمة' },
  search: { en: 'Search', tr: 'بحث' },
  cart: { en: 'Cart', tr: 'السلة' },
  emptyCart: { en: 'Empty the cart', tr: 'إفراغ السلة' },
  locate: { en: 'Use my location', tr: 'استخدم موقعي' },
  share: { en: 'Share', tr: 'مشاركة' },
  showPassword: { en: 'Show password', tr: 'إظهار كلمة المرور' },
  hidePassword: { en: 'Hide password', tr: 'إخفاء كلمة المرور' },
  increase: { en: 'Increase quantity', tr: 'زيادة الكمية' },
  decrease: { en: 'Decrease quantity', tr: 'إنقاص الكمية' },
  quantity: { en: 'Quantity', tr: 'الكمية' },
  closeMenu: { en: 'Close menu', tr: 'إغلاق القائمة' },
  loading: { en: 'Loading', tr: 'جارٍ التحميل' },
  call: { en: 'Call', tr: 'اتصال' },
  email: { en: 'E-mail', tr: 'البريد الإلكتروني' },
  more: { en: 'Show more', tr: 'عرض المزيد' },
  noPrice: { en: 'Not available: the price is not valid', tr: 'غير متاح: السعر غير صالح' },
} as const;

export type LabelName = keyof typeof LABELS;

export function label(name: LabelName, lang: string | undefined): string {
  return LABELS[name][lang === 'tr' ? 'tr' : 'en'];
}
