/*
 * Sends the same typed numbers through four forms and compares what goes out with what the field
 * still shows. Each form is described by a `send` that fills and submits it and a `sent` that
 * finds the number afterwards, so the shared tests need no knowledge of the screens. Three forms
 * are read from their backend request, the delivery form from the screen it leads to. The last
 * group covers the password, the remembered number and a stored number that was not edited.
 */
import { describe, expect, it } from 'vitest';
import type { Endpoint } from '../providers/zumel-apiprovider/protocol.ts';
import { DEMO_LOGIN, flush, TestApp } from '../testing/harness.ts';
import { AddressPage } from './address/address.ts';
import { CartFinalPage } from './cart-final/cart-final.ts';
import { CITIES, REGIONS } from './cart/checkout-fixtures.ts';
import { ContactPage } from './contact/contact.ts';
import { HomePage } from './home/home.ts';
import { LoginPage } from './login/login.ts';
import { RegisterPage } from './register/register.ts';

// Every field that takes a mobile number sends it to the store in 0-9 digits, without spaces
// and dashes, whichever keyboard typed it; the field itself keeps what was typed.

interface MobileForm {
  /**
   * Fills the `$name` placeholder in the title of the shared group.
   */
  name: string;
  /** Opens the screen, types `mobile` into its number field and sends the form. */
  send(app: TestApp, mobile: string): Promise<{ shows(): unknown }>;
  /** The number as the request (or the next screen) got it; undefined when nothing was sent. */
  sent(app: TestApp): unknown;
}

/**
 * Gives `undefined` when the endpoint was never called, so that the forms' `?.` lookups report an
 * unsent number instead of failing.
 */
const lastRequest = (app: TestApp, endpoint: Endpoint) => {
  const calls = app.backend.callsTo(endpoint);
  return calls.length ? (JSON.parse(app.sent(endpoint)) as Record<string, unknown>) : undefined;
};

const forms: MobileForm[] = [
  {
    name: 'login',
    async send(app, mobile) {
      await app.openRoot(HomePage);
      const page = await app.open(LoginPage);
      // The password is never empty, so when the number holds just spaces or dashes, it is the
      // number alone that stops the login.
      Object.assign(page.userData, { mobile, password: ' demo١٢٣٤ ' });
      page.login();
      return { shows: () => page.userData.mobile };
    },
    sent: (app) => lastRequest(app, 'login')?.mobile,
  },
  {
    name: 'registration',
    async send(app, mobile) {
      const page = await app.open(RegisterPage);
      Object.assign(page.userData, { name: 'Sara', mobile, address: 'Block 4', password: 'p4ss' });
      page.register();
      return { shows: () => page.userData.mobile };
    },
    sent: (app) => lastRequest(app, 'register')?.mobile,
  },
  {
    name: 'contact',
    async send(app, mobile) {
      const page = await app.open(ContactPage);
      page.setField('cname', 'Omar');
      page.setField('cmobile', mobile);
      page.setField('cmsg', 'Call me');
      page.logForm();
      return { shows: () => page.form.cmobile };
    },
    sent: (app) => lastRequest(app, 'sendmessage')?.cmobile,
  },
  {
    name: 'delivery info',
    async send(app, mobile) {
      const page = await app.open(AddressPage);
      // The lists of cities and regions have to be in before an area and a region are chosen
      // below.
      await app.answer('getcities', CITIES);
      await app.answer('getregions', REGIONS);
      page.userData.mobile = mobile;
      page.setAreaValues(1);
      page.getshipping(11);
      page.onSubmit();
      // Lets the navigation to the next screen finish before the stack is looked at.
      await flush();
      return { shows: () => page.userData.mobile };
    },
    // This form's number is handed to the next screen, so a form that was held back shows as that
    // screen missing from the stack.
    sent: (app) => (app.nav.entries().some((e) => e.screenClass === CartFinalPage) ? app.active(CartFinalPage).userData.mobile : undefined),
  },
];

describe.each(forms)('the mobile number of the $name form', (form) => {
  it.each([
    ['Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨'],
    ['Persian digits', '۰۹۱۲۳۴۵۶۷۸'],
    ['a trailing space', '0912345678 '],
    ['groups with spaces', '091 234 5678'],
    ['groups with dashes and a no-break space', '091-234\u00a05678'],
    ['an en dash and a minus sign between Arabic-Indic groups', '٠٩١\u2013٢٣٤\u2212٥٦٧٨'],
  ])('goes out as 0912345678 when typed with %s, and the field keeps it as typed', async (_name, typed) => {
    const app = await TestApp.start({ loggedIn: true });
    const field = await form.send(app, typed);
    expect(form.sent(app)).toBe('0912345678');
    expect(field.shows()).toBe(typed);
  });

  // Once spaces and dashes are dropped nothing remains: `'   '` becomes `''`, which the login, for
  // one, treats as a field left blank.
  it.each([
    ['spaces', '   '],
    ['dashes and spaces', ' - -'],
  ])('counts as empty when it holds only %s, and nothing is sent', async (_name, typed) => {
    const app = await TestApp.start({ loggedIn: true });
    await form.send(app, typed);
    expect(form.sent(app)).toBeUndefined();
  });

  it('keeps a "+" and anything that is no digit, space or dash as typed', async () => {
    const app = await TestApp.start({ loggedIn: true });
    // The two spaces go and ٩١٢ becomes 912, while `+` and `x` stay, which gives `+249912x`.
    await form.send(app, '+249 ٩١٢ x');
    expect(form.sent(app)).toBe('+249912x');
  });
});

describe('the converted mobile number', () => {
  it('leaves the password as typed, and keeps the remembered number as it was typed', async () => {
    const app = await TestApp.start();
    await app.openRoot(HomePage);
    const page = await app.open(LoginPage);
    // The password holds Arabic-Indic digits, spaces and a dash, so running it through the
    // number's conversion by mistake would change it visibly.
    Object.assign(page.userData, { mobile: '٠٩١٢ ٣٤٥ ٦٧٨', password: ' ٠١ - 2 ' });
    page.remember = true;
    page.login();
    expect(app.sent('login')).toBe('{"mobile":"0912345678","password":" ٠١ - 2 "}');
    // Checked before the answer arrives: the number is remembered at the tap, whereas the password
    // is stored after the login has worked.
    expect(app.module.login.getRemembered()).toEqual({ mobile: '٠٩١٢ ٣٤٥ ٦٧٨' });
    await app.answer('login', DEMO_LOGIN);
    expect(app.platform.passwords.stored).toEqual([{ id: '٠٩١٢ ٣٤٥ ٦٧٨', password: ' ٠١ - 2 ' }]);
  });

  it('is applied to the number of the delivery form once edited, not to the stored customer number left as it is', async () => {
    // Starts a fresh app for each call, with `stored` as the customer's number. Leaving out `edit`
    // submits the form without touching the field.
    const sentFor = async (stored: string | number, edit?: string) => {
      const app = await TestApp.start({ loggedIn: { userData: { ...DEMO_LOGIN.userData, mobile: stored } } });
      const page = await app.open(AddressPage);
      await app.answer('getcities', CITIES);
      await app.answer('getregions', REGIONS);
      if (edit !== undefined) page.userData.mobile = edit;
      page.setAreaValues(1);
      page.getshipping(11);
      page.onSubmit();
      await flush();
      return app.active(CartFinalPage).userData.mobile;
    };
    expect(await sentFor('091 234 5678', '091 234 567')).toBe('091234567');
    // The same number in other digits still counts as an edit, so it is converted.
    expect(await sentFor('091 234 5678', '٠٩١٢٣٤٥٦٧٨')).toBe('0912345678');
    // Unedited, the stored number goes exactly as stored, whatever its digits or type.
    expect(await sentFor('091 234 5678')).toBe('091 234 5678');
    expect(await sentFor('٠٩١٢٣٤٥٦٧٨')).toBe('٠٩١٢٣٤٥٦٧٨');
    // A number stays a number: turning it into text on the way would fail this check.
    expect(await sentFor(912345678)).toBe(912345678);
  });
});
