// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { InertKeeper } from './inert-keeper.ts';

describe('the keeper of what the overlays make inert', () => {
  let root: HTMLElement;
  const byId = (id: string) => document.getElementById(id)!;
  // Lists only nodes below the root, in document order, so the root's own state is checked
  // separately.
  const inert = () => [...root.querySelectorAll<HTMLElement>('[id]')].filter((node) => node.inert).map((node) => node.id);

  beforeEach(() => {
    document.body.innerHTML =
      '<div id="root"><header id="bar"><button id="back">Back</button><h1 id="title">Fruit</h1></header><main id="list"><button id="add">Add</button></main><p id="was" inert></p></div>';
    root = byId('root');
  });

  it('holds all but the kept control, follows a new one, and gives back only what it took', () => {
    const keeper = new InertKeeper(() => [root]);
    keeper.hold(true, byId('back'));
    // On the way up from the button, its sibling the title is held, then the bar's siblings. The
    // add button is covered by its parent and not marked itself.
    expect(inert()).toEqual(['title', 'list', 'was']);
    keeper.hold(true, null);
    // With nothing kept, the root is held as a whole and the title and list are released.
    expect([root.inert, inert()]).toEqual([true, ['was']]);
    keeper.hold(false, null);
    expect([root.inert, inert(), keeper.modal]).toEqual([false, ['was'], false]);
  });

  it('gives the focus back where it was, unless it found a place of its own meanwhile', () => {
    const keeper = new InertKeeper(() => [byId('list')]);
    byId('add').focus();
    keeper.hold(true, null);
    // Once the focus is dropped, closing finds nothing focused that can take it, so the remembered
    // button gets it back.
    byId('add').blur();
    keeper.hold(false, null);
    expect(document.activeElement).toBe(byId('add'));

    keeper.hold(true, null);
    // This button lies outside the held list, so its focus survives the closing.
    byId('back').focus();
    keeper.hold(false, null);
    expect(document.activeElement).toBe(byId('back'));
  });
});
