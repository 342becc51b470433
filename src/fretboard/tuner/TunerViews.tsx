// The tuner's views: header, segment switch, gauge, headstock with pegs, dial, string table and
// the error banner. They read what they are given and call the page state's operations.
import { useRef } from "react";
import type { SnapshotSource } from "../../app/state/SnapshotStore";
import { useSnapshot } from "../../app/state/useController";
import { AppIcon, AssetSvgIcon } from "../../app/ui/AssetSvgIcon";
import { CanvasView } from "../../app/ui/CanvasView";
import { cubicBezier } from "../../app/ui/cubicBezier";
import { TunerDialPainter, type TunerDialProps } from "./TunerDialPainter";
import { TunerGaugePainter, type TunerGaugeProps } from "./TunerGaugePainter";
import { dialNeedleAngle, pegHighlighted, TUNER_STRINGS, type TunerString } from "./tunerReadouts";

const HEADSTOCK_ASSET = "assets/r/a_5c8524e8.svg";
const PEG_LEFT_ASSET = "assets/r/a_23dc14f1.svg";
const PEG_RIGHT_ASSET = "assets/r/a_1d29e010.svg";
const DIAL_MOVE_MS = 180;
/**
 * An ease-out curve: the needle covers the larger part of its way early in the move and slows down
 * as it nears the new angle.
 */
const dialEase = (t: number) => cubicBezier(0.215, 0.61, 0.355, 1.0, t);

/**
 * Each segment reports a fixed value, true for the first and false for the second, rather than
 * toggling. A tap on the segment already chosen therefore asks for the same mode again and changes
 * nothing.
 */
export function TunerHeader({
  onClose,
  normalMode,
  onNormalMode,
}: {
  onClose: () => void;
  normalMode: boolean;
  onNormalMode: (normal: boolean) => void;
}) {
  return (
    <header className="tuner-header">
      <button
        type="button"
        className="tuner-header__close"
        aria-label="关闭"
        data-testid="tuner-close"
        onClick={onClose}
      >
        <AppIcon name="close" size={22} color="#FFFFFF" />
      </button>
      <h1 className="tuner-header__title">吉他调音器</h1>
      <TunerSegmentSwitch
        labels={["常规", "专业"]}
        firstChosen={normalMode}
        onFirst={() => onNormalMode(true)}
        onSecond={() => onNormalMode(false)}
        testId="tuner-view-switch"
      />
      <span style={{ width: 12, flex: "none" }} />
    </header>
  );
}

/**
 * Keeps no state of its own: the look follows firstChosen alone, so a tap shows only after the
 * parent has passed a new value.
 */
export function TunerSegmentSwitch({
  labels,
  firstChosen,
  onFirst,
  onSecond,
  testId,
}: {
  labels: [string, string];
  firstChosen: boolean;
  onFirst: () => void;
  onSecond: () => void;
  testId?: string;
}) {
  // aria-pressed and the chosen class come from the same flag. The second segment gets the negated
  // one, so exactly one of the two is chosen.
  const segment = (label: string, chosen: boolean, onTap: () => void, side: "first" | "second") => (
    <button
      type="button"
      className={`tuner-segment tuner-segment--${side}${chosen ? " tuner-segment--chosen" : ""}`}
      aria-pressed={chosen}
      onClick={onTap}
    >
      {label}
    </button>
  );
  return (
    <div className="tuner-segments" data-testid={testId}>
      {segment(labels[0], firstChosen, onFirst, "first")}
      {segment(labels[1], !firstChosen, onSecond, "second")}
    </div>
  );
}

/** The reading as a line for screen readers: read out politely, never seen. */
export function TunerAnnouncement({ line }: { line: SnapshotSource<string> }) {
  // The subscription sits in this small component so that a new line need not rebuild the parent.
  // The element stays mounted while its text changes, and aria-atomic has the whole line read, not
  // just the part that differs.
  const text = useSnapshot(line);
  return (
    <div
      className="tuner-announcement"
      role="status"
      aria-live="polite"
      aria-atomic="true"
      data-testid="tuner-announcement"
    >
      {text}
    </div>
  );
}

/**
 * An alert is announced at once, unlike the polite reading line. The text must be a string, so the
 * caller has to leave the banner out while the page state's errorText is null.
 */
export function TunerErrorBanner({ errorText }: { errorText: string }) {
  return (
    <div className="tuner-error" role="alert" data-testid="tuner-error">
      {errorText}
    </div>
  );
}

export interface TunerGaugeViewProps {
  /** Read on every frame: the needle and the samples move without a rebuild. */
  frame: () => Omit<TunerGaugeProps, "nowMs" | "epochMs">;
  autoMode: boolean;
  onAuto: () => void;
  onManual: () => void;
}

export function TunerGaugeView({ frame, autoMode, onAuto, onManual }: TunerGaugeViewProps) {
  // Two clocks on purpose: nowMs counts from page load, epochMs is wall time. Sample ages are
  // nowMs minus arrivalMs, so they come out right only if arrivals were stamped with
  // performance.now() too; wall time there would make each sample look long expired.
  const frameProps = (): TunerGaugeProps => ({ ...frame(), nowMs: performance.now(), epochMs: Date.now() });
  return (
    <div className="tuner-gauge" data-testid="tuner-gauge">
      <CanvasView painter={TunerGaugePainter} painterProps={frameProps()} frameProps={frameProps} />
      <div className="tuner-gauge__switch">
        <TunerSegmentSwitch
          labels={["自动", "手动"]}
          firstChosen={autoMode}
          onFirst={onAuto}
          onSecond={onManual}
          testId="tuner-auto-switch"
        />
      </div>
    </div>
  );
}

export function TunerHeadstock({
  strings = TUNER_STRINGS,
  manual,
  targetNote,
  shownNote,
  onSelect,
}: {
  /**
   * Needs six entries ordered low to high, because the columns below pick them by index; a shorter
   * list would fail on a missing string.
   */
  strings?: readonly TunerString[];
  manual: boolean;
  targetNote: string;
  shownNote: string;
  onSelect: (note: string) => void;
}) {
  // The two flags stay separate: isTarget marks the string picked by hand, isShown the note on
  // display, and either one lights the peg. Taps report the full note name, whose octave tells E2
  // from E4.
  const peg = (s: TunerString, side: "left" | "right") => (
    <TunerPeg
      key={s.note}
      string={s}
      isTarget={pegHighlighted(s.note, manual, targetNote, "")}
      isShown={shownNote === s.note}
      side={side}
      onTap={() => onSelect(s.note)}
    />
  );
  // The same drawing is laid down twice, 200×295 in white and 190×285 in orange, which leaves a
  // white outline of 5 px a side when centred. The left column runs 4弦, 5弦, 6弦 and the right one
  // 3弦, 2弦, 1弦.
  return (
    <div className="tuner-headstock" data-testid="tuner-headstock">
      <div className="tuner-headstock__drawing">
        <AssetSvgIcon assetPath={HEADSTOCK_ASSET} width={200} height={295} tint="#FFFFFF" />
        <span className="tuner-headstock__inner">
          <AssetSvgIcon assetPath={HEADSTOCK_ASSET} width={190} height={285} tint="#E0845F" />
        </span>
      </div>
      <div className="tuner-headstock__column tuner-headstock__column--left">
        {[strings[2], strings[1], strings[0]].map((s) => peg(s, "left"))}
      </div>
      <div className="tuner-headstock__column tuner-headstock__column--right">
        {[strings[3], strings[4], strings[5]].map((s) => peg(s, "right"))}
      </div>
    </div>
  );
}

export function TunerPeg({
  string,
  isTarget,
  isShown,
  side,
  onTap,
}: {
  string: TunerString;
  isTarget: boolean;
  isShown: boolean;
  side: "left" | "right";
  onTap: () => void;
}) {
  // A lit peg keeps its outer size: the green copy takes the full 50 px and the dark one shrinks
  // to 44, leaving a rim of about 3 px.
  const highlighted = isTarget || isShown;
  const asset = side === "left" ? PEG_LEFT_ASSET : PEG_RIGHT_ASSET;
  // The disc shows the bare number, "6" for "6弦"; the button's aria-label keeps the whole label.
  const disc = <span className="tuner-peg__disc">{string.label.replace("弦", "")}</span>;
  const image = (
    <span className={`tuner-peg__image${highlighted ? " tuner-peg__image--lit" : ""}`}>
      {highlighted && (
        <span className="tuner-peg__rim">
          <AssetSvgIcon assetPath={asset} width={50} height={50} tint="#60CF9A" />
        </span>
      )}
      <span className="tuner-peg__dark">
        <AssetSvgIcon
          assetPath={asset}
          width={highlighted ? 44 : 50}
          height={highlighted ? 44 : 50}
          tint="#333333"
        />
      </span>
      <span className="tuner-peg__note">{string.note.slice(0, 2)}</span>
    </span>
  );
  return (
    <button
      type="button"
      className="tuner-peg"
      data-testid={`tuner-peg-${string.note}`}
      data-highlighted={highlighted}
      aria-label={string.label}
      onClick={onTap}
    >
      {side === "left" ? (
        <>
          {image}
          {disc}
        </>
      ) : (
        <>
          {disc}
          {image}
        </>
      )}
    </button>
  );
}

/** The dial: the needle moves to each new angle over 180 ms from where it is shown. */
export function TunerDialView({
  semitonePosition,
  readoutHz,
}: {
  semitonePosition: number;
  readoutHz: number;
}) {
  const target = dialNeedleAngle(semitonePosition);
  // Held in a ref because the move is drawn frame by frame without a rebuild. From and to start
  // out equal, so the first drawing stands on the target whatever startMs says.
  const motion = useRef({ from: target, to: target, startMs: 0 });
  // Time is capped at 1, so a finished move stays on its target: from 0 to 22.5 started at 1000
  // ms, t is 0.5 at 1090 and 1 from 1180 on. The angles are blended as plain numbers, so going
  // from B (123.75) to C (−123.75) sweeps back through 0 instead of crossing the gap.
  const shownAt = (nowMs: number) => {
    const m = motion.current;
    const t = Math.min(1, (nowMs - m.startMs) / DIAL_MOVE_MS);
    return m.from + (m.to - m.from) * dialEase(t);
  };
  // Compared with the move's end, so a rebuild with the same angle doesn't restart it. shownAt
  // runs before the ref is replaced and still reads the old move, so a change midway continues
  // from the drawn angle without a jump. dialNeedleAngle never returns NaN, which would differ
  // from itself and restart the move at every rebuild.
  if (motion.current.to !== target) {
    const now = performance.now();
    motion.current = { from: shownAt(now), to: target, startMs: now };
  }
  // Only the angle is eased; the Hz figure changes at once.
  const frameProps = (): TunerDialProps => ({ angle: shownAt(performance.now()), hz: readoutHz });
  return (
    <div className="tuner-dial" data-testid="tuner-dial">
      <CanvasView painter={TunerDialPainter} painterProps={frameProps()} frameProps={frameProps} />
    </div>
  );
}

/**
 * Row 0 is the heading, so the odd, shaded rows are 6弦, 4弦 and 2弦. Labels serve as row keys and
 * must stay unique, as must the cells within a row. toFixed(2) keeps the decimals aligned, as in
 * "110.00".
 */
export function TunerStringTable() {
  return (
    <div className="tuner-table" data-testid="tuner-string-table">
      {[["琴弦", "赫兹", "音名"], ...TUNER_STRINGS.map((s) => [s.label, s.hz.toFixed(2), s.note])].map(
        (row, i) => (
          <div key={row[0]} className={`tuner-table__row${i % 2 === 1 ? " tuner-table__row--shaded" : ""}`}>
            {row.map((cell) => (
              <span key={cell} className="tuner-table__cell">
                {cell}
              </span>
            ))}
          </div>
        ),
      )}
    </div>
  );
}
