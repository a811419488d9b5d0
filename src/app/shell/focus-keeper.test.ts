// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/headless/fake-clock.ts';
import { FocusKeeper } from './focus-keeper.ts';

/**
 * `afterDraw` finds the title by its `bar-title` class, and the tabindex of -1 lets a script focus
 * it. The element goes into the document because a title that is not connected is passed over.
 */
function screen(id: number): { id: number; element: HTMLElement; drawn: boolean } {
  const element = document.createElement('div');
  element.innerHTML = '<header class="bar"><h1 class="bar-title" tabindex="-1">Title</h1></header><button class="field">Field</button>';
  document.body.append(element);
  return { id, element, drawn: true };
}

describe('where the focus goes', () => {
  let clock: FakeClock;
  let root: HTMLElement;
  let top: number | null;
  let keeper: FocusKeeper;
  beforeEach(() => {
    document.body.replaceChildren();
    root = document.createElement('div');
    document.body.append(root);
    clock = new FakeClock();
    top = null;
    // The callback reads `top` afresh at each call, so a test can put another screen on top
    // between a drawing and the paint after it.
    keeper = new FocusKeeper(root, clock, () => top);
  });
  const title = (s: { element: HTMLElement }) => s.element.querySelector<HTMLElement>('.bar-title');

  it("gives a new screen's title the focus once it is drawn and painted, not before", () => {
    const next = screen(2);
    top = 2;
    keeper.screenShown(2, null, true, false);
    // An undrawn screen keeps its claim on the focus but schedules nothing, so advancing the clock
    // here changes nothing and the next `afterDraw` can still use the claim.
    keeper.afterDraw({ ...next, drawn: false });
    clock.advance(0);
    expect(document.activeElement).toBe(document.body);
    keeper.afterDraw(next);
    expect(document.activeElement).toBe(document.body);
    clock.advance(0);
    expect(document.activeElement).toBe(title(next));
  });

  // Each case acts after `afterDraw` has scheduled the focus and before the clock runs it, so it
  // is the checks inside the paint callback that must stop it. In the first, the top id is 3 where
  // the callback expects 2.
  it.each([
    ['another screen came on top meanwhile', () => (top = 3)],
    [
      'the focus found a place of its own meanwhile',
      (s: { element: HTMLElement }) => s.element.querySelector<HTMLElement>('.field')?.focus(),
    ],
    ['a modal overlay made the app inert', () => root.setAttribute('inert', '')],
  ])('leaves the focus alone when %s', (_case, meanwhile) => {
    const next = screen(2);
    root.append(next.element);
    top = 2;
    keeper.screenShown(2, null, true, false);
    keeper.afterDraw(next);
    meanwhile(next);
    clock.advance(0);
    expect(document.activeElement).not.toBe(title(next));
  });

  it('gives a screen popped back to the focus it had, and no title focus on the first drawing', () => {
    const back = screen(1);
    const field = back.element.querySelector<HTMLElement>('.field')!;
    top = 1;
    // With `isNew` false and a field that can take the focus, `screenShown` focuses it at once and
    // records no title, so the later `afterDraw` has nothing to schedule.
    keeper.screenShown(1, field, false, false);
    expect(document.activeElement).toBe(field);
    keeper.afterDraw(back);
    clock.advance(0);
    expect(document.activeElement).toBe(field);

    // Without this blur the field would still hold the focus, and the paint callback would leave
    // it there even if a title had wrongly been scheduled.
    field.blur();
    keeper.screenShown(1, null, true, true);
    keeper.afterDraw(back);
    clock.advance(0);
    expect(document.activeElement).toBe(document.body);
  });

  it('moves the focus into the opened menu and back to the opener when it closes', () => {
    const shown = screen(1);
    const opener = shown.element.querySelector<HTMLElement>('.field')!;
    opener.focus();
    const panel = document.createElement('div');
    panel.tabIndex = -1;
    document.body.append(panel);
    keeper.menuDrawn(true, panel);
    expect(document.activeElement).toBe(panel);
    // A redraw of the open menu must not record the focused element again: that is now the panel,
    // and closing would then return the focus there instead of to the opener.
    keeper.menuDrawn(true, panel);
    expect(document.activeElement).toBe(panel);
    keeper.menuDrawn(false, panel);
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus to a screen pushed from the menu', () => {
    const shown = screen(1);
    shown.element.querySelector<HTMLElement>('.field')!.focus();
    const panel = document.createElement('div');
    panel.tabIndex = -1;
    document.body.append(panel);
    keeper.menuDrawn(true, panel);
    const pushed = screen(2);
    top = 2;
    // The order matters: the pushed screen claims the focus before the menu is drawn closed, and
    // that pending claim stops `menuDrawn` from focusing the opener.
    keeper.screenShown(2, null, true, false);
    keeper.menuDrawn(false, panel);
    expect(document.activeElement).toBe(panel);
    keeper.afterDraw(pushed);
    // The panel stays in the document here, so it has to let go of the focus before the paint
    // callback will move it to the title.
    panel.blur();
    clock.advance(0);
    expect(document.activeElement).toBe(title(pushed));
  });
});
