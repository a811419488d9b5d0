/*
 * Draws the registration form and ties its four fields to the page's `userData`. Input handlers
 * write into that record as the customer types, and submitting calls `register`, which checks the
 * record and sends it.
 */
import { html } from 'lit-html';
import { numericField, textField } from '../../ui/form-controls.ts';
import { header } from '../../ui/header.ts';
import type { ScreenView } from '../../ui/view-context.ts';
import type { RegisterPage } from './register.ts';
import '../../screens-shared/account-form.css';

export const view: ScreenView<RegisterPage> = (page, ui) => {
  // The same object as the page's record, not a copy; the handlers below rely on that to reach the
  // request.
  const form = page.userData;
  // `preventDefault` keeps the browser from submitting the form itself and leaving the page.
  // `novalidate` turns off the browser's own checks, so the empty-field alert comes from
  // `register`. The login link needs `type="button"`, or a click on it would submit the form.
  return html`${header(ui, ui.t('Registerpage_title'))}
    <main class="content account-content">
      <form class="account-form" novalidate @submit=${(e: Event) => (e.preventDefault(), page.register())}>
        <img class="account-logo" src="./assets/imgs/logo.png" alt="" width="120" height="120" />
        ${textField({ id: 'register-name', label: ui.t('Registerpage_name'), value: form.name, autocomplete: 'name', onInput: (v) => (form.name = v) })}
        ${numericField({ id: 'register-mobile', label: ui.t('Registerpage_mobile'), value: form.mobile, autocomplete: 'username', onInput: (v) => (form.mobile = v) })}
        ${textField({ id: 'register-address', label: ui.t('Registerpage_address'), value: form.address, autocomplete: 'street-address', onInput: (v) => (form.address = v) })}
        ${textField({ id: 'register-password', type: 'password', label: ui.t('Registerpage_password'), value: form.password, autocomplete: 'new-password', onInput: (v) => (form.password = v) })}
        <button class="btn btn-block account-submit" type="submit">${ui.t('Registerpage_register')}</button>
        <p class="account-switch">
          <span>${ui.t('Registerpage_logintext')}</span>
          <button class="link-btn" type="button" @click=${() => page.onlogin()}>${ui.t('Registerpage_login')}</button>
        </p>
      </form>
    </main>`;
};
