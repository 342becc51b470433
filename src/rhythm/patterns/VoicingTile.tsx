// One fingering of the chosen chord in a demonstration chord picker: its label over the mini
// chord diagram, green-framed when selected.
import type { Painter } from "../../app/ui/CanvasView";
import { CanvasView } from "../../app/ui/CanvasView";
import type { ChordVoicing } from "../../theory/ChordVoicing";
import {
  type DemoChordDiagramProps,
  demoChordDiagramShouldRepaint,
  StrummingChordDiagramPainter,
} from "./DemoChordDiagramPainter";
import "./patterns.css";

export interface VoicingTileProps {
  voicing: ChordVoicing;
  selected: boolean;
  /** "Cmaj": the same on every tile of a strip. */
  label: string;
  onTap: () => void;
  /** The arpeggio picker passes its own painter; both draw the same diagram. */
  painter?: Painter<DemoChordDiagramProps>;
  testId?: string;
}

/** A 94 px tile filling the strip's height. */
export function VoicingTile({
  voicing,
  selected,
  label,
  onTap,
  painter = StrummingChordDiagramPainter,
  testId,
}: VoicingTileProps) {
  return (
    <button
      type="button"
      className={selected ? "voicing-tile voicing-tile--selected" : "voicing-tile"}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
    >
      <span className="voicing-tile__label">{label}</span>
      <span className="voicing-tile__diagram">
        <CanvasView
          painter={painter}
          painterProps={{ voicing }}
          shouldRepaint={demoChordDiagramShouldRepaint}
        />
      </span>
    </button>
  );
}
