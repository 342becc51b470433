// One rhythm card's face: a light card with the pattern in numbered notation, staff notation or
// both, the counting gesture along its foot (lit under the play position), the time signature
// on the first card of the row and the pattern's place in its list.
import { memo, useMemo } from "react";
import { CanvasView } from "../../app/ui/CanvasView";
import {
  type BeatGestureProps,
  beatGesturePainterFor,
  beatGestureShouldRepaint,
} from "../BeatGesturePainter";
import { SimpleNotationView, StaffNotationView } from "../notation/NotationViews";
import type { RhythmPattern } from "../RhythmPattern";
import { CARD_HEIGHT_PER_WIDTH } from "./rhythmCardGeometry";
import { _RhythmBeatGestureStyle, _RhythmNotationMode } from "./rhythmCardSettings";

const INK = "#262626";
const UNDER_CARD_INK = "#5E6570";

export interface RhythmCardCellProps {
  pattern: RhythmPattern;
  /** Card width in px; the card is 1.18 times as high. */
  width: number;
  /** The pattern's place in its list, e.g. "3/33". */
  label: string;
  /** Shows the time signature at the top left (the first card of the row). */
  showMeter: boolean;
  /** The time signature without "拍", e.g. "2/4". */
  meterText: string;
  notationMode: _RhythmNotationMode;
  gestureStyle: _RhythmBeatGestureStyle;
  /** The dimmed card lying under a forward flip. */
  underCard: boolean;
  /** The card sounding now (on a tile: the tile is selected). */
  active: boolean;
  /** Play position inside the card, 0..1, or null. */
  progress: number | null;
}

/** `<RhythmCardCell pattern={p} width={189} label="1/15" showMeter meterText="4/4" … />` */
export const RhythmCardCell = memo(function RhythmCardCell(props: RhythmCardCellProps) {
  const { pattern, width, notationMode, gestureStyle, underCard, active } = props;
  const ink = underCard ? UNDER_CARD_INK : INK;
  const hidden = gestureStyle === _RhythmBeatGestureStyle.hidden;
  const className = [
    "rhythm-card-cell",
    underCard ? "rhythm-card-cell--under" : "",
    active ? "rhythm-card-cell--active" : "",
  ].join(" ");
  return (
    <div
      className={className}
      style={{ width, height: width * CARD_HEIGHT_PER_WIDTH }}
      data-testid="rhythm-card-cell"
      data-pattern={pattern.id}
      data-notation={notationMode}
      data-gesture={gestureStyle}
    >
      <div className="rhythm-card-cell__content">
        {props.showMeter && (
          <div className="rhythm-card-cell__meter" data-testid="rhythm-card-meter">
            {props.meterText.replace("/", "\n—\n")}
          </div>
        )}
        <div className="rhythm-card-cell__notation" style={{ bottom: hidden ? 8 : 22 }}>
          {notationMode !== _RhythmNotationMode.simple && (
            <div
              className={
                notationMode === _RhythmNotationMode.both
                  ? "rhythm-card-cell__layer rhythm-card-cell__layer--up"
                  : "rhythm-card-cell__layer"
              }
            >
              <StaffNotationView pattern={pattern} ink={ink} scale={1} />
            </div>
          )}
          {notationMode !== _RhythmNotationMode.staff && (
            <div
              className={
                notationMode === _RhythmNotationMode.both
                  ? "rhythm-card-cell__layer rhythm-card-cell__layer--down"
                  : "rhythm-card-cell__layer"
              }
            >
              <SimpleNotationView
                pattern={pattern}
                progress={0}
                fitToCell
                baselineAtMiddle
                showGestureFigure={false}
                ink={ink}
              />
            </div>
          )}
        </div>
        {!hidden && (
          <BeatGestureOverlay
            pattern={pattern}
            progress={active ? props.progress : null}
            underCard={underCard}
            style={gestureStyle}
          />
        )}
        <span className="rhythm-card-cell__label">{props.label}</span>
      </div>
    </div>
  );
});

/** The counting gesture in a strip along the card's foot, in the chosen style. */
export function BeatGestureOverlay({
  pattern,
  progress,
  underCard,
  style,
}: {
  pattern: RhythmPattern;
  progress: number | null;
  underCard: boolean;
  style: _RhythmBeatGestureStyle;
}) {
  const painter = beatGesturePainterFor(style);
  const props = useMemo<BeatGestureProps>(
    () => ({ pattern, progress, underCard }),
    [pattern, progress, underCard],
  );
  if (!painter) return null;
  return (
    <div
      className="rhythm-card-cell__gesture"
      data-testid="rhythm-card-gesture"
      data-progress={progress ?? ""}
    >
      <CanvasView painter={painter} painterProps={props} shouldRepaint={beatGestureShouldRepaint} />
    </div>
  );
}
