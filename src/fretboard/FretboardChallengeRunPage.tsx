// "/training/zhiban/challenges/:id": one timed run of a level. The board with its feedback, the
// clock and score, the digit keypad, and the result when the 60 seconds are up.
import { useAppServices } from "../app/AppServicesContext";
import { usePage } from "../app/navigation/PageContext";
import { useController } from "../app/state/useController";
import { AppTitleBar } from "../app/ui/AppTitleBar";
import { useViewportSize } from "../app/ui/useViewport";
import { trainingSoundsIgnoringErrors } from "../native/trainingSounds";
import {
  ChallengeBoardView,
  ChallengeKeypad,
  ChallengeResultDialog,
  ChallengeRunHeader,
  ShowNamesToggle,
} from "./challengeParts";
import { FretboardChallengeRunController } from "./FretboardChallengeRunController";
import { CHALLENGE_TARGET } from "./fretboardChallenges";
import { AnswerFeedbackMark } from "./noteQuizParts";

export interface FretboardChallengeRunPageProps {
  levelId: number;
}

/**
 * The controller `run` plays the game and `s` is the snapshot this view draws. Taps go one way, to
 * methods of `run`, and come back as a new snapshot, so neither score nor question is kept in the
 * component. Header, board and keypad are built first and then placed in the order the orientation
 * needs.
 */
export default function FretboardChallengeRunPage({ levelId }: FretboardChallengeRunPageProps) {
  const page = usePage();
  const { clock, preferences } = useAppServices();
  const [run, s] = useController(
    () =>
      new FretboardChallengeRunController({
        levelId,
        clock,
        preferences,
        sounds: trainingSoundsIgnoringErrors,
        // Passed as a function so that the controller asks at the moment it needs to know. A plain
        // boolean would stay at the value it had when the controller was built.
        isOnScreen: () => page.isOnScreen(),
      }),
    (c) => c.start(),
  );
  const screen = useViewportSize();
  // Strictly wider means landscape, so a square viewport gets the portrait layout.
  const landscape = screen.width > screen.height;
  const feedbackSize = landscape ? 88 : 100;

  // The data attributes mirror the snapshot in the DOM: string index 5 with column 7 reads "5:7",
  // and the answer is there even while `revealed` is false.
  const board = (
    <div
      className="challenge-board-area"
      data-testid="challenge-board"
      data-answer={s.answer}
      data-question={`${s.question.stringIndex}:${s.question.column}`}
      data-level={s.level.id}
    >
      <ChallengeBoardView
        grid={s.grid}
        showNames={s.showNames}
        revealed={s.revealed}
        standardPosition={s.standardPosition}
        questionPosition={s.questionPosition}
        answerText={s.answer}
        fit={landscape}
        variant="run"
      />
      {s.feedback !== "none" && (
        <AnswerFeedbackMark
          feedback={s.feedback}
          size={feedbackSize}
          className="challenge-feedback"
          testIdPrefix="challenge-feedback"
        />
      )}
    </div>
  );
  const header = <ChallengeRunHeader secondsLeft={s.secondsLeft} score={s.score} showProduct={!landscape} />;
  // No state is checked here: whether a digit counts is left to the controller.
  const keypad = <ChallengeKeypad landscape={landscape} onDigit={(d) => run.answerChallenge(d)} />;

  // Landscape puts the header above the board, portrait below it. The dialog's ratio is the score
  // over CHALLENGE_TARGET and is not capped here, so a score beyond the target gives more than 1.
  // Retry in the dialog and in the title bar are the same restart.
  return (
    <div
      className={landscape ? "challenge-page challenge-page--landscape" : "challenge-page"}
      data-testid="challenge-run-page"
    >
      <AppTitleBar
        title="指板记忆挑战"
        actions={
          <>
            <button
              type="button"
              className="challenge-retry"
              data-testid="challenge-retry"
              onClick={() => run.restartChallengeRun()}
            >
              重试
            </button>
            <ShowNamesToggle on={s.showNames} onToggle={() => run.toggleShowNames()} />
          </>
        }
      />
      <div className="challenge-page__body">
        <div className="challenge-run">
          {landscape ? (
            <>
              {header}
              {board}
              {keypad}
            </>
          ) : (
            <>
              <div className="challenge-motto">指板而已，征服它！</div>
              {board}
              {header}
              {keypad}
            </>
          )}
        </div>
        {s.finished && (
          <ChallengeResultDialog
            ratio={s.score / CHALLENGE_TARGET}
            count={s.score}
            onRetry={() => run.restartChallengeRun()}
            onDone={() => page.pop()}
          />
        )}
      </div>
    </div>
  );
}
