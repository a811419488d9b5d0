/*
 * Draws the login form and ties it to its page in both directions: typed text goes into
 * page.userData, and values the page sets later, such as a saved password, show at the next
 * drawing. The page decides what a submit, a toggle or a link does.
 */
import { html } from 'lit-html';
import { passwordField, textField, tickBox } from '../../ui/form-controls.ts';
import { header } from '../../ui/header.ts';
import type { ScreenView } from '../../ui/view-context.ts';
import type { LoginPage } from './login.ts';
import '../../screens-shared/account-form.css';

export const view: ScreenView<LoginPage> = (page, ui) => {
  // The page's own record, not a copy, so what the inputs write here is what login() reads. The
  // submit handler cancels the browser's own submission first, which would load the document
  // again, and novalidate leaves the check for empty fields to login().
  const form = page.userData;
  return html`${header(ui, ui.t('loginpage_title'))}
    <main class="content account-content">
      <form class="account-form" novalidate @submit=${(e: Event) => (e.preventDefault(), page.login())}>
        <img class="account-logo" src="./assets/imgs/logo.png" alt="" width="120" height="120" />
        ${textField({ id: 'login-mobile', label: ui.t('loginpage_mobile'), value: form.mobile, autocomplete: 'username', onInput: (v) => (form.mobile = v) })}
        ${passwordField({
          id: 'login-password',
          label: ui.t('loginpage_password'),
          value: form.password,
          shown: page.passwordType === 'text',
          showLabel: ui.label('showPassword'),
          hideLabel: ui.label('hidePassword'),
          onInput: (v) => (form.password = v),
          onToggle: () => page.hideShowPassword(),
        })}
        ${tickBox({ id: 'login-remember', label: ui.t('loginpage_rememberme'), checked: page.remember, onChange: (v) => (page.remember = v) })}
        <button class="btn btn-block account-submit" type="submit">${ui.t('loginpage_loginbtn')}</button>
        <p class="account-switch">
          <span>${ui.t('loginpage_dont')}</span>
          <button class="link-btn" type="button" @click=${() => page.onregister()}>${ui.t('loginpage_regnow')}</button>
        </p>
      </form>
    </main>`;
};
