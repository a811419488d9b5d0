/*
 * Drives the feedback page in the test app: sets a text, submits it and settles the `sendfeedback`
 * call by hand. One group checks what goes out and the loading indicator, the other what is left
 * on the screen after a call that did not succeed.
 */
import { describe, expect, it } from 'vitest';
import { TEST_SETTINGS, TestApp, flush } from '../../testing/harness.ts';
import { FeedbackPage } from './feedback.ts';

const TOKEN = TEST_SETTINGS.token;

async function feedback(app: TestApp, fmsg: string): Promise<FeedbackPage> {
  const page = await app.open(FeedbackPage);
  page.setField('fmsg', fmsg);
  return page;
}

describe('feedback form', () => {
  // `wire` is the exact JSON body, so the key order of `postData` counts too; null means that
  // nothing may be sent.
  it.each([
    ['an empty text', '', null],
    ['a text of spaces', '  ', `{"token":"${TOKEN}","user_id":"","fmsg":"  "}`],
    ['a text', 'Great "fresh" bread\nthanks', `{"token":"${TOKEN}","user_id":"","fmsg":"Great \\"fresh\\" bread\\nthanks"}`],
  ])('with %s sends %s', async (_name, fmsg, wire) => {
    const app = await TestApp.start({ loggedIn: true });
    const page = await feedback(app, fmsg);
    expect(page.canSend).toBe(wire !== null);
    // Called even when `canSend` is false, to test the guard in `logForm` itself.
    page.logForm();
    await flush();
    if (wire === null) {
      expect(app.backend.callsTo('sendfeedback')).toEqual([]);
      expect(app.overlays.loadings).toEqual([]);
    } else {
      expect(app.sent('sendfeedback')).toBe(wire);
      expect(app.overlays.openLoadings()).toMatchObject([{ text: 'Sending Feedback..', limitMs: 20000 }]);
    }
  });
});

describe('sending feedback', () => {
  it.each([
    ['answers without success', (app: TestApp) => app.answer('sendfeedback', {})],
    ['answers success 0', (app: TestApp) => app.answer('sendfeedback', { success: 0 })],
    ['fails', (app: TestApp) => app.fail('sendfeedback', 0)],
  ])('keeps the text when the call %s', async (_name, settle) => {
    const app = await TestApp.start();
    const page = await feedback(app, 'Thanks');
    page.logForm();
    await settle(app);
    expect(app.stack()).toEqual(['IntroPage', 'FeedbackPage']);
    expect(page.form.fmsg).toBe('Thanks');
    // The kept text can be sent again at once.
    expect(page.canSend).toBe(true);
    expect(app.overlays.alerts).toEqual([]);
    expect(app.overlays.openLoadings()).toEqual([]);
  });
});
