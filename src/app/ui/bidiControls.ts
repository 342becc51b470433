// Embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069) reorder what follows them, so
// a text that holds them can show something other than what it is (a link one address and open
// another, a name turn the counts beside it around). Texts from outside drop them before they show.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The text without bidi controls: withoutBidiControls("a\u202Eb") → "ab". */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, "");
}
