// The music-symbol font "NotoMusic" (Noto Music, SIL Open Font License), bundled with the app
// so it works offline. Only its music subset is registered, limited to the music code points,
// so it can stand first in a font list and still leave every letter to the page's font.
import musicFontUrl from "@fontsource/noto-music/files/noto-music-music-400-normal.woff2?url";

export const MUSIC_FONT_FAMILY = "NotoMusic";

/** The code points the font serves: the accidentals ♩..♯ and the musical symbols block. */
export const MUSIC_FONT_UNICODE_RANGE = "U+2669-266F, U+1D100-1D1FF";

let loading: Promise<void> | null = null;

/** Registers the font once and starts loading it; resolves when it is ready (or could not load). */
export function ensureMusicFont(): Promise<void> {
  if (loading) return loading;
  if (typeof document === "undefined" || typeof FontFace === "undefined" || !document.fonts) {
    loading = Promise.resolve();
    return loading;
  }
  const face = new FontFace(MUSIC_FONT_FAMILY, `url(${musicFontUrl}) format("woff2")`, {
    unicodeRange: MUSIC_FONT_UNICODE_RANGE,
    display: "swap",
  });
  document.fonts.add(face);
  loading = face.load().then(
    () => undefined,
    (error: unknown) => console.debug("musicFont: load failed:", String(error)),
  );
  return loading;
}
