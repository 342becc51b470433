// "/training/zhiban/challenges": the 36 levels with their best scores and stars; a card opens
// its run, and the scores are read again when the run closes.
import { useAppServices } from "../app/AppServicesContext";
import { usePage } from "../app/navigation/PageContext";
import { useController } from "../app/state/useController";
import { AppTitleBar } from "../app/ui/AppTitleBar";
import { useViewportSize } from "../app/ui/useViewport";
import { LevelStars } from "./challengeParts";
import { FretboardChallengeListController } from "./FretboardChallengeListController";
import { CHALLENGE_TARGET, challengeLevels } from "./fretboardChallenges";

/**
 * The controller owns the scores and the cards render from its snapshot, so a finished reload
 * reaches the stars and the best-score text together. Clicks and the first load are not awaited
 * here, since a failed score read is handled inside the controller.
 */
export default function FretboardChallengeListPage() {
  const page = usePage();
  const { preferences } = useAppServices();
  const [list, s] = useController(
    () =>
      new FretboardChallengeListController({
        preferences,
        // The controller awaits this promise before it reads the scores again, so it has to settle
        // when the run page closes, not when it opens.
        openPage: (location) => page.push(location),
        // Lets the controller drop a read that finishes after this page has gone.
        isOnScreen: () => page.isOnScreen(),
      }),
    (c) => void c.start(),
  );
  const screen = useViewportSize();
  // A square viewport counts as portrait, because the comparison is strict.
  const landscape = screen.width > screen.height;
  return (
    <div
      className={landscape ? "challenge-page challenge-page--landscape" : "challenge-page"}
      data-testid="challenge-list-page"
    >
      <AppTitleBar title="指板记忆挑战" />
      <div className="challenge-page__body">
        <div className="challenge-list">
          {challengeLevels.map((level) => {
            // The map is empty until the first read lands, so a card starts at 0 and then moves to
            // its stored best.
            const best = s.scores.get(level.id) ?? 0;
            return (
              <button
                key={level.id}
                type="button"
                className="challenge-card"
                data-testid={`challenge-card-${level.id}`}
                data-best={best}
                onClick={() => void list.openChallengeLevel(level)}
              >
                <span>
                  <div className="challenge-card__title">{level.title}</div>
                  <div className="challenge-card__sub">{level.subtitle}</div>
                </span>
                <span className="challenge-card__right">
                  <LevelStars ratio={best / CHALLENGE_TARGET} />
                  <span className="challenge-card__best">{`最高战绩：${best}`}</span>
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
