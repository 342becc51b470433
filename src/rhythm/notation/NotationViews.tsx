// The two notation painters as views that fill the box they are given. The staff view waits for
// the music font before its first paint, so no stand-in glyph ever flashes; the simple view can
// take its progress every animation frame from a moving cursor.
// A rhythm card shows `<StaffNotationView pattern={p} ink={ink} scale={1} />` and
// `<SimpleNotationView pattern={p} progress={0} fitToCell baselineAtMiddle showGestureFigure={false} ink={ink} />`;
// the basic rhythm page gives the simple view fixed sizes and the gesture figure.
import { useEffect, useMemo, useRef, useState } from "react";
import { CanvasView } from "../../app/ui/CanvasView";
import { ensureMusicFont } from "../../app/ui/musicFont";
import type { RhythmPattern } from "../RhythmPattern";
import { SimpleRhythmNotationPainter } from "./SimpleRhythmNotationPainter";
import { StaffRhythmNotationPainter, staffNotationShouldRepaint } from "./StaffRhythmNotationPainter";
import { type SimpleNotationProps, simpleNotationShouldRepaint } from "./simpleNotationLayout";
import "./notation.css";

/** True once the music font has loaded (or failed to, after which glyphs use a stand-in). */
export function useMusicFontReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void ensureMusicFont().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return ready;
}

export interface StaffNotationViewProps {
  pattern: RhythmPattern;
  /** Colour of every symbol. */
  ink: string;
  /** Glyph scale: 1.0 on rhythm cards. */
  scale: number;
  testId?: string;
}

/** The staff notation of a pattern, filling its parent: `<StaffNotationView pattern={p} ink="#fff" scale={1.9} />`. */
export function StaffNotationView({ pattern, ink, scale, testId }: StaffNotationViewProps) {
  const ready = useMusicFontReady();
  const props = useMemo(() => ({ pattern, ink, scale }), [pattern, ink, scale]);
  return (
    <div className="notation-view" data-testid={testId} data-ready={ready}>
      {ready && (
        <CanvasView
          painter={StaffRhythmNotationPainter}
          painterProps={props}
          shouldRepaint={staffNotationShouldRepaint}
        />
      )}
    </div>
  );
}

export interface SimpleNotationViewProps extends SimpleNotationProps {
  /** When given, read every animation frame in place of `progress` (a moving cursor). */
  frameProgress?: () => number;
  testId?: string;
}

/** The simple notation of a pattern, filling its parent. */
export function SimpleNotationView({ frameProgress, testId, ...rest }: SimpleNotationViewProps) {
  const { pattern, progress, fitToCell, baselineAtMiddle, showGestureFigure, ink } = rest;
  const props = useMemo(
    () => ({ pattern, progress, fitToCell, baselineAtMiddle, showGestureFigure, ink }),
    [pattern, progress, fitToCell, baselineAtMiddle, showGestureFigure, ink],
  );
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef({ props, frameProgress, shown: Number.NaN });
  latest.current.props = props;
  latest.current.frameProgress = frameProgress;
  const perFrame = useMemo(
    () =>
      frameProgress
        ? () => {
            const now = latest.current;
            const p = now.frameProgress ? now.frameProgress() : now.props.progress;
            if (p !== now.shown && box.current) {
              // Mirrored on the element so the cursor can be followed from outside the canvas.
              box.current.dataset.progress = p.toFixed(3);
              now.shown = p;
            }
            return { ...now.props, progress: p };
          }
        : undefined,
    [frameProgress !== undefined],
  );
  return (
    <div
      ref={box}
      className="notation-view"
      data-testid={testId}
      data-progress={frameProgress ? undefined : progress}
    >
      <CanvasView
        painter={SimpleRhythmNotationPainter}
        painterProps={props}
        shouldRepaint={simpleNotationShouldRepaint}
        frameProps={perFrame}
      />
    </div>
  );
}
