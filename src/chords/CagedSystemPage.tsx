// "/training/chord/caged/:system" and the workstation's CAGED window: one shape on a 24-fret neck,
// moved a fret at a time, with the root the position gives.
import { type ReactNode, useMemo, useState } from "react";
import { AppTitleBar } from "../app/ui/AppTitleBar";
import { AppIcon } from "../app/ui/AssetSvgIcon";
import { CanvasView } from "../app/ui/CanvasView";
import { musicTextSpan } from "../app/ui/musicText";
import { useDevicePixelRatio, useElementSize, useIsLandscape } from "../app/ui/useViewport";
import { type CagedLetter, cagedLetters, cagedQualities } from "../theory/cagedTable";
import {
  CAGED_DIAGRAM_HEIGHT,
  CAGED_DIAGRAM_WIDTH,
  type CagedDiagramModel,
  CagedFretboardPainter,
  cagedDiagramShouldRepaint,
} from "./CagedFretboardPainter";
import {
  CAGED_FRET_COUNT,
  type CagedState,
  cagedView,
  initialCagedState,
  moveCagedShapeLeft,
  moveCagedShapeRight,
  selectCagedSeries,
  selectCagedSystem,
} from "./cagedSystem";
import "./chords.css";
import "./caged.css";

/**
 * Both are optional: with neither given the page opens on system C, with its own title bar.
 */
export interface CagedSystemPageProps {
  /**
   * Read once, for the first state. A different value passed to a page already mounted does not
   * switch it; a new key or a remount does.
   */
  system?: string;
  /**
   * Set when the page is shown inside a window: it drops the title bar and the hint, uses compact
   * controls and adds a row for choosing the system.
   */
  embedded?: boolean;
}

/**
 * Holds a single CagedState and derives the rest from it on every render: cagedView gives the
 * frets, tones and root spellings, which feed the diagram, the chips and the data attributes.
 * Controls never touch the derived values; they replace the state through update. The parts are
 * built once as elements and then placed in one of three layouts: landscape, portrait or embedded.
 */
export default function CagedSystemPage({ system = "C", embedded = false }: CagedSystemPageProps) {
  // The initializer is passed as a function so that it runs on the first render only.
  const [state, setState] = useState<CagedState>(() => initialCagedState(system));
  const landscape = useIsLandscape();
  const pixelRatio = useDevicePixelRatio();
  const compact = embedded || landscape;
  const view = cagedView(state);
  // A fresh object on each render, which is harmless to the canvas: cagedDiagramShouldRepaint
  // compares the fields, not the model itself. Voicing, frets and tones are compared by identity,
  // so new arrays from cagedView mean a repaint.
  const model: CagedDiagramModel = {
    voicing: view.voicing,
    shiftedFrets: view.shiftedFrets,
    toneNames: view.toneNames,
    pixelRatio,
    rootLabel: view.rootLabel,
    intervalMode: state.intervalMode,
    fretCount: CAGED_FRET_COUNT,
  };
  // Passes the change to React as an updater, so it works on the latest state and not on the one
  // this render saw. Two quick taps on the right arrow therefore move the shape two frets, not
  // one.
  const update = (change: (s: CagedState) => CagedState) => setState((s) => change(s));

  // The series on offer depend on the system, so this row's options change when the embedded
  // system row switches it.
  const seriesRow = (
    <CagedChoiceRow
      label="系列"
      compact={compact}
      testId="caged-series-row"
      options={cagedQualities[state.system]}
      selected={state.series}
      onSelect={(key) => update((s) => selectCagedSeries(s, key))}
    />
  );
  // Replaces just the label mode; system, series, shift and spelling stay, so the same notes are
  // renamed in place.
  const toggle = (
    <CagedDisplayToggle
      compact={compact}
      intervalMode={state.intervalMode}
      onChange={(intervalMode) => update((s) => ({ ...s, intervalMode }))}
    />
  );
  // Font sizes as a pair: the chosen root first, the others second. Embedded is tested first, so a
  // window on a landscape screen still gets 20 and 10.
  const chipSizes = embedded ? [20, 10] : landscape ? [24, 12] : [30, 14];
  const rootChips = (
    <div className="caged-roots" data-testid="caged-root-chips">
      {view.rootSpellings.map((spelling, index) => {
        // The highlight follows the index the view reports, while a click stores the index of the
        // tapped spelling and not its name.
        const chosen = index === view.chosenSpelling;
        return (
          <button
            key={spelling}
            type="button"
            className="caged-root-chip"
            aria-pressed={chosen}
            data-testid="caged-root-chip"
            onClick={() => update((s) => ({ ...s, spellingChoice: index }))}
          >
            {musicTextSpan(spelling + state.series, {
              fontSize: chosen ? chipSizes[0] : chipSizes[1],
              fontWeight: 500,
              color: chosen ? "#60CF9A" : "#9E9E9E",
            })}
          </button>
        );
      })}
    </div>
  );
  // The two move functions already map a state to the next one, so they go to update as they are.
  const moves = (
    <div className="caged-moves">
      <CagedMoveButton compact={compact} direction="left" onTap={() => update(moveCagedShapeLeft)} />
      <CagedMoveButton compact={compact} direction="right" onTap={() => update(moveCagedShapeRight)} />
    </div>
  );
  // The canvas keeps its full 971.5 by 150 size in every layout; the surroundings fit it, by
  // scaling in landscape and by a scroller elsewhere. The cast only adapts the painter's narrower
  // context type to the one CanvasView is given here.
  const diagram = (
    <CanvasView
      painter={
        CagedFretboardPainter as (
          ctx: CanvasRenderingContext2D,
          size: { width: number; height: number },
          m: CagedDiagramModel,
        ) => void
      }
      painterProps={model}
      shouldRepaint={cagedDiagramShouldRepaint}
      testId="caged-diagram"
      style={{ width: CAGED_DIAGRAM_WIDTH, height: CAGED_DIAGRAM_HEIGHT }}
    />
  );
  // Mirrors the state on the root element of whichever layout is used, so it can be read from the
  // DOM although the neck itself is only pixels. Tones are joined by spaces.
  const pageData = {
    "data-system": state.system,
    "data-series": state.series,
    "data-shift": state.shift,
    "data-root": view.rootLabel,
    "data-tones": view.toneNames.join(" "),
    "data-interval-mode": String(state.intervalMode),
  };

  // An embedded page skips this branch even on a landscape screen and takes the layout below.
  if (landscape && !embedded) {
    return (
      <div className="chord-page" data-testid="caged-system-page" data-layout="landscape" {...pageData}>
        <AppTitleBar title={`${state.system} 系统`} />
        <div className="caged-landscape">
          <div className="caged-landscape__top">
            <div className="caged-landscape__series">{seriesRow}</div>
            <div className="caged-landscape__toggle">{toggle}</div>
          </div>
          <ContainedDiagram>{diagram}</ContainedDiagram>
          <div className="caged-landscape__bottom">
            {rootChips}
            {moves}
          </div>
        </div>
      </div>
    );
  }

  // Serves portrait and embedded alike. Both scroll the neck sideways at full size; portrait also
  // explains how moving the shape yields other roots.
  return (
    <div
      className={embedded ? "chord-page chord-page--embedded" : "chord-page"}
      data-testid="caged-system-page"
      data-layout={embedded ? "embedded" : "portrait"}
      {...pageData}
    >
      {embedded ? null : <AppTitleBar title={`${state.system} 系统`} />}
      <div className="caged-portrait">
        {embedded ? (
          <CagedChoiceRow
            label="系统"
            compact
            testId="caged-system-row"
            options={cagedLetters}
            selected={state.system}
            onSelect={(letter) => update((s) => selectCagedSystem(s, letter as CagedLetter))}
          />
        ) : null}
        {seriesRow}
        {toggle}
        <div className="caged-diagram-scroller" data-testid="caged-diagram-scroller">
          {diagram}
        </div>
        {embedded ? (
          <div className="caged-embedded-bottom">
            {rootChips}
            {moves}
          </div>
        ) : (
          <>
            {rootChips}
            <div className="caged-hint" data-testid="caged-hint">
              {`通过左右平移${state.system}${state.series}的按法，可推出其它根音的${state.series}和弦`}
            </div>
            {moves}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * A labelled row of chips of which one is selected. Each option is its own text, React key and
 * callback value, so options must be distinct. Tapping the selected chip calls onSelect again; the
 * row does not filter that out.
 */
function CagedChoiceRow<T extends string>(props: {
  label: string;
  compact: boolean;
  options: readonly T[];
  selected: T;
  onSelect: (option: T) => void;
  testId: string;
}) {
  const { label, compact, options, selected, onSelect, testId } = props;
  return (
    <div className={compact ? "caged-row caged-row--compact" : "caged-row"} data-testid={testId}>
      <div className="caged-row__label">{label}</div>
      <div className="caged-row__chips">
        {options.map((option) => (
          <button
            key={option}
            type="button"
            className={option === selected ? "caged-chip caged-chip--selected" : "caged-chip"}
            aria-pressed={option === selected}
            onClick={() => onSelect(option)}
          >
            {option}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Two chips that each set a definite value, false for note names and true for intervals. Nothing
 * is flipped, so a repeated tap on the same chip leaves the mode unchanged.
 */
function CagedDisplayToggle(props: {
  compact: boolean;
  intervalMode: boolean;
  onChange: (on: boolean) => void;
}) {
  const { compact, intervalMode, onChange } = props;
  return (
    <div
      className={compact ? "caged-row caged-row--compact" : "caged-row"}
      data-testid="caged-display-toggle"
    >
      <div className="caged-row__label">显示</div>
      <div className="caged-row__chips">
        <CagedToggleChip text="音名" selected={!intervalMode} onTap={() => onChange(false)} />
        <CagedToggleChip text="音程" selected={intervalMode} onTap={() => onChange(true)} />
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own: the parent passes selected, which drives both the class and
 * aria-pressed.
 */
function CagedToggleChip(props: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={
        props.selected ? "caged-chip caged-toggle-chip caged-chip--selected" : "caged-chip caged-toggle-chip"
      }
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      {props.text}
    </button>
  );
}

/**
 * The chevron stands on the side the shape moves to: before the text for left, after it for right.
 */
function CagedMoveButton(props: { compact: boolean; direction: "left" | "right"; onTap: () => void }) {
  const { compact, direction, onTap } = props;
  const icon = (
    <AppIcon name={direction === "left" ? "chevronLeft" : "chevronRight"} size={compact ? 12 : 15} />
  );
  return (
    <button
      type="button"
      className={compact ? "caged-move caged-move--compact" : "caged-move"}
      data-testid={`caged-move-${direction}`}
      onClick={onTap}
    >
      {direction === "left" ? (
        <>
          {icon}
          <span>左移</span>
        </>
      ) : (
        <>
          <span>右移</span>
          {icon}
        </>
      )}
    </button>
  );
}

// Landscape: the whole neck scaled down uniformly to the space between the rows, never scrolled.
function ContainedDiagram({ children }: { children: ReactNode }) {
  // The element is held in state, not in a ref object, because setting it causes another render,
  // and that render can hand the mounted div to useElementSize.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const space = useElementSize(box, "beforePaint");
  // The tighter side decides, and 1 caps it so the neck is never enlarged. A space of 800 by 100
  // gives min(1, 0.82, 0.67), so 0.67. An unmeasured or collapsed box gives 0, which leaves the
  // diagram out.
  const scale = useMemo(
    () =>
      space.width > 0 && space.height > 0
        ? Math.min(1, space.width / CAGED_DIAGRAM_WIDTH, space.height / CAGED_DIAGRAM_HEIGHT)
        : 0,
    [space],
  );
  // A CSS transform does not change the room an element takes in the layout. The outer div
  // therefore claims the scaled size, while the inner one keeps the full size and shrinks towards
  // its top left corner to fill it exactly.
  return (
    <div ref={setBox} className="caged-contained" data-testid="caged-diagram-box">
      {scale > 0 ? (
        <div
          style={{
            width: CAGED_DIAGRAM_WIDTH * scale,
            height: CAGED_DIAGRAM_HEIGHT * scale,
            flex: "none",
          }}
        >
          <div
            style={{
              width: CAGED_DIAGRAM_WIDTH,
              height: CAGED_DIAGRAM_HEIGHT,
              transform: `scale(${scale})`,
              transformOrigin: "0 0",
            }}
          >
            {children}
          </div>
        </div>
      ) : null}
    </div>
  );
}
