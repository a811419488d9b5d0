/*
 * Plays short sequences of steps against a fresh side menu state and checks whether the menu ends
 * up open, with no app around it.
 */
import { expect, it } from 'vitest';
import { SideMenuState } from './menu.ts';

type Step = 'open' | 'close' | 'enable' | 'disable';

it.each<[string, Step[], boolean]>([
  ['opens when enabled', ['open'], true],
  ['closes', ['open', 'close'], false],
  ['does not open while disabled', ['disable', 'open'], false],
  ['closes when disabled while open', ['open', 'disable'], false],
  ['opens again once enabled', ['disable', 'enable', 'open'], true],
  ['stays open when enabled again while open', ['open', 'enable'], true],
])('the side menu %s', (_, steps, open) => {
  const menu = new SideMenuState();
  for (const step of steps) {
    if (step === 'open') menu.open();
    else if (step === 'close') menu.close();
    else menu.enable(step === 'enable');
  }
  // Only the final state counts: `open` then `disable` ends at false, because disabling also
  // closes.
  expect(menu.isOpen()).toBe(open);
});
