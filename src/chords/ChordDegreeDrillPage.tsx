// "/training/chord-degree/:tuneIndex": the drill of one key. Degrees are asked as digits and
// answered as chords on the key's keypad (mode one), or the reverse (mode two).
import { type CSSProperties, useEffect } from "react";
import { useAppServices } from "../app/AppServicesContext";
import { usePage } from "../app/navigation/PageContext";
import { useController } from "../app/state/useController";
import { AppTitleBar } from "../app/ui/AppTitleBar";
import { AssetSvgIcon } from "../app/ui/AssetSvgIcon";
import { loadViewInsets } from "../app/ui/insets";
import { useIsLandscape } from "../app/ui/useViewport";
import { trainingSounds } from "../native/trainingSounds";
import { ChordDegreeDrillController, type ChordDegreeDrillSnapshot } from "./ChordDegreeDrillController";
import {
  CONFIRM_KEY,
  DEGREE_HEADERS,
  DELETE_KEY,
  degreeKeypadLayout,
  degreeKeys,
  degreeText,
  isPrimaryDegree,
} from "./degreeKeys";
import "./chordDegree.css";

/**
 * Draws one drill from a controller's snapshot and sends presses back as controller calls, so the
 * components keep no drill state of their own. A press changes the snapshot, and the question,
 * answers, table and feedback are drawn again from it. Typed answers stay degree numbers
 * throughout; the mode only decides whether a number is written as a digit or as a chord. Portrait
 * and landscape arrange the same elements differently, and a separate effect keeps the extra view
 * insets current.
 */
const GREEN = "#60CF9A";
const ORANGE = "#E0845F";
const TABLE_SHOWN_ICON = "assets/r/a_7269015e.svg";
const TABLE_HIDDEN_ICON = "assets/r/a_3aa05cf6.svg";
const RIGHT_ICON = "assets/r/a_40ae42ba.svg";
const WRONG_ICON = "assets/r/a_766fe074.svg";

export interface ChordDegreeDrillPageProps {
  /** The route's `tuneIndex`, already read as an integer. */
  keyIndex?: number;
}

/**
 * The prop only seeds the controller, which clamps it, so everything below reads s.keyIndex
 * instead: with keyIndex 15 the page shows key 11.
 */
export default function ChordDegreeDrillPage({ keyIndex = 0 }: ChordDegreeDrillPageProps) {
  const { clock } = useAppServices();
  const page = usePage();
  const [drill, s] = useController(
    () =>
      new ChordDegreeDrillController({
        tuneIndex: keyIndex,
        clock,
        cues: trainingSounds,
        // The arrow reads devicePixelRatio on each call, so a reload after the window changes uses
        // the ratio of that moment, not the one at construction.
        loadViewInsets: () => loadViewInsets(window.devicePixelRatio),
        // Passed as a function because the answer can change while the drill lives; a plain
        // boolean would freeze it at construction.
        isOnScreen: () => page.isOnScreen(),
      }),
  );
  useViewInsetReloads(drill);
  const landscape = useIsLandscape();

  // The elements from here to the keypad are built once and placed by whichever layout is chosen
  // below, so a change made here reaches both orientations.
  const table = <DegreeKeyTable keyIndex={s.keyIndex} shown={s.tableShown} />;
  const settings = (
    <div className="degree-drill__settings">
      <SegmentPills
        labels={["模式一", "模式二"]}
        selected={s.mode}
        onSelect={(m) => drill.selectMode(m)}
        testId="degree-drill-mode"
      />
      <span className="degree-drill__spacer" />
      <label className="degree-drill__random">
        <DrillSwitch value={s.fullyRandom} onChanged={(v) => drill.setFullyRandom(v)} />
        完全随机
      </label>
    </div>
  );
  const keyName = (
    <div className="degree-drill__key" style={{ color: ORANGE }} data-testid="degree-drill-key">
      {degreeKeys[s.keyIndex].name}
    </div>
  );
  const hint = (
    <div className="degree-drill__hint" style={{ color: GREEN }}>
      {s.mode === 0 ? "根据和弦级数回答相应的和弦名称" : "根据和弦名称回答相应的和弦级数"}
    </div>
  );
  const answers = <AnswerArea s={s} />;
  // The ratio is a key's width over its height, so landscape keys are flatter. Landscape also
  // fixes the keypad at 360 pixels, while undefined leaves the width to the stylesheet.
  const keypad = (
    <DegreeKeypad
      s={s}
      onPress={(v) => drill.pressDegreeKey(v)}
      ratio={landscape ? 2.7 : 1.85}
      width={landscape ? 360 : undefined}
    />
  );
  const extra = s.extraInsets;
  // Takes the larger of the browser's safe area and the loaded inset, since both may describe the
  // same edge and adding them would count it twice. With a safe area of 20px and extra.left at 44,
  // the padding is 12 + 44 = 56px. Only the landscape layout uses it.
  const landscapePadding: CSSProperties = {
    paddingLeft: `calc(12px + max(env(safe-area-inset-left), ${extra.left}px))`,
    paddingRight: `calc(12px + max(env(safe-area-inset-right), ${extra.right}px))`,
  };

  // The data attributes mirror the snapshot as text: question [1, 4] becomes "1,4", and an empty
  // answer list becomes an empty string.
  return (
    <div
      className="chord-page"
      data-testid="chord-degree-drill-page"
      data-layout={landscape ? "landscape" : "portrait"}
      data-question={s.question.join(",")}
      data-answers={s.answers.join(",")}
      data-feedback={s.feedback}
      data-tab={s.tab}
      data-mode={s.mode}
    >
      <AppTitleBar
        title="和弦级数强化记忆"
        actions={
          <>
            <SegmentPills
              labels={["组合", "单项"]}
              selected={s.tab}
              onSelect={(t) => drill.selectTab(t)}
              testId="degree-drill-tab"
            />
            <button
              type="button"
              className="degree-drill__table-toggle"
              aria-label={s.tableShown ? "隐藏和弦表" : "显示和弦表"}
              aria-pressed={s.tableShown}
              data-testid="degree-drill-table-toggle"
              onClick={() => drill.toggleTable()}
            >
              <AssetSvgIcon
                assetPath={s.tableShown ? TABLE_SHOWN_ICON : TABLE_HIDDEN_ICON}
                width={22}
                height={22}
                tint={s.tableShown ? GREEN : "#9E9E9E"}
              />
            </button>
          </>
        }
      />
      {landscape ? (
        <div className="degree-drill__landscape" style={landscapePadding}>
          <div className="degree-drill__left">
            {table}
            {settings}
            {keyName}
            {hint}
          </div>
          <div className="degree-drill__right">
            <div className="degree-drill__answer-slot">{answers}</div>
            {keypad}
          </div>
        </div>
      ) : (
        <div className="degree-drill__portrait">
          <div className="degree-drill__column">
            {table}
            {settings}
            {keyName}
            {hint}
            {answers}
            {keypad}
          </div>
        </div>
      )}
    </div>
  );
}

/** Insets are read after the first frame and one frame after every change of the window. */
function useViewInsetReloads(drill: ChordDegreeDrillController) {
  // Keyed on the controller, so another controller gets its own first read and listener after the
  // old ones are removed.
  useEffect(() => {
    let frame = requestAnimationFrame(() => void drill.reloadViewInsets());
    // Cancelling the waiting frame first folds a burst of resize events into one read: three
    // events before the next frame leave only the last request.
    const onResize = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => void drill.reloadViewInsets());
    };
    window.addEventListener("resize", onResize);
    // Cleanup drops a read that is still waiting for its frame. One already awaiting its insets is
    // not stopped here; reloadViewInsets checks that the store is alive before it writes the
    // result.
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener("resize", onResize);
    };
  }, [drill]);
}

/** The current key's degrees 1..6 under their headers; folds away as a size animation. */
function DegreeKeyTable({ keyIndex, shown }: { keyIndex: number; shown: boolean }) {
  // The controller's clamp to 0..11 keeps this lookup in range, so pass the snapshot's index here,
  // not the raw route value.
  const chords = degreeKeys[keyIndex].chords;
  // Both rows use this helper with the same degree numbers, so a header and the chord under it
  // share colour and size. The degree is also the React key, unique within its row.
  const cell = (text: string, degree: number) => (
    <span
      key={degree}
      className="degree-table__cell"
      style={{
        color: isPrimaryDegree(degree) ? GREEN : "#FFFFFF",
        fontSize: isPrimaryDegree(degree) ? 20 : 8,
      }}
    >
      {text}
    </span>
  );
  // The table stays mounted while hidden and only its class changes, which leaves the stylesheet
  // something to animate; aria-hidden keeps the folded chords from screen readers.
  return (
    <div
      className={`degree-table${shown ? " degree-table--shown" : ""}`}
      data-testid="degree-drill-table"
      aria-hidden={!shown}
    >
      <div className="degree-table__inner">
        <div className="degree-table__row">{DEGREE_HEADERS.slice(0, 6).map((h, i) => cell(h, i + 1))}</div>
        <div className="degree-table__row">{chords.slice(0, 6).map((c, i) => cell(c, i + 1))}</div>
      </div>
    </div>
  );
}

/** The question row, the answer row with each place marked right or wrong, and the feedback picture. */
function AnswerArea({ s }: { s: ChordDegreeDrillSnapshot }) {
  // The answer row uses the opposite of this flag, so question and answers are always written in
  // different forms.
  const questionAsChord = s.mode === 1;
  // Both rows are mapped from the question, so there is one answer place per degree asked even
  // before anything is typed. Both feedback pictures stay mounted, and the feedback value only
  // moves the is-shown class.
  return (
    <div className="degree-answers">
      <div className="degree-answers__row" data-testid="degree-drill-question">
        {s.question.map((degree, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the question
          <DegreeCell key={i} text={degreeText(s.keyIndex, degree, questionAsChord)} colour="#FFFFFF" />
        ))}
      </div>
      <div className="degree-answers__row" data-testid="degree-drill-answers">
        {s.question.map((degree, i) => {
          // With question [2, 5, 1] and answers [2, 4], the places show a green 2, an orange 4 and
          // a "?".
          const value = s.answers[i];
          // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the question
          if (value === undefined) return <DegreeCell key={i} text="?" colour="#FFFFFF" />;
          // The comparison is on numbers, so it holds in both modes, and the colour appears as
          // soon as a value is typed, before confirm.
          return (
            <DegreeCell
              // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the question
              key={i}
              text={degreeText(s.keyIndex, value, !questionAsChord)}
              colour={value === degree ? GREEN : ORANGE}
            />
          );
        })}
      </div>
      <div className="degree-answers__feedback" data-feedback={s.feedback}>
        <div className={`degree-answers__picture${s.feedback === "correct" ? " is-shown" : ""}`}>
          <AssetSvgIcon assetPath={RIGHT_ICON} width={88} height={88} tint={GREEN} />
        </div>
        <div className={`degree-answers__picture${s.feedback === "wrong" ? " is-shown" : ""}`}>
          <AssetSvgIcon assetPath={WRONG_ICON} width={88} height={88} tint={ORANGE} />
        </div>
      </div>
    </div>
  );
}

function DegreeCell({ text, colour }: { text: string; colour: string }) {
  return (
    <span className="degree-cell" style={{ color: colour }}>
      {text}
    </span>
  );
}

function DegreeKeypad({
  s,
  onPress,
  ratio,
  width,
}: {
  s: ChordDegreeDrillSnapshot;
  onPress: (value: number) => void;
  ratio: number;
  width?: number;
}) {
  // Keys carry the answer's form, the reverse of the question's: chords in mode 0, digits in mode
  // 1. This must stay in step with the flag in AnswerArea.
  const asChord = s.mode === 0;
  return (
    <div className="degree-keypad" style={width ? { width } : undefined} data-testid="degree-drill-keypad">
      {degreeKeypadLayout.map((value) => {
        // Delete and confirm are the negative values -1 and -2, not degrees, so they are picked
        // out before degreeText is asked for a label.
        const label =
          value === DELETE_KEY
            ? "删除"
            : value === CONFIRM_KEY
              ? "确认"
              : degreeText(s.keyIndex, value, asChord);
        // No key is ever disabled; pressDegreeKey itself ignores a digit when the answer is full,
        // a confirm while it is short, and presses during feedback. The value doubles as React
        // key, so the layout must not repeat one.
        return (
          <button
            key={value}
            type="button"
            className="degree-keypad__key"
            style={{ aspectRatio: String(ratio) }}
            data-value={value}
            onClick={() => onPress(value)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/** A two-part selector: the left half rounds its left corners, the right half its right ones. */
export function SegmentPills<T extends 0 | 1>({
  labels,
  selected,
  onSelect,
  testId,
}: {
  /**
   * A label's position is the value it selects: the first reports 0, the second 1. The pair type
   * keeps the index within T, which the cast below relies on. Labels are also React keys, so the
   * two must differ.
   */
  labels: readonly [string, string];
  selected: T;
  /**
   * Also called when the selected half is pressed again, so the receiver must tolerate an
   * unchanged value; selectTab and selectMode return early for it.
   */
  onSelect: (value: T) => void;
  testId: string;
}) {
  return (
    <div className="segment-pills" data-testid={testId} role="radiogroup">
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="radio"
          aria-checked={selected === i}
          className={`segment-pill segment-pill--${i === 0 ? "left" : "right"}${selected === i ? " is-selected" : ""}`}
          onClick={() => onSelect(i as T)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Holds no state: it reports the opposite of value and moves only when the parent passes the new
 * one. As a button inside the page's label element, it is also toggled by a click on the text
 * beside it.
 */
function DrillSwitch({ value, onChanged }: { value: boolean; onChanged: (value: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label="完全随机"
      className={`drill-switch${value ? " is-on" : ""}`}
      data-testid="degree-drill-random"
      onClick={() => onChanged(!value)}
    >
      <span className="drill-switch__thumb" />
    </button>
  );
}
