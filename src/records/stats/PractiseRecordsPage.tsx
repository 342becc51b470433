// "/statistics": the practice history of a chosen date range, as a heat map, a chart and a list.
import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from "react";
import { type AppServices, useAppServices } from "../../app/AppServicesContext";
import { formatDurationHms } from "../../app/sharedHelpers";
import { useController } from "../../app/state/useController";
import { AppTitleBar } from "../../app/ui/AppTitleBar";
import { AppIcon } from "../../app/ui/AssetSvgIcon";
import type { UiIconName } from "../../app/ui/assetIcons";
import { CanvasView } from "../../app/ui/CanvasView";
import { PullToRefreshList } from "../../app/ui/PullToRefreshList";
import { CentredProgress } from "../../app/ui/ResourceLoadingPlaceholder";
import { useDevicePixelRatio, useIsLandscape } from "../../app/ui/useViewport";
import { listActivePlans } from "../db/planQueries";
import type { PlanHistoryRecord } from "../db/records";
import { listDayTotalsInRange, listHistoryInRange } from "../db/statisticsQueries";
import { LoadErrorRetry } from "./LoadErrorRetry";
import {
  PracticeRecordsController,
  type PracticeRecordsSnapshot,
  RECORDS_RANGE_CHOICES,
} from "./PracticeRecordsController";
import {
  type PracticeHeatMapProps,
  PractiseHeatMapPainter,
  practiceHeatMapShouldRepaint,
} from "./PractiseHeatMapPainter";
import {
  type PracticeLineChartProps,
  PractiseLineChartPainter,
  practiceLineChartShouldRepaint,
} from "./PractiseLineChartPainter";
import {
  historyEntries,
  historyTitle,
  practicePercent,
  type RecordsChartData,
  rangeText,
} from "./practiceRecords";
import "./stats.css";

/**
 * Binds the database to the three queries the controller needs, so the controller receives plain
 * functions and is not handed the database itself.
 */
function createController({
  database,
  clock,
  overlays,
}: Pick<AppServices, "database" | "clock" | "overlays">): PracticeRecordsController {
  // The arrow functions run their query when called, not here; building the controller reads
  // nothing through them.
  return new PracticeRecordsController({
    queries: {
      listHistoryInRange: (first, last) => listHistoryInRange(database, first, last),
      listDayTotalsInRange: (first, last) => listDayTotalsInRange(database, first, last),
      listActivePlans: () => listActivePlans(database),
    },
    // Passed as a function so that each call reads the clock afresh. A moment taken once here
    // would go stale on a page left open past midnight.
    now: () => clock.now(),
    showSnackMessage: overlays.showSnackMessage,
  });
}

/**
 * Picks one of three bodies from the snapshot: a spinner, an error with retry, or the records. The
 * title bar is outside that choice, so it stays in place while the body changes. Header, charts
 * and history are built once and then placed in one of two layouts, which keeps portrait and
 * landscape showing the same data.
 */
export default function PractiseRecordsPage() {
  const services = useAppServices();
  const [controller, snap] = useController(
    () => createController(services),
    (c) => c.start(),
  );
  const landscape = useIsLandscape();
  const devicePixelRatio = useDevicePixelRatio();

  let body: ReactNode;
  // loadError is looked at only while loading is true, so a failed first load is a snapshot with
  // loading still set and a non-null error. Once loading is false the records are shown, whatever
  // loadError holds.
  if (snap.loading) {
    body =
      snap.loadError === null ? (
        <CentredProgress />
      ) : (
        <LoadErrorRetry text={snap.loadError} onRetry={() => controller.start()} />
      );
  } else {
    // Shared by every list below: in landscape the left and right columns scroll separately, but a
    // pull on either one runs the same refresh of the whole page.
    const refresh = () => controller.refresh();
    // Both callbacks drop the promise with void; the header does not wait for the new range but is
    // drawn again when the snapshot changes.
    const header = (
      <RecordsRangeHeader
        snap={snap}
        canShiftForward={controller.canShiftForward}
        onShift={(days) => void controller.shiftRecordsRange(days)}
        onChoose={(days) => void controller.changeRecordsRange(days)}
      />
    );
    // The heat map and the line chart get the same snap.chart object, so they describe the same
    // dates and totals in each render.
    const charts = (
      <>
        <div style={{ height: 12 }} />
        <PractiseHeatMapCard rangeDays={snap.rangeDays} chart={snap.chart} />
        <div style={{ height: 5 }} />
        <PractiseLineChartCard chart={snap.chart} devicePixelRatio={devicePixelRatio} />
      </>
    );
    // An empty history replaces only the list. The range header and charts stay, so the user can
    // still move to another range, and the empty note sits inside a pull-to-refresh list too.
    const history =
      snap.history.length === 0 ? (
        <RecordsEmptyState />
      ) : (
        <RecordsHistoryList history={snap.history} planTitles={snap.planTitles} />
      );
    // A refresh keeps the old content mounted and only changes a class and a data attribute,
    // unlike the first load, which has nothing to show and uses the spinner.
    body = (
      <div
        className={`records-content${snap.refreshing ? " records-content--refreshing" : ""}`}
        data-testid="records-content"
        data-refreshing={snap.refreshing}
      >
        {landscape ? (
          <div className="records-landscape">
            <div className="records-landscape__left">
              <PullToRefreshList onRefresh={refresh} className="records-list" testId="records-left-list">
                {header}
                {charts}
              </PullToRefreshList>
            </div>
            <div style={{ width: 14, flex: "none" }} />
            <PullToRefreshList onRefresh={refresh} className="records-list" testId="records-history-list">
              {history}
            </PullToRefreshList>
          </div>
        ) : (
          <PullToRefreshList onRefresh={refresh} className="records-list" testId="records-list">
            {header}
            {charts}
            <div style={{ height: 12 }} />
            {history}
          </PullToRefreshList>
        )}
      </div>
    );
  }

  return (
    <div className="stats-page" data-testid="records-page" data-layout={landscape ? "landscape" : "portrait"}>
      <AppTitleBar title="记录" />
      <div className="stats-page__body">
        <div className="stats-page__safe">{body}</div>
      </div>
    </div>
  );
}

/**
 * Draws the controls for the range and holds no state: the text, the marked chip and the shift
 * distance all come from the snapshot, so they change together once the controller has moved the
 * range.
 */
function RecordsRangeHeader({
  snap,
  canShiftForward,
  onShift,
  onChoose,
}: {
  snap: PracticeRecordsSnapshot;
  canShiftForward: boolean;
  /**
   * Takes a signed distance in days: negative moves to earlier dates, positive to later ones. With
   * a rangeDays of 30 the buttons send -30 and 30.
   */
  onShift: (days: number) => void;
  /**
   * Takes the new length of the range, one of RECORDS_RANGE_CHOICES, not a distance to move.
   */
  onChoose: (days: number) => void;
}) {
  // The back button has a handler in every state, while the forward one gets undefined when
  // canShiftForward is false, which is how RangeIconButton is told to disable itself.
  return (
    <div className="records-range" data-testid="records-range-header">
      <div className="records-range__left">
        <RangeIconButton
          icon="chevronLeft"
          label="上一段"
          testId="records-range-back"
          onTap={() => onShift(-snap.rangeDays)}
        />
        <div style={{ width: 6, flex: "none" }} />
        <FitText className="records-range__text" testId="records-range-text">
          {rangeText(snap.end, snap.rangeDays)}
        </FitText>
        <div style={{ width: 6, flex: "none" }} />
        <RangeIconButton
          icon="chevronRight"
          label="下一段"
          testId="records-range-forward"
          onTap={canShiftForward ? () => onShift(snap.rangeDays) : undefined}
        />
      </div>
      <div className="records-range__chips">
        {RECORDS_RANGE_CHOICES.map((days) => (
          <button
            type="button"
            key={days}
            className={`records-chip${days === snap.rangeDays ? " records-chip--current" : ""}`}
            data-testid={`records-chip-${days}`}
            aria-pressed={days === snap.rangeDays}
            onClick={() => onChoose(days)}
          >
            {days}
          </button>
        ))}
      </div>
    </div>
  );
}

/** A 30 × 30 box with an 18 px icon; dimmed and without action when onTap is missing. */
function RangeIconButton({
  icon,
  label,
  testId,
  onTap,
}: {
  icon: UiIconName;
  label: string;
  testId: string;
  /**
   * Leaving this out is the way to disable the button; there is no separate flag that could
   * disagree with it.
   */
  onTap?: () => void;
}) {
  // Class, disabled attribute and icon colour all follow from this one value.
  const enabled = onTap !== undefined;
  return (
    <button
      type="button"
      className={`records-range-button${enabled ? "" : " records-range-button--disabled"}`}
      aria-label={label}
      data-testid={testId}
      disabled={!enabled}
      onClick={onTap}
    >
      <AppIcon name={icon} size={18} color={enabled ? "#ffffff" : "#666666"} />
    </button>
  );
}

/** One line of text that shrinks to fit its box instead of being cut. */
function FitText({ children, className, testId }: { children: string; className: string; testId: string }) {
  // The box gives the available width and is the element watched for resizing; the span inside
  // gives the width the text wants.
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  // 1 means natural size, and then no transform is set at all.
  const [scale, setScale] = useState(1);
  // A layout effect measures before the browser paints, so over-long text is not seen at full size
  // first. It depends on children because a new text can need another scale while the box keeps
  // its size, which the observer would not report.
  useLayoutEffect(() => {
    const shrinkToFit = () => {
      const b = box.current;
      const t = text.current;
      if (!b || !t) return;
      // scrollWidth is a layout size that the element's own transform does not change, so
      // measuring again while the text is already scaled does not shrink it further.
      const needed = t.scrollWidth;
      // Text needing 160 px in a box of 120 px gets 120 / 160 = 0.75. Text that fits gets 1, so it
      // is never enlarged.
      setScale(needed > b.clientWidth && needed > 0 ? b.clientWidth / needed : 1);
    };
    shrinkToFit();
    const observer = new ResizeObserver(shrinkToFit);
    if (box.current) observer.observe(box.current);
    // Runs before the effect repeats for a new text and on unmount; otherwise each change of range
    // would leave another observer running.
    return () => observer.disconnect();
  }, [children]);
  return (
    <div className={className} ref={box}>
      <span ref={text} data-testid={testId} style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}>
        {children}
      </span>
    </div>
  );
}

function PractiseHeatMapCard({ rangeDays, chart }: { rangeDays: number; chart: RecordsChartData }) {
  // The props keep their identity until chart is replaced, and the arrays and map are passed on
  // uncopied. That matters because practiceHeatMapShouldRepaint compares these objects by
  // identity, so a copy made here would force a repaint.
  const props = useMemo<PracticeHeatMapProps>(
    () => ({ dayCount: chart.dateTexts.length, dateTexts: chart.dateTexts, totals: chart.totals }),
    [chart],
  );
  // rangeDays reaches only the data-days attribute, plus one because both end dates count: 30
  // gives 31. The painter takes its own count from dateTexts.
  return (
    <div
      className="records-card records-card--heat-map"
      data-testid="records-heat-map"
      data-days={rangeDays + 1}
    >
      <CanvasView
        painter={PractiseHeatMapPainter}
        painterProps={props}
        shouldRepaint={practiceHeatMapShouldRepaint}
      />
    </div>
  );
}

function PractiseLineChartCard({
  chart,
  devicePixelRatio,
}: {
  chart: RecordsChartData;
  devicePixelRatio: number;
}) {
  // Days are points and divisions are the gaps between them: 31 dates give 30. A single date would
  // give 0, so the floor of 1 keeps the divisor usable. The pixel ratio is a dependency because
  // line widths are set in device pixels and must be redrawn when it changes.
  const props = useMemo<PracticeLineChartProps>(
    () => ({
      xDivisions: Math.max(chart.dateTexts.length - 1, 1),
      dateTexts: chart.dateTexts,
      totals: chart.totals,
      devicePixelRatio,
    }),
    [chart, devicePixelRatio],
  );
  // The negative top lifts the canvas by the same constant the painter shifts down by, so the two
  // cancel and the chart still starts at the card's edge. The constant is declared below, which
  // works because it is read at render time, after the module has loaded.
  return (
    <div className="records-card records-card--line-chart" data-testid="records-line-chart">
      <div className="records-card__overhang" style={{ top: -LABEL_OVERHANG_PX }}>
        <CanvasView
          painter={paintLineChartBelowOverhang}
          painterProps={props}
          shouldRepaint={practiceLineChartShouldRepaint}
        />
      </div>
    </div>
  );
}

// The top hour label is centred on the chart's top edge; the canvas reaches this far above the
// card so its upper half shows instead of being cut off (it lies over the gap above).
const LABEL_OVERHANG_PX = 7;

/**
 * Declared at module level, so the painter passed to CanvasView is the same function on every
 * render.
 */
function paintLineChartBelowOverhang(
  ctx: CanvasRenderingContext2D,
  size: { width: number; height: number },
  props: PracticeLineChartProps,
): void {
  // Must come before painting: the chart's y = 0 then lies 7 px down the canvas, leaving room for
  // the upper half of the top label. The height is reduced by the same 7, so a 117 px canvas holds
  // a 110 px chart whose bottom edge is still the canvas's.
  ctx.translate(0, LABEL_OVERHANG_PX);
  PractiseLineChartPainter(ctx, { width: size.width, height: size.height - LABEL_OVERHANG_PX }, props);
}

function RecordsHistoryList({
  history,
  planTitles,
}: {
  history: readonly PlanHistoryRecord[];
  /**
   * Read while rendering and not part of the memo below, so changed titles appear without the
   * history being grouped again.
   */
  planTitles: ReadonlyMap<string, string>;
}) {
  // Flattens the rows into one sequence of date headers and records, told apart by kind. The memo
  // redoes the grouping only for another history array, so history must be replaced, not changed
  // in place.
  const entries = useMemo(() => historyEntries(history), [history]);
  return (
    <div className="records-history" data-testid="records-history">
      {entries.map((entry) =>
        entry.kind === "date" ? (
          <div className="records-date" key={entry.key} data-testid="records-date-header">
            <span className="records-date__day">{entry.dateText}</span>
            <span className="records-date__total">
              练习时长 {formatDurationHms(Math.trunc(entry.totalMs / 1000))}
            </span>
          </div>
        ) : (
          <RecordsHistoryCard key={entry.key} row={entry.row} title={historyTitle(entry.row, planTitles)} />
        ),
      )}
    </div>
  );
}

/**
 * Times are stored in milliseconds and cut to whole seconds for display, so 59,999 ms reads as 59
 * seconds. The percentage is worked out from the uncut milliseconds, so it can differ slightly
 * from what the two shown times would give.
 */
function RecordsHistoryCard({ row, title }: { row: PlanHistoryRecord; title: string }) {
  return (
    <div className="records-entry" data-testid="records-history-card">
      <div className="records-entry__lines">
        <div className="records-entry__title" data-testid="records-history-title">
          {title}
        </div>
        <div className="records-entry__time">
          练习时长：{formatDurationHms(Math.trunc(row.practise_time / 1000))}
        </div>
        <div className="records-entry__time">
          目标时长：{formatDurationHms(Math.trunc(row.target_time / 1000))}
        </div>
      </div>
      <div className="records-entry__percent" data-testid="records-history-percent">
        {practicePercent(row.practise_time, row.target_time)}%
      </div>
    </div>
  );
}

function RecordsEmptyState() {
  return (
    <div className="records-empty" data-testid="records-empty">
      <div className="records-empty__row">
        <AppIcon name="info" size={16} color="#8a8a8a" />
        <span style={{ width: 5 }} />
        <span className="records-empty__text">躺平中...暂无练琴记录</span>
      </div>
      <div style={{ height: 10 }} />
      <div className="records-empty__hint">提示：不要偷懒，赶紧去练琴吧</div>
    </div>
  );
}
