/*
 * Pins down which answers for the settings file count as startable. The table wraps each body in a
 * Response and compares the boolean, and the last test hands over a body that fails while it is
 * read. A failure to read and a failure to parse must both come out as false, not as a rejection.
 */
import { describe, expect, it } from 'vitest';
import { isStartableSettings } from './settings-copy.ts';

const SETTINGS = {
  url: 'http://127.0.0.1:8100/BACKEND',
  token: 'ab'.repeat(32),
  storePhone: '+249900000000',
  storeEmail: 'care@example.test',
  storeEmailText: 'care@example.test',
  shareAppLink: 'https://apps.example.test/store',
  shareWebLink: 'https://www.example.test',
  geocoderUrl: 'http://127.0.0.1:8100/geocoder',
};

describe('the settings copy of the service worker', () => {
  // JSON.stringify drops a key whose value is undefined, so the third row's text has no
  // geocoderUrl at all.
  it.each<[string, BodyInit, boolean]>([
    ['settings the app starts with', JSON.stringify(SETTINGS), true],
    ["a network login page's JSON object", '{"portal":"https://login.example.net/"}', false],
    ['settings without one key', JSON.stringify({ ...SETTINGS, geocoderUrl: undefined }), false],
    ['settings with a malformed value', JSON.stringify({ ...SETTINGS, url: 'javascript:alert(1)' }), false],
    ['a page', '<!doctype html><title>Sign in</title>', false],
    ['a JSON list', '[]', false],
  ])('takes %s: %s', async (_name, body, kept) => {
    expect(await isStartableSettings(new Response(body))).toBe(kept);
  });

  it('keeps nothing from an answer whose body breaks off', async () => {
    // The stream errors as soon as it starts, so text() rejects before there is anything to parse.
    const broken = new ReadableStream({ start: (controller) => controller.error(new TypeError('connection reset')) });
    expect(await isStartableSettings(new Response(broken))).toBe(false);
  });
});
