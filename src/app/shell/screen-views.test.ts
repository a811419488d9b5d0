/*
 * Checks when `ScreenViews` loads a view and when it answers from memory, with a new instance in
 * each test so that no view kept by one spares the other its load.
 */
import { describe, expect, it } from 'vitest';
import { ScreenViews } from './screen-views.ts';

describe("the screens' views", () => {
  it('makes the navigation wait only for a view that is not in memory, of a screen in the table', async () => {
    const views = new ScreenViews();
    expect(views.prepare('NoSuchPage')).toBeUndefined();
    const waiting = views.prepare('TermsPage');
    expect(waiting).toBeInstanceOf(Promise);
    await waiting;
    expect(typeof views.get('TermsPage')).toBe('function');
    expect(views.prepare('TermsPage')).toBeUndefined();
  });

  it('loads a view that a drawing found missing once, however often it is asked meanwhile', async () => {
    const views = new ScreenViews();
    let loaded = 0;
    const failures: unknown[] = [];
    views.load(
      'TermsPage',
      () => loaded++,
      (error) => failures.push(error),
    );
    views.load(
      'TermsPage',
      () => loaded++,
      (error) => failures.push(error),
    );
    // `preload` does not look at the loads under way, so it calls the loader itself; the zero
    // timeout after it lets the callbacks of `load` run before they are counted.
    await views.preload('TermsPage');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([loaded, failures]).toEqual([1, []]);
    expect(views.get('TermsPage')).toBeDefined();
  });
});
