/*
 * Draws the feedback screen: one text area bound to `form.fmsg` and a submit button, with input
 * going to `setField` and a submit to `logForm`.
 */
import { html } from 'lit-html';
import { header } from '../../ui/header.ts';
import type { ScreenView } from '../../ui/view-context.ts';
import { textArea } from '../../ui/form-controls.ts';
import { onSubmit } from '../../screens-shared/message-form.ts';
import '../../screens-shared/message-form.css';
import type { FeedbackPage } from './feedback.ts';
import './feedback.css';

/**
 * The button follows `canSend` at each draw, so text of spaces enables it and an empty one
 * disables it.
 */
export const view: ScreenView<FeedbackPage> = (page, ui) =>
  html`${header(ui, ui.t('Feedbackpage_title'))}
    <main class="content">
      <form class="message-form" novalidate @submit=${onSubmit(() => page.logForm())}>
        ${textArea({ id: 'feedback-message', label: ui.t('Feedback_youmsg'), value: page.form.fmsg, rows: 10, onInput: (v) => page.setField('fmsg', v) })}
        <div class="message-actions">
          <button class="btn feedback-submit" type="submit" ?disabled=${!page.canSend}>${ui.t('Feedback_submit')}</button>
        </div>
      </form>
    </main>`;
