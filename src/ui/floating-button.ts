/** Scroll steps smaller than this (a finger resting, momentum settling) leave the button as it is. */
const STEP_PX = 4;
/** How near the end of the content counts as the end, where room is left for the button. */
const END_PX = 2;

/**
 * The scroll listener of a content area that has a floating button beside it (`.fab` in the
 * same screen): the button steps aside while the content moves down under it, so it never
 * stands on a control the finger is after, and comes back on the way up and at the end of the
 * content. Stateless and shared, so a redraw keeps the same listener; the last position is
 * kept on the element itself. Passive: scrolling never waits for it.
 */
export const floatingButtonAside = {
  passive: true,
  handleEvent(event: Event): void {
    const area = event.currentTarget;
    if (!(area instanceof HTMLElement)) return;
    const button = area.parentElement?.querySelector('.fab');
    if (!button) return;
    const top = area.scrollTop;
    const last = Number(area.dataset.lastTop ?? '0');
    if (Math.abs(top - last) < STEP_PX) return;
    area.dataset.lastTop = String(top);
    const atEnd = top + area.clientHeight >= area.scrollHeight - END_PX;
    const away = top > last && !atEnd && !button.contains(document.activeElement);
    if (button.classList.contains('away') !== away) button.classList.toggle('away', away);
  },
};
