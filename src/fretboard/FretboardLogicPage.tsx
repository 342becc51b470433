// "/training/zhiban": where does a note lie relative to a standard note? Four options, the board
// with the standard note and the question, the answer on request, and the way to the challenges.
import { useAppServices } from "../app/AppServicesContext";
import { usePage } from "../app/navigation/PageContext";
import { useController } from "../app/state/useController";
import { AppTitleBar } from "../app/ui/AppTitleBar";
import { useViewportSize } from "../app/ui/useViewport";
import {
  BadgeActionButton,
  ChallengeBoardView,
  OptionChipRow,
  ShowNamesToggle,
  TwoColumnOptionWrap,
} from "./challengeParts";
import { FretboardLogicController } from "./FretboardLogicController";
import { STANDARD_NOTES } from "./fretboardLogic";

/**
 * String indexes in display order, from the sixth string (5) to the first (0). The chip's value is
 * the index itself and goes to the controller unchanged.
 */
const STRING_CHIPS = [5, 4, 3, 2, 1, 0] as const;
/**
 * Looked up by string index, not by chip position: index 0 is "一弦" and index 5 is "六弦". Reordering
 * the chips leaves this list alone, but reordering this list would mislabel the strings.
 */
const STRING_LABELS = ["一弦", "二弦", "三弦", "四弦", "五弦", "六弦"];
/**
 * The controller limits the span to 0..MAX_VERTICAL_SPAN. A chip beyond that limit would be cut to
 * it and could not show as the current one.
 */
const VERTICAL_SPANS = [0, 1, 2, 3, 4, 5] as const;
/**
 * A span h shows h columns on either side of the standard note, 2h + 1 in all: 5 columns for 2, 11
 * for 5. The controller clamps this value too, so the chips have to stay within its limits.
 */
const HORIZONTAL_SPANS = [2, 3, 4, 5] as const;

export default function FretboardLogicPage() {
  const page = usePage();
  const { preferences } = useAppServices();
  // `start` returns a promise that nobody waits for, hence the `void`. The first render already
  // has a question, drawn in the constructor; the stored span may bring another one later.
  const [logic, s] = useController(
    () => new FretboardLogicController({ preferences, isOnScreen: () => page.isOnScreen() }),
    (c) => void c.start(),
  );
  const screen = useViewportSize();
  const landscape = screen.width > screen.height;

  // Each row calls one setter, and each setter draws a new question in the same call, so changing
  // an option also hides a revealed answer. The keys are needed because the rows are rendered as
  // an array.
  const rows = [
    <OptionChipRow
      key="note"
      label="标准音"
      values={STANDARD_NOTES}
      current={s.standardNote}
      chipText={(v) => v}
      onChoose={(v) => logic.setStandardNote(v)}
      compact={landscape}
      testId="logic-note"
    />,
    <OptionChipRow
      key="string"
      label="所在弦"
      values={STRING_CHIPS}
      current={s.standardString}
      chipText={(i) => STRING_LABELS[i]}
      onChoose={(i) => logic.setStandardString(i)}
      compact={landscape}
      testId="logic-string"
    />,
    <OptionChipRow
      key="vertical"
      label="纵向跨度"
      values={VERTICAL_SPANS}
      current={s.verticalSpan}
      chipText={String}
      onChoose={(v) => logic.setVerticalSpan(v)}
      compact={landscape}
      testId="logic-vertical"
    />,
    <OptionChipRow
      key="horizontal"
      label="横向跨度"
      values={HORIZONTAL_SPANS}
      current={s.horizontalSpan}
      chipText={String}
      onChoose={(v) => logic.setHorizontalSpan(v)}
      compact={landscape}
      testId="logic-horizontal"
    />,
  ];

  // `data-columns` gives the width of the window, 2h + 1, and falls back to 0 for an empty grid.
  // The answer attribute does not depend on the reveal.
  const board = (
    <div
      className={landscape ? "logic-landscape__board" : "logic-board"}
      data-testid="challenge-board"
      data-answer={s.answer}
      data-question={`${s.question.stringIndex}:${s.question.column}`}
      data-columns={s.grid[0]?.length ?? 0}
    >
      <ChallengeBoardView
        grid={s.grid}
        showNames={s.showNames}
        revealed={s.revealed}
        standardPosition={s.standardPosition}
        questionPosition={s.questionPosition}
        fit={landscape}
        variant="logic"
      />
    </div>
  );
  // Shows "?" until the answer is revealed. The next draw resets `revealed`, so the name
  // disappears together with the question it belonged to.
  const label = (
    <div className="logic-question" data-testid="logic-question">
      {`当前题目音名：${s.revealed ? s.answer : "?"}`}
    </div>
  );
  // Revealing twice changes nothing, while each tap on the middle button draws again with the
  // current question left out. The last button pushes the challenge list on top of this page,
  // whose controller is not told.
  const buttons = (
    <div className="logic-buttons">
      <BadgeActionButton label="显示答案" onTap={() => logic.revealAnswer()} testId="logic-reveal" />
      <BadgeActionButton label="换一题" onTap={() => logic.newLogicQuestion()} testId="logic-next" />
      <BadgeActionButton
        label="趣味挑战"
        badge="NEW"
        onTap={() => void page.push("/training/zhiban/challenges")}
        testId="logic-challenges"
      />
    </div>
  );

  // Both layouts place the same row, board, label and button elements. Only the wrappers differ:
  // landscape folds the option rows into two columns and sets label and buttons together below the
  // board.
  return (
    <div
      className={landscape ? "challenge-page challenge-page--landscape" : "challenge-page"}
      data-testid="fretboard-logic-page"
    >
      <AppTitleBar
        title="指板逻辑"
        actions={<ShowNamesToggle on={s.showNames} onToggle={() => logic.toggleShowNames()} />}
      />
      <div className="challenge-page__body">
        {landscape ? (
          <div className="logic-landscape">
            <TwoColumnOptionWrap>{rows}</TwoColumnOptionWrap>
            {board}
            <div className="logic-landscape__bottom">
              {label}
              {buttons}
            </div>
          </div>
        ) : (
          <div className="logic-column">
            {rows}
            {board}
            {label}
            {buttons}
          </div>
        )}
      </div>
    </div>
  );
}
