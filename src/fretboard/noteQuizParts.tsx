// The parts of the note-name quiz page: range chips and strips, the show-type selector, the mode
// buttons, the answer keyboard and the result dialog. Each draws from its props only.
import { useRef } from "react";
import { AssetSvgIcon } from "../app/ui/AssetSvgIcon";
import { musicTextSpan } from "../app/ui/musicText";
import { NoticeImageHeader } from "../app/ui/NoticeImageHeader";
import { useFocusTrap } from "../app/ui/useFocusTrap";
import { quizRatingText, quizStarsLit } from "./noteQuizLayout";

/**
 * AssetSvgIcon gets its colour as a tint, so one star drawing serves lit and unlit stars and one
 * arrow serves open and closed chips.
 */
export const QUIZ_ICONS = {
  clock: "assets/r/a_10a814f0.svg",
  namesOn: "assets/r/a_7269015e.svg",
  namesOff: "assets/r/a_3aa05cf6.svg",
  right: "assets/r/a_40ae42ba.svg",
  wrong: "assets/r/a_766fe074.svg",
  chipArrow: "assets/r/a_4e1b1128.svg",
  sharp: "assets/r/a_acd6d348.svg",
  flat: "assets/r/a_e17e4543.svg",
  star: "assets/r/a_64dd72c3.svg",
} as const;
export const APP_LOGO_PICTURE = "assets/r/a_379c6847.png";

/**
 * Shared by the correct mark, an open range chip and the result stars.
 */
const GREEN = "#60CF9A";

/**
 * The right or wrong mark over a board while an answer's feedback shows:
 * `<AnswerFeedbackMark feedback="correct" size={100} className="quiz-feedback" testIdPrefix="quiz-feedback" />`.
 */
export function AnswerFeedbackMark({
  feedback,
  size,
  className,
  testIdPrefix,
}: {
  feedback: "correct" | "wrong";
  size: number;
  className: string;
  testIdPrefix: string;
}) {
  // One flag picks both icon and tint, so they cannot disagree. The test id carries the feedback
  // too, as in "quiz-feedback-correct".
  const correct = feedback === "correct";
  return (
    <div className={className} data-testid={`${testIdPrefix}-${feedback}`}>
      <AssetSvgIcon
        assetPath={correct ? QUIZ_ICONS.right : QUIZ_ICONS.wrong}
        width={size}
        height={size}
        tint={correct ? GREEN : "#E0845F"}
      />
    </div>
  );
}

/**
 * Keeps no open state of its own: a tap only calls onTap, and the chip changes when the parent
 * passes a new open value.
 */
export function RangeChip({
  label,
  open,
  onTap,
  testId,
}: {
  label: string;
  open: boolean;
  onTap: () => void;
  testId?: string;
}) {
  // The label inherits this colour from the button, while the arrow needs it as a tint. The arrow
  // turns a quarter clockwise when closed and a quarter the other way when open.
  const colour = open ? GREEN : "#FFFFFF";
  return (
    <button
      type="button"
      className="quiz-range-chip"
      style={{ color: colour }}
      aria-expanded={open}
      data-testid={testId}
      onClick={onTap}
    >
      <span>{label}</span>
      <span className="quiz-range-chip__arrow" style={{ transform: `rotate(${open ? -0.25 : 0.25}turn)` }}>
        <AssetSvgIcon assetPath={QUIZ_ICONS.chipArrow} width={16} height={16} tint={colour} />
      </span>
    </button>
  );
}

/**
 * A tap reports just the value; how start and end move is up to the caller. Values serve as React
 * keys, so items must not repeat.
 */
export function FretRangeStrip({
  items,
  start,
  end,
  label,
  onTap,
  id,
}: {
  items: readonly number[];
  start: number;
  end: number;
  label: (value: number) => string;
  onTap: (value: number) => void;
  /**
   * Names the strip and prefixes its buttons' test ids, as in "row_range-3".
   */
  id: "row_range" | "col_range";
}) {
  return (
    <div className="quiz-strip" data-testid={id}>
      {items.map((value) => {
        // Both ends count: start 2 and end 4 mark 2, 3 and 4. Equal ends mark one item, and a
        // start above the end marks none.
        const chosen = start <= value && value <= end;
        return (
          <button
            key={value}
            type="button"
            className={chosen ? "quiz-strip__item quiz-strip__item--on" : "quiz-strip__item"}
            aria-pressed={chosen}
            data-testid={`${id}-${value}`}
            onClick={() => onTap(value)}
          >
            {label(value)}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The parent holds the chosen type. Tapping the segment already chosen still calls onChange, and a
 * showType outside 0 to 2 leaves all three unpressed.
 */
export function NoteShowTypeSelector({
  showType,
  onChange,
}: {
  showType: number;
  onChange: (type: 0 | 1 | 2) => void;
}) {
  // Content is a function of the colour because the icons take it as a tint, while the text
  // segment ignores it and inherits from the button. The label gives the icon segments an
  // accessible name, since they hold no text.
  const segment = (type: 0 | 1 | 2, content: (colour: string) => React.ReactNode, label: string) => {
    const on = type === showType;
    const colour = on ? "#FFFFFF" : "#AAAAAA";
    return (
      <button
        type="button"
        className={on ? "quiz-showtype__seg quiz-showtype__seg--on" : "quiz-showtype__seg"}
        aria-pressed={on}
        aria-label={label}
        data-testid={`quiz-showtype-${type}`}
        style={{ color: colour }}
        onClick={() => onChange(type)}
      >
        {content(colour)}
      </button>
    );
  };
  return (
    <div className="quiz-showtype" data-testid="quiz-showtype">
      {segment(0, () => "自然音", "自然音")}
      {segment(
        1,
        (c) => (
          <AssetSvgIcon assetPath={QUIZ_ICONS.sharp} width={14} height={14} tint={c} />
        ),
        "升号",
      )}
      {segment(
        2,
        (c) => (
          <AssetSvgIcon assetPath={QUIZ_ICONS.flat} width={14} height={14} tint={c} />
        ),
        "降号",
      )}
    </div>
  );
}

export function QuizModeButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="quiz-mode-button" onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * The order sets each key's place from left to right, and the slots below count along it.
 */
const WHITE_KEYS = ["C", "D", "E", "F", "G", "A", "B"] as const;
/** Black keys by slot: white keys to their left, less one, within an octave. */
export const BLACK_KEYS: readonly { name: string; slot: number }[] = [
  { name: "C#", slot: 0 },
  { name: "D#", slot: 1 },
  { name: "F#", slot: 3 },
  { name: "G#", slot: 4 },
  { name: "A#", slot: 5 },
];

/**
 * Answers are always white-key or sharp names without an octave, so both C keys of a landscape
 * keyboard report "C". A black key labelled as a flat still reports its sharp, so the caller must
 * compare answers in sharps.
 */
export function NoteAnswerKeyboard({
  landscape,
  showType,
  displayName,
  onAnswer,
  height,
}: {
  landscape: boolean;
  showType: number;
  /**
   * Affects the black keys' labels alone. With showType 0 those labels are hidden and this is not
   * called, but the keys still answer.
   */
  displayName: (sharpName: string) => string;
  onAnswer: (name: string) => void;
  height?: number;
}) {
  const octaves = landscape ? 2 : 1;
  const whites = Array.from({ length: octaves }, () => WHITE_KEYS).flat();
  // The second octave moves each slot by seven white keys, so its C# sits at slot 7 and its A# at
  // slot 12.
  const blacks = Array.from({ length: octaves }, (_, o) =>
    BLACK_KEYS.map((k) => ({ ...k, slot: k.slot + 7 * o })),
  ).flat();
  const n = whites.length;
  // Without a height the shape follows the key count: seven keys give 7 / 2.5, so each white key
  // is 2.5 times as tall as wide. A given height wins, even 0.
  const style = height !== undefined ? { height } : { aspectRatio: `${n} / 2.5` };
  // A black key is 0.8 of a white key wide and centred on the line between two whites. For C# with
  // seven keys, left is 0.6 / 7 = 8.57% and width 11.43%, so its middle is at 14.29%, the end of
  // C. The blacks follow the whites in the markup so that, at equal stacking, they lie on top. The
  // "-2" suffix keeps second-octave ids distinct.
  return (
    <div className="quiz-keyboard" style={style} data-testid="quiz-keyboard">
      {whites.map((name, i) => (
        <button
          key={`${name}${i >= 7 ? "-2" : ""}`}
          type="button"
          className="quiz-key quiz-key--white"
          style={{ left: `${(i / n) * 100}%`, width: `${100 / n}%` }}
          data-testid={`quiz-key-${name}${i >= 7 ? "-2" : ""}`}
          onClick={() => onAnswer(name)}
        >
          <span className="quiz-key__label">{name}</span>
        </button>
      ))}
      {blacks.map((key) => (
        <button
          key={`${key.name}-${key.slot}`}
          type="button"
          className="quiz-key quiz-key--black"
          style={{ left: `${((key.slot + 1 - 0.4) / n) * 100}%`, width: `${(0.8 / n) * 100}%` }}
          data-testid={`quiz-key-${key.name}${key.slot >= 7 ? "-2" : ""}`}
          onClick={() => onAnswer(key.name)}
        >
          {showType !== 0 && <span className="quiz-key__label">{musicTextSpan(displayName(key.name))}</span>}
        </button>
      ))}
    </div>
  );
}

export function QuizResultDialog({
  landscape,
  ratio,
  count,
  onAgain,
  onDone,
}: {
  landscape: boolean;
  /**
   * Sets the words and stars, while count is only printed. Nothing here ties the two together, so
   * the caller must derive both from the same result.
   */
  ratio: number;
  count: number;
  onAgain: () => void;
  onDone: () => void;
}) {
  // A ratio of 0.65 lights the first star alone, because the second needs more than 2/3.
  const lit = quizStarsLit(ratio);
  // Only its buttons close it: the system back leaves the page, so Escape does nothing here.
  const card = useRef<HTMLDivElement>(null);
  // The hook gets the ref, not the element, because the card does not exist yet during the first
  // render.
  useFocusTrap(card);
  // Each star is two icons, a green one of 30 with a 27 one inside, so an unlit star has a grey
  // middle but keeps its green edge.
  return (
    <div className="quiz-result" data-testid="quiz-result">
      <div
        ref={card}
        className="quiz-result__card"
        style={landscape ? { width: "50vw" } : undefined}
        role="dialog"
        aria-modal="true"
      >
        <div className="quiz-result__header">
          <NoticeImageHeader />
        </div>
        <div className="quiz-result__count">{`共答对${count}题`}</div>
        <div className="quiz-result__rating" data-testid="quiz-result-rating">
          {quizRatingText(ratio)}
        </div>
        <div className="quiz-result__stars">
          {lit.map((on, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the three stars never move
            <span key={i} className="quiz-star" data-testid="quiz-star" data-lit={on}>
              <AssetSvgIcon assetPath={QUIZ_ICONS.star} width={30} height={30} tint={GREEN} />
              <span className="quiz-star__inner">
                <AssetSvgIcon
                  assetPath={QUIZ_ICONS.star}
                  width={27}
                  height={27}
                  tint={on ? GREEN : "#3A3A3A"}
                />
              </span>
            </span>
          ))}
        </div>
        <div className="quiz-result__buttons">
          <button type="button" className="quiz-result__again" onClick={onAgain}>
            再来一次
          </button>
          <button type="button" className="quiz-result__done" onClick={onDone}>
            完成
          </button>
        </div>
      </div>
    </div>
  );
}
