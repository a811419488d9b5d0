/*
 * Runs the notifications screen in a test app and checks what it sends, what it lists and which
 * overlays it opens. The page sends its request from its constructor, so opening it is enough to
 * start the call, which the test then settles with an answer or a failure. Order matters: the
 * loading overlay can be seen open only before the call is settled.
 */
import { describe, expect, it } from 'vitest';
import { TEST_SETTINGS, TestApp } from '../../testing/harness.ts';
import { NotificationsPage } from './notifications.ts';

const TOKEN = TEST_SETTINGS.token;

const NOTICES = [
  { title: 'Eid hours', description: 'We deliver until 10 pm.' },
  { title: 'New bakery', description: '' },
  { title: '', description: 'Fresh bread every morning.' },
];

describe('notifications', () => {
  it.each([
    ['a guest', false],
    ['a logged-in customer', true],
  ])('asks %s for the same notices, without a user id', async (_name, loggedIn) => {
    const app = await TestApp.start({ loggedIn });
    const page = await app.open(NotificationsPage);
    // The raw JSON text is compared, so the key order counts too: user_id first, then token.
    expect(app.sent('getnotification')).toBe(`{"user_id":"","token":"${TOKEN}"}`);
    expect(app.overlays.openLoadings()).toMatchObject([{ text: 'Getting Notification..', limitMs: 20000 }]);
    await app.answer('getnotification', { NotiData: NOTICES });
    expect(page.notices).toEqual(NOTICES);
    expect(app.overlays.openLoadings()).toEqual([]);
  });

  it.each([
    ['answers an empty list', (app: TestApp) => app.answer('getnotification', { NotiData: [] })],
    ['answers without NotiData', (app: TestApp) => app.answer('getnotification', {})],
    ['answers NotiData null', (app: TestApp) => app.answer('getnotification', { NotiData: null })],
    ['fails', (app: TestApp) => app.fail('getnotification', 503)],
  ])('stays blank and silent when the call %s', async (_name, settle) => {
    const app = await TestApp.start();
    const page = await app.open(NotificationsPage);
    await settle(app);
    expect(page.notices).toEqual([]);
    expect(app.overlays.openLoadings()).toEqual([]);
    expect([app.overlays.toasts, app.overlays.alerts]).toEqual([[], []]);
    // A failure must not start a second request by itself; asking again is left to reloadNotices.
    expect(app.backend.callsTo('getnotification')).toHaveLength(1);
  });
});
