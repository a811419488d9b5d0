import { describe, expect, it } from 'vitest';
import { lazyScreen } from '../kit/screen.ts';
import { TestApp } from './harness.ts';

// Tests of one file run one after the other, in order: the first leaves its app's navigation
// open for good (a screen whose code never comes, on a clock that never moves).
describe('an app lives for the test that built it', () => {
  it('leaves a navigation open when it ends', async () => {
    const app = await TestApp.start();
    void app.nav.push(lazyScreen('NeverPage', () => new Promise(() => {})));
    expect(app.nav.isBusy()).toBe(true);
  });

  it('so that the next test does not wait for it', { timeout: 3000 }, async () => {
    const app = await TestApp.start();
    expect(app.stack()).toEqual(['IntroPage']);
  });
});
