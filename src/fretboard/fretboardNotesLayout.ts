// The whole-fretboard page's board height: fixed on a full page, fitted to a workstation window.

export const FULL_PAGE_BOARD_HEIGHT = 160;
const EMBEDDED_BOARD_MAX_HEIGHT = 140;

/** embeddedBoardHeight(300) → 140; an area lower than the usual 100 gets a board as low as itself. */
export function embeddedBoardHeight(available: number): number {
  return Math.max(0, Math.min(available, EMBEDDED_BOARD_MAX_HEIGHT));
}
