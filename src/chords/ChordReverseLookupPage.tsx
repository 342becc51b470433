// "/training/chord/reverse-lookup" and the workstation's reverse lookup window: finger a chord on
// a 24-fret neck, mute strings, set a capo, and read the recognised chord and its candidates.
import type { ReactNode } from "react";
import { useController } from "../app/state/useController";
import { AppTitleBar } from "../app/ui/AppTitleBar";
import { AppIcon } from "../app/ui/AssetSvgIcon";
import type { UiIconName } from "../app/ui/assetIcons";
import { CanvasView } from "../app/ui/CanvasView";
import { markedFrets } from "../theory/fretInlays";
import { type ChordCandidate, candidateDisplayName, candidateToneNames } from "../theory/recognizeChord";
import {
  BOARD_FRETS,
  boardNoteName,
  ChordReverseLookupController,
  candidateBarColour,
  candidateBarFill,
  candidateDifferenceText,
  capoNoteName,
  MAX_CAPO,
  percentText,
  type ReverseLookupSnapshot,
} from "./ChordReverseLookupController";
import {
  boardShouldRepaint,
  fretStarts,
  REVERSE_LOOKUP_ROW_PX,
  ReverseLookupBoardPainter,
  reverseLookupFretWidths,
} from "./fretboardBoardPainters";
import "./chords.css";

/**
 * Also used as the left padding of the fret number row, which keeps each number under its fret.
 */
const LABEL_COLUMN_PX = 51;
/**
 * Label rows, fret cells and capo buttons are all placed in steps of the same row height, so a
 * change to it moves every layer together.
 */
const BOARD_HEIGHT_PX = REVERSE_LOOKUP_ROW_PX * 6;
/** The capo bar's ring; its buttons are placed from the bar's outer edge. */
const CAPO_RING_PX = 1.5;
/** Fret numbers drawn light, as the inlays mark them. */
const MARKED_FRETS = new Set(markedFrets(BOARD_FRETS));
/** Rows top to bottom: string 1 (index 5) first. */
const ROW_STRINGS = [5, 4, 3, 2, 1, 0];

export interface ChordReverseLookupPageProps {
  embedded?: boolean;
}

/**
 * No card keeps state of its own. A tap calls the controller, which recomputes the whole snapshot,
 * recognition included, and the cards then render from that one snapshot, so the board, the chord
 * name and the candidates can't disagree.
 */
export default function ChordReverseLookupPage({ embedded = false }: ChordReverseLookupPageProps) {
  const [controller, snap] = useController(() => new ChordReverseLookupController());
  return (
    <div
      className={embedded ? "chord-page chord-page--embedded" : "chord-page"}
      data-testid="chord-reverse-lookup-page"
    >
      {!embedded && <AppTitleBar title="和弦反查" />}
      <div className={embedded ? "reverse-lookup reverse-lookup--embedded" : "reverse-lookup"}>
        <SettingsCard snap={snap} controller={controller} />
        <div style={{ height: 12, flex: "none" }} />
        <BoardCard snap={snap} controller={controller} />
        <div style={{ height: 14, flex: "none" }} />
        <RecognitionResultCard snap={snap} />
        <div style={{ height: 14, flex: "none" }} />
        <CandidateListCard candidates={snap.shownCandidates} />
      </div>
    </div>
  );
}

/**
 * Taken by the cards that can change the board; the result and candidate cards only display, so
 * they get no controller.
 */
interface CardProps {
  snap: ReverseLookupSnapshot;
  controller: ChordReverseLookupController;
}

function CardHeader({ icon, title, action }: { icon: UiIconName; title: string; action?: ReactNode }) {
  return (
    <div className="lookup-card__header">
      <AppIcon name={icon} size={16} color="#60CF9A" />
      <span className="lookup-card__title">{title}</span>
      {action}
    </div>
  );
}

/**
 * The select hands its value back as a string, and setCapo drops anything that isn't an integer,
 * so without the Number conversion every choice would be ignored. Choosing a capo also resets the
 * fingering. The naming switch appears only with a capo, because at 0 there is nothing to shift
 * and both namings give the same names.
 */
function SettingsCard({ snap, controller }: CardProps) {
  // One more entry than MAX_CAPO, since no capo is a choice too: 0 to 7 makes eight options.
  const items = Array.from({ length: MAX_CAPO + 1 }, (_, v) => ({ v, text: v === 0 ? "无 (0)" : `${v} 品` }));
  return (
    <section className="lookup-card" data-testid="lookup-settings">
      <CardHeader icon="settings" title="指板设置" />
      <div className="lookup-settings__row">
        <span className="lookup-settings__label">变调夹</span>
        <select
          className="lookup-settings__select"
          aria-label="变调夹"
          data-testid="capo-select"
          value={snap.capo}
          onChange={(e) => controller.setCapo(Number(e.target.value))}
        >
          {items.map((item) => (
            <option key={item.v} value={item.v}>
              {item.text}
            </option>
          ))}
        </select>
        {snap.capo >= 1 && (
          <div className="naming-switch" role="radiogroup" data-testid="naming-switch">
            {[
              { text: "相对音名", value: true },
              { text: "绝对音名", value: false },
            ].map((segment) => {
              // The flag is a boolean, so exactly one segment is on. Clicking that one is ignored
              // by setRelativeNaming and doesn't run the recognizer again.
              const selected = snap.relativeNaming === segment.value;
              return (
                <button
                  key={segment.text}
                  type="button"
                  role="radio"
                  aria-checked={selected}
                  className={
                    selected ? "naming-switch__segment naming-switch__segment--on" : "naming-switch__segment"
                  }
                  onClick={() => controller.setRelativeNaming(segment.value)}
                >
                  {segment.text}
                </button>
              );
            })}
          </div>
        )}
      </div>
    </section>
  );
}

/**
 * Clearing keeps the capo and the naming; every string, muted ones included, goes back to open at
 * the capo.
 */
function BoardCard({ snap, controller }: CardProps) {
  return (
    <section className="lookup-card" data-testid="lookup-board-card">
      <CardHeader
        icon="guitar"
        title="指板输入"
        action={
          <button type="button" className="lookup-card__action" onClick={() => controller.clearBoard()}>
            清空指板
          </button>
        }
      />
      <div className="lookup-board__hint">点击指板上的琴弦开始构建和弦</div>
      <ReverseLookupBoard snap={snap} controller={controller} />
    </section>
  );
}

/**
 * Stacks three layers on the neck: the canvas, then a button for each string and fret, then the
 * capo bar, which comes last in the markup. In the cells, i chooses the string whose state is read
 * and row only the vertical place, so string 1 is on top although its index is 5.
 */
function ReverseLookupBoard({ snap, controller }: CardProps) {
  // A new width list on every rebuild repaints the board, as its painter expects.
  const widths = reverseLookupFretWidths();
  // Both lists are indexed by fret minus one: starts[k] is the left edge of fret k + 1 and
  // widths[k] its width. The starts list needs one entry more than there are frets, because its
  // last one is read as the full width of the board.
  const starts = fretStarts(widths);
  const boardWidth = starts[BOARD_FRETS];
  const { capo, boardFrets } = snap;
  const painterProps = { fretWidths: widths };
  return (
    <div className="lookup-board" data-testid="lookup-board">
      <div className="lookup-board__content" style={{ width: LABEL_COLUMN_PX + boardWidth }}>
        <div className="lookup-board__row">
          <div
            className={capo >= 1 ? "lookup-board__labels lookup-board__labels--capo" : "lookup-board__labels"}
            style={{ width: LABEL_COLUMN_PX, height: BOARD_HEIGHT_PX }}
          >
            {ROW_STRINGS.map((i) => (
              <div key={i} className="lookup-board__label-row" style={{ height: REVERSE_LOOKUP_ROW_PX }}>
                <StringStateButton snap={snap} index={i} onTap={() => controller.toggleStringMute(i)} />
              </div>
            ))}
          </div>
          <div className="lookup-board__wood" style={{ width: boardWidth, height: BOARD_HEIGHT_PX }}>
            <div className="lookup-board__painter">
              <CanvasView
                painter={ReverseLookupBoardPainter}
                painterProps={painterProps}
                shouldRepaint={boardShouldRepaint}
              />
            </div>
            {ROW_STRINGS.map((i, row) =>
              widths.map((w, k) => {
                // Fret 0 has no cell. Without a capo, an open string is therefore shown only by
                // its button in the label column.
                const n = k + 1;
                // Matches the check in tapBoardFret, which refuses frets under the capo. With a
                // capo at 3, frets 1 and 2 are disabled, while 3 stays active and a tap there
                // opens the string, even a muted one.
                const below = n < capo;
                // A value equal to the capo means open, not fingered. With a capo at 2, a string
                // at 2 gets no marker here, since the capo bar names it, while a string at 5 gets
                // one with its note.
                const marked = boardFrets[i] === n && n !== capo;
                return (
                  <button
                    key={`${i}-${n}`}
                    type="button"
                    className={
                      below
                        ? "fret-cell fret-cell--below"
                        : marked
                          ? "fret-cell fret-cell--marked"
                          : "fret-cell"
                    }
                    style={{
                      left: starts[k],
                      top: row * REVERSE_LOOKUP_ROW_PX,
                      width: w,
                      height: REVERSE_LOOKUP_ROW_PX,
                    }}
                    data-testid={`fret-${i}-${n}`}
                    aria-label={`${6 - i}弦${n}品`}
                    disabled={below}
                    onClick={() => controller.tapBoardFret(i, n)}
                  >
                    {marked && <span className="fret-note-marker">{boardNoteName(snap, i, n)}</span>}
                  </button>
                );
              }),
            )}
            {capo >= 1 && (
              <CapoBarOverlay
                snap={snap}
                controller={controller}
                left={starts[capo - 1] + widths[capo - 1] / 2 - 15}
              />
            )}
          </div>
        </div>
        <div className="lookup-board__numbers" style={{ paddingLeft: LABEL_COLUMN_PX }}>
          {widths.map((w, k) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the frets are a fixed list
              key={k}
              style={{ width: w, color: MARKED_FRETS.has(k + 1) ? "#D0D0D0" : "#777777" }}
            >
              {k + 1}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The label beside each string, which mutes or reopens it on a tap. The accessible name turns the
 * index into the usual string number: index 0 becomes 6 and index 5 becomes 1.
 */
function StringStateButton({
  snap,
  index,
  onTap,
}: {
  snap: ReverseLookupSnapshot;
  index: number;
  onTap: () => void;
}) {
  const value = snap.boardFrets[index];
  // The capo is never negative, so -1 can't be mistaken for an open string. With a capo at 2, the
  // values -1, 2 and 5 read as muted, open and stopped.
  const state = value === -1 ? "muted" : value === snap.capo ? "open" : "stopped";
  // With a capo the button shows an icon, because the capo bar carries the open note's name.
  // Without one it shows that name itself, and keeps it while the string is stopped; the marker on
  // the board then names the fretted note.
  let content: ReactNode;
  if (state === "muted") content = "X";
  else if (snap.capo >= 1) content = <AppIcon name={state === "open" ? "check" : "hand"} size={14} />;
  else content = capoNoteName(snap, index);
  return (
    <button
      type="button"
      className={`string-state string-state--${state}`}
      data-testid={`string-state-${index}`}
      data-state={state}
      aria-label={`${6 - index}弦`}
      onClick={onTap}
    >
      {content}
    </button>
  );
}

/**
 * Rendered only with a capo of 1 or more, since its position is read from the entry at capo - 1.
 * The board passes a left edge 15 px before the middle of the capo's fret. Its buttons call the
 * same toggle as the label column, so either place can mute a string and both show the outcome.
 */
function CapoBarOverlay({ snap, controller, left }: CardProps & { left: number }) {
  return (
    <div className="capo-bar" data-testid="capo-bar" style={{ left }}>
      {ROW_STRINGS.map((i, row) => {
        const value = snap.boardFrets[i];
        // The same rule as in StringStateButton; change the two together, or the label and the
        // capo bar would show different states for one string.
        const state = value === -1 ? "muted" : value === snap.capo ? "open" : "stopped";
        // The ring's width is taken off the top offset because that offset is meant from the bar's
        // outer edge: row 2 ends up at two row heights plus 5.5 px. A stopped string leaves its
        // button blank, as the sounding note is higher up the neck.
        return (
          <button
            key={i}
            type="button"
            className={`capo-string capo-string--${state}`}
            style={{ top: 7 + REVERSE_LOOKUP_ROW_PX * row - CAPO_RING_PX }}
            data-testid={`capo-string-${i}`}
            aria-label={`${6 - i}弦变调夹`}
            onClick={() => controller.toggleStringMute(i)}
          >
            {state === "muted" ? "X" : state === "open" ? capoNoteName(snap, i) : ""}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Needs no special case for a silent board: the recognizer then returns "..." as the name, a
 * message in place of the tones, and no tags, which leaves out the tag line.
 */
function RecognitionResultCard({ snap }: { snap: ReverseLookupSnapshot }) {
  const { result } = snap;
  return (
    <section className="lookup-card lookup-result" data-testid="recognition-result">
      <span className="lookup-result__badge">CHORD RECOGNIZER</span>
      <div className="lookup-result__name" data-testid="result-name">
        {result.displayName}
      </div>
      {result.tags.length > 0 && (
        <span className="lookup-result__tags" data-testid="result-tags">
          {result.tags.join(" | ")}
        </span>
      )}
      <div className="lookup-result__tones" data-testid="result-tones">
        {result.tonesText}
      </div>
    </section>
  );
}

/**
 * The list arrives already cut and filtered by the snapshot, and its order is kept. The key joins
 * root and name, so candidates that share a name on different roots stay distinct.
 */
function CandidateListCard({ candidates }: { candidates: readonly ChordCandidate[] }) {
  return (
    <section className="lookup-card" data-testid="candidate-list">
      <CardHeader icon="listChecks" title="匹配概率" />
      {candidates.length === 0 ? (
        <div className="candidate-list__waiting">等待输入...</div>
      ) : (
        <div className="candidate-list">
          {candidates.map((candidate) => (
            <CandidateRow key={`${candidate.rootPc}-${candidate.name}`} candidate={candidate} />
          ))}
        </div>
      )}
    </section>
  );
}

function CandidateRow({ candidate }: { candidate: ChordCandidate }) {
  // One percentage feeds the width, the colour and the text, but only the text is rounded. At 60.4
  // the bar is green and at 60 gold, though both rows read "60%".
  const p = candidate.percent;
  return (
    <div className="candidate-row" data-testid="candidate-row">
      <div className="candidate-row__top">
        <span className="candidate-row__name">{candidateDisplayName(candidate)}</span>
        <span className="candidate-row__bar">
          <span
            className="candidate-row__fill"
            style={{ width: `${candidateBarFill(p) * 100}%`, background: candidateBarColour(p) }}
          />
        </span>
        <span className="candidate-row__percent">{percentText(p)}</span>
      </div>
      <div className="candidate-row__tones">构成音：{candidateToneNames(candidate)}</div>
      <div className="candidate-row__diff">{candidateDifferenceText(candidate)}</div>
    </div>
  );
}
