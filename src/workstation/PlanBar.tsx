// The plan bar in the workstation's top-left corner: a header with the overall gauge, one mini
// gauge per plan and today's total, and below it the plan rows that start and stop the timer.
// It only renders what it is given; the timer owns the state.
import { type CSSProperties, useEffect, useState } from "react";
import { formatDurationHms } from "../app/sharedHelpers";
import { AppIcon } from "../app/ui/AssetSvgIcon";
import type { PlanRecord } from "../records/db/records";
import { PlanProgressGauge } from "./PlanGauges";
import { overallPlanFraction, planFraction } from "./planGauge";
import "./workstation.css";

export const PLAN_BAR_WIDTH = 220;
/** The header shows at most this many mini gauges. */
export const PLAN_BAR_MINI_GAUGES = 8;
const ROWS_ANIMATION_MS = 400;

export interface PlanBarProps {
  plans: readonly PlanRecord[];
  todayTotalMs: number;
  planBarExpanded: boolean;
  runningPlanId: number | null;
  onToggleExpanded: () => void;
  openPlanPage: () => void;
  togglePlanTimer: (plan: PlanRecord) => void;
}

/** Whole seconds of a duration in ms as hours, minutes and seconds: hmsOfMs(61_900) → "00:01:01". */
export function hmsOfMs(ms: number): string {
  return formatDurationHms(Math.trunc(ms / 1000));
}

export function PlanBar({
  plans,
  todayTotalMs,
  planBarExpanded,
  runningPlanId,
  onToggleExpanded,
  openPlanPage,
  togglePlanTimer,
}: PlanBarProps) {
  const rowsShown = useRevealWhile(planBarExpanded, ROWS_ANIMATION_MS);
  const anyRunning = runningPlanId !== null;
  return (
    <div className="plan-bar" style={{ width: PLAN_BAR_WIDTH }} data-testid="plan-bar">
      <button
        type="button"
        className="plan-bar__header"
        onClick={onToggleExpanded}
        aria-expanded={planBarExpanded}
        data-testid="plan-bar-header"
      >
        <span className="plan-bar__overall">
          <PlanProgressGauge
            width={18}
            height={24}
            outlineWidth={1.4}
            fraction={overallPlanFraction(plans)}
            active={anyRunning}
            testId="plan-bar-overall-gauge"
          />
        </span>
        <span className="plan-bar__lines">
          <span className="plan-bar__minis" data-testid="plan-bar-minis">
            {plans.slice(0, PLAN_BAR_MINI_GAUGES).map((plan) => (
              <PlanProgressGauge
                key={plan.id}
                width={7}
                height={10}
                outlineWidth={0.9}
                fraction={planFraction(plan)}
                active={plan.id === runningPlanId}
              />
            ))}
          </span>
          <span className="plan-bar__total-line">
            <span className="plan-bar__total" data-testid="plan-bar-total">
              {hmsOfMs(todayTotalMs)}
            </span>
            <span className="plan-bar__badge">今日</span>
            <span style={{ flex: 1 }} />
            <span className={planBarExpanded ? "plan-bar__arrow plan-bar__arrow--open" : "plan-bar__arrow"}>
              <AppIcon name="chevronDown" size={18} color="#60CF9A" />
            </span>
          </span>
        </span>
      </button>
      {rowsShown.mounted && (
        <div
          className={rowsShown.open ? "plan-bar__rows plan-bar__rows--open" : "plan-bar__rows"}
          data-testid="plan-bar-rows"
        >
          <div className="plan-bar__list">
            {plans.map((plan) => (
              <PlanBarRow
                key={plan.id}
                plan={plan}
                running={plan.id === runningPlanId}
                onTap={() => togglePlanTimer(plan)}
              />
            ))}
          </div>
          <div className="plan-bar__footer">
            <button
              type="button"
              className="plan-bar__plan-page"
              aria-label="练习计划"
              onClick={openPlanPage}
              data-testid="plan-bar-plan-page"
            >
              <AppIcon name="listChecks" size={16} />
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

function PlanBarRow({ plan, running, onTap }: { plan: PlanRecord; running: boolean; onTap: () => void }) {
  const time = hmsOfMs(plan.practise_time);
  return (
    <button
      type="button"
      className="plan-bar-row"
      onClick={onTap}
      data-testid="plan-bar-row"
      data-running={running ? "true" : "false"}
    >
      <PlanProgressGauge
        width={12}
        height={20}
        outlineWidth={1}
        fraction={planFraction(plan)}
        active={running}
      />
      <span className="plan-bar-row__text">
        <span className="plan-bar-row__title">{plan.plan_title === "" ? "未命名计划" : plan.plan_title}</span>
        <span className="plan-bar-row__target">目标 {hmsOfMs(plan.target_time)}</span>
      </span>
      <span className="plan-bar-row__timer" style={{ background: running ? "#60CF9A" : "#222222" }}>
        <AppIcon name={running ? "pause" : "play"} size={14} color="#fff" />
        <span className="plan-bar-row__time" style={fitText(time, 8, 36)} data-testid="plan-bar-row-time">
          {time}
        </span>
      </span>
    </button>
  );
}

// "00:00:00" at size 8 fits the 40-wide box; longer totals shrink to stay on one line.
function fitText(text: string, size: number, width: number): CSSProperties {
  const natural = text.length * size * 0.56;
  return { fontSize: natural > width ? (size * width) / natural : size };
}

/**
 * Mount and open state of an area that appears and disappears with a transition: mounted at
 * once and opened on the next frame, closed at once and unmounted when the transition is over.
 */
function useRevealWhile(shown: boolean, durationMs: number): { mounted: boolean; open: boolean } {
  const [state, setState] = useState({ mounted: shown, open: shown });
  useEffect(() => {
    if (shown) {
      setState((s) => ({ mounted: true, open: s.open }));
      const frame = requestAnimationFrame(() =>
        requestAnimationFrame(() => setState({ mounted: true, open: true })),
      );
      return () => cancelAnimationFrame(frame);
    }
    setState((s) => ({ mounted: s.mounted, open: false }));
    const timer = setTimeout(() => setState({ mounted: false, open: false }), durationMs);
    return () => clearTimeout(timer);
  }, [shown, durationMs]);
  return state;
}
