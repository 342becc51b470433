// Development only: the plan bar with a live practice timer on the app's real services, mounted
// over the current page, so the bar can be tried and checked end to end before the workstation
// page hosts it. The two notices show as plain text here; the workstation draws them as bubbles.
import { useEffect, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { systemClock } from "../app/clock";
import { planRevisionNotifier } from "../app/notifiers";
import { database, preferences, rootNavigatorKey } from "../app/services";
import { PracticeSessionTimer, targetNoticeText } from "./PracticeSessionTimer";
import { invokePlanSound } from "./planSound";
import { practiceSessionStoreOf } from "./practiceSessionStore";
import { WorkstationPlanBar } from "./usePracticeSessionTimer";

function PlanBarPreview({ onTimer }: { onTimer: (timer: PracticeSessionTimer) => void }) {
  const [timer] = useState(
    () =>
      new PracticeSessionTimer({
        store: practiceSessionStoreOf(database),
        prefs: preferences,
        clock: systemClock,
        planRevisionNotifier,
        invokePlanSound,
        push: (location) => rootNavigatorKey.current?.push(location) ?? Promise.resolve(),
      }),
  );
  const snap = useSyncExternalStore(timer.subscribe, timer.getSnapshot);
  const [announce] = useState(() => onTimer);
  useEffect(() => {
    timer.open();
    announce(timer);
    return () => timer.dispose();
  }, [timer, announce]);
  return (
    <div
      style={{ position: "fixed", inset: 0, zIndex: 500, background: "#222222" }}
      data-testid="plan-bar-preview"
    >
      <div style={{ position: "absolute", left: 12, top: 12 }}>
        <WorkstationPlanBar timer={timer} />
      </div>
      <div style={{ position: "absolute", left: 250, top: 12, right: 12, color: "#fff", fontSize: 14 }}>
        {snap.idleHint !== null && (
          <button type="button" data-testid="preview-idle-hint" onClick={() => timer.closeIdleHint()}>
            {snap.idleHint}
          </button>
        )}
        {snap.reachedPlanTitle !== null && (
          <button type="button" data-testid="preview-target-notice" onClick={() => timer.closeTargetNotice()}>
            {targetNoticeText(snap.reachedPlanTitle)}
          </button>
        )}
      </div>
    </div>
  );
}

/** Mounts the preview in a new element at the end of the body; returns the function that removes it. */
export function mountPlanBarPreview(): { unmount: () => void; timer: () => PracticeSessionTimer | null } {
  const host = document.createElement("div");
  document.body.appendChild(host);
  const root = createRoot(host);
  let current: PracticeSessionTimer | null = null;
  root.render(<PlanBarPreview onTimer={(t) => (current = t)} />);
  return {
    unmount: () => {
      root.unmount();
      host.remove();
    },
    timer: () => current,
  };
}
