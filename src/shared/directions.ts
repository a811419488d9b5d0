// The embeddings and overrides (LRE, RLE, LRO, RLO) that a PDF closes, and the isolates (LRI,
// RLI, FSI) that a PDI closes.
const OPENERS = new Set([0x202a, 0x202b, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068]);
const FIRST_ISOLATE = 0x2066;
const PDF = 0x202c;
const PDI = 0x2069;
const CONTROL = /[\u202a-\u202e\u2066-\u2069]/;
// A paragraph's end (line feed, carriage return, the separators U+001C-U+001E, U+0085 and
// U+2029) closes whatever it left open: what is still open there matches nothing.
const PARAGRAPH_ENDS = new Set([0x0a, 0x0d, 0x1c, 0x1d, 0x1e, 0x85, 0x2029]);

interface Opened {
  at: number;
  isolate: boolean;
}

/** The positions of the directional controls of `text` that close nothing or are never closed. */
function unmatched(text: string): Set<number> {
  const stray = new Set<number>();
  let open: Opened[] = [];
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === PDF) {
      // A PDF closes the innermost embedding, never one outside an open isolate.
      if (open.length > 0 && !open[open.length - 1]!.isolate) open.pop();
      else stray.add(at);
    } else if (code === PDI) {
      let inner = open.length - 1;
      while (inner >= 0 && !open[inner]!.isolate) inner--;
      if (inner < 0) stray.add(at);
      else {
        // The isolate ends here; embeddings left open inside it were never closed.
        for (const left of open.splice(inner + 1)) stray.add(left.at);
        open.pop();
      }
    } else if (OPENERS.has(code)) {
      open.push({ at, isolate: code >= FIRST_ISOLATE });
    } else if (PARAGRAPH_ENDS.has(code)) {
      for (const left of open) stray.add(left.at);
      open = [];
    }
  }
  for (const left of open) stray.add(left.at);
  return stray;
}

/**
 * A text of the store as it is drawn: without the directional controls (U+202A-U+202E,
 * U+2066-U+2069) that open without closing or close what was never opened, which would
 * reverse the text or the ones drawn after it (an override before "1007" reads "7001"). What
 * still holds controls, all of them in pairs, is wrapped in an isolate (FSI ... PDI) so that
 * it cannot reorder its neighbours. A text without controls is returned as it is. Only for
 * drawing: the app keeps and sends back the text as received.
 */
export function drawnDirections(text: string): string {
  if (!CONTROL.test(text)) return text;
  const stray = unmatched(text);
  let kept = '';
  for (let at = 0; at < text.length; at++) if (!stray.has(at)) kept += text[at];
  return CONTROL.test(kept) ? `\u2068${kept}\u2069` : kept;
}
