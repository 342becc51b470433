// Every natural note on the neck, with a filter for one name at a time. As a full page it has its
// own title bar; inside a workstation window (embedded) it fits the window's compact box.
import { useState } from "react";
import { AppTitleBar } from "../app/ui/AppTitleBar";
import { CanvasView } from "../app/ui/CanvasView";
import { useElementHeight } from "../app/ui/useViewport";
import { fretboardWidth } from "./fretboardModel";
import { embeddedBoardHeight, FULL_PAGE_BOARD_HEIGHT } from "./fretboardNotesLayout";
import {
  ALL_NOTES_FILTER,
  AllNotesFretboardPainter,
  type AllNotesFretboardProps,
  allNotesFretboardShouldRepaint,
} from "./fretboardPainters";
import "./fretboard.css";

/**
 * Shows a fretboard canvas whose notes are narrowed by a row of filter chips. The chosen chip
 * lives in page state and is passed to the painter as a prop, so a tap changes the filter,
 * re-renders the page and lets the repaint check decide whether to draw again. The board's height
 * comes from a constant on the full page and from the measured area around it when embedded.
 */
export const FRETBOARD_FILTERS = [ALL_NOTES_FILTER, "C", "D", "E", "F", "G", "A", "B"] as const;

export interface FretboardNotesPageProps {
  embedded?: boolean;
}

export default function FretboardNotesPage({ embedded = false }: FretboardNotesPageProps) {
  const [filter, setFilter] = useState<string>(ALL_NOTES_FILTER);
  // Held in state rather than in a ref: attaching the element causes a render, and that render
  // hands it to the height hook.
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  // The full page passes null because its board height doesn't depend on this measurement.
  const areaHeight = useElementHeight(embedded ? area : null, "beforePaint");

  // A height of zero or less keeps the canvas out of the tree, but the area around it stays
  // mounted so it can still be measured.
  const boardHeight = embedded ? embeddedBoardHeight(areaHeight) : FULL_PAGE_BOARD_HEIGHT;
  // A missing or zero pixel ratio falls back to 1. The ratio is read during render, so a later
  // change reaches the painter only with the next render.
  const painterProps: AllNotesFretboardProps = { filter, textScale: window.devicePixelRatio || 1 };

  const body = (
    <div className="fretboard-notes__body" data-embedded={embedded}>
      <div className="fretboard-notes__chips" data-testid="fretboard-filter-chips">
        {FRETBOARD_FILTERS.map((name) => (
          <button
            key={name}
            type="button"
            className={name === filter ? "fretboard-chip fretboard-chip--on" : "fretboard-chip"}
            aria-pressed={name === filter}
            data-testid={`fretboard-filter-${name}`}
            onClick={() => setFilter(name)}
          >
            {name}
          </button>
        ))}
      </div>
      <div className="fretboard-notes__area" ref={setArea}>
        <div className="fretboard-scroll" data-testid="fretboard-notes-scroll">
          {boardHeight > 0 && (
            <div style={{ width: fretboardWidth, height: boardHeight, flex: "none" }}>
              <CanvasView
                painter={AllNotesFretboardPainter}
                painterProps={painterProps}
                shouldRepaint={allNotesFretboardShouldRepaint}
                testId="fretboard-notes-board"
              />
            </div>
          )}
        </div>
      </div>
    </div>
  );

  // Both layouts wrap the same body, and the filter state sits above this split, so the choice
  // doesn't depend on which one is returned.
  if (embedded) {
    return (
      <div className="fretboard-notes fretboard-notes--embedded" data-testid="fretboard-notes-page">
        {body}
      </div>
    );
  }
  return (
    <div className="fretboard-notes" data-testid="fretboard-notes-page">
      <AppTitleBar title="全指板音名" />
      <div className="fretboard-notes__safe">{body}</div>
    </div>
  );
}
