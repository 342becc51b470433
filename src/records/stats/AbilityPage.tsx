// "/ability": the practice history as a few numbers over a drifting grid.
import { type AppServices, useAppServices } from "../../app/AppServicesContext";
import { useController } from "../../app/state/useController";
import { AppTitleBar } from "../../app/ui/AppTitleBar";
import { DriftingGrid } from "../../app/ui/DriftingGrid";
import { PullToRefreshList } from "../../app/ui/PullToRefreshList";
import { CentredProgress } from "../../app/ui/ResourceLoadingPlaceholder";
import {
  countPractiseDays,
  listAllDayTotals,
  loadFirstPractiseDate,
  sumHistoryPractiseTime,
} from "../db/statisticsQueries";
import { AbilityController } from "./AbilityController";
import { type AbilityStats, formatDurationUnits } from "./abilityStats";
import { ABILITY_GRID_LOOK, GRID_CYCLE_MS } from "./GridBackgroundPainter";
import { LoadErrorRetry } from "./LoadErrorRetry";
import "./stats.css";

/**
 * Marks figures about days with practice; ORANGE below marks the idle ones, so a row's colour has
 * to match what its number counts.
 */
const GREEN = "#60CF9A";
const ORANGE = "#E0845F";

/**
 * Binds the database into each query, so the controller calls them without arguments and never
 * sees the database itself. The parameter names just the three services used here, although the
 * page passes the whole set.
 */
function createController({
  database,
  clock,
  overlays,
}: Pick<AppServices, "database" | "clock" | "overlays">): AbilityController {
  return new AbilityController({
    queries: {
      countPractiseDays: () => countPractiseDays(database),
      sumHistoryPractiseTime: () => sumHistoryPractiseTime(database),
      loadFirstPractiseDate: () => loadFirstPractiseDate(database),
      listAllDayTotals: () => listAllDayTotals(database),
    },
    // Wrapped in a function so that the clock is read at each call, not once when the controller
    // is built.
    now: () => clock.now(),
    showSnackMessage: overlays.showSnackMessage,
  });
}

export default function AbilityPage() {
  const services = useAppServices();
  // The first function builds the controller and the second starts its first load. The page
  // renders from the snapshot alone and uses the controller only for retry and refresh.
  const [controller, snap] = useController(
    () => createController(services),
    (c) => c.start(),
  );

  // An error takes the place of the spinner only while loading is still true. Once loading is
  // false the list stays, whatever loadError holds, so a later failure has to be reported in
  // another way.
  return (
    <div className="stats-page" data-testid="ability-page">
      <AppTitleBar title="练琴能力" />
      <div className="stats-page__body">
        <DriftingGrid look={ABILITY_GRID_LOOK} cycleMs={GRID_CYCLE_MS} testId="ability-grid" />
        <div className="stats-page__safe">
          {snap.loading ? (
            snap.loadError === null ? (
              <CentredProgress />
            ) : (
              <LoadErrorRetry text={snap.loadError} onRetry={() => controller.start()} />
            )
          ) : (
            <PullToRefreshList
              onRefresh={() => controller.refresh()}
              className="ability-list"
              testId="ability-list"
            >
              <AbilityItems stats={snap.stats} />
            </PullToRefreshList>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The first row shows one of two streaks, and an idle streak of 1 or more wins. With
 * currentIdleStreak 3 it reads 3天 in orange; with 0 idle and 5 practised days it reads 5天 in
 * green.
 */
function AbilityItems({ stats }: { stats: AbilityStats }) {
  const idle = stats.currentIdleStreak >= 1;
  return (
    <div className="ability-items">
      <AbilityStatRow
        testId="ability-streak-header"
        label={idle ? "近期已连续偷懒" : "近期已连续练琴"}
        value={`${idle ? stats.currentIdleStreak : stats.currentPractisedStreak}天`}
        colour={idle ? ORANGE : GREEN}
      />
      <AbilityStatRow label="累计练琴时长" value={duration(stats.totalMs)} colour={GREEN} />
      <AbilityStatRow label="平均练琴时长" value={duration(stats.averageMsPerDay)} colour={GREEN} />
      <AbilityStatRow label="累计练琴" value={`${stats.practiseDays}天`} colour={GREEN} />
      <AbilityStatRow label="累计偷懒" value={`${stats.lazyDays}天`} colour={ORANGE} />
      <AbilityStatRow label="单日练琴最高记录" value={duration(stats.bestDayMs)} colour={GREEN} />
      <AbilityStatRow label="最长一次连续练了" value={`${stats.longestPractisedRun}天`} colour={GREEN} />
      <AbilityStatRow label="最长一次偷懒了" value={`${stats.longestIdleRun}天`} colour={ORANGE} />
    </div>
  );
}

/**
 * Seven of the eight rows share the default test id; only the streak row passes its own, so it can
 * be found alone.
 */
function AbilityStatRow({
  label,
  value,
  colour,
  testId = "ability-stat-row",
}: {
  label: string;
  value: string;
  colour: string;
  testId?: string;
}) {
  return (
    <div className="ability-row" data-testid={testId}>
      <span className="ability-row__label">{label}</span>
      <span className="ability-row__value" style={{ color: colour }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Drops the part below a full second before formatting, which also removes any fraction an average
 * may carry: 61,999 ms is formatted as 61 seconds.
 */
function duration(ms: number): string {
  return formatDurationUnits(Math.trunc(ms / 1000));
}
