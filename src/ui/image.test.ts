/*
 * Checks that `imageAddress` joins folder and name unchanged while the result stays inside the
 * folder, and gives an empty string once it leads out.
 */
import { describe, expect, it } from 'vitest';
import { imageAddress } from './image.ts';

const base = 'http://127.0.0.1:8100/BACKEND/admin/itemimg/';

describe('backend image addresses', () => {
  it.each([
    ['tomato.svg', `${base}tomato.svg`],
    ['Fresh Milk ١.png', `${base}Fresh Milk ١.png`],
    ['2024/eggs.svg', `${base}2024/eggs.svg`],
    ['x.svg" onerror="alert(1)', `${base}x.svg" onerror="alert(1)`],
    ['//elsewhere.example/x.svg', `${base}//elsewhere.example/x.svg`],
  ])('keeps a file of the folder as given: %s', (name, address) => {
    expect(imageAddress(base, name)).toBe(address);
  });

  // The last name enters `a` but goes up twice, so it resolves to `/BACKEND/admin/x.svg`, one
  // level above the folder.
  it.each(['../../config.json', '..\\..\\config.json', '%2e%2e/%2e%2e/config.json', '.%2e/banner/x.svg', 'a/../../x.svg'])(
    'refuses a name that leads out of the folder: %s',
    (name) => {
      expect(imageAddress(base, name)).toBe('');
    },
  );
});
