// Note names with music glyphs: the text goes through toMusicGlyphs and the glyphs come from the
// bundled "NotoMusic" font, while letters and digits keep the font of their surroundings.
import type { CSSProperties } from "react";
import { toMusicGlyphs } from "../../theory/musicGlyphs";
import { ensureMusicFont, MUSIC_FONT_FAMILY } from "./musicFont";

ensureMusicFont();

/** The page's font list (kit.css), used when a style names no font of its own. */
const PAGE_FONT = "var(--app-font)";
const PAGE_FONT_LITERAL =
  'system-ui, -apple-system, "Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", sans-serif';

/** A font list with the music font added: its range holds only music code points, so letters fall through. */
export function musicFontFamily(base?: string): string {
  return `${MUSIC_FONT_FAMILY}, ${base ?? PAGE_FONT}`;
}

/** A canvas font with the music font: musicCanvasFont(14) → '500 14px NotoMusic, system-ui, …'. */
export function musicCanvasFont(fontSize: number, weight: number | string = 500, base?: string): string {
  return `${weight} ${fontSize}px ${MUSIC_FONT_FAMILY}, ${base ?? PAGE_FONT_LITERAL}`;
}

/** A text span of toMusicGlyphs(text) in the style, with the music font added. */
export function musicTextSpan(text: string, style?: CSSProperties) {
  const base = typeof style?.fontFamily === "string" ? style.fontFamily : undefined;
  return <span style={{ ...style, fontFamily: musicFontFamily(base) }}>{toMusicGlyphs(text)}</span>;
}

const ACCIDENTALS = /[♯♭]|\u{1D12A}|\u{1D12B}/gu;

type WidthMeasurer = (text: string, font: string) => number;

let measurer: WidthMeasurer | null = null;

/**
 * Half the laid-out width of a note name without its accidentals, at the size and weight 500;
 * painters centre note letters with it: noteLetterHalfWidth("C♯", 14) === noteLetterHalfWidth("C", 14).
 */
export function noteLetterHalfWidth(text: string, fontSize: number): number {
  // The glyphs go first and the rest is laid out as musicTextSpan would show it.
  const letters = toMusicGlyphs(text.replace(ACCIDENTALS, ""));
  if (letters === "" || !(fontSize > 0)) return 0;
  if (!measurer) measurer = pickMeasurer();
  const width = measurer(letters, musicCanvasFont(fontSize, 500));
  return Number.isFinite(width) ? width / 2 : 0;
}

export type MusicTextAlign = "start" | "center";

export interface MusicTextProps {
  text: string;
  style?: CSSProperties;
  align?: MusicTextAlign;
  className?: string;
  testId?: string;
}

/** A one-line note name with music glyphs, aligned start or centre, clipped when too long. */
export function MusicText({ text, style, align = "start", className, testId }: MusicTextProps) {
  return (
    <div
      className={className}
      data-testid={testId}
      style={{ textAlign: align, overflow: "hidden", whiteSpace: "nowrap", minWidth: 0 }}
    >
      {musicTextSpan(text, style)}
    </div>
  );
}

/** Canvas text metrics where there is a canvas; a fixed advance per character elsewhere (Node). */
function pickMeasurer(): WidthMeasurer {
  let ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null = null;
  try {
    if (typeof OffscreenCanvas !== "undefined") ctx = new OffscreenCanvas(1, 1).getContext("2d");
    else if (typeof document !== "undefined") ctx = document.createElement("canvas").getContext("2d");
  } catch {
    ctx = null;
  }
  if (ctx) {
    const c = ctx;
    return (text, font) => {
      c.font = font;
      return c.measureText(text).width;
    };
  }
  return (text, font) => {
    const size = Number.parseFloat(font.split(" ")[1]) || 0;
    let units = 0;
    for (const ch of text) units += (ch.codePointAt(0) ?? 0) > 0x2e80 ? 1 : 0.6;
    return units * size;
  };
}
