/*
 * Checks the two shipped string tables straight from disk, without the app's own loader. `KEYS`
 * fixes which keys both tables hold and in what order, and `PINNED` fixes the exact wording of
 * some rows in each language. Both tests load through `readTable`, which returns the raw text
 * beside the parsed object, because the first test judges the file's formatting as well as its
 * content. Adding, removing or moving a key therefore means the same change in `KEYS` and in both
 * JSON files.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The string tables shipped with the app, read as the loader reads them: assets/i18n/<code>.json.
const tableUrl = (code: string) => new URL(`../../../public/assets/i18n/${code}.json`, import.meta.url);

// Every key of both tables, in table order. Keys are matched exactly, letter case included;
// `Orderdetialspage_contact` really is spelt with "detial".
const KEYS = [
  'appname',
  'App_screenloadfailed',
  'App_webviewold_title',
  'App_webviewold_text',
  'App_webviewold_update',
  'App_loadfailed',
  'App_tryagain',
  'App_refresh',
  'Homepage_category',
  'Homepage_category_all',
  'Homepage_products',
  'Homepage_addtocart',
  'Homepage_offers',
  'Homepage_Hi',
  'Homepage_logout',
  'Homepage_login',
  'Homepage_all_category',
  'Homepage_banner',
  'Homepage_banner_of',
  'Homepage_banners',
  'Homepage_banners_pause',
  'Homepage_banners_play',
  'loginpage_title',
  'loginpage_mobile',
  'loginpage_password',
  'loginpage_rememberme',
  'loginpage_loginbtn',
  'loginpage_dont',
  'loginpage_regnow',
  'Registerpage_title',
  'Registerpage_name',
  'Registerpage_mobile',
  'Registerpage_address',
  'Registerpage_email',
  'Registerpage_password',
  'Registerpage_register',
  'Registerpage_logintext',
  'Registerpage_login',
  'Registerpage_unconfirmed_title',
  'Registerpage_unconfirmed_msg',
  'Menupage_home',
  'Menupage_myorders',
  'Menupage_offers',
  'Menupage_notifications',
  'Menupage_contactus',
  'Menupage_feedback',
  'Menupage_category',
  'Menupage_terms',
  'Menupage_privacy',
  'Menupage_setting',
  'Menupage_logout',
  'Productpage_addtocart',
  'Offerspage_title',
  'Offerspage_addtocart',
  'Cartpage_title',
  'Cartpage_cartempty',
  'Cartpage_subtotal',
  'Cartpage_delivery',
  'Cartpage_preparation',
  'Cartpage_total',
  'Cartpage_sub_total',
  'Cartpage_final_total',
  'Cartpage_confirm',
  'Cartpage_coupon',
  'Cartpage_coupon_withdrawn',
  'Cartpage_emptied',
  'Cartpage_undo',
  'Cartpage_minimum_before',
  'Cartpage_minimum_after',
  'Deliverypage_title',
  'Deliverypage_name',
  'Deliverypage_city',
  'Deliverypage_area',
  'Deliverypage_choosecity',
  'Deliverypage_choosearea',
  'Deliverypage_address',
  'Deliverypage_mobile',
  'Deliverypage_dtype',
  'Deliverypage_nextbtn',
  'Myorderpage_title',
  'Myorderpage_orderid',
  'Myorderpage_placedon',
  'Myorderpage_viewdetails',
  'Myorderpage_received',
  'Myorderpage_confirm',
  'Myorderpage_prepare',
  'Myorderpage_onway',
  'Myorderpage_delivered',
  'Myorderpage_cancel',
  'Myorderpage_deliveryperson',
  'Myorderpage_deliverycode',
  'Orderdetailspage_title',
  'Orderdetailspage_detail',
  'Orderdetailspage_orderid',
  'Orderdetailspage_placedon',
  'Orderdetailspage_paymode',
  'Orderdetailspage_paytype',
  'Orderdetailspage_shippingaddress',
  'Orderdetialspage_contact',
  'Orderdetailspage_cartitems',
  'Orderdetailspage_item',
  'Orderdetailspage_type',
  'Orderdetailspage_overallqty',
  'Orderdetailspage_price',
  'Orderdetailspage_shipping',
  'Orderdetailspage_total',
  'Orderdetailspage_coupon',
  'Paymentpage_title',
  'Paymentpage_cashondelivery',
  'Paymentpage_cardondelivery',
  'Paymentpage_bankak',
  'Paymentpage_unknown_title',
  'Paymentpage_unknown_msg',
  'Paymentpage_notlisted_title',
  'Paymentpage_notlisted_msg',
  'Paymentpage_loginexpired_title',
  'Paymentpage_loginexpired_msg',
  'Notificationpage_title',
  'Contactpage_title',
  'Contactpage_name',
  'Contactpage_mobile',
  'Contactpage_message',
  'Contactpage_send',
  'Feedbackpage_title',
  'Feedback_youmsg',
  'Feedback_submit',
  'Productdescriptionpage_title',
  'Productdescriptionpage_addtocart',
  'Searchpage_title',
  'Searchpage_addtocart',
  'Searchpage_buynow',
  'Orderconfirmpage_title',
  'Orderconfirmpage_thankyou',
  'Orderconfirmpage_yourorder',
  'Orderconfirmpage_ordernumber',
  'Orderconfirmpage_ordernumbers',
  'Orderconfirmpage_several',
  'Orderconfirmpage_msg',
  'Termspage_title',
  'currency_title',
];

// Rows whose exact text matters to the screens: [key, English, Arabic].
const PINNED: [string, string, string][] = [
  ['appname', 'Zentavo', 'Zentavo'],
  ['currency_title', 'SDG', 'جنيه'],
  ['Searchpage_title', 'Search', 'بحث'],
  ['Myorderpage_viewdetails', 'View Invoice', 'عرض التفاصيل'],
  ['Paymentpage_cardondelivery', 'Card on Delivery', 'مرر البطاقة'],
  ['Paymentpage_bankak', 'Bankak(BOK)', 'بنكك'],
  ['Termspage_title', 'Terms & Privacy', 'السياسة والخصوصية'],
  ['Menupage_terms', 'Terms & Privacy Policy', 'الشروط وسياسة الخصوصية'],
  ['Cartpage_preparation', 'Service Charges 5%', '%رسوم خدمات 5'],
  ['Cartpage_subtotal', 'Sub Total', 'المجموع الفرعي'],
  ['Cartpage_sub_total', 'Sub Total', 'المجموع الفرعي'],
  ['Cartpage_emptied', 'Cart emptied', 'تم إفراغ السلة'],
  ['Cartpage_undo', 'Undo', 'تراجع'],
  ['Orderconfirmpage_msg', 'Thanks for Trust Us ,  We Try Our Best To Serve You', 'شكراً لثقتك بنا، نبذل قصارى جهدنا لخدمتك'],
];

// The store's name is written in Latin letters in both tables; every other Arabic text is Arabic.
const LATIN_IN_ARABIC = new Set(['appname']);
/**
 * Runs from hamza (U+0621) to yeh (U+064A), so digits and Arabic punctuation such as the comma
 * U+060C do not count. One match anywhere is enough. There is no `g` flag, so `test()` remembers
 * no position and the same object can be used for one text after another.
 */
const ARABIC_LETTER = /[\u0621-\u064A]/;

/**
 * Reads the file anew on each call. A missing file or malformed JSON throws here and fails the
 * calling test. The values are typed `unknown` because parsing proves nothing about them; the
 * first test checks that they are strings.
 */
function readTable(code: string): { raw: string; table: Record<string, unknown> } {
  const raw = readFileSync(tableUrl(code), 'utf8');
  return { raw, table: JSON.parse(raw) as Record<string, unknown> };
}

describe('string tables', () => {
  it.each(['en', 'tr'])('%s.json is a flat, pretty-printed table of every key in order', (code) => {
    const { raw, table } = readTable(code);
    // Array equality covers order as well as presence, so a key that merely moved fails too. A key
    // written twice in the file parses to one entry and can pass here, but it then fails the raw
    // text comparison below.
    expect(Object.keys(table)).toEqual(KEYS);
    for (const [key, value] of Object.entries(table)) {
      // The second argument of `expect` is the failure message, so a failure inside the loop names
      // the key at fault.
      expect(typeof value, key).toBe('string');
      // `TranslateService.text` falls back to the key only when the value is not a string, so a
      // blank text would show as blank on the screen.
      expect((value as string).trim(), key).not.toBe('');
      // Catches a missing value that was turned into text when the table was written. The match is
      // on the whole value: "null" fails, while a sentence containing that word passes.
      expect(['undefined', 'null'], key).not.toContain(value);
      // Plain texts: a screen builds a text with numbers from keys around them, never by filling a placeholder.
      expect(value, key).not.toMatch(/\{[^}]*\}/);
    }
    // Two-space indentation, text written as itself (no \u escapes), one trailing newline.
    expect(raw).toBe(`${JSON.stringify(table, null, 2)}\n`);
  });

  it('pins the rows the screens rely on and keeps each language in its own script', () => {
    const en = readTable('en').table as Record<string, string>;
    const tr = readTable('tr').table as Record<string, string>;
    for (const [key, english, arabic] of PINNED) {
      // The key stands on both sides so that a mismatch shows which row it belongs to. A row
      // missing from a table gives `undefined` and fails as well.
      expect([key, en[key], tr[key]]).toEqual([key, english, arabic]);
    }
    for (const key of KEYS) {
      expect(ARABIC_LETTER.test(en[key]!), `en ${key}`).toBe(false);
      // For `appname` the expected result is false, so its text must hold no Arabic letter; for
      // the other keys it is true. Latin letters or digits mixed into an Arabic text are allowed,
      // as in "%رسوم خدمات 5".
      expect(ARABIC_LETTER.test(tr[key]!), `tr ${key}`).toBe(!LATIN_IN_ARABIC.has(key));
    }
  });
});
