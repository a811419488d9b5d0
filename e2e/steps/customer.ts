import type { Page } from 'playwright-core';
import { type BrowserSession, topScreen } from '../browser.ts';
import { addFromCard, idle, onScreen } from './screens.ts';

// Roads through the app, as a customer takes them. Each starts on the screen the one before
// it ended on.

/** The demo customer seeded in the simulator. */
export const DEMO = { mobile: '0912345678', password: 'demo1234', fname: 'Amina' } as const;

/** The login screen's labels in one language. */
export interface LoginTexts {
  mobile: string;
  password: string;
  remember: string;
  login: string;
}

export const LOGIN_EN: LoginTexts = { mobile: 'Mobile', password: 'Password', remember: 'Remember Me', login: 'Login' };
export const LOGIN_AR: LoginTexts = { mobile: 'رقم الجوال', password: 'كلمة المرور', remember: 'تذكرني', login: 'دخول' };

export interface LoginOptions {
  /** Defaults to the demo customer. */
  mobile?: string;
  password?: string;
  remember?: boolean;
  texts?: LoginTexts;
}

/** Fills the login screen (the demo customer unless told otherwise). */
export async function fillLogin(page: Page, options: LoginOptions = {}): Promise<void> {
  const texts = options.texts ?? LOGIN_EN;
  const screen = await onScreen(page, 'LoginPage');
  await screen.getByLabel(texts.mobile, { exact: true }).fill(options.mobile ?? DEMO.mobile);
  await screen.getByLabel(texts.password, { exact: true }).fill(options.password ?? DEMO.password);
  if (options.remember) await screen.getByLabel(texts.remember, { exact: true }).check();
}

/** On the login screen: fills it and taps its login button. */
export async function logIn(page: Page, options: LoginOptions = {}): Promise<void> {
  await fillLogin(page, options);
  await topScreen(page)
    .getByRole('button', { name: (options.texts ?? LOGIN_EN).login, exact: true })
    .click();
}

/** From the home screen in English: logs in; ends on the new home screen, drawn. */
export async function logInFromHome(page: Page, options: LoginOptions = {}): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Login Now' }).click();
  await logIn(page, options);
  await topScreen(page).getByRole('button', { name: 'Logout' }).waitFor();
  await idle(page);
}

export interface OpenOptions {
  language?: 'English' | 'العربية';
  /** Logs in as the demo customer on the way. */
  loggedIn?: boolean;
}

/** From a fresh phone: starts the app, chooses the language (English) and waits for the home screen, drawn. */
export async function toHome(b: BrowserSession, page: Page, options: OpenOptions = {}): Promise<void> {
  await b.startApp(page);
  await b.chooseLanguage(page, options.language ?? 'English');
  await idle(page);
  if (options.loggedIn) await logInFromHome(page);
}

/** From the home screen: a cart above the store's minimum order (Beef and Eggs). */
export async function fillCart(page: Page): Promise<void> {
  await addFromCard(page, 'Beef');
  await addFromCard(page, 'Eggs');
}

/** The header's cart button, to the cart screen. */
export async function openCart(page: Page): Promise<void> {
  await topScreen(page)
    .getByRole('button', { name: /^Cart,/ })
    .click();
  await onScreen(page, 'CartPage');
}

/** From the cart screen: Next, to the screen it leads to (login, delivery info). */
export async function cartNext(page: Page, next: string): Promise<void> {
  await topScreen(page).locator('.cart-next').click();
  await onScreen(page, next);
}

/** On the delivery info screen: a city and an area with a delivery charge above 0. */
export async function chooseArea(page: Page, city = 'Khartoum', area = 'Al Amarat'): Promise<void> {
  await topScreen(page).locator('#delivery-city option', { hasText: city }).waitFor({ state: 'attached' });
  await page.locator('#delivery-city').selectOption({ label: city });
  await topScreen(page).locator('#delivery-area option', { hasText: area }).waitFor({ state: 'attached' });
  await page.locator('#delivery-area').selectOption({ label: area });
}

/** From the delivery info screen: Next, to the final cart. */
export async function addressNext(page: Page): Promise<void> {
  await topScreen(page).locator('.address-next').click();
  await onScreen(page, 'CartFinalPage');
}

/** On the payment screen: cash on delivery, confirmed. */
export async function confirmCash(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Cash On Delivery' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
}

/** From the home screen of a logged-in customer with a full cart to the final cart screen, drawn. */
export async function toCartFinal(page: Page): Promise<void> {
  await openCart(page);
  await idle(page);
  await cartNext(page, 'AddressPage');
  await chooseArea(page);
  await addressNext(page);
  await idle(page);
}

/** From a screen with the header's search button: to the search screen. */
export async function openSearch(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Search' }).click();
  await onScreen(page, 'ProductSearchPage');
}

/** On the search screen: types the query and confirms it with the keyboard's enter key. */
export async function search(page: Page, query: string): Promise<void> {
  await page.locator('.search-input').fill(query);
  await page.locator('.search-input').press('Enter');
}
