// The board: the dealt cards standing in one row on a wooden shelf, inside a dark rounded panel.
// In landscape on the full page the panel fills the space at its own size; elsewhere it is laid
// out at its design size and scaled to fit, so the cards keep their proportions.
import { memo, useDeferredValue, useState } from "react";
import { ScreenScaleProvider } from "../../app/ui/CanvasView";
import { useElementHeight, useElementWidth } from "../../app/ui/useViewport";
import type { RhythmCardPracticeSnapshot } from "./RhythmCardPracticeController";
import { RhythmFlipCard } from "./RhythmFlipCard";
import { timeSignatureText } from "./rhythmCardDeck";
import { boardDesignSize, boardLayout, CARD_GAP_PX, CARD_LIFT_PX, fitScale } from "./rhythmCardGeometry";
import { cardPositionLabel } from "./rhythmCardPhrase";

// Inner spacing of the panel: 14 left, right and below, 10 above.
const PANEL_SIDE_PX = 14;
const PANEL_TOP_PX = 10;

export interface CardActions {
  onTap: (index: number) => void;
  onSwipeUp: (index: number) => void;
  onSwipeDown: (index: number) => void;
}

/** The panel in the space its parent gives; `scaled` lays it out at 820 × 330 (720 for three cards). */
export function RhythmCardBoardPanel({
  snap,
  actions,
  scaled,
}: {
  snap: RhythmCardPracticeSnapshot;
  actions: CardActions;
  scaled: boolean;
}) {
  const [space, setSpace] = useState<HTMLDivElement | null>(null);
  const width = useElementWidth(space);
  const height = useElementHeight(space);
  const design = boardDesignSize(snap.cards.length);
  const scale = scaled ? fitScale(design, width, height) : 1;
  const panelWidth = scaled ? design.width : width;
  const panelHeight = scaled ? design.height : height;
  const inner = { width: panelWidth - 2 * PANEL_SIDE_PX, height: panelHeight - PANEL_TOP_PX - PANEL_SIDE_PX };
  const ready = width > 0 && height > 0 && scale > 0;
  // The cards come once the space is measured; drawn as interruptible work, so a window opening
  // with its row of cards leaves room for the audio timer between them.
  const shown = useDeferredValue(ready);
  return (
    <div ref={setSpace} className="rc-board-space" data-testid="rhythm-cards-board-space">
      {ready && shown && (
        <div
          className="rc-board-frame"
          style={{ width: panelWidth * scale, height: panelHeight * scale }}
          data-scale={scale.toFixed(4)}
        >
          <div
            className="rc-board-panel"
            style={{
              width: panelWidth,
              height: panelHeight,
              transform: scaled ? `scale(${scale})` : undefined,
            }}
            data-testid="rhythm-cards-board"
          >
            <ScreenScaleProvider scale={scale}>
              <RhythmCardBoard snap={snap} actions={actions} width={inner.width} height={inner.height} />
            </ScreenScaleProvider>
          </div>
        </div>
      )}
    </div>
  );
}

/** The shelf and the cards in a box of width × height. */
const RhythmCardBoard = memo(function RhythmCardBoard({
  snap,
  actions,
  width,
  height,
}: {
  snap: RhythmCardPracticeSnapshot;
  actions: CardActions;
  width: number;
  height: number;
}) {
  const layout = boardLayout(width, height, snap.cards.length);
  const meter = timeSignatureText(snap.modeIndex);
  return (
    <div
      className="rc-board"
      style={{ width, height: layout.boardHeight }}
      data-card-width={layout.cardWidth.toFixed(2)}
    >
      <div className="rc-board__shelf" data-testid="rhythm-cards-shelf" />
      <div className="rc-board__row" style={{ bottom: CARD_LIFT_PX, gap: CARD_GAP_PX }}>
        {snap.cards.map((pattern, j) => (
          <RhythmFlipCard
            // biome-ignore lint/suspicious/noArrayIndexKey: a card keeps its place in the row
            key={j}
            index={j}
            pattern={pattern}
            flipCount={snap.flipCounts[j] ?? 0}
            flipDirection={snap.flipDirections[j] ?? 2}
            width={layout.cardWidth}
            label={cardPositionLabel(snap, pattern)}
            firstCard={j === 0}
            timeSignature={meter}
            notationMode={snap.notationMode}
            gestureStyle={snap.beatGestureStyle}
            active={snap.playingCardIndex === j}
            playFraction={snap.playingCardIndex === j ? snap.playingFraction : null}
            onTap={actions.onTap}
            onSwipeUp={actions.onSwipeUp}
            onSwipeDown={actions.onSwipeDown}
          />
        ))}
      </div>
    </div>
  );
});
