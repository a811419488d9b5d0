// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoadingOptions } from '../platform.ts';
import { allBut } from './inert-keeper.ts';
import { type IndicatorState, nextIndicatorState } from './loading-indicator.ts';
import { DomOverlays } from './overlays.ts';

// A pushed screen as the shell draws one (a header with the back control, a title and a cart
// button; the content), a side menu beside it, and a control that something else made inert.
function app(): { root: HTMLElement; back: HTMLElement; layer: HTMLElement } {
  // The overlay layer stands beside `#app`, not in it, so making the app inert leaves the overlays
  // usable. `#outside` lies beyond the `background` the tests pass in, which makes it the probe
  // for keys that must not be held.
  document.body.innerHTML = `<div id="app"><div class="stack"><div class="screen">
      <header class="bar"><button class="back-btn" aria-label="Back">&lt;</button><h1>Fruit</h1><div class="bar-end"><button>Cart</button></div></header>
      <main class="content"><button>Add to cart</button></main></div></div>
    <div class="menu-host" inert><button id="already-inert">Menu entry</button></div></div>
    <div id="overlays"><button id="outside">Beside the app</button></div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  return { root: byId('app'), back: document.querySelector<HTMLElement>('.back-btn')!, layer: byId('overlays') };
}

/** Every element of the app that cannot be used, as tag or id. */
function held(root: HTMLElement): string[] {
  // The `inert` property tells only of the element's own attribute, while its effect reaches all
  // descendants, so the check climbs the parents. "Menu entry" has no attribute itself and is
  // found unusable through `.menu-host`.
  const usable = (node: Element | null): boolean => !node || (!(node as HTMLElement).inert && usable(node.parentElement));
  // Names come in document order, and the comparisons depend on that order. The back control
  // appears as "<", its decoded text, and the menu entry by its id.
  return [...root.querySelectorAll('button, h1')].filter((node) => !usable(node)).map((node) => node.id || node.textContent!.trim());
}

/**
 * Neither `sends` nor `keepsTap` is set, so such a loading first has to wait out `LOADING_HOLD_MS`
 * (200 ms).
 */
const LOAD: LoadingOptions = {};
/**
 * `sends` makes it hold taps from the start, and `holdsBack` makes `update` pass null for the way
 * out, so no hole is cut.
 */
const ORDER: LoadingOptions = { sends: true, holdsBack: true };

describe('the back control above a standing indicator', () => {
  let page: ReturnType<typeof app>;
  let wayOut: HTMLElement | null;
  let overlays: DomOverlays;

  beforeEach(() => {
    // The wait is worked out from `performance.now()` and then run with `setTimeout`, so both must
    // follow the same fake clock. The frame functions are faked too, because a closing indicator
    // goes in an animation frame that the tests step to by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    page = app();
    wayOut = page.back;
    // `wayOut` is read each time the callback runs, so a test can change the variable after the
    // overlays are built.
    overlays = new DomOverlays({ layer: page.layer, background: () => [page.root], afterAction: () => {}, wayOut: () => wayOut });
  });
  afterEach(() => vi.useRealTimers());

  // What is unusable while the hole is open, in document order: all but "<". The menu entry
  // belongs here because the markup already made it inert.
  const everything = ['Fruit', 'Cart', 'Add to cart', 'already-inert'];
  it.each([
    ['a load, once it shows', LOAD, false, true],
    ['an order on its way, which holds back', ORDER, false, false],
    ['a load under an alert', LOAD, true, false],
  ])('%s: the back control is left out: %s', (_case, options, withAlert, hole) => {
    overlays.loading('Getting Data..', 20000, options);
    if (withAlert) overlays.alert({ title: 'Sorry', subTitle: '', buttons: ['OK'] });
    // Exactly the wait: opened at 0, the timer is set for 0 + 200 - 0 = 200 ms, and when it fires
    // the remaining wait is 0, so the indicator counts as held. The order shows from the start,
    // but the app beneath it becomes inert only now too.
    vi.advanceTimersByTime(200);
    const scrim = page.layer.querySelector('.ovl-loading')!;
    expect(scrim.classList.contains('way-out')).toBe(hole);
    // Everything beneath is held but the back control, when it is left out.
    expect(held(page.root)).toEqual(hole ? everything : ['<', ...everything]);
  });

  it('leaves the control out only once the indicator holds taps, and gives back exactly what it made inert', () => {
    const handle = overlays.loading('Getting Data..', 20000);
    const scrim = page.layer.querySelector('.ovl-loading')!;
    // A quick answer neither shows the indicator nor holds anything.
    expect([scrim.classList.contains('way-out'), held(page.root)]).toEqual([false, ['already-inert']]);
    vi.advanceTimersByTime(200);
    expect(scrim.classList.contains('way-out')).toBe(true);
    // An order sent meanwhile closes the hole and holds the control too.
    const order = overlays.loading('Submitting Order..', 60000, ORDER);
    expect([scrim.classList.contains('way-out'), held(page.root)]).toEqual([false, ['<', ...everything]]);
    // Only the load is left and it does not hold back, so the same update opens the hole again.
    order.dismiss();
    expect(held(page.root)).toEqual(everything);
    // With nothing open, `update` leaves the hole as it is and the state becomes `closing`. The
    // app is given back at once, while the scrim and its hole wait for the next frame.
    handle.dismiss();
    expect(held(page.root)).toEqual(['already-inert']);
    // The hole goes with the indicator, in the frame that draws the answer, not a frame before.
    expect(scrim.classList.contains('way-out')).toBe(true);
    vi.advanceTimersToNextFrame();
    expect([scrim.classList.contains('way-out'), (scrim as HTMLElement).hidden]).toEqual([false, true]);
  });

  it('cuts the hole where the back control is, measured once while it stands', () => {
    let measured = 0;
    // happy-dom does no layout, so the box is supplied here. Left 4 plus width 44 gives right 48,
    // and top 20 plus height 44 gives bottom 64.
    page.back.getBoundingClientRect = () => {
      measured += 1;
      return DOMRect.fromRect({ x: 4, y: 20, width: 44, height: 44 });
    };
    overlays.loading('Getting Data..', 20000);
    vi.advanceTimersByTime(200);
    // Opening and closing a second load runs `update` twice more with the same back control.
    // `#leaveWayOut` returns early for an unchanged control, so the count of measurements stays at
    // 1.
    overlays.loading('Fetching Data..', 20000).dismiss();
    const style = page.layer.querySelector<HTMLElement>('.ovl-loading')!.style;
    const hole = ['left', 'top', 'right', 'bottom'].map((side) => style.getPropertyValue(`--hole-${side}`));
    expect([hole, measured]).toEqual([['4px', '20px', '48px', '64px'], 1]);
  });

  it('holds the whole app where the screen shows no back control', () => {
    // With no control to spare, the root itself is made inert. With a hole it could not be, as
    // inertness would reach the back control inside it.
    wayOut = null;
    overlays.loading('Getting Data..', 20000);
    vi.advanceTimersByTime(200);
    expect([page.layer.querySelector('.ovl-loading.way-out'), page.root.inert]).toEqual([null, true]);
  });

  it('lets keys reach the back control while a send holds the rest, before the app is inert', () => {
    // No time passes in this test, so the app is not inert yet and the indicator's own key
    // listener is all that holds the keys.
    overlays.loading('Sending..', 20000, { sends: true });
    const pressed: string[] = [];
    // This listener runs in the bubble phase, after the indicator's capturing one on the same
    // document. A held key is stopped there, so `pressed` lists only the keys that got through.
    document.addEventListener('keydown', (event) => pressed.push((event.target as HTMLElement).textContent!.trim()));
    const content = page.root.querySelector('main button')!;
    for (const [target, key] of [
      [page.back, 'Enter'],
      [content, 'Enter'],
      [document.getElementById('outside')!, 'Enter'],
      // Escape is the back button, a way out from anywhere.
      [content, 'Escape'],
    ] as const)
      target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    // Four keys are sent and three arrive. The last entry comes from Escape on the content button;
    // Enter on that same button is the one held.
    expect(pressed).toEqual(['<', 'Beside the app', 'Add to cart']);
  });
});

describe('what is made inert to leave one control usable', () => {
  // body > #app > (.stack > .screen > (header > (#back, h1), main), .menu), and #overlays beside #app.
  beforeEach(() => {
    document.body.innerHTML = `<div id="app"><div id="stack"><div id="screen"><header id="header"><button id="back"></button><h1 id="title"></h1></header>
    <main id="main"></main></div></div><div id="menu"></div></div><div id="overlays"></div>`;
  });
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  it.each([
    ['no control: each root whole', null, ['app', 'overlays'], ['app', 'overlays']],
    [
      'a control inside a root: the siblings of the way down, nothing above the root',
      'back',
      ['app', 'overlays'],
      ['title', 'main', 'menu', 'overlays'],
    ],
    ['a control that is the root itself: nothing of it', 'app', ['app'], []],
    ['a control outside the roots: the roots whole', 'overlays', ['app'], ['app']],
  ])('%s', (_case, keep, roots, held) => {
    // The order counts as well. For `back` the result goes from the inside out: `title` beside it
    // in the header, `main` beside the header, `menu` beside the stack, then `overlays`, a root
    // that does not contain it.
    expect(allBut(roots.map(byId), keep === null ? null : byId(keep)).map((node) => node.id)).toEqual(held);
  });
});

describe('when the loading indicator shows', () => {
  let page: ReturnType<typeof app>;
  let overlays: DomOverlays;
  const indicator = () => page.layer.querySelector<HTMLElement>('.ovl-loading')!;
  /** What the customer sees of the indicator: nothing, or its text over the held app. */
  const seen = () =>
    indicator().hidden ? 'hidden' : `${indicator().textContent} ${indicator().classList.contains('holding') ? 'holding' : 'clear'}`;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    page = app();
    overlays = new DomOverlays({ layer: page.layer, background: () => [page.root], afterAction: () => {}, wayOut: () => null });
  });
  afterEach(() => vi.useRealTimers());

  it('never touches the page for loads that each answer within the wait, also when they overlap as a burst of "+" does', () => {
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    // The whole body is watched, overlay layer included, so a hidden indicator that merely changed
    // its text or a class would be counted too.
    observer.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
    // One opens every 50 ms and answers 120 ms later: the oldest open one never waited 200 ms.
    const open: Array<{ dismiss(): void; at: number }> = [];
    // Loads open at 0, 50 and so on up to 750 ms. When the first closes at 120, the oldest left
    // dates from 50, so the hold timer is set anew for 50 + 200 - 120 = 130 ms. The last closes at
    // 870, well inside the loop.
    for (let at = 0; at <= 1000; at += 10) {
      if (at % 50 === 0 && at < 800) open.push({ ...overlays.loading('Updating Cart..', 20000), at });
      while (open[0] && open[0].at + 120 <= at) open.shift()?.dismiss();
      vi.advanceTimersByTime(10);
    }
    vi.advanceTimersToNextFrame();
    // Records are delivered later than the changes they describe, and disconnecting drops those
    // still queued, so they are fetched first.
    changes.push(...observer.takeRecords());
    observer.disconnect();
    expect([changes.length, seen(), page.root.inert, overlays.loadingOpen()]).toEqual([0, 'hidden', false, false]);
  });

  it.each([
    ['a load, once it has waited 200 ms', LOAD, 200],
    ['a call that sends, at once', { sends: true }, 0],
    ['a kept tap, at once', { keepsTap: true }, 0],
  ])('shows %s, and goes in the frame after it closes', (_case, options, showsAfter) => {
    const handle = overlays.loading('Getting Data..', 20000, options);
    if (showsAfter > 0) {
      // One millisecond short of the wait, which pins the moment of showing to exactly 200 ms.
      // Rows with 0 skip this, since they must show without the clock moving.
      vi.advanceTimersByTime(showsAfter - 1);
      expect(seen()).toBe('hidden');
      vi.advanceTimersByTime(1);
    }
    expect(seen()).toBe('Getting Data.. holding');
    handle.dismiss();
    // Closing leaves both the element and its text in place until the frame runs, so the two views
    // just before and after the dismissal are equal.
    expect(seen()).toBe('Getting Data.. holding');
    vi.advanceTimersToNextFrame();
    expect(seen()).toBe('hidden');
  });

  it('hides at once when the call that sent answers and only a load that does not hold yet is left', () => {
    const load = overlays.loading('Getting Data..', 20000);
    // The send shows the indicator and its closing leaves a load that has not waited. The state
    // goes from `holding` to `waiting`, not `closing`, so it hides without waiting for a frame.
    overlays.loading('Sending..', 20000, { sends: true }).dismiss();
    expect([seen(), overlays.loadingOpen()]).toEqual(['hidden', true]);
    // The load's wait counts from its own opening, which the send did not reset. Its text replaces
    // "Sending.." only now, as the indicator shows again.
    vi.advanceTimersByTime(200);
    expect(seen()).toBe('Getting Data.. holding');
    load.dismiss();
  });
});

describe('the indicator of a kept tap', () => {
  let page: ReturnType<typeof app>;
  let overlays: DomOverlays;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    page = app();
    overlays = new DomOverlays({ layer: page.layer, background: () => [page.root], afterAction: () => {}, wayOut: () => page.back });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['its screen dismisses it', (h: { dismiss(): void }) => h.dismiss(), 'dismiss'],
    ['it reaches its limit', () => vi.advanceTimersByTime(20000), 'limit'],
    ['back closes it', () => overlays.closeLoadings(), 'back'],
  ])('tells once how it closed when %s', (_case, close, by) => {
    const closed: string[] = [];
    const handle = overlays.loading('Updating Cart..', 20000, { keepsTap: true, onClose: (how) => closed.push(how) });
    close(handle);
    // These two further closings must tell nothing more: `#close` keeps only entries that are
    // still open, and a closed one has left the list before its `onClose` runs.
    handle.dismiss();
    overlays.closeLoadings();
    expect(closed).toEqual([by]);
  });

  it('is all that back closes: back reports it, and not an ordinary load', () => {
    overlays.loading('Getting Data..', 20000);
    // The result says whether a kept tap was among the loadings closed, not whether there were any
    // to close.
    expect(overlays.closeLoadings()).toBe(false);
    overlays.loading('Getting Data..', 20000);
    overlays.loading('Updating Cart..', 20000, { keepsTap: true });
    expect([overlays.closeLoadings(), overlays.loadingOpen()]).toEqual([true, false]);
  });
});

describe('which indicator state follows', () => {
  // Columns are the current state, whether a loading is open, whether one holds taps, and the next
  // state. `waiting` goes straight to `hidden` because nothing was shown, while `closing` stays
  // until its frame hides it. Holding without an open loading is not listed, as `holding()` is
  // false then.
  it.each<[IndicatorState, boolean, boolean, IndicatorState]>([
    ['hidden', true, false, 'waiting'],
    ['hidden', true, true, 'holding'],
    ['waiting', true, true, 'holding'],
    ['waiting', false, false, 'hidden'],
    ['holding', true, false, 'waiting'],
    ['holding', false, false, 'closing'],
    ['closing', false, false, 'closing'],
    ['closing', true, false, 'waiting'],
    ['closing', true, true, 'holding'],
  ])('%s, open %s, holding %s: %s', (state, open, holds, next) => {
    expect(nextIndicatorState(state, open, holds)).toBe(next);
  });
});

describe('toasts', () => {
  let page: ReturnType<typeof app>;
  let overlays: DomOverlays;
  /** The toasts in the layer now, each as its text (and its button's). */
  const shown = () => [...page.layer.querySelectorAll('.ovl-toast')].map((node) => node.textContent);
  const undo = { text: 'Undo', handler: () => {} };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    page = app();
    overlays = new DomOverlays({ layer: page.layer, background: () => [page.root], afterAction: () => {}, wayOut: () => null });
  });
  afterEach(() => vi.useRealTimers());

  it('shows one at a time: a new one replaces the one showing at once, and goes after its own time', () => {
    overlays.toast('Product Added', 2000);
    vi.advanceTimersByTime(500);
    const updated = overlays.toast('Cart Updated.', 2000);
    expect(shown()).toEqual(['Cart Updated.']);
    // The clock is now at 2100 ms: past the first toast's end at 2000, before the second's at
    // 2500.
    vi.advanceTimersByTime(1600);
    // The replaced toast's timer takes nothing away.
    expect(shown()).toEqual(['Cart Updated.']);
    overlays.toast('Product Added', 2000);
    // A handle closes only its own toast. This one belongs to a toast already replaced, so the
    // newer one must stay.
    updated.dismiss();
    expect(shown()).toEqual(['Product Added']);
    vi.advanceTimersByTime(2000);
    expect(shown()).toEqual([]);
  });

  it('keeps the same toast again as it is, with its time started again', () => {
    overlays.toast('Cart Updated.', 2000);
    const node = page.layer.querySelector('.ovl-toast');
    vi.advanceTimersByTime(1500);
    overlays.toast('Cart Updated.', 2000);
    // At 3000 ms the first time would have run out at 2000, but the second call at 1500 moved the
    // end to 3500. The same node shows that the toast was kept, not built again.
    vi.advanceTimersByTime(1500);
    expect([shown(), page.layer.querySelector('.ovl-toast') === node]).toEqual([['Cart Updated.'], true]);
  });

  it('lets an undo give way only to a newer undo, and shows no plain toast over it', () => {
    overlays.toast('Cart emptied', 5000, 'bottom', undo);
    // A toast that is not shown still yields a handle, so callers need not check for one.
    expect(overlays.toast('Cart Updated.', 2000)).toBeDefined();
    expect(shown()).toEqual(['Cart emptiedUndo']);
    vi.advanceTimersByTime(4000);
    overlays.toast('Cart emptied', 5000, 'bottom', undo);
    // At 8000 ms the first undo's end at 5000 is long past. The second, offered at 4000, lasts
    // until 9000, which the next step reaches.
    vi.advanceTimersByTime(4000);
    expect(shown()).toEqual(['Cart emptiedUndo']);
    vi.advanceTimersByTime(1000);
    overlays.toast('Cart Updated.', 2000);
    expect(shown()).toEqual(['Cart Updated.']);
  });

  it("takes the toast away with its button's tap and runs the action once", () => {
    const taps: string[] = [];
    overlays.toast('Cart emptied', 5000, 'bottom', { text: 'Undo', handler: () => taps.push('undo') });
    const button = page.layer.querySelector<HTMLButtonElement>('.ovl-toast-btn')!;
    button.click();
    // The button is already out of the page here, but a click on the kept reference still reaches
    // its listeners, so the action itself has to be guarded against a second run.
    button.click();
    expect([taps, shown()]).toEqual([['undo'], []]);
  });
});

describe('the undo toast and the keyboard', () => {
  let page: ReturnType<typeof app>;
  let overlays: DomOverlays;
  const undoButton = () => page.layer.querySelector<HTMLButtonElement>('.ovl-toast-btn');
  const toastShown = () => page.layer.querySelector('.ovl-toast') !== null;
  const cartButton = () => [...page.root.querySelectorAll('button')].find((b) => b.textContent === 'Cart')!;
  // A dispatched key event does not move the focus as a real Tab would. The returned flag
  // therefore tells whether the overlays took the key over and moved the focus themselves.
  const tab = () => {
    const event = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event.defaultPrevented;
  };
  const offerUndo = () => overlays.toast('Cart emptied', 8000, 'bottom', { text: 'Undo', handler: () => {} });

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    page = app();
    overlays = new DomOverlays({ layer: page.layer, background: () => [page.root], afterAction: () => {}, wayOut: () => null });
  });
  afterEach(() => vi.useRealTimers());

  it('stays while it has the focus or the pointer, and for its whole time once they leave', () => {
    offerUndo();
    const toast = page.layer.querySelector('.ovl-toast')!;
    undoButton()!.focus();
    vi.advanceTimersByTime(20000);
    // The pointer arrives before the focus leaves, so there is no moment without a reason to stay.
    // After `pointerleave` the full 8000 ms run, however long the toast has already stood.
    toast.dispatchEvent(new Event('pointerenter'));
    undoButton()!.blur();
    vi.advanceTimersByTime(20000);
    expect(toastShown()).toBe(true);
    toast.dispatchEvent(new Event('pointerleave'));
    vi.advanceTimersByTime(7999);
    expect(toastShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toastShown()).toBe(false);
  });

  it('is the first Tab stop of the screen beneath, once, and gives the focus back when it goes', () => {
    // Gives the focus a place to come from, which is where it must return once the undo is tapped.
    cartButton().focus();
    offerUndo();
    expect([tab(), document.activeElement]).toEqual([true, undoButton()]);
    // Tab goes on from there as the page's order has it.
    expect(tab()).toBe(false);
    undoButton()!.click();
    expect([toastShown(), document.activeElement]).toEqual([false, cartButton()]);
  });

  it('leaves Tab alone under an alert, and for a plain toast', () => {
    overlays.toast('Cart Updated.', 2000);
    expect(tab()).toBe(false);
    offerUndo();
    overlays.alert({ title: 'Sorry', subTitle: '', buttons: ['OK'] });
    // Only where the focus ends up matters here: on the alert's button, although an undo is
    // showing beneath it.
    tab();
    expect(document.activeElement?.textContent).toBe('OK');
  });

  it.each([
    ['a key', () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })), true],
    ['a finger', () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true })), false],
  ])('takes the focus by itself after the screen is drawn when the trash was used by %s', async (_name, input, focused) => {
    // The input comes before the offer, because the kind of input used last decides whether the
    // toast takes the focus.
    input();
    offerUndo();
    vi.advanceTimersToNextFrame();
    // The focus may move a little after the frame, so the check is repeated for up to 200 ms.
    await vi.waitFor(() => expect(document.activeElement === undoButton()).toBe(focused), { timeout: 200 });
    // Its button is read with what it undoes.
    const text = page.layer.querySelector(`#${undoButton()!.getAttribute('aria-describedby')}`);
    expect(text?.textContent).toBe('Cart emptied');
  });
});
