// One card of the board: it hangs from a ring, turns a vertical swipe into the next or previous
// pattern, a tap into the pattern choice, and shows every change of its pattern as a 620 ms page
// turn about its top edge. The turn is drawn from an animation frame loop on the face elements;
// React renders only when a turn starts and ends.
import { memo, type PointerEvent, useLayoutEffect, useRef, useState } from "react";
import type { RhythmPattern } from "../RhythmPattern";
import {
  compareFlipInputs,
  FLIP_DURATION_MS,
  type FlipFace,
  type FlipInputs,
  type FlipSlots,
  flipFrame,
  flipMatrix,
  nextFlipSlots,
  restingSlots,
  VerticalSwipeTracker,
} from "./flipCardModel";
import { RhythmCardCell } from "./RhythmCardCell";
import type { _RhythmBeatGestureStyle, _RhythmNotationMode } from "./rhythmCardSettings";

export interface RhythmFlipCardProps {
  index: number;
  /**
   * Compared by object identity: another object with equal fields starts a turn.
   */
  pattern: RhythmPattern;
  /**
   * A new value starts a turn even when the pattern is the same, as when a deal draws the same
   * card again.
   */
  flipCount: number;
  /** 1 forward, -1 back, 2 a new group or time signature. */
  flipDirection: number;
  width: number;
  label: string;
  firstCard: boolean;
  timeSignature: string;
  /**
   * A change of notation or gesture style redraws the card without a turn, and ends a turn that is
   * running.
   */
  notationMode: _RhythmNotationMode;
  gestureStyle: _RhythmBeatGestureStyle;
  active: boolean;
  /** Only for the active card. */
  playFraction: number | null;
  onTap: (index: number) => void;
  onSwipeUp: (index: number) => void;
  onSwipeDown: (index: number) => void;
}

interface FlipState {
  /**
   * The inputs last taken into the state; each render compares its props with these.
   */
  inputs: FlipInputs;
  /**
   * The face at rest, and the two faces between which a turn moves.
   */
  slots: FlipSlots;
  /** Turns started and turns ended; a turn runs while they differ. */
  started: number;
  ended: number;
  direction: number;
}

/** `<RhythmFlipCard index={0} pattern={p} flipCount={0} flipDirection={2} width={189} … />` */
export const RhythmFlipCard = memo(function RhythmFlipCard(props: RhythmFlipCardProps) {
  const inputs: FlipInputs = {
    pattern: props.pattern,
    firstCard: props.firstCard,
    timeSignature: props.timeSignature,
    flipCount: props.flipCount,
    notationMode: props.notationMode,
    gestureStyle: props.gestureStyle,
  };
  const [state, setState] = useState<FlipState>(() => ({
    inputs,
    slots: restingSlots(inputs),
    started: 0,
    ended: 0,
    direction: props.flipDirection,
  }));
  let flip = state;
  // From 3 started and 3 ended, a flip gives 4 and 3, so the card turns; a second flip during that
  // turn gives 5 and 3. A restyle sets ended to started, which stops the turn on the newest face.
  const change = compareFlipInputs(state.inputs, inputs);
  if (change !== "none") {
    // New inputs: the slots change in this same render, as a rebuild of the card does.
    flip = {
      inputs,
      slots: nextFlipSlots(state.slots, change, inputs),
      started: change === "flip" ? state.started + 1 : state.started,
      ended: change === "flip" ? state.ended : state.started,
      direction: change === "flip" ? props.flipDirection : state.direction,
    };
    // Setting state while rendering makes React render again at once. The stored inputs then equal
    // the props, the comparison gives "none", and the repetition ends.
    setState(flip);
  }
  const turning = flip.started !== flip.ended;

  const above = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the first visible frame already has its
  // angle and face. It depends only on the turn number: a new turn cancels the old loop and starts
  // again from 0.
  useLayoutEffect(() => {
    if (flip.started === flip.ended) return;
    const turn = flip.started;
    const direction = flip.direction;
    // Writes straight to the DOM to avoid a React render per frame. The ref is null once a restyle
    // has removed the turning layer, and drawing then does nothing.
    const draw = (t: number) => {
      const frame = flipFrame(direction, t);
      const top = above.current;
      if (top) {
        top.style.transform = `matrix3d(${flipMatrix(frame.angle).join(",")})`;
        top.style.opacity = frame.aboveVisible ? "1" : "0";
        for (const face of top.querySelectorAll<HTMLElement>("[data-face]")) {
          face.style.visibility = face.dataset.face === frame.above ? "visible" : "hidden";
        }
      }
    };
    draw(0);
    const startedAt = performance.now();
    let handle = requestAnimationFrame(function step(now) {
      // A frame's timestamp can lie slightly before startedAt, hence the lower bound. At 310 ms t
      // is 0.5; from 620 ms on it stays 1, so the end position is drawn exactly.
      const t = Math.min(1, Math.max(0, (now - startedAt) / FLIP_DURATION_MS));
      draw(t);
      if (t < 1) handle = requestAnimationFrame(step);
      else {
        // Ends the turn only if no later one has started; otherwise the same state object is
        // returned and nothing changes. The incoming face becomes the one at rest.
        setState((s) =>
          s.started === turn ? { ...s, ended: turn, slots: { ...s.slots, shown: s.slots.incoming } } : s,
        );
      }
    });
    return () => cancelAnimationFrame(handle);
  }, [flip.started]);

  const gestures = useSwipeGestures(props);
  // Pattern and meter come from the slot, so the outgoing face keeps its old ones during a turn.
  // Label, width, styles and progress come from the current props on both faces.
  const face = (slot: FlipFace, underCard: boolean) => (
    <RhythmCardCell
      pattern={slot.pattern}
      width={props.width}
      label={props.label}
      showMeter={slot.firstCard}
      meterText={slot.timeSignature}
      notationMode={props.notationMode}
      gestureStyle={props.gestureStyle}
      underCard={underCard}
      active={props.active}
      progress={props.active ? props.playFraction : null}
    />
  );
  const { slots } = flip;
  // Directions 1 and 2 turn the old card away over the new one; -1 lays the new card down over the
  // old.
  const forward = flip.direction >= 0;
  return (
    <div
      className="rhythm-flip-card"
      style={{ width: props.width }}
      data-testid="rhythm-flip-card"
      data-index={props.index}
      data-pattern={props.pattern.id}
      data-shown={slots.shown.pattern.id}
      data-flip-count={props.flipCount}
      data-turns={flip.started}
      data-turning={turning}
      data-active={props.active}
      data-tool-gesture=""
      {...gestures}
    >
      <span className="rhythm-flip-card__ring" style={{ left: props.width / 2 - 6 }} />
      {!turning ? (
        <div className="rhythm-flip-card__face">{face(slots.shown, false)}</div>
      ) : (
        <>
          <div className="rhythm-flip-card__face">
            {forward ? face(slots.incoming, true) : face(slots.outgoing, false)}
          </div>
          <div className="rhythm-flip-card__face rhythm-flip-card__face--turning" ref={above}>
            {forward ? (
              <>
                <div className="rhythm-flip-card__side" data-face="outgoing">
                  {face(slots.outgoing, false)}
                </div>
                <div className="rhythm-flip-card__side" data-face="incoming">
                  {face(slots.incoming, false)}
                </div>
              </>
            ) : (
              <div className="rhythm-flip-card__side" data-face="incoming">
                {face(slots.incoming, false)}
              </div>
            )}
          </div>
        </>
      )}
    </div>
  );
});

/** Pointer handlers: a vertical swipe up or down, or a tap (taken from the click that follows). */
function useSwipeGestures(props: RhythmFlipCardProps) {
  const tracker = useRef(new VerticalSwipeTracker());
  // A click follows the pointer's release even after a swipe. This flag keeps that click from
  // opening the pattern choice.
  const swallowClick = useRef(false);
  const latest = useRef(props);
  latest.current = props;
  return {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      // Ignores secondary buttons, and a second finger while the first is still being tracked.
      if (e.button !== 0 || tracker.current.active) return;
      swallowClick.current = false;
      tracker.current.down(e.clientX, e.clientY, e.timeStamp);
      try {
        // Capture keeps moves and the release coming to this card after the pointer has left it.
        // The call throws when the pointer is no longer active.
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // Already lifted.
      }
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) =>
      tracker.current.move(e.clientX, e.clientY, e.timeStamp),
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
      const result = tracker.current.up(e.clientX, e.clientY, e.timeStamp);
      // Anything but a tap, including a drag that is no swipe, suppresses the click.
      swallowClick.current = result !== "tap";
      const p = latest.current;
      if (result === "up") p.onSwipeUp(p.index);
      else if (result === "down") p.onSwipeDown(p.index);
    },
    onPointerCancel: () => {
      tracker.current.cancel();
      swallowClick.current = true;
    },
    // The flag is used up by one click.
    onClick: () => {
      if (swallowClick.current) {
        swallowClick.current = false;
        return;
      }
      latest.current.onTap(latest.current.index);
    },
  };
}
