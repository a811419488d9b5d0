import { isTextField } from './text-field.ts';

// Escape on a keyboard stands for the phone's back button, except where the key belongs to
// what has the focus: a text field (it may clear or cancel typing there).

/**
 * Calls `onEscape` for each Escape press that nothing took before it (a side menu closes
 * itself on Escape and marks the key as taken), unless a text field has the focus. A key held
 * down counts once.
 */
export function watchEscapeKey(target: Pick<Window, 'addEventListener'>, onEscape: () => void): void {
  target.addEventListener('keydown', (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.repeat || event.defaultPrevented || event.isComposing || isTextField(event.target)) return;
    event.preventDefault();
    onEscape();
  });
}
