// The two notation painters as views that fill the box they are given. The staff view waits for
// the music font before its first paint, so no stand-in glyph ever flashes; the simple view can
// lay its gesture figure's moving parts over the canvas, following a beat cursor.
// A rhythm card shows `<StaffNotationView pattern={p} ink={ink} scale={1} />` and
// `<SimpleNotationView pattern={p} progress={0} fitToCell baselineAtMiddle showGestureFigure={false} ink={ink} />`;
// the basic rhythm page gives the simple view fixed sizes and the gesture figure.
import { useEffect, useMemo, useState } from "react";
import { CanvasView } from "../../app/ui/CanvasView";
import { ensureMusicFont } from "../../app/ui/musicFont";
import { useElementHeight, useElementWidth } from "../../app/ui/useViewport";
import type { RhythmPattern } from "../RhythmPattern";
import { GestureFigureOverlay } from "./GestureFigureOverlay";
import type { BeatCursor } from "./gestureMotion";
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

export interface SimpleNotationViewProps extends Omit<SimpleNotationProps, "gesturePathOnly"> {
  /**
   * With the gesture figure: the cursor its trail and syllables follow, laid over the canvas and
   * moved by the compositor (null: standing at the start). Without it the canvas paints the
   * whole figure at `progress`.
   */
  gestureCursor?: BeatCursor | null;
  testId?: string;
}

/** The simple notation of a pattern, filling its parent. */
export function SimpleNotationView({ gestureCursor, testId, ...rest }: SimpleNotationViewProps) {
  const { pattern, progress, fitToCell, baselineAtMiddle, showGestureFigure, ink } = rest;
  const overlaid = showGestureFigure && gestureCursor !== undefined;
  const props = useMemo<SimpleNotationProps>(
    () => ({
      pattern,
      progress: overlaid ? 0 : progress,
      fitToCell,
      baselineAtMiddle,
      showGestureFigure,
      gesturePathOnly: overlaid,
      ink,
    }),
    [pattern, progress, fitToCell, baselineAtMiddle, showGestureFigure, overlaid, ink],
  );
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const width = useElementWidth(overlaid ? box : null);
  const height = useElementHeight(overlaid ? box : null);
  return (
    <div
      ref={setBox}
      className="notation-view"
      data-testid={testId}
      data-progress={overlaid ? undefined : progress}
    >
      <CanvasView
        painter={SimpleRhythmNotationPainter}
        painterProps={props}
        shouldRepaint={simpleNotationShouldRepaint}
      />
      {overlaid && width > 0 && height > 0 && (
        <GestureFigureOverlay
          pattern={pattern}
          fitToCell={fitToCell}
          width={width}
          height={height}
          cursor={gestureCursor}
          stateTarget={box}
        />
      )}
    </div>
  );
}
