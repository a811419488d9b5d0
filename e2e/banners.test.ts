import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { topScreen, withBrowser } from './browser.ts';
import { nextFrame, toHome } from './steps/index.ts';

// The home's banners on the page's own clock, which also runs at the real pace: each check of
// a slide that must not change reads it once it is held, and again after the clock jumped.

/** The slide that shows (its dot), and how long the track's move lasts. */
const shown = (page: Page) =>
  topScreen(page)
    .locator('.banners')
    .evaluate((banners) => ({
      slide: [...banners.querySelectorAll('.slide-dots .dot')].findIndex((dot) => dot.classList.contains('on')),
      transition: getComputedStyle(banners.querySelector('.slide-track')!).transitionDuration,
    }));
const slide = async (page: Page) => (await shown(page)).slide;

const control = (page: Page, name: 'Pause the banners' | 'Play the banners') =>
  topScreen(page).locator('.banners').getByRole('button', { name, exact: true });

/** Lets the clock run `ms` forward and the frame after it draw. */
async function runFor(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await nextFrame(page);
}

withBrowser('the banners', (b) => {
  it('stand still under "reduce motion", change by a swipe without the slide, and run once the pause control starts them', async () => {
    const { page, uncaught } = await b.newPhone({ reducedMotion: 'reduce' });
    await page.clock.install();
    await toHome(b, page);
    await control(page, 'Play the banners').waitFor();
    await runFor(page, 10_000);
    expect(await shown(page)).toEqual({ slide: 0, transition: '0s' });

    const box = (await topScreen(page).locator('.banners').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, y, { steps: 4 });
    await page.mouse.up();
    await page.mouse.move(0, 0);
    await expect.poll(() => shown(page)).toEqual({ slide: 1, transition: '0s' });

    await control(page, 'Play the banners').click();
    await control(page, 'Pause the banners').waitFor();
    // The click left the focus on the control: starting them is the customer's own choice, which that focus does not hold.
    await runFor(page, 2000);
    await expect.poll(() => shown(page)).toEqual({ slide: 2, transition: '0s' });
    expect(uncaught()).toEqual([]);
  });

  it('hold while touched or focused, go on after, and stop for good at the pause control', async () => {
    const { page, uncaught } = await b.newPhone();
    await page.clock.install();
    await toHome(b, page);
    await expect.poll(() => shown(page)).toMatchObject({ transition: '0.9s' });

    // A finger rests on them: nothing moves until it lifts.
    const box = (await topScreen(page).locator('.banners').boundingBox())!;
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
    });
    await nextFrame(page);
    const touched = await slide(page);
    await runFor(page, 6000);
    expect(await slide(page)).toBe(touched);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await runFor(page, 2000);
    await expect.poll(() => slide(page)).not.toBe(touched);

    // The focus in them, by key: held while it stays there, going on once it leaves.
    await control(page, 'Pause the banners').focus();
    const focused = await slide(page);
    await runFor(page, 6000);
    expect(await slide(page)).toBe(focused);
    await topScreen(page).getByRole('button', { name: 'View All', exact: true }).focus();
    await runFor(page, 2000);
    await expect.poll(() => slide(page)).not.toBe(focused);

    // The pause control stops them, also once the focus has gone.
    await control(page, 'Pause the banners').click();
    await control(page, 'Play the banners').waitFor();
    await topScreen(page).getByRole('button', { name: 'View All', exact: true }).focus();
    const paused = await slide(page);
    await runFor(page, 10_000);
    expect(await slide(page)).toBe(paused);
    expect(uncaught()).toEqual([]);
  });
});
