// "/training/chord/interval-graph" and the workstation's interval graph window: how fourteen
// intervals lie on the neck, moved across strings and frets, with a two-note demo.
import { useMemo, useState } from "react";
import { useAppServices } from "../app/AppServicesContext";
import { usePage } from "../app/navigation/PageContext";
import { AppTitleBar } from "../app/ui/AppTitleBar";
import { AppIcon } from "../app/ui/AssetSvgIcon";
import { CanvasView } from "../app/ui/CanvasView";
import { LabeledChoiceChips } from "../app/ui/LabeledRows";
import { showSnackIfMounted } from "../app/ui/snackHelpers";
import {
  fretLineX,
  INTERVAL_GRAPH_FRETS,
  INTERVAL_GRAPH_HEIGHT,
  IntervalGraphPainter,
  type IntervalGraphProps,
  intervalGraphShouldRepaint,
} from "./IntervalGraphPainter";
import {
  currentIntervalShape,
  INITIAL_INTERVAL_GRAPH,
  type IntervalGraphState,
  intervalNames,
  intervalShapesOf,
  playIntervalDemo,
  selectInterval,
  selectShape,
  setShowNoteNames,
  shiftIntervalDown,
  shiftIntervalLeft,
  shiftIntervalRight,
  shiftIntervalUp,
} from "./intervalGraph";
import "./chords.css";

export interface IntervalGraphPageProps {
  /**
   * When set, the title bar is dropped, the chips go compact, the buttons shrink from 40 to 30 px
   * and the move controls lie in one row. State handling is the same in both modes.
   */
  embedded?: boolean;
}

/**
 * The x of the last fret line, about 971.5 px for 24 frets. The inner div and the canvas both take
 * this width, so the scroller's content is exactly as wide as the drawing.
 */
const GRAPH_WIDTH = fretLineX(INTERVAL_GRAPH_FRETS);

/**
 * Holds the one state object from which the chips, the hint and the canvas are derived on each
 * render. The rows below keep no state of their own: they report a tap through a callback, and the
 * result comes back to them as new props.
 */
export default function IntervalGraphPage({ embedded = false }: IntervalGraphPageProps) {
  const page = usePage();
  const { rhythmSynthBridge, overlays } = useAppServices();
  const [state, setState] = useState<IntervalGraphState>(INITIAL_INTERVAL_GRAPH);
  const { shape, shapeIndex } = currentIntervalShape(state);
  const shapeCount = intervalShapesOf(state.intervalName).length;
  // Keeps one object identity until a listed value changes, so an unrelated render hands the
  // canvas the same props. `shape` is compared by reference here and in
  // intervalGraphShouldRepaint, so a lookup that built a new shape object per call would defeat
  // both. `fretCount` is a module constant and needs no dependency.
  const painterProps = useMemo<IntervalGraphProps>(
    () => ({
      shape,
      stringShift: state.stringShift,
      fretShift: state.fretShift,
      intervalName: state.intervalName,
      fretCount: INTERVAL_GRAPH_FRETS,
      showNoteNames: state.showNoteNames,
    }),
    [shape, state.stringShift, state.fretShift, state.intervalName, state.showNoteNames],
  );
  // The updater form starts each change from the latest state, so two quick taps on an arrow apply
  // two shifts. Computing from the `state` of this render could lose the first one.
  const apply = (change: (s: IntervalGraphState) => IntervalGraphState) => setState((s) => change(s));
  // The demo gets the state of the render its button belongs to; a later change of state is not
  // handed to a demo already started. Nothing awaits the promise, so the catch turns a failure
  // into a console line instead of an unhandled rejection.
  const demo = () => {
    void playIntervalDemo(state, rhythmSynthBridge, page, (text) =>
      showSnackIfMounted(overlays, page, text),
    ).catch((error: unknown) => console.error("interval demo:", error));
  };
  const compact = embedded;
  return (
    <div
      className={embedded ? "chord-page chord-page--embedded" : "chord-page"}
      data-testid="interval-graph-page"
    >
      {!embedded && <AppTitleBar title="音程图" />}
      <div className={embedded ? "interval-graph interval-graph--embedded" : "interval-graph"}>
        <IntervalChoiceRow
          current={state.intervalName}
          compact={compact}
          onSelect={(name) => apply((s) => selectInterval(s, name))}
        />
        <IntervalShapeRow
          shapeCount={shapeCount}
          shapeIndex={shapeIndex}
          showNoteNames={state.showNoteNames}
          compact={compact}
          onShape={(i) => apply((s) => selectShape(s, i))}
          onShowNoteNames={(show) => apply((s) => setShowNoteNames(s, show))}
        />
        <div className="interval-graph__scroller" data-testid="interval-graph-scroller">
          <div style={{ width: GRAPH_WIDTH, height: INTERVAL_GRAPH_HEIGHT }}>
            <CanvasView
              painter={IntervalGraphPainter}
              painterProps={painterProps}
              shouldRepaint={intervalGraphShouldRepaint}
              testId="interval-graph"
              style={{ width: GRAPH_WIDTH, height: INTERVAL_GRAPH_HEIGHT }}
            />
          </div>
        </div>
        <div className="interval-graph__hint" data-testid="interval-hint">
          {`通过上下左右移动图形，可在不同把位查看 ${state.intervalName} 的常见按法关系`}
        </div>
        <IntervalMoveControls
          embedded={embedded}
          onUp={() => apply(shiftIntervalUp)}
          onDown={() => apply(shiftIntervalDown)}
          onLeft={() => apply(shiftIntervalLeft)}
          onRight={() => apply(shiftIntervalRight)}
          onDemo={demo}
        />
      </div>
    </div>
  );
}

/**
 * The interval name serves as React key, as selection test and as the value reported, so the names
 * in the list must be unique.
 */
function IntervalChoiceRow(props: { current: string; compact: boolean; onSelect: (name: string) => void }) {
  const { current, compact, onSelect } = props;
  return (
    <LabeledChoiceChips
      label="音程"
      compact={compact}
      testId="interval-choice-row"
      chips={intervalNames.map((name) => (
        <IntervalChip
          key={name}
          text={name}
          selected={name === current}
          compact={compact}
          onTap={() => onSelect(name)}
        />
      ))}
    />
  );
}

interface ShapeRowProps {
  shapeCount: number;
  /**
   * Zero-based, while the chip captions count from one: index 0 reads 按法1.
   */
  shapeIndex: number;
  showNoteNames: boolean;
  compact: boolean;
  onShape: (index: number) => void;
  onShowNoteNames: (show: boolean) => void;
}

/**
 * Builds the shape chips from a bare count: a count of 3 gives 按法1 to 按法3, and tapping the last
 * reports index 2. The note name choice is a pair of chips over one boolean, so exactly one of the
 * two is selected.
 */
function IntervalShapeRow({
  shapeCount,
  shapeIndex,
  showNoteNames,
  compact,
  onShape,
  onShowNoteNames,
}: ShapeRowProps) {
  return (
    <div className="interval-shape-row" data-testid="interval-shape-row">
      <LabeledChoiceChips
        label="图形"
        compact={compact}
        chips={Array.from({ length: shapeCount }, (_, i) => (
          <IntervalChip
            // biome-ignore lint/suspicious/noArrayIndexKey: a shape is its index in a fixed list
            key={i}
            text={`按法${i + 1}`}
            selected={i === shapeIndex}
            compact={compact}
            onTap={() => onShape(i)}
          />
        ))}
      />
      <LabeledChoiceChips
        label="音名"
        compact={compact}
        chips={[
          { text: "显示", value: true },
          { text: "隐藏", value: false },
        ].map((option) => (
          <IntervalChip
            key={option.text}
            text={option.text}
            selected={showNoteNames === option.value}
            compact={compact}
            onTap={() => onShowNoteNames(option.value)}
          />
        ))}
      />
    </div>
  );
}

/**
 * Tapping a chip that is already selected still calls `onTap`; there is no guard here.
 * `aria-pressed` gives assistive technology the selection that the class name shows by style
 * alone.
 */
function IntervalChip(props: { text: string; selected: boolean; compact: boolean; onTap: () => void }) {
  const { text, selected, compact, onTap } = props;
  let className = "library-chip";
  if (compact) className += " library-chip--compact";
  if (selected) className += " library-chip--selected";
  return (
    <button type="button" className={className} aria-pressed={selected} onClick={onTap}>
      <span style={{ fontSize: compact ? 10 : 12 }}>{text}</span>
    </button>
  );
}

interface MoveControlsProps {
  embedded: boolean;
  onUp: () => void;
  onDown: () => void;
  onLeft: () => void;
  onRight: () => void;
  onDemo: () => void;
}

/**
 * Builds the four arrows once and places the same elements in one of two layouts, so label, size
 * and callback cannot differ between them.
 */
function IntervalMoveControls({ embedded, onUp, onDown, onLeft, onRight, onDemo }: MoveControlsProps) {
  const size = embedded ? 30 : 40;
  // `turn` is a clockwise angle applied to a left-pointing icon: 0 stays left, 90 points up, 180
  // right and 270 down. Up and down are therefore not interchangeable, although both stand
  // upright.
  const up = <IntervalArrowButton label="上移" turn={90} size={size} onTap={onUp} />;
  const down = <IntervalArrowButton label="下移" turn={270} size={size} onTap={onDown} />;
  const left = <IntervalArrowButton label="左移" turn={0} size={size} onTap={onLeft} />;
  const right = <IntervalArrowButton label="右移" turn={180} size={size} onTap={onRight} />;
  // The single row needs the height of one 30 px button where the cross needs three lines, and
  // here the demo button has room for its text.
  if (embedded) {
    return (
      <div className="interval-moves interval-moves--row" data-testid="interval-move-controls">
        {up}
        {down}
        <IntervalDemoButton withText size={size} onTap={onDemo} />
        {left}
        {right}
      </div>
    );
  }
  // Each arrow sits on the side it points to, with the icon-only demo button in the middle as a
  // square of the arrows' size.
  return (
    <div className="interval-moves interval-moves--cross" data-testid="interval-move-controls">
      <div className="interval-moves__line">{up}</div>
      <div className="interval-moves__line">
        {left}
        <IntervalDemoButton withText={false} size={size} onTap={onDemo} />
        {right}
      </div>
      <div className="interval-moves__line">{down}</div>
    </div>
  );
}

/**
 * The button holds only an icon, so `label` is its accessible name. The rotation sits on an inner
 * span, leaving the button's own box unturned; the span is inline-flex because CSS transforms have
 * no effect on plain inline boxes.
 */
function IntervalArrowButton(props: { label: string; turn: number; size: number; onTap: () => void }) {
  const { label, turn, size, onTap } = props;
  return (
    <button
      type="button"
      className="interval-arrow"
      aria-label={label}
      style={{ width: size, height: size }}
      onClick={onTap}
    >
      <span style={{ display: "inline-flex", transform: `rotate(${turn}deg)` }}>
        <AppIcon name="arrowLeft" size={15} color="#FFFFFF" />
      </span>
    </button>
  );
}

/**
 * `size` fixes the height but is only the minimum width, so the button can grow when the text is
 * shown. The aria-label names it the same with or without that text.
 */
function IntervalDemoButton(props: { withText: boolean; size: number; onTap: () => void }) {
  const { withText, size, onTap } = props;
  return (
    <button
      type="button"
      className="interval-demo"
      aria-label="演示"
      data-testid="interval-demo"
      style={{ height: size, minWidth: size }}
      onClick={onTap}
    >
      <AppIcon name="playFilled" size={15} color="#102116" />
      {withText && <span className="interval-demo__text">演示</span>}
    </button>
  );
}
