// The sideways strip of a chord's voicings in the demonstration chord pickers.
import type { Painter } from "../../app/ui/CanvasView";
import type { ChordVoicing } from "../../theory/ChordVoicing";
import type { DemoChordDiagramProps } from "./DemoChordDiagramPainter";
import { VoicingTile } from "./VoicingTile";
import "./patterns.css";

export interface VoicingStripProps {
  voicings: readonly ChordVoicing[];
  selectedIndex: number;
  /** The title of every tile, "Cmaj". */
  label: string;
  /** Shown instead of the strip when the chord has no voicing. */
  emptyText: string;
  onSelect: (index: number) => void;
  painter?: Painter<DemoChordDiagramProps>;
}

/** 128 px high, tiles 8 px apart in the library's order. */
export function VoicingStrip({
  voicings,
  selectedIndex,
  label,
  emptyText,
  onSelect,
  painter,
}: VoicingStripProps) {
  if (voicings.length === 0) {
    return (
      <p className="voicing-strip__empty" data-testid="voicing-strip-empty">
        {emptyText}
      </p>
    );
  }
  return (
    <div className="voicing-strip" data-testid="voicing-strip">
      {voicings.map((voicing, i) => (
        <VoicingTile
          // biome-ignore lint/suspicious/noArrayIndexKey: a voicing's place in the library is its identity here
          key={i}
          voicing={voicing}
          selected={i === selectedIndex}
          label={label}
          onTap={() => onSelect(i)}
          painter={painter}
          testId="voicing-tile"
        />
      ))}
    </div>
  );
}
