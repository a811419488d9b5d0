/*
 * Checks the two ways into the settings: `parseSettings` with an object and `parseSettingsText`
 * with the raw text of the file. The object cases start from one complete config and override part
 * of it, so a failure points at what was changed. Accepted settings must come back equal to what
 * went in. Refused ones must throw a `SettingsError` that names the setting, or carries null when
 * the text as a whole is unusable.
 */
import { describe, expect, it } from 'vitest';
import { SettingsError, parseSettings, parseSettingsText } from './settings.ts';

/**
 * The token is 64 characters, "a1" thirty-two times. The refused cases below step just off it: 62
 * characters, 65 with one extra at either end, and the same length in capitals.
 */
const good = {
  url: 'http://127.0.0.1:8100/BACKEND',
  token: 'a1'.repeat(32),
  storePhone: '+249900000000',
  storeEmail: 'care@example.test',
  storeEmailText: 'info@example.test',
  shareAppLink: 'https://apps.example.test/x',
  shareWebLink: 'https://www.example.test',
  geocoderUrl: 'http://127.0.0.1:8100/geocoder',
};

describe('settings', () => {
  it('accepts a complete config', () => {
    expect(parseSettings(good)).toEqual(good);
  });

  // Rows hold only the changed settings. The texts of 10,000 characters sit exactly on the limit,
  // and their counterparts of 10,001 are among the refusals below.
  it.each<[string, Partial<typeof good>]>([
    ['a base with no path', { url: 'https://shop.example.test', geocoderUrl: 'https://geo.example.test:8443' }],
    ['a base with an encoded character and a dot inside a segment', { url: 'https://shop.example.test/v1.2/%7Eapi' }],
    ['an address with a plus, a dotted local part and an Arabic domain', { storeEmail: 'care.team+app@متجر.example' }],
    ['an address on a subdomain', { storeEmail: 'care@shop.zentavo.example' }],
    [
      'share links with a query',
      { shareAppLink: 'https://play.example.test/store/apps?id=com.zentavo.store', shareWebLink: 'http://www.example.test/#shop' },
    ],
    ['texts of exactly 10,000 characters', { storeEmailText: 'x'.repeat(10_000), storePhone: '9'.repeat(10_000) }],
  ])('accepts %s', (_case, changes) => {
    // Equality with the input also proves that nothing is normalised: the base ending in `%7Eapi`
    // must come back with its escape, not decoded to a tilde.
    expect(parseSettings({ ...good, ...changes })).toEqual({ ...good, ...changes });
  });

  // Each row is a whole config with one setting spoiled, so the name expected in the third column
  // is unambiguous. The loose value type lets a row hold undefined or a number. The mapped lists
  // declare their tuple type because a bare array literal would be inferred as a plain array, and
  // `JSON.stringify` makes spaces, tabs and line ends visible in the test names.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing url', { ...good, url: undefined }, 'url'],
    ['a url without scheme', { ...good, url: '127.0.0.1:8100/BACKEND' }, 'url'],
    ['a url with a trailing slash', { ...good, url: 'http://127.0.0.1:8100/BACKEND/' }, 'url'],
    ['a url with another scheme', { ...good, url: 'ftp://host/BACKEND' }, 'url'],
    ['a token in capitals', { ...good, token: 'A1'.repeat(32) }, 'token'],
    ['a short token', { ...good, token: 'a1'.repeat(31) }, 'token'],
    ['a token that is a number', { ...good, token: 12 }, 'token'],
    ['a missing telephone', { ...good, storePhone: undefined }, 'storePhone'],
    ['a telephone of spaces only', { ...good, storePhone: '   ' }, 'storePhone'],
    ['a token with more after it', { ...good, token: `${good.token}0` }, 'token'],
    ['a token with more before it', { ...good, token: `0${good.token}` }, 'token'],
    ['an empty share link', { ...good, shareWebLink: '' }, 'shareWebLink'],
    ['a geocoder that is not a URL', { ...good, geocoderUrl: 'nominatim' }, 'geocoderUrl'],
    // A base the parser would rewrite, or that keeps what a base cannot have: every call would go elsewhere.
    ...[
      'http://127.0.0.1:8100/BACKEND?',
      'http://127.0.0.1:8100/BACKEND#',
      'http://127.0.0.1:8100/BACKEND?x=1',
      'http://127.0.0.1:8100/BACKEND#top',
      'http://127.0.0.1:8100/BACKEND ',
      ' http://127.0.0.1:8100/BACKEND',
      'http://127.0.0.1:8100/BACK END',
      'http://127.0.0.1:8100/BACKEND\\',
      'http://127.0.0.1:8100\\BACKEND',
      'http://127.0.0.1:8100/BACKEND/..',
      'http://127.0.0.1:8100/BACKEND/%2e%2e',
      'http://127.0.0.1:8100/BACKEND/%2E',
      'http://127.0.0.1:8100/./BACKEND',
      'http://127.0.0.1:8100/BACK\tEND',
      'http://user@127.0.0.1:8100/BACKEND',
      'http://@127.0.0.1:8100/BACKEND',
      'HTTP://127.0.0.1:8100/BACKEND',
    ].map((url): [string, Record<string, unknown>, string] => [`the url ${JSON.stringify(url)}`, { ...good, url }, 'url']),
    ['a geocoder with a dot segment', { ...good, geocoderUrl: 'http://127.0.0.1:8100/geocoder/..' }, 'geocoderUrl'],
    ['a geocoder with a bare query mark', { ...good, geocoderUrl: 'http://127.0.0.1:8100/geocoder?' }, 'geocoderUrl'],
    ['a text over 10,000 characters', { ...good, storeEmailText: 'x'.repeat(10_001) }, 'storeEmailText'],
    ['a long telephone', { ...good, storePhone: '9'.repeat(10_001) }, 'storePhone'],
    ...[
      'a@b?bcc=x@y.test&subject=Hi',
      'a@b.test&cc=x@y.test',
      'a@b.test#x',
      'mailto:a@b.test',
      'a@b.test?',
      'a%40b@c.test',
      'a b@c.test',
      'care',
      '@b.test',
      'a@',
      'a@b.test\n',
    ].map((storeEmail): [string, Record<string, unknown>, string] => [
      `the address ${JSON.stringify(storeEmail)}`,
      { ...good, storeEmail },
      'storeEmail',
    ]),
    ['a script as the app link', { ...good, shareAppLink: 'javascript:alert(1)' }, 'shareAppLink'],
    ['a data address as the web link', { ...good, shareWebLink: 'data:text/html,<b>x</b>' }, 'shareWebLink'],
    ['a web link that is no URL', { ...good, shareWebLink: 'www.example.test' }, 'shareWebLink'],
  ])('refuses %s, naming the setting', (_name, raw, setting) => {
    // Returns the thrown error so that its class, name, setting and message can all be checked on
    // the same object.
    const error = (() => {
      try {
        parseSettings(raw);
      } catch (e) {
        return e;
      }
      // Reached only when nothing was thrown; undefined then fails the class check below.
      return undefined;
    })();
    // Stands first because the casts after it would otherwise read properties of undefined and
    // hide the real cause.
    expect(error).toBeInstanceOf(SettingsError);
    // The debug log names the error by its name.
    expect((error as SettingsError).name).toBe('SettingsError');
    expect((error as SettingsError).setting).toBe(setting);
    // The quotes are part of the match: without them, `storeEmail` would also be found in a
    // message about `storeEmailText`.
    expect((error as SettingsError).message).toContain(`"${setting}"`);
  });

  // The rows follow the stages of reading. The first two are not JSON at all; the next three parse
  // but are no plain object, and a bare `typeof` test would let the list and null through. The
  // empty object passes both stages and fails on its settings, where `url` must be the one
  // reported although all are absent.
  it.each<[string, string | null, string]>([
    ['', null, 'The settings file config.json is not valid JSON.'],
    ['not json', null, 'The settings file config.json is not valid JSON.'],
    ['[]', null, 'The settings file config.json must hold one JSON object.'],
    ['null', null, 'The settings file config.json must hold one JSON object.'],
    ['"a text"', null, 'The settings file config.json must hold one JSON object.'],
    ['{}', 'url', 'The setting "url" is missing from config.json.'],
  ])('refuses a config file holding %j', (text, setting, message) => {
    // Given an error object, `toThrow` compares the message, so the exact wording is fixed here
    // and must be changed together with the parser's.
    expect(() => parseSettingsText(text)).toThrow(new SettingsError(setting, message));
  });
});
