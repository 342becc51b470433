// A thumbnail of the two dialogs' grids: a small rhythm card and the pattern's name on a dark
// tile, framed in cyan while selected.
import { memo } from "react";
import { ScreenScaleProvider } from "../../app/ui/CanvasView";
import type { RhythmPattern } from "../RhythmPattern";
import { RhythmCardCell } from "./RhythmCardCell";
import type { _RhythmBeatGestureStyle, _RhythmNotationMode } from "./rhythmCardSettings";

/** The small card is laid out this wide and scaled into the tile. */
const TILE_CARD_WIDTH_PX = 150;
const TILE_CARD_HEIGHT_PX = 177;
const TILE_MARGIN_PX = 5;
const NAME_GAP_PX = 4;
// Two lines of the 10 px name.
const NAME_HEIGHT_PX = 25;

export interface RhythmPatternTileProps {
  pattern: RhythmPattern;
  label: string;
  notationMode: _RhythmNotationMode;
  gestureStyle: _RhythmBeatGestureStyle;
  meterText: string;
  selected: boolean;
  /** The tile's size in the grid. */
  width: number;
  height: number;
  /** A tap; without it the tile only shows (its grid handles the pointer). */
  onTap?: () => void;
  index: number;
}

/** `<RhythmPatternTile pattern={p} label="2/15" selected width={68} height={100} index={1} … />` */
export const RhythmPatternTile = memo(function RhythmPatternTile(props: RhythmPatternTileProps) {
  const { width, height } = props;
  const cardBoxWidth = Math.max(0, width - 2 * TILE_MARGIN_PX);
  const cardBoxHeight = Math.max(0, height - 2 * TILE_MARGIN_PX - NAME_GAP_PX - NAME_HEIGHT_PX);
  const scale = Math.min(cardBoxWidth / TILE_CARD_WIDTH_PX, cardBoxHeight / TILE_CARD_HEIGHT_PX);
  return (
    <button
      type="button"
      className={props.selected ? "rhythm-pattern-tile rhythm-pattern-tile--selected" : "rhythm-pattern-tile"}
      style={{ width, height }}
      data-testid="rhythm-pattern-tile"
      data-index={props.index}
      data-pattern={props.pattern.id}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      <span className="rhythm-pattern-tile__card">
        {scale > 0 && (
          <span
            className="rhythm-pattern-tile__scaled"
            style={{ width: TILE_CARD_WIDTH_PX * scale, height: TILE_CARD_HEIGHT_PX * scale }}
          >
            <span style={{ transform: `scale(${scale})`, transformOrigin: "0 0", display: "block" }}>
              <ScreenScaleProvider scale={scale}>
                <RhythmCardCell
                  pattern={props.pattern}
                  width={TILE_CARD_WIDTH_PX}
                  label={props.label}
                  showMeter={false}
                  meterText={props.meterText}
                  notationMode={props.notationMode}
                  gestureStyle={props.gestureStyle}
                  underCard={false}
                  active={props.selected}
                  progress={null}
                />
              </ScreenScaleProvider>
            </span>
          </span>
        )}
      </span>
      <span className="rhythm-pattern-tile__name">{props.pattern.name}</span>
    </button>
  );
});
