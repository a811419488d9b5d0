/*
 * Tests the contact screen through a test app: a helper opens the page and fills its form, logForm
 * submits it, and the test then settles the backend call by hand. The first group checks when a
 * message may be sent and exactly what goes out. The second checks what a success, a refusal, a
 * failure or a late answer does to the alert, the form and the screen stack.
 */
import { describe, expect, it } from 'vitest';
import { TEST_SETTINGS, TestApp, flush } from '../../testing/harness.ts';
import { NotificationsPage } from '../notifications/notifications.ts';
import { ContactPage, type ContactForm } from './contact.ts';

const TOKEN = TEST_SETTINGS.token;
const FILLED: ContactForm = { cname: 'Omar', cmobile: '0912345678901', cmsg: 'Please call me about my order.' };

/**
 * Fills the form through setField, field by field; the cast is needed because Object.entries types
 * its keys as plain strings.
 */
async function filledContact(app: TestApp, form: ContactForm = FILLED): Promise<ContactPage> {
  const page = await app.open(ContactPage);
  for (const [name, value] of Object.entries(form) as Array<[keyof ContactForm, string]>) page.setField(name, value);
  return page;
}

describe('contact form', () => {
  // Name and message pass with a single space, while the number is first reduced to its digits: '
  // 0 ' leaves '0' and can be sent, ' - ' leaves nothing and blocks the form.
  it.each([
    ['all empty', { cname: '', cmobile: '', cmsg: '' }, false],
    ['no name', { ...FILLED, cname: '' }, false],
    ['no mobile', { ...FILLED, cmobile: '' }, false],
    ['no message', { ...FILLED, cmsg: '' }, false],
    ['all filled', FILLED, true],
    ['fields of spaces, the number with a digit', { cname: ' ', cmobile: ' 0 ', cmsg: '   ' }, true],
    ['a number of spaces and dashes alone', { ...FILLED, cmobile: ' - ' }, false],
  ])('with %s can send: %s', async (_name, form, enabled) => {
    const app = await TestApp.start();
    const page = await filledContact(app, form);
    expect(page.canSend).toBe(enabled);
    // Called even when canSend is false, so that the guard inside logForm is tested along with the
    // getter.
    page.logForm();
    await flush();
    expect(app.backend.callsTo('sendmessage')).toHaveLength(enabled ? 1 : 0);
  });

  it('sends what was typed, not the logged-in customer, and with an empty user id', async () => {
    const app = await TestApp.start({ loggedIn: true });
    const page = await filledContact(app, { cname: '  Omar ', cmobile: '0912345678901', cmsg: '   ' });
    page.logForm();
    // Compares the serialized text, so the order of the keys counts too: token and user_id come
    // first, as the page's constructor lays them out.
    expect(app.sent('sendmessage')).toBe(`{"token":"${TOKEN}","user_id":"","cname":"  Omar ","cmobile":"0912345678901","cmsg":"   "}`);
    expect(app.overlays.openLoadings()).toMatchObject([{ text: 'Sending Message..', limitMs: 20000 }]);
  });
});

describe('sending a message', () => {
  it('thanks the customer and closes, leaving the alert over the screen below', async () => {
    const app = await TestApp.start();
    const page = await filledContact(app);
    page.logForm();
    await app.answer('sendmessage', { success: 'ok' });
    expect(app.stack()).toEqual(['IntroPage']);
    expect(app.lastAlert()).toEqual({
      title: 'Message Send',
      subTitle: 'Thanks for getting in touch. We will contact you shortly!',
      buttons: ['Close'],
      open: true,
    });
    expect(app.overlays.openLoadings()).toEqual([]);
    await app.tapAlertButton('Close');
    expect(app.stack()).toEqual(['IntroPage']);
  });

  // An answer counts as sent only with a truthy success: a missing one, 0, '', false and null all
  // leave the form open, just as a failed call does.
  it.each([
    ['answers without success', (app: TestApp) => app.answer('sendmessage', { error: 'refused' })],
    ['answers success 0', (app: TestApp) => app.answer('sendmessage', { success: 0 })],
    ['answers success ""', (app: TestApp) => app.answer('sendmessage', { success: '' })],
    ['answers success false', (app: TestApp) => app.answer('sendmessage', { success: false })],
    ['answers success null', (app: TestApp) => app.answer('sendmessage', { success: null })],
    ['fails', (app: TestApp) => app.fail('sendmessage', 500)],
  ])('keeps the filled form when the call %s, and sends it again on the next tap', async (_name, settle) => {
    const app = await TestApp.start();
    const page = await filledContact(app);
    page.logForm();
    await settle(app);
    expect(app.stack()).toEqual(['IntroPage', 'ContactPage']);
    expect(page.form).toEqual(FILLED);
    expect(app.overlays.alerts).toEqual([]);
    expect(app.overlays.openLoadings()).toEqual([]);

    // The retry must carry the same body as the first call, so a failed attempt may change neither
    // the form nor the record.
    const first = app.sent('sendmessage');
    page.logForm();
    expect(app.backend.callsTo('sendmessage')).toHaveLength(2);
    expect(app.sent('sendmessage')).toBe(first);
  });

  it('acts on a late success even though the form changed meanwhile', async () => {
    const app = await TestApp.start();
    const page = await filledContact(app);
    page.logForm();
    // Reaches the loading's 20000 ms limit before the answer comes. Clearing the message then
    // makes canSend false, which must not hold back the thanks.
    app.clock.advance(20000);
    page.setField('cmsg', '');
    await app.answer('sendmessage', { success: 1 });
    expect(app.lastAlert()?.title).toBe('Message Send');
    expect(app.stack()).toEqual(['IntroPage']);
  });

  it('closes only itself: a success after the customer went back leaves the stack alone', async () => {
    const app = await TestApp.start();
    // Puts another screen beneath the form, so that one pop too many would show as a stack of
    // IntroPage alone.
    await app.open(NotificationsPage);
    const page = await filledContact(app);
    page.logForm();
    await app.nav.pop();
    await app.answer('sendmessage', { success: 1 });
    expect(app.lastAlert()?.title).toBe('Message Send');
    expect(app.stack()).toEqual(['IntroPage', 'NotificationsPage']);
  });
});
