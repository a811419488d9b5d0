import { describe, expect, it } from 'vitest';
import { SettingsError, parseSettings, parseSettingsText } from './settings.ts';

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

  it.each<[string, Record<string, unknown>, string]>([
    ['a missing url', { ...good, url: undefined }, 'url'],
    ['a url without scheme', { ...good, url: '127.0.0.1:8100/BACKEND' }, 'url'],
    ['a url with a trailing slash', { ...good, url: 'http://127.0.0.1:8100/BACKEND/' }, 'url'],
    ['a url with another scheme', { ...good, url: 'ftp://host/BACKEND' }, 'url'],
    ['a token in capitals', { ...good, token: 'A1'.repeat(32) }, 'token'],
    ['a short token', { ...good, token: 'a1'.repeat(31) }, 'token'],
    ['a token that is a number', { ...good, token: 12 }, 'token'],
    ['a missing telephone', { ...good, storePhone: undefined }, 'storePhone'],
    ['an empty share link', { ...good, shareWebLink: '' }, 'shareWebLink'],
    ['a geocoder that is not a URL', { ...good, geocoderUrl: 'nominatim' }, 'geocoderUrl'],
  ])('refuses %s, naming the setting', (_name, raw, setting) => {
    const error = (() => {
      try {
        parseSettings(raw);
      } catch (e) {
        return e;
      }
      return undefined;
    })();
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as SettingsError).setting).toBe(setting);
    expect((error as SettingsError).message).toContain(`"${setting}"`);
  });

  it.each(['', 'not json', '[]', 'null'])('refuses a config file holding %j', (text) => {
    expect(() => parseSettingsText(text)).toThrow(/config\.json/);
  });
});
