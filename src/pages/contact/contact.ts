import type { Screen, ScreenContext } from '../../kit/screen.ts';
import type { MessageRequest } from '../../providers/zumel-apiprovider/protocol.ts';
import { sendForm } from '../../screens-shared/send-form.ts';
import { mobileDigits } from '../../shared/mobile-number.ts';

export interface ContactForm {
  cname: string;
  cmobile: string;
  cmsg: string;
}

/** Sends the store a message with a name and a number to call back. */
export class ContactPage implements Screen {
  static readonly screenName = 'ContactPage';

  // The customer types who they are; the message is not tied to the login.
  readonly postData: MessageRequest;
  readonly form: ContactForm = { cname: '', cmobile: '', cmsg: '' };

  constructor(private readonly ctx: ScreenContext) {
    this.postData = { token: ctx.api.gettoken(), user_id: '', cname: '', cmobile: '', cmsg: '' };
  }

  /**
   * Every field holds something; spaces count, nothing is trimmed, except in the number, which
   * counts by the digits it sends.
   */
  get canSend(): boolean {
    return this.form.cname !== '' && mobileDigits(this.form.cmobile) !== '' && this.form.cmsg !== '';
  }

  setField(name: keyof ContactForm, value: string): void {
    this.form[name] = value;
  }

  logForm(): void {
    if (!this.canSend) return;
    this.postData.cname = this.form.cname;
    // The number in 0-9 digits, whichever keyboard typed it; the field keeps it as typed.
    this.postData.cmobile = mobileDigits(this.form.cmobile);
    this.postData.cmsg = this.form.cmsg;
    sendForm(this.ctx, this, {
      loadingText: 'Sending Message..',
      endpoint: 'sendmessage',
      record: this.postData,
      thank: () => this.messagesend(),
    });
  }

  messagesend(): void {
    this.ctx.overlays.alert({
      title: 'Message Send',
      subTitle: 'Thanks for getting in touch. We will contact you shortly!',
      buttons: ['Close'],
    });
  }
}
