const ELLIPSIS = '\u2026';
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * `text` cut to at most `max` characters (UTF-16 code units) at a grapheme boundary, with an
 * ellipsis; a text within `max` as it is. Only the head is looked at, so a text of megabytes
 * costs what a short one does.
 */
export function clipText(text: string, max: number): string {
  if (text.length <= max) return text;
  // Segment only the head: a boundary well before the end of the head is one of the whole text.
  const head = text.slice(0, max + 64);
  let end = 0;
  for (const { index, segment } of graphemes.segment(head)) {
    if (index + segment.length > max - 1) break;
    end = index + segment.length;
  }
  return text.slice(0, end) + ELLIPSIS;
}
