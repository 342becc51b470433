// "/ability": the practice history as a few numbers over a drifting grid.
import { useEffect, useRef, useState } from "react";
import { type AppServices, useAppServices } from "../../app/AppServicesContext";
import { useController } from "../../app/state/useController";
import { AppTitleBar } from "../../app/ui/AppTitleBar";
import { CanvasView } from "../../app/ui/CanvasView";
import { showSnackMessage } from "../../app/ui/overlays";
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
import {
  GRID_CYCLE_MS,
  GridDriftLinesPainter,
  GridStillPainter,
  gridDriftLayer,
} from "./GridBackgroundPainter";
import { LoadErrorRetry } from "./LoadErrorRetry";
import "./stats.css";

const GREEN = "#60CF9A";
const ORANGE = "#E0845F";

function createController({ database, clock }: Pick<AppServices, "database" | "clock">): AbilityController {
  return new AbilityController({
    queries: {
      countPractiseDays: () => countPractiseDays(database),
      sumHistoryPractiseTime: () => sumHistoryPractiseTime(database),
      loadFirstPractiseDate: () => loadFirstPractiseDate(database),
      listAllDayTotals: () => listAllDayTotals(database),
    },
    now: () => clock.now(),
    showSnackMessage,
  });
}

export default function AbilityPage() {
  const services = useAppServices();
  const [controller, snap] = useController(
    () => createController(services),
    (c) => c.start(),
  );

  return (
    <div className="stats-page" data-testid="ability-page">
      <AppTitleBar title="练琴能力" />
      <div className="stats-page__body">
        <AbilityGridBackground />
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

const NO_PROPS = {};

/**
 * The grid, its value running 0 to 1 every 6 s while the page is open. Both layers are painted
 * once per size; the animation slides the line layer on the compositor, so the page at rest costs
 * the main thread nothing. It is cancelled when the page closes.
 */
function AbilityGridBackground() {
  const boxRef = useRef<HTMLDivElement>(null);
  const driftRef = useRef<HTMLDivElement>(null);
  const [startMs] = useState(() => performance.now());
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    setHeight(box.clientHeight);
    const observer = new ResizeObserver(() => setHeight(box.clientHeight));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  const layer = gridDriftLayer(height);
  useEffect(() => {
    const drift = driftRef.current;
    if (!drift || layer.driftPx <= 0 || typeof drift.animate !== "function") return;
    const animation = drift.animate(
      [{ transform: "translateY(0px)" }, { transform: `translateY(${layer.driftPx}px)` }],
      { duration: GRID_CYCLE_MS, iterations: Number.POSITIVE_INFINITY, easing: "linear" },
    );
    // A new height keeps the cycle where it was.
    animation.currentTime = (performance.now() - startMs) % GRID_CYCLE_MS;
    return () => animation.cancel();
  }, [layer.driftPx, startMs]);
  return (
    <div className="ability-grid" ref={boxRef} aria-hidden="true">
      <div
        ref={driftRef}
        className="ability-grid__drift"
        style={{ top: layer.topPx, height: layer.heightPx }}
      >
        <CanvasView painter={GridDriftLinesPainter} painterProps={NO_PROPS} />
      </div>
      <CanvasView painter={GridStillPainter} painterProps={NO_PROPS} testId="ability-grid" />
    </div>
  );
}

function duration(ms: number): string {
  return formatDurationUnits(Math.trunc(ms / 1000));
}
