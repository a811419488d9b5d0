/*
 * Keeps the text of the feedback screen and sends it. Typing reaches the form through setField;
 * logForm copies it into the request record and hands that to sendForm, with feedbacksend as the
 * thanks to show.
 */
import type { Screen, ScreenContext } from '../../kit/screen.ts';
import type { FeedbackRequest } from '../../providers/zumel-apiprovider/protocol.ts';
import { sendForm } from '../../screens-shared/send-form.ts';

export interface FeedbackForm {
  fmsg: string;
}

/** Sends the store one free text, without the customer's identity. */
export class FeedbackPage implements Screen {
  static readonly screenName = 'FeedbackPage';

  readonly postData: FeedbackRequest;
  readonly form: FeedbackForm = { fmsg: '' };

  constructor(private readonly ctx: ScreenContext) {
    this.postData = { token: ctx.api.gettoken(), user_id: '', fmsg: '' };
  }

  /** The text holds something; spaces count, nothing is trimmed. */
  get canSend(): boolean {
    return this.form.fmsg !== '';
  }

  setField(name: keyof FeedbackForm, value: string): void {
    this.form[name] = value;
  }

  logForm(): void {
    if (!this.canSend) return;
    // Copied only on sending, so later typing changes the form but not the record until the next
    // logForm.
    this.postData.fmsg = this.form.fmsg;
    sendForm(this.ctx, this, {
      loadingText: 'Sending Feedback..',
      endpoint: 'sendfeedback',
      record: this.postData,
      // The arrow function keeps `this` bound to the page when the callback runs.
      thank: () => this.feedbacksend(),
    });
  }

  feedbacksend(): void {
    this.ctx.overlays.alert({ title: 'Feedback Send', subTitle: 'Thanks for Giving Feedback!', buttons: ['Close'] });
  }
}
