// The note-name memory quiz page: set-up (ranges, spelling, mode), the drill (board, keyboard,
// clock and count) and the result. FretboardNoteQuizState holds the state; this view renders it.
import { useEffect, useRef, useState } from "react";
import { useAppServices } from "../app/AppServicesContext";
import { usePage } from "../app/navigation/PageContext";
import { useController } from "../app/state/useController";
import { AppTitleBar } from "../app/ui/AppTitleBar";
import { AssetSvgIcon } from "../app/ui/AssetSvgIcon";
import { CanvasView } from "../app/ui/CanvasView";
import { useElementHeight, useViewportSize } from "../app/ui/useViewport";
import { MAX_FRET } from "../theory/standardTuning";
import { animateScrollLeft } from "./boardScroll";
import { CrossFadeSwitcher } from "./CrossFadeSwitcher";
import { FretboardNoteQuizState } from "./FretboardNoteQuizState";
import { fretboardWidth, fretLineX, type NoteShowType, noteDisplayName } from "./fretboardModel";
import {
  QuizFretboardPainter,
  type QuizFretboardProps,
  quizFretboardShouldRepaint,
} from "./fretboardPainters";
import { channelNoteQuizCues } from "./noteQuizCues";
import {
  landscapeBoardHeight,
  landscapeFeedbackSize,
  landscapeKeyboardHeight,
  quizClockText,
} from "./noteQuizLayout";
import {
  AnswerFeedbackMark,
  APP_LOGO_PICTURE,
  FretRangeStrip,
  NoteAnswerKeyboard,
  NoteShowTypeSelector,
  QUIZ_ICONS,
  QuizModeButton,
  QuizResultDialog,
  RangeChip,
} from "./noteQuizParts";
import "./fretboard.css";

const SCROLL_TO_QUESTION_MS = 250;
/**
 * Used for each layout except the landscape drill, so also for set-up in landscape.
 */
const PORTRAIT_BOARD_HEIGHT = 150;
/**
 * String indexes from 0; the strip adds 1 for display.
 */
const STRING_ITEMS = [0, 1, 2, 3, 4, 5];
/**
 * One more entry than MAX_FRET, because fret 0 is the open string.
 */
const FRET_ITEMS = Array.from({ length: MAX_FRET + 1 }, (_, i) => i);

/**
 * Last stop for a failed quiz step. The click handlers do not wait for their promises, so without
 * this a rejection would go unhandled.
 */
function reportStepError(error: unknown): void {
  console.error("note quiz:", error);
}

export default function FretboardNoteQuizPage() {
  const page = usePage();
  const scrollerRef = useRef<HTMLDivElement>(null);
  // Cancels the scroll animation started last. It is a ref because changing it must not cause a
  // render.
  const cancelScroll = useRef<(() => void) | null>(null);
  const { clock, rhythmSynthBridge, rootScaffoldMessengerKey } = useAppServices();
  // The state object decides everything and reaches the outside through the functions given here:
  // sound, snack, scrolling and leaving the page. That keeps it free of the DOM and lets it run
  // without this view.
  const [quiz, s] = useController(
    () =>
      new FretboardNoteQuizState({
        clock,
        cue: channelNoteQuizCues(),
        playNotes: (args) => rhythmSynthBridge.playRhythmSynthNotes(page, args),
        isOnScreen: () => page.isOnScreen(),
        showSnack: (text) => {
          // The ref is read when a message is due, not when the quiz is built, so the messenger
          // current at that time is used.
          const messenger = rootScaffoldMessengerKey.current;
          // Hidden first, so that repeated taps on a refused start replace the message on show.
          messenger.hideSnack();
          messenger.showSnackMessage(text);
        },
        scrollBoardToQuestion: (fret) => {
          // The quiz asks for its first scroll while it is being constructed, when the board is
          // not in the DOM yet. Waiting for a frame gives React time to mount it and fill the ref.
          requestAnimationFrame(() => {
            const scroller = scrollerRef.current;
            // Still null if the page went away before the frame came; there is nothing to scroll
            // then.
            if (!scroller) return;
            // Two animations running at once would both set the same scroll position, so the older
            // one ends first.
            cancelScroll.current?.();
            // Puts the fret line in the middle of the window: a line at 500 in a window 400 wide
            // needs a scroll of 300. For the lowest frets the result can be negative, and browsers
            // keep a scroll position from going below 0.
            cancelScroll.current = animateScrollLeft(
              scroller,
              fretLineX(fret) - window.innerWidth / 2,
              SCROLL_TO_QUESTION_MS,
            );
          });
        },
        closePage: () => page.pop(),
      }),
  );
  // The ref is read at unmount, not when the effect runs, so it is the latest animation that gets
  // cancelled.
  useEffect(() => () => cancelScroll.current?.(), []);

  const viewport = useViewportSize();
  const landscape = viewport.width > viewport.height;
  // Held in state and not in a ref: when the element attaches, the setter causes a render and the
  // height hook receives a real element.
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  // Both heights of the landscape drill are computed from this value, so it has to be known before
  // the first paint to avoid a visible jump.
  const bodyHeight = useElementHeight(body, "beforePaint");

  // For display only. Answers are sent and compared under the plain note name, whichever spelling
  // is chosen. The function is new on each render, so comparing it by identity would report a
  // change each time.
  const displayName = (name: string) => noteDisplayName(name, s.showType);
  const boardProps: QuizFretboardProps = {
    questionString: s.questionString,
    questionFret: s.questionFret,
    expectedName: s.expectedName,
    showNames: s.showNames,
    revealed: s.revealed,
    displayName,
  };
  // Starts a step without waiting for it and sends its failure to the log. Handlers whose quiz
  // method returns a promise go through here; plain toggles are called directly.
  const run = (step: Promise<void>) => {
    step.catch(reportStepError);
  };

  // A function, because the landscape drill and the column layout need different sizes. The inner
  // box has the full neck width and may not shrink; otherwise flex layout could squeeze it and
  // leave nothing to scroll. The feedback mark sits outside the scroller, so it does not move with
  // the neck.
  const board = (height: number, feedbackSize: number) => (
    <div
      className="quiz-board"
      style={{ height }}
      data-testid="quiz-board-area"
      data-question={`${s.questionString}:${s.questionFret}`}
      data-expected={s.expectedName}
    >
      <div className="fretboard-scroll" ref={scrollerRef} data-testid="quiz-board-scroll">
        <div style={{ width: fretboardWidth, height, flex: "none" }}>
          <CanvasView
            painter={QuizFretboardPainter}
            painterProps={boardProps}
            shouldRepaint={quizFretboardShouldRepaint}
            testId="quiz-board"
          />
        </div>
      </div>
      {s.feedback !== "none" && (
        <AnswerFeedbackMark
          feedback={s.feedback}
          size={feedbackSize}
          className="quiz-feedback"
          testIdPrefix="quiz-feedback"
        />
      )}
    </div>
  );

  // This element and the count below are placed in the title bar in landscape and in a row under
  // the board in portrait. The conditions exclude each other, so neither test id appears twice.
  const clockText = (
    <span className="quiz-clock" data-testid="quiz-clock">
      {quizClockText(s.secondsLeft)}
    </span>
  );
  const countText = (
    <span className="quiz-count">
      <span data-testid="quiz-count">{s.correctCount}</span>
      {" / 20"}
    </span>
  );

  // Give up and retry exist only during a drill, and clock and count join them only for a timed
  // drill in landscape. The names button is there throughout, so names can be shown in the middle
  // of a drill.
  const actions = (
    <>
      {s.inDrill && landscape && s.timed && (
        <span className="quiz-bar-clock">
          <AssetSvgIcon assetPath={QUIZ_ICONS.clock} width={16} height={16} tint="#E0845F" />
          {clockText}
          {countText}
        </span>
      )}
      {s.inDrill && (
        <>
          <button
            type="button"
            className="quiz-bar-text quiz-bar-text--giveup"
            data-testid="quiz-give-up"
            onClick={() => run(quiz.giveUpNoteQuiz())}
          >
            放弃
          </button>
          <button
            type="button"
            className="quiz-bar-text quiz-bar-text--retry"
            data-testid="quiz-retry"
            onClick={() => run(quiz.retryNoteQuiz())}
          >
            重试
          </button>
        </>
      )}
      <button
        type="button"
        className="quiz-names-button"
        aria-pressed={s.showNames}
        aria-label={s.showNames ? "隐藏音名" : "显示音名"}
        data-testid="quiz-show-names"
        onClick={() => quiz.toggleShowNames()}
      >
        <AssetSvgIcon
          assetPath={s.showNames ? QUIZ_ICONS.namesOn : QUIZ_ICONS.namesOff}
          width={landscape ? 21 : 25}
          height={landscape ? 21 : 25}
          tint={s.showNames ? "#60CF9A" : "#8A8A8A"}
        />
      </button>
    </>
  );

  // Strings are stored from 0 and shown from 1: 0 to 2 gives "1-3弦", and a single string 0 gives
  // "1弦".
  const stringLabel = `${s.stringStart + 1}${s.stringEnd !== s.stringStart ? `-${s.stringEnd + 1}` : ""}弦`;
  // Frets are shown as stored, since 0 means the open string: 0 to 3 gives "0-3品", and 2 to 2
  // gives "2品".
  const fretLabel = `${s.fretStart}${s.fretEnd !== s.fretStart ? `-${s.fretEnd}` : ""}品`;
  // Names the strip on show, with a key of its own for none, so the switcher also sees a change
  // when a strip closes. The quiz keeps at most one strip open; the string strip would win here.
  const stripKey = s.stringRangeOpen ? "row_range" : s.fretRangeOpen ? "col_range" : "range_empty";

  let content: React.ReactNode;
  // Only the drill has a landscape layout of its own. Set-up in landscape takes the other branch,
  // which is why that branch still checks the orientation.
  if (landscape && s.inDrill) {
    // Keyboard and board share the measured body height with the fixed gap of 6 between them, so a
    // change to one formula has to fit the other.
    const kH = landscapeKeyboardHeight(bodyHeight);
    const bH = landscapeBoardHeight(bodyHeight);
    content = (
      <div className="quiz-drill-landscape">
        {board(bH, landscapeFeedbackSize(bH))}
        <div style={{ height: 6, flex: "none" }} />
        <NoteAnswerKeyboard
          landscape
          showType={s.showType}
          displayName={displayName}
          onAnswer={(name) => run(quiz.answerNoteQuiz(name))}
          height={kH}
        />
      </div>
    );
  } else {
    // Serves set-up in both orientations and the portrait drill. The board stays in place while
    // the range header above it and the mode buttons below it give way to clock row and keyboard.
    // Free practice has no clock row, so its count is not shown.
    content = (
      <div className="quiz-column">
        {!s.inDrill && (
          <>
            <div className="quiz-range-header">
              <RangeChip
                label={stringLabel}
                open={s.stringRangeOpen}
                onTap={() => quiz.toggleStringRange()}
                testId="quiz-string-chip"
              />
              <RangeChip
                label={fretLabel}
                open={s.fretRangeOpen}
                onTap={() => quiz.toggleFretRange()}
                testId="quiz-fret-chip"
              />
              <span style={{ flex: 1 }} />
              <NoteShowTypeSelector
                showType={s.showType}
                onChange={(type: NoteShowType) => quiz.setQuizShowType(type)}
              />
            </div>
            <div className="quiz-strip-area" data-open={stripKey !== "range_empty"}>
              <CrossFadeSwitcher switchKey={stripKey}>
                {s.stringRangeOpen && (
                  <FretRangeStrip
                    id="row_range"
                    items={STRING_ITEMS}
                    start={s.stringStart}
                    end={s.stringEnd}
                    label={(v) => String(v + 1)}
                    onTap={(v) => quiz.applyRangeTap("string", v)}
                  />
                )}
                {s.fretRangeOpen && (
                  <FretRangeStrip
                    id="col_range"
                    items={FRET_ITEMS}
                    start={s.fretStart}
                    end={s.fretEnd}
                    label={(v) => String(v)}
                    onTap={(v) => quiz.applyRangeTap("fret", v)}
                  />
                )}
              </CrossFadeSwitcher>
            </div>
            {!landscape && <div className="quiz-slogan">指板而已，征服它！</div>}
          </>
        )}
        {board(PORTRAIT_BOARD_HEIGHT, 100)}
        {s.inDrill && s.timed && !landscape && (
          <div className="quiz-clock-row">
            <span className="quiz-clock-row__left">
              <AssetSvgIcon assetPath={QUIZ_ICONS.clock} width={18} height={18} tint="#E0845F" />
              {clockText}
            </span>
            <span className="quiz-clock-row__mid">
              <img src={`${import.meta.env.BASE_URL}${APP_LOGO_PICTURE}`} alt="" width={22} height={22} />
              Tarvo
            </span>
            <span className="quiz-clock-row__right">{countText}</span>
          </div>
        )}
        {s.inDrill ? (
          <NoteAnswerKeyboard
            landscape={false}
            showType={s.showType}
            displayName={displayName}
            onAnswer={(name) => run(quiz.answerNoteQuiz(name))}
          />
        ) : (
          <div className="quiz-mode-buttons">
            <QuizModeButton label="计时挑战" onTap={() => run(quiz.startNoteQuiz(true))} />
            <QuizModeButton label="自由练习" onTap={() => run(quiz.startNoteQuiz(false))} />
          </div>
        )}
      </div>
    );
  }

  // The back arrow goes through the quiz, which gives up a running drill before it closes the
  // page. The result's ratio is the count over 20, so 20 right answers give 1 and more go beyond
  // it.
  return (
    <div
      className={landscape ? "note-quiz note-quiz--landscape" : "note-quiz"}
      data-testid="note-quiz-page"
      data-landscape={landscape}
    >
      <AppTitleBar title="指板音名记忆" actions={actions} onBack={() => run(quiz.onQuizBack())} />
      <div className="note-quiz__body" ref={setBody}>
        {content}
      </div>
      {s.resultShown && (
        <QuizResultDialog
          landscape={landscape}
          ratio={s.correctCount / 20}
          count={s.correctCount}
          onAgain={() => run(quiz.againFromResult())}
          onDone={() => quiz.doneFromResult()}
        />
      )}
    </div>
  );
}
