import { describe, expect, it } from 'vitest';
import { banners, regions } from './seed-data.ts';

// The app refuses an order for an area whose charge is 0, so the seeded store must not
// advertise delivery there, nor free delivery at all; the area at 0 stays for that refusal.
describe('seeded store', () => {
  const free = regions.filter(([, , , charge]) => Number(charge) === 0).map(([, name]) => name);

  it('keeps one area at a charge of 0', () => {
    expect(free).toEqual(['Al Mogran']);
  });

  it.for(banners.map((b) => String(b.title)))('the banner "%s" promises nothing the checkout refuses', (title) => {
    expect(title).not.toMatch(/free/i);
    for (const area of free) expect(title).not.toContain(area);
  });
});
