/*
 * Draws the bar as a row of buttons, one for each entry of strengthList, and keeps no state of its
 * own. The parent passes in the accents, the position and the subdivision pattern, and a tap goes
 * back to it as the beat's index. The pattern is parsed once per render and shared by all columns,
 * so every beat shows the same sub-beat cells.
 */
import { subdivisionRests, subdivisionWeights } from "./metronomeModel";

export const METRONOME_GREEN = "#60CF9A";
const BEAT_IDLE = "#000000";
const SUB_IDLE = "#F2F2F2";
/**
 * Drawn from top to bottom, so a column fills from below: level 2 leaves the top block hollow and
 * fills the other two, and level 0 fills none.
 */
const LEVELS = [3, 2, 1] as const;

export interface MetronomeBeatRowProps {
  strengthList: readonly number[];
  /**
   * Zero-based; a value outside the list, such as -1, highlights no column.
   */
  currentBeat: number;
  currentSubBeat: number;
  /** The subdivision pattern, e.g. "0.5n_0.5". */
  pattern: string;
  running: boolean;
  onBeatTap: (index: number) => void;
}

/** One column per beat: three accent blocks (levels 3, 2, 1 from the top) and the sub-beat cells under them. */
export function MetronomeBeatRow({
  strengthList,
  currentBeat,
  currentSubBeat,
  pattern,
  running,
  onBeatTap,
}: MetronomeBeatRowProps) {
  // Both lists come from the same pattern and are read with the same index, so entry i of each
  // must describe the same cell.
  const weights = subdivisionWeights(pattern);
  const rests = subdivisionRests(pattern);
  return (
    <div className="metronome-beat-row" data-testid="metronome-beat-row">
      {strengthList.map((level, beat) => {
        // This doesn't look at running, so the last beat stays green after a stop.
        const colour = beat === currentBeat ? METRONOME_GREEN : BEAT_IDLE;
        return (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: beats are positions in the bar
            key={beat}
            className="metronome-beat"
            data-testid={`metronome-beat-${beat}`}
            data-level={level}
            data-current={beat === currentBeat}
            aria-label={`第${beat + 1}拍 强度${level}`}
            onClick={() => onBeatTap(beat)}
          >
            {LEVELS.map((blockLevel) => (
              <span
                key={blockLevel}
                className="metronome-beat__block"
                data-filled={level >= blockLevel}
                style={{ borderColor: colour, background: level >= blockLevel ? colour : "transparent" }}
              />
            ))}
            <span className="metronome-beat__subs">
              {weights.map((w, i) => {
                // Sub-beat cells need running as well, so they go grey on a stop while the column
                // above keeps its colour.
                const lit = running && beat === currentBeat && i === currentSubBeat;
                const c = lit ? METRONOME_GREEN : SUB_IDLE;
                return (
                  <span
                    // biome-ignore lint/suspicious/noArrayIndexKey: parts are positions in the beat
                    key={i}
                    className="metronome-beat__sub"
                    data-testid={`metronome-sub-${beat}-${i}`}
                    data-lit={lit}
                    data-rest={rests[i]}
                    style={{
                      flexGrow: Math.round(w * 100),
                      borderColor: c,
                      background: rests[i] ? "transparent" : c,
                    }}
                  />
                );
              })}
            </span>
          </button>
        );
      })}
    </div>
  );
}
