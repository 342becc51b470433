// A background grid of 20 px cells whose horizontal lines drift down by the page height over one
// cycle, faded into the page colour at the top and bottom (the splash and the ability page).
//
// Every line is 1 px wide in the look's colour, at the look's opacity but for the opaque vertical
// centre line; vertical lines stand every 20 px out from the centre. The drift is a plain
// translation of the horizontal lines, so nothing is repainted while the page rests: a layer of
// lines every 20 px, starting a whole number of cells above the page, slid down by the page height
// over one cycle, shows at value v exactly the lines at k × 20 + (v × height) mod 20. All of it is
// drawn by CSS backgrounds, which the compositor rasterises off the main thread; a canvas the size
// of the screen (and a moving one twice as tall) would cost the main thread their bitmaps.

export const GRID_CELL_PX = 20;
const PAGE_COLOUR = "#222222";

/** How one page's grid looks. */
export interface DriftingGridLook {
  /** "#RRGGBB". */
  colour: string;
  /** Opacity of every line but the opaque centre one. */
  alpha: number;
}

/** Where the drifting layer of horizontal lines lies and how far one cycle moves it. */
export interface GridDriftLayer {
  /** The layer's top, relative to the page's top: a whole number of cells above it. */
  readonly topPx: number;
  /** Tall enough to cover the page at every point of the cycle. */
  readonly heightPx: number;
  /** The distance the layer slides down over one cycle: the page height. */
  readonly driftPx: number;
}

/**
 * Where the drifting layer lies for a page height, as its CSS places it (`gridLayersStyle`):
 * gridDriftLayer(50) → { topPx: -60, heightPx: 110, driftPx: 50 }.
 */
export function gridDriftLayer(height: number): GridDriftLayer {
  const above = Math.ceil(height / GRID_CELL_PX) * GRID_CELL_PX;
  return { topPx: -above, heightPx: height + above, driftPx: height };
}

/** The lines inside the drifting layer, one every cell from its top: gridDriftLines(45) → [0, 20, 40]. */
export function gridDriftLines(layerHeight: number): number[] {
  const ys: number[] = [];
  for (let y = 0; y <= layerHeight; y += GRID_CELL_PX) ys.push(y);
  return ys;
}

/** withAlpha("#60CF9A", 0.6) → "rgba(96, 207, 154, 0.6)". */
export function withAlpha(colour: string, alpha: number): string {
  const n = Number.parseInt(colour.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** The CSS of the two layers. */
export interface GridLayersStyle {
  /**
   * The drifting layer: one line at the top of every cell, placed half a pixel above each line's
   * height, from a whole number of cells above the grid's top down to its bottom.
   */
  drift: { backgroundImage: string; backgroundSize: string; opacity: number; top: string; bottom: string };
  /** What does not move, over the drifting layer: the fade, the centre line and the vertical lines. */
  still: {
    backgroundImage: string;
    backgroundSize: string;
    backgroundPosition: string;
    backgroundRepeat: string;
  };
}

/** The layers' backgrounds for a look; a constant of each page. */
export function gridLayersStyle(look: DriftingGridLook): GridLayersStyle {
  const cell = `${GRID_CELL_PX}px`;
  const half = GRID_CELL_PX / 2;
  const line = (colour: string, from: string, to: string, direction: string) =>
    `linear-gradient(${direction}, transparent ${from}, ${colour} ${from}, ${colour} ${to}, transparent ${to})`;
  const fade = `linear-gradient(to bottom, ${PAGE_COLOUR} 0%, ${withAlpha(PAGE_COLOUR, 0)} 20%, ${withAlpha(PAGE_COLOUR, 0)} 80%, ${PAGE_COLOUR} 100%)`;
  return {
    drift: {
      backgroundImage: line(look.colour, "0px", "1px", "to bottom"),
      backgroundSize: `100% ${cell}`,
      opacity: look.alpha,
      // The grid's height rounded up to whole cells (percentages of the sliding box, which is as
      // tall as the grid), and each 1 px line centred on its height as a stroked line would be.
      top: `calc(-1 * round(up, 100%, ${cell}) - 0.5px)`,
      bottom: "-0.5px",
    },
    still: {
      backgroundImage: [
        fade,
        line(look.colour, "calc(50% - 0.5px)", "calc(50% + 0.5px)", "to right"),
        // A tile one cell wide with its line in the middle, the middle tile centred on the page.
        line(withAlpha(look.colour, look.alpha), `${half - 0.5}px`, `${half + 0.5}px`, "to right"),
      ].join(", "),
      backgroundSize: `100% 100%, 100% 100%, ${cell} 100%`,
      backgroundPosition: "0 0, 0 0, 50% 0",
      backgroundRepeat: "no-repeat, no-repeat, repeat-x",
    },
  };
}
