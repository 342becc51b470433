// The sound-font version sent with every synthesizer request.

/** Versions by font key: "gtf" the guitar font, "drf" the drum font. */
export const SOUND_FONT_VERSIONS: Readonly<Record<string, string>> = { drf: "1", gtf: "1" };

/** `soundFontVersionFor("guitar")` → "1" (the "gtf" entry); anything else, undefined included, → the "drf" entry. */
export function soundFontVersionFor(fontKind?: string | null): string {
  const key = fontKind === "guitar" ? "gtf" : "drf";
  return SOUND_FONT_VERSIONS[key] ?? "1";
}
