/** Scroll steps smaller than this (a finger resting, momentum settling) leave the button as it is. */
const STEP_PX = 4;
/** How near the end of the content counts as the end, where room is left for the button. */
const END_PX = 2;

/** The content areas scrolled since their button was last placed, and each one's last position. */
const scrolled = new Set<HTMLElement>();
const lastTop = new WeakMap<HTMLElement, number>();

/**
 * Runs `place` once the frame in which the content scrolled has been painted: its positions
 * are read then, when the page is laid out, never in the scroll event itself, where a grid
 * that has just grown would have to be laid out at once for them.
 */
function afterScrollFrame(place: () => void): void {
  window.requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = place;
    channel.port2.postMessage(null);
  });
}

function placeButtons(): void {
  const areas = [...scrolled];
  scrolled.clear();
  for (const area of areas) {
    const button = area.isConnected ? area.parentElement?.querySelector('.fab') : null;
    if (!button) continue;
    const top = area.scrollTop;
    const last = lastTop.get(area) ?? 0;
    if (Math.abs(top - last) < STEP_PX) continue;
    lastTop.set(area, top);
    const atEnd = top + area.clientHeight >= area.scrollHeight - END_PX;
    const away = top > last && !atEnd && !button.contains(document.activeElement);
    if (button.classList.contains('away') !== away) button.classList.toggle('away', away);
  }
}

/**
 * The scroll listener of a content area that has a floating button beside it (`.fab` in the
 * same screen): the button steps aside while the content moves down under it, so it never
 * stands on a control the finger is after, and comes back on the way up and at the end of the
 * content. Stateless and shared, so a redraw keeps the same listener; the event only notes the
 * area, and the button is placed after the frame. Passive: scrolling never waits for it.
 */
export const floatingButtonAside = {
  passive: true,
  handleEvent(event: Event): void {
    const area = event.currentTarget;
    if (!(area instanceof HTMLElement)) return;
    if (scrolled.size === 0) afterScrollFrame(placeButtons);
    scrolled.add(area);
  },
};
