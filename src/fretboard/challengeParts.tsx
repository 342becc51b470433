// The views of the fretboard-logic page and the challenge pages: the question board, option chip
// rows, badge buttons, the show-names toggle, stars, the digit keypad, the run header and the
// result dialog. Each draws from its props only.
import { type ReactNode, useRef } from "react";
import { AssetSvgIcon } from "../app/ui/AssetSvgIcon";
import { CanvasView } from "../app/ui/CanvasView";
import { NoticeImageHeader } from "../app/ui/NoticeImageHeader";
import { useFocusTrap } from "../app/ui/useFocusTrap";
import { useViewportSize } from "../app/ui/useViewport";
import {
  CHALLENGE_BOARD_HEIGHT_PX,
  ChallengeBoardPainter,
  type ChallengeBoardProps,
  logicBoardShouldRepaint,
  runBoardShouldRepaint,
} from "./ChallengeBoardPainter";
import { quizClockText, quizRatingText, quizStarsLit } from "./noteQuizLayout";
import { APP_LOGO_PICTURE, QUIZ_ICONS } from "./noteQuizParts";
import { ScaleToFit } from "./ScaleToFit";
import "./fretboardChallenge.css";

const GREEN = "#60CF9A";
/** A run's board in landscape is drawn this wide and then scaled into its space. */
const RUN_FIT_WIDTH_PX = 390;
/** The board takes this share of the screen's width. */
const BOARD_WIDTH_SHARE = 0.95;

export interface ChallengeBoardViewProps extends ChallengeBoardProps {
  /** Scale the board into the space the page gives it (landscape). */
  fit: boolean;
  /** The run page's board: it shows the answer text and is 390 wide when fitted. */
  variant: "logic" | "run";
}

/** The question board: 210 high and 0.95 of the screen's width, on a canvas. */
export function ChallengeBoardView({ fit, variant, ...board }: ChallengeBoardViewProps) {
  const screen = useViewportSize();
  const width = variant === "run" && fit ? RUN_FIT_WIDTH_PX : BOARD_WIDTH_SHARE * screen.width;
  const canvas = (
    <div style={{ width, height: CHALLENGE_BOARD_HEIGHT_PX }} className="challenge-board__canvas">
      <CanvasView
        painter={ChallengeBoardPainter}
        painterProps={board}
        shouldRepaint={variant === "run" ? runBoardShouldRepaint : logicBoardShouldRepaint}
        testId="challenge-board-canvas"
      />
    </div>
  );
  if (!fit) return canvas;
  return (
    <ScaleToFit width={width} height={CHALLENGE_BOARD_HEIGHT_PX} className="challenge-fit">
      {canvas}
    </ScaleToFit>
  );
}

export interface OptionChipRowProps<T> {
  label: string;
  values: readonly T[];
  current: T;
  chipText: (value: T) => string;
  onChoose: (value: T) => void;
  /** The landscape form: a 42 px bar with smaller chips. */
  compact?: boolean;
  testId?: string;
}

/** A labelled row of chips, the current one framed in green; a tap on any chip, the current one too, chooses it. */
export function OptionChipRow<T>({
  label,
  values,
  current,
  chipText,
  onChoose,
  compact,
  testId,
}: OptionChipRowProps<T>) {
  return (
    <div className={compact ? "option-row option-row--compact" : "option-row"} data-testid={testId}>
      <span className="option-row__label">{label}</span>
      <div className="option-row__chips">
        {values.map((value) => {
          const on = value === current;
          return (
            <button
              key={String(value)}
              type="button"
              className={on ? "option-chip option-chip--on" : "option-chip"}
              aria-pressed={on}
              data-testid={testId ? `${testId}-${String(value)}` : undefined}
              onClick={() => onChoose(value)}
            >
              {chipText(value)}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Compact option rows two per line, 8 px apart. */
export function TwoColumnOptionWrap({ children }: { children: ReactNode }) {
  return <div className="option-wrap">{children}</div>;
}

/** A 50 px action box with its label centred and an optional green badge in the top-right corner. */
export function BadgeActionButton({
  label,
  onTap,
  badge,
  testId,
}: {
  label: string;
  onTap: () => void;
  badge?: string;
  testId?: string;
}) {
  return (
    <button type="button" className="badge-button" data-testid={testId} onClick={onTap}>
      {label}
      {badge !== undefined && <span className="badge-button__badge">{badge}</span>}
    </button>
  );
}

/** The app-bar icon that shows and switches the show-names state. */
export function ShowNamesToggle({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="challenge-names-toggle"
      aria-pressed={on}
      aria-label={on ? "隐藏音名" : "显示音名"}
      data-testid="challenge-show-names"
      onClick={onToggle}
    >
      <AssetSvgIcon
        assetPath={on ? QUIZ_ICONS.namesOn : QUIZ_ICONS.namesOff}
        width={30}
        height={30}
        tint={on ? GREEN : "#666666"}
      />
    </button>
  );
}

/** Three stars, each a green star with a smaller one on top, green when lit. */
function StarRow({
  ratio,
  outer,
  inner,
  unlit,
  className,
  testId,
}: {
  ratio: number;
  outer: number;
  inner: number;
  unlit: string;
  className: string;
  testId: string;
}) {
  return (
    <div className={className}>
      {quizStarsLit(ratio).map((lit, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the three stars never move
          key={i}
          className="challenge-star"
          style={{ width: outer, height: outer }}
          data-testid={testId}
          data-lit={lit}
        >
          <AssetSvgIcon assetPath={QUIZ_ICONS.star} width={outer} height={outer} tint={GREEN} />
          <span className="challenge-star__inner">
            <AssetSvgIcon
              assetPath={QUIZ_ICONS.star}
              width={inner}
              height={inner}
              tint={lit ? GREEN : unlit}
            />
          </span>
        </span>
      ))}
    </div>
  );
}

/** A level card's stars for best / 20. */
export function LevelStars({ ratio }: { ratio: number }) {
  return (
    <StarRow
      ratio={ratio}
      outer={22}
      inner={20}
      unlit="#333333"
      className="level-stars"
      testId="level-star"
    />
  );
}

/** The result dialog's stars for score / 20. */
export function ResultStars({ ratio }: { ratio: number }) {
  return (
    <StarRow
      ratio={ratio}
      outer={30}
      inner={27}
      unlit="#555555"
      className="result-stars"
      testId="result-star"
    />
  );
}

/** The end of a run, over the page's body; only its two buttons close it. */
export function ChallengeResultDialog({
  ratio,
  count,
  onRetry,
  onDone,
}: {
  ratio: number;
  count: number;
  onRetry: () => void;
  onDone: () => void;
}) {
  // As the system back, Escape leaves it open.
  const card = useRef<HTMLDivElement>(null);
  useFocusTrap(card);
  return (
    <div className="challenge-result" data-testid="challenge-result">
      <div ref={card} className="challenge-result__card" role="dialog" aria-modal="true">
        <div className="challenge-result__illustration">
          <NoticeImageHeader />
        </div>
        <div className="challenge-result__count">{`共答对${count}题`}</div>
        <div className="challenge-result__rating" data-testid="challenge-result-rating">
          {quizRatingText(ratio)}
        </div>
        <ResultStars ratio={ratio} />
        <div className="challenge-result__buttons">
          <button type="button" className="challenge-result__retry" onClick={onRetry}>
            再来一次
          </button>
          <button type="button" className="challenge-result__done" onClick={onDone}>
            完成
          </button>
        </div>
      </div>
    </div>
  );
}

const PORTRAIT_KEYS = ["1", "2", "3", "4", "5", "6", "0", "7", "0"] as const;
const LANDSCAPE_KEYS = ["1", "2", "3", "4", "5", "6", "7"] as const;

/** The digit keys: a 3 × 3 grid with two blank keys in portrait, one bar of seven in landscape. */
export function ChallengeKeypad({
  landscape,
  onDigit,
}: {
  landscape: boolean;
  onDigit: (digit: string) => void;
}) {
  const keys = landscape ? LANDSCAPE_KEYS : PORTRAIT_KEYS;
  return (
    <div
      className={landscape ? "challenge-keypad challenge-keypad--landscape" : "challenge-keypad"}
      data-testid="challenge-keypad"
    >
      {keys.map((digit, i) =>
        digit === "0" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the two blank keys differ only by place
          <span key={`blank-${i}`} className="challenge-key challenge-key--blank" aria-hidden="true" />
        ) : (
          <button
            key={digit}
            type="button"
            className="challenge-key"
            data-testid={`challenge-key-${digit}`}
            onClick={() => onDigit(digit)}
          >
            {digit}
          </button>
        ),
      )}
    </div>
  );
}

/** The clock on the left, the product row in the middle (portrait), the score on the right. */
export function ChallengeRunHeader({
  secondsLeft,
  score,
  showProduct,
}: {
  secondsLeft: number;
  score: number;
  showProduct: boolean;
}) {
  return (
    <div className="challenge-header">
      <span className="challenge-header__clock">
        <AssetSvgIcon assetPath={QUIZ_ICONS.clock} width={18} height={18} tint="#666666" />
        <span data-testid="challenge-clock">{quizClockText(secondsLeft)}</span>
      </span>
      <span className="challenge-header__product">
        {showProduct && (
          <>
            <img src={`${import.meta.env.BASE_URL}${APP_LOGO_PICTURE}`} alt="" width={22} height={22} />
            <span>Tarvo</span>
          </>
        )}
      </span>
      <span className="challenge-header__score">
        <span data-testid="challenge-score">{score}</span>
        <span className="challenge-header__target"> / 20</span>
      </span>
    </div>
  );
}
