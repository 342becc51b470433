// The custom fingering editor: a headstock column with one marker per string and the first twelve
// frets. It keeps nothing: it draws the six frets it is given and reports each tap as a new list.
import { CanvasView } from "../../app/ui/CanvasView";
import {
  boardShouldRepaint,
  EDITOR_ROW_PX,
  FingeringEditorBoardPainter,
  fingeringEditorFretWidths,
} from "../../chords/fretboardBoardPainters";
import {
  boardMarkerText,
  type FingerMarker,
  headstockMarker,
  MARKED_FRETS,
  markerFontSizePx,
  tapFretCell,
  toggleHeadstock,
} from "./customFingering";
import "./arpeggio.css";

/**
 * Used for the headstock column, for the neck's total width and as the left padding of the number
 * row. All three must agree, or the numbers slide out from under their frets.
 */
const HEADSTOCK_WIDTH_PX = 46;
/** Fret 1 is 62 px wide, each further fret 2^(1/12) narrower. */
const BOARD_PROPS = { fretWidths: fingeringEditorFretWidths() };
/**
 * The explicit width keeps the board from shrinking to its container, so a narrow screen scrolls
 * instead. With twelve frets starting at 62 px and halving over the octave, the sum is about 552
 * px.
 */
const BOARD_WIDTH_PX = BOARD_PROPS.fretWidths.reduce((sum, w) => sum + w, 0);
/**
 * Zero-based places in the frets list, drawn top to bottom, so string 1 is the top row. Labels and
 * test ids add 1.
 */
const STRINGS = [0, 1, 2, 3, 4, 5];

/**
 * The editor is controlled: a tap shows up only once the caller passes the reported list back as
 * frets.
 */
export interface CustomFingeringEditorProps {
  /** Six frets, string 1 first: -1 muted, 0 open, n fretted. Never changed here. */
  frets: readonly number[];
  /**
   * Receives a complete list of six for each tap, not just the changed string. From [0, 1, 0, 2,
   * 3, -1], a tap on headstock 6 reports [0, 1, 0, 2, 3, 0].
   */
  onChange: (frets: number[]) => void;
}

/** `<CustomFingeringEditor frets={[0, 1, 0, 2, 3, -1]} onChange={setFrets} />` shows C major. */
export function CustomFingeringEditor({ frets, onChange }: CustomFingeringEditorProps) {
  // One canvas paints the board, and a grid of buttons with the same fret widths and row height
  // takes the taps, so a button matches the fret drawn for it. Headstock, board and number row
  // share one scrolling container and therefore move together.
  return (
    <div className="fingering-editor" data-testid="custom-fingering-editor">
      <p className="fingering-editor__hint">点琴头切换静音，点指板选择品位</p>
      <div className="fingering-editor__scroll" data-testid="fingering-scroll">
        <div className="fingering-editor__neck" style={{ width: HEADSTOCK_WIDTH_PX + BOARD_WIDTH_PX }}>
          <div className="fingering-editor__neck-row" style={{ height: 6 * EDITOR_ROW_PX }}>
            <div className="fingering-editor__headstock" style={{ width: HEADSTOCK_WIDTH_PX }}>
              {STRINGS.map((j) => {
                // One marker drives the style, the text and the spoken label. A muted string is
                // announced as 静音, because its visible × would say little when read aloud.
                const marker = headstockMarker(frets, j);
                return (
                  <button
                    key={j}
                    type="button"
                    className="fingering-editor__headstock-row"
                    style={{ height: EDITOR_ROW_PX }}
                    aria-label={`${j + 1} 弦 ${marker.style === "muted" ? "静音" : marker.text}`}
                    data-testid={`fingering-headstock-${j + 1}`}
                    data-style={marker.style}
                    onClick={() => onChange(toggleHeadstock(frets, j))}
                  >
                    <FingerMarkerView marker={marker} />
                  </button>
                );
              })}
            </div>
            <div className="fingering-editor__board" style={{ width: BOARD_WIDTH_PX }}>
              <CanvasView
                painter={FingeringEditorBoardPainter}
                painterProps={BOARD_PROPS}
                shouldRepaint={boardShouldRepaint}
                className="fingering-editor__board-canvas"
              />
              {STRINGS.map((j) => (
                <div className="fingering-editor__board-row" key={j} style={{ height: EDITOR_ROW_PX }}>
                  {BOARD_PROPS.fretWidths.map((width, i) => {
                    // Cells start at fret 1. Open and muted strings have no cell of their own and
                    // are shown and changed at the headstock.
                    const fret = i + 1;
                    // Null means the string is not stopped at this fret. Otherwise it is the
                    // sounding note's name, such as C for string 2 at fret 1, and it decides the
                    // cell's class, its pressed state and whether a circle is drawn.
                    const text = boardMarkerText(frets, j, fret);
                    // A tap on an unlit cell stops the string there, replacing its earlier fret; a
                    // tap on the lit cell opens the string. On string 5 at fret 3, tapping fret 3
                    // reports 0.
                    return (
                      <button
                        key={fret}
                        type="button"
                        className={
                          text
                            ? "fingering-editor__cell fingering-editor__cell--on"
                            : "fingering-editor__cell"
                        }
                        style={{ width }}
                        aria-label={`${j + 1} 弦 ${fret} 品`}
                        aria-pressed={text !== null}
                        data-testid={`fingering-cell-${j + 1}-${fret}`}
                        onClick={() => onChange(tapFretCell(frets, j, fret))}
                      >
                        {text && <FingerMarkerView marker={{ style: "fretted", text }} />}
                      </button>
                    );
                  })}
                </div>
              ))}
            </div>
          </div>
          <div className="fingering-editor__numbers" style={{ paddingLeft: HEADSTOCK_WIDTH_PX }}>
            {BOARD_PROPS.fretWidths.map((width, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: a fret's number is its place
                key={i}
                style={{ width }}
                className={
                  MARKED_FRETS.includes(i + 1)
                    ? "fingering-editor__number fingering-editor__number--marked"
                    : "fingering-editor__number"
                }
              >
                {i + 1}
              </span>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/** A 24 px circle with its text, in the muted, open or fretted style. */
function FingerMarkerView({ marker }: { marker: FingerMarker }) {
  // Shared by headstock and board. The style name becomes part of the CSS class, so a new marker
  // style also needs a matching rule in the stylesheet, and the font size is worked out from the
  // text so that it suits the circle.
  return (
    <span
      className={`finger-marker finger-marker--${marker.style}`}
      style={{ fontSize: markerFontSizePx(marker.text) }}
    >
      {marker.text}
    </span>
  );
}
