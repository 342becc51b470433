// The drifting grid as a page background: CSS layers, the line layer slid by a compositor
// animation that repeats every `cycleMs` while the page is open.
import { useEffect, useMemo, useRef, useState } from "react";
import { type DriftingGridLook, gridDriftLayer, gridLayersStyle } from "./driftingGrid";
import { useElementHeight } from "./useViewport";
import "./drifting-grid.css";

export function DriftingGrid({
  look,
  cycleMs,
  testId,
}: {
  look: DriftingGridLook;
  cycleMs: number;
  /** On the still layer. */
  testId?: string;
}) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const driftRef = useRef<HTMLDivElement>(null);
  const [startMs] = useState(() => performance.now());
  const height = useElementHeight(box);
  const layers = useMemo(() => gridLayersStyle(look), [look]);
  const layer = gridDriftLayer(height);
  useEffect(() => {
    const drift = driftRef.current;
    if (!drift || layer.driftPx <= 0 || typeof drift.animate !== "function") return;
    const animation = drift.animate(
      [{ transform: "translateY(0px)" }, { transform: `translateY(${layer.driftPx}px)` }],
      { duration: cycleMs, iterations: Number.POSITIVE_INFINITY, easing: "linear" },
    );
    // A new height keeps the cycle where it was.
    animation.currentTime = (performance.now() - startMs) % cycleMs;
    return () => animation.cancel();
  }, [layer.driftPx, startMs, cycleMs]);
  return (
    <div className="drifting-grid" ref={setBox} aria-hidden="true">
      <div
        ref={driftRef}
        className="drifting-grid__drift"
        // Each 1 px line centred on its height, as a stroked line would be.
        style={{ ...layers.drift, top: layer.topPx - 0.5, height: layer.heightPx + 1 }}
      />
      <div className="drifting-grid__still" style={layers.still} data-testid={testId} />
    </div>
  );
}
