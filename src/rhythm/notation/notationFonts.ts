// The text font of the notation painters' labels and numbers: the page's own font list, so the
// canvas draws the same "X", "0" and digits as the text around it.

/** The page's font list, as kit.css sets it. */
export const NOTATION_TEXT_FONT =
  'system-ui, -apple-system, "Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", sans-serif';

/** A canvas font: `notationTextFont(25)` → '400 25px system-ui, …'. */
export function notationTextFont(fontSize: number, weight: number = 400): string {
  return `${weight} ${fontSize}px ${NOTATION_TEXT_FONT}`;
}
