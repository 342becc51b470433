// Sizes of the rhythm-card page: the board's card width and height, the design size at which a
// scaled board is laid out, and the thumbnail grid of the two dialogs with its hit test.

/** A card is this much higher than wide. */
export const CARD_HEIGHT_PER_WIDTH = 1.18;
export const CARD_GAP_PX = 12;
/** Cards stand this far above the board's bottom edge, on the shelf. */
export const CARD_LIFT_PX = 22;
export const SHELF_HEIGHT_PX = 72;
const CARD_MIN_WIDTH_PX = 72;
const CARD_MAX_WIDTH_PX = 260;
// The height a card may take is the board's height over 1.36: the card and its lift and ring.
const BOARD_HEIGHT_PER_CARD_WIDTH = 1.36;

export interface BoardLayout {
  readonly cardWidth: number;
  readonly cardHeight: number;
  readonly boardHeight: number;
}

/** The board in a box: `boardLayout(792, 306, 4)` → card 189 wide, 223.02 high, board 245.02 high. */
export function boardLayout(width: number, height: number, cardCount: number): BoardLayout {
  const n = Math.max(1, cardCount);
  const fit = Math.min((width - (n - 1) * CARD_GAP_PX) / n, height / BOARD_HEIGHT_PER_CARD_WIDTH);
  const cardWidth = Math.min(CARD_MAX_WIDTH_PX, Math.max(CARD_MIN_WIDTH_PX, fit));
  const cardHeight = CARD_HEIGHT_PER_WIDTH * cardWidth;
  return { cardWidth, cardHeight, boardHeight: Math.max(SHELF_HEIGHT_PX, cardHeight + CARD_LIFT_PX) };
}

/** Where the board panel is scaled, the size it is laid out at: three cards 720 × 330, else 820 × 330. */
export function boardDesignSize(cardCount: number): { width: number; height: number } {
  return { width: cardCount === 3 ? 720 : 820, height: 330 };
}

/** The uniform scale that fits a size into a box: `fitScale({ width: 820, height: 330 }, 366, 400)` → 0.446. */
export function fitScale(size: { width: number; height: number }, width: number, height: number): number {
  if (!(size.width > 0 && size.height > 0 && width > 0 && height > 0)) return 0;
  return Math.min(width / size.width, height / size.height);
}

/** The dialogs' content box is at most this wide and high. */
export const DIALOG_MAX_WIDTH_PX = 820;
export const DIALOG_MAX_HEIGHT_PX = 460;
const GRID_SIDE_SPACE_PX = 32;
const THUMB_COLUMN_GAP_PX = 10;
const THUMB_ROW_GAP_PX = 12;
const THUMB_HEIGHT_PER_WIDTH = 1.48;

export interface ThumbnailGrid {
  readonly columns: number;
  readonly thumbWidth: number;
  readonly thumbHeight: number;
  readonly columnGap: number;
  readonly rowGap: number;
}

/** Columns for a content width w: 3 embedded in portrait, else 6 from 720, 5 from 560, otherwise 4. */
export function thumbnailColumns(width: number, embeddedPortrait: boolean): number {
  if (embeddedPortrait) return 3;
  const w = Math.min(width, DIALOG_MAX_WIDTH_PX);
  if (w >= 720) return 6;
  if (w >= 560) return 5;
  return 4;
}

/** The grid for a content width: `thumbnailGrid(334, false).thumbWidth` → 68. */
export function thumbnailGrid(width: number, embeddedPortrait: boolean): ThumbnailGrid {
  const w = Math.min(width, DIALOG_MAX_WIDTH_PX);
  const columns = thumbnailColumns(w, embeddedPortrait);
  const thumbWidth = Math.max(0, (w - GRID_SIDE_SPACE_PX - (columns - 1) * THUMB_COLUMN_GAP_PX) / columns);
  return {
    columns,
    thumbWidth,
    thumbHeight: thumbWidth * THUMB_HEIGHT_PER_WIDTH,
    columnGap: THUMB_COLUMN_GAP_PX,
    rowGap: THUMB_ROW_GAP_PX,
  };
}

/**
 * The thumbnail under a point of the grid (its scroll offset added), or null in a gap, outside
 * the columns or past the last pattern. `hitTestThumbnail(grid, 12, { x: 80, y: 5 }, 0)` → 1.
 */
export function hitTestThumbnail(
  grid: ThumbnailGrid,
  count: number,
  point: { x: number; y: number },
  scrollOffset: number,
): number | null {
  const { x } = point;
  const y = point.y + scrollOffset;
  if (x < 0 || y < 0) return null;
  const columnPitch = grid.thumbWidth + grid.columnGap;
  const rowPitch = grid.thumbHeight + grid.rowGap;
  if (!(columnPitch > 0 && rowPitch > 0)) return null;
  const column = Math.floor(x / columnPitch);
  const row = Math.floor(y / rowPitch);
  if (column >= grid.columns) return null;
  if (x - column * columnPitch > grid.thumbWidth || y - row * rowPitch > grid.thumbHeight) return null;
  const index = row * grid.columns + column;
  return index < count ? index : null;
}
