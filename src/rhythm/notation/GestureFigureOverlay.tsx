// The gesture figure's trail and syllables as elements laid over the simple notation's canvas.
// Their movement is a set of animations over one beat that the compositor runs: a sweeping
// cursor plays them from where it is, a standing one holds them at its fraction. The canvas
// below draws the path once and is not painted again while the cursor moves.
import { Fragment, useLayoutEffect, useMemo, useRef } from "react";
import type { RhythmPattern } from "../RhythmPattern";
import { type BeatCursor, syllableKeyframes, trailStrokes } from "./gestureMotion";
import { notationTextFont } from "./notationFonts";
import { SIMPLE_NOTATION_COLOURS } from "./SimpleRhythmNotationPainter";
import { gestureFigureGeometry } from "./simpleNotationLayout";

/** The keyframes' own length; a sweep sets the beat's length, a standing cursor uses this one. */
const STILL_DURATION_MS = 1000;

export interface GestureFigureOverlayProps {
  pattern: RhythmPattern;
  fitToCell: boolean;
  /** The canvas's layout size, which the figure is placed in. */
  width: number;
  height: number;
  /** The cursor to follow; null stands at the start of the beat. */
  cursor: BeatCursor | null;
  /** Told the cursor's state: `data-motion` "running" or "still" and, when still, `data-progress`. */
  stateTarget?: HTMLElement | null;
}

/** `<GestureFigureOverlay pattern={p} fitToCell={false} width={408} height={240} cursor={c} />` */
export function GestureFigureOverlay({
  pattern,
  fitToCell,
  width,
  height,
  cursor,
  stateTarget,
}: GestureFigureOverlayProps) {
  const figure = useMemo(
    () => gestureFigureGeometry({ pattern, fitToCell }, { width, height }),
    [pattern, fitToCell, width, height],
  );
  const strokes = useMemo(() => trailStrokes(figure), [figure]);
  const bars = useRef<(HTMLElement | null)[]>([]);
  const discs = useRef<(HTMLElement | null)[]>([]);

  useLayoutEffect(() => {
    const timing = {
      duration: STILL_DURATION_MS,
      iterations: Number.POSITIVE_INFINITY,
      fill: "both",
    } as const;
    const animations: Animation[] = [];
    strokes.forEach((stroke, i) => {
      const el = bars.current[i];
      if (!el || typeof el.animate !== "function") return;
      const frames = stroke.keyframes.map((k) => ({
        offset: k.offset,
        transform: `translateX(${k.value}px)`,
      }));
      animations.push(el.animate(frames, timing));
    });
    figure.syllables.forEach((syllable, i) => {
      const el = discs.current[i];
      if (!el || typeof el.animate !== "function") return;
      const frames = syllableKeyframes(syllable.threshold).map((k) => ({
        offset: k.offset,
        opacity: k.value,
      }));
      animations.push(el.animate(frames, timing));
    });
    const apply = () => {
      const motion = cursor ? cursor.motion() : ({ running: false, fraction: 0 } as const);
      for (const animation of animations) {
        if (motion.running) {
          animation.effect?.updateTiming({ duration: motion.beatMs });
          animation.currentTime = motion.elapsedMs % motion.beatMs;
          animation.play();
        } else {
          animation.pause();
          animation.effect?.updateTiming({ duration: STILL_DURATION_MS });
          // The very end of the beat, not the start of the next one.
          animation.currentTime = Math.min(Math.max(motion.fraction, 0), 0.9999) * STILL_DURATION_MS;
        }
      }
      if (stateTarget) {
        stateTarget.dataset.motion = motion.running ? "running" : "still";
        if (motion.running) delete stateTarget.dataset.progress;
        else stateTarget.dataset.progress = motion.fraction.toFixed(3);
      }
    };
    apply();
    const unsubscribe = cursor?.subscribe(apply);
    return () => {
      unsubscribe?.();
      for (const animation of animations) animation.cancel();
    };
  }, [figure, strokes, cursor, stateTarget]);

  const c = SIMPLE_NOTATION_COLOURS;
  const r = figure.trailRadius;
  const start = figure.segments[0]?.[0];
  return (
    <div className="gesture-overlay" aria-hidden="true">
      {start && (
        <span
          className="gesture-overlay__dot"
          style={{ left: start.x - r, top: start.y - r, width: 2 * r, height: 2 * r, background: c.trail }}
        />
      )}
      {strokes.map((stroke, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: one stroke per fixed segment of the path
          key={i}
          className="gesture-overlay__stroke"
          style={{
            left: stroke.x,
            top: stroke.y - r,
            width: stroke.length + r,
            height: 2 * r,
            transformOrigin: `0 ${r}px`,
            transform: `rotate(${stroke.angle}deg)`,
          }}
        >
          <span
            ref={(el) => {
              bars.current[i] = el;
            }}
            className="gesture-overlay__bar"
            data-testid="gesture-trail"
            style={{
              width: stroke.length + 2 * r,
              height: 2 * r,
              borderRadius: r,
              background: c.trail,
              transform: `translateX(${stroke.keyframes[0].value}px)`,
            }}
          />
        </div>
      ))}
      {figure.syllables.map((syllable, i) => {
        const rest = syllable.text === "空";
        const disc = (radius: number) => ({
          left: syllable.x - radius,
          top: syllable.y - radius,
          width: 2 * radius,
          height: 2 * radius,
          background: rest ? c.restDisc : c.soundedDisc,
          // A rest's ring is drawn on the disc's edge, half of it outside.
          boxShadow: rest ? `0 0 0 ${figure.ringWidth / 2}px ${c.restRing}` : undefined,
          border: rest ? `${figure.ringWidth / 2}px solid ${c.restRing}` : undefined,
        });
        return (
          <Fragment key={syllable.note}>
            <span className="gesture-overlay__disc" style={disc(figure.syllableRadius)} />
            <span
              ref={(el) => {
                discs.current[i] = el;
              }}
              className="gesture-overlay__disc"
              data-testid="gesture-syllable-active"
              style={{ ...disc(figure.activeSyllableRadius), opacity: 0 }}
            />
            <span
              className="gesture-overlay__text"
              style={{
                left: syllable.x,
                top: syllable.y,
                font: notationTextFont(figure.textSize),
                color: rest ? c.restText : c.soundedText,
              }}
            >
              {syllable.text}
            </span>
          </Fragment>
        );
      })}
    </div>
  );
}
