import { clipText } from '../shared/clip.ts';
import { drawnDirections } from '../shared/directions.ts';
import { textOf } from '../shared/values.ts';

/** The most characters (UTF-16 code units) of one backend text that a screen draws. */
export const SHOWN_LENGTH = 300;
/** The same for a description (a product's, a notice's), which may run to a paragraph. */
export const SHOWN_LONG = 1000;

/**
 * A backend value as display text (see `textOf`), cut to at most `max` characters at a
 * grapheme boundary with an ellipsis. Laying out a very long text, above all one that mixes
 * writing directions, holds the page for seconds; no screen needs more than a few lines of one
 * field. Its directional controls are drawn only where they close within it, which the cut
 * may change (see `drawnDirections`; a text that keeps some is isolated, two characters more).
 * Only for what is drawn: a value that is stored or sent back keeps its full text.
 */
export function shown(value: unknown, max = SHOWN_LENGTH): string {
  return drawnDirections(clipText(textOf(value), max));
}
