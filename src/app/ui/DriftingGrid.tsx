// The drifting grid as a page background: CSS layers, the line layer slid by a compositor
// animation that repeats every `cycleMs` while the page is open. Everything is sized by CSS to the
// grid's box, so the grid has its full size in its first frame: nothing waits for a measurement
// (on a slow phone a grid grown after one shifted the whole page).
import { useMemo } from "react";
import { type DriftingGridLook, gridLayersStyle } from "./driftingGrid";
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
  const layers = useMemo(() => gridLayersStyle(look), [look]);
  return (
    <div className="drifting-grid" aria-hidden="true">
      <div className="drifting-grid__drift" style={{ animationDuration: `${cycleMs}ms` }}>
        <div className="drifting-grid__lines" style={layers.drift} />
      </div>
      <div className="drifting-grid__still" style={layers.still} data-testid={testId} />
    </div>
  );
}
