// Note names travel as ASCII ("#", "b", "x", "bb"); only display turns them into music glyphs.

/** Accidentals as glyphs: toMusicGlyphs("F#m7b5") → "F♯m7♭5", toMusicGlyphs("Ebb") → "E𝄫", toMusicGlyphs("Cx") → "C𝄪". */
export function toMusicGlyphs(text: string): string {
  // "bb" first, so a double flat is not read as two flats.
  return text.replaceAll("bb", "𝄫").replaceAll("#", "♯").replaceAll("b", "♭").replaceAll("x", "𝄪");
}
