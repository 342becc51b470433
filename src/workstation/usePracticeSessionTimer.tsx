// The workstation's practice timer wired to the app's services, and the plan bar reading it.
// The workstation page creates the timer with the hook and mounts `WorkstationPlanBar`; the
// snapshot's `idleHint` and `reachedPlanTitle` feed its two hint bubbles.
import { useEffect, useState, useSyncExternalStore } from "react";
import { usePage } from "../app/navigation/PageContext";
import { planRevisionNotifier } from "../app/notifiers";
import { database, preferences } from "../app/services";
import { systemClock } from "../platform/clock";
import { PlanBar } from "./PlanBar";
import { PracticeSessionTimer } from "./PracticeSessionTimer";
import { invokePlanSound } from "./planSound";
import { practiceSessionStoreOf } from "./practiceSessionStore";

/** A timer for the page being rendered: opened when it mounts, disposed when it closes. */
export function usePracticeSessionTimer(): PracticeSessionTimer {
  const page = usePage();
  const [timer] = useState(
    () =>
      new PracticeSessionTimer({
        store: practiceSessionStoreOf(database),
        prefs: preferences,
        clock: systemClock,
        planRevisionNotifier,
        invokePlanSound,
        push: (location) => page.push(location),
      }),
  );
  useEffect(() => {
    timer.open();
    return () => timer.dispose();
  }, [timer]);
  return timer;
}

/** The plan bar bound to a timer. */
export function WorkstationPlanBar({ timer }: { timer: PracticeSessionTimer }) {
  const snap = useSyncExternalStore(timer.subscribe, timer.getSnapshot);
  return (
    <PlanBar
      plans={snap.plans}
      todayTotalMs={snap.todayTotalMs}
      planBarExpanded={snap.planBarExpanded}
      runningPlanId={snap.runningPlanId}
      onToggleExpanded={() => timer.togglePlanBarExpanded()}
      openPlanPage={() => void timer.openPlanPage()}
      togglePlanTimer={(plan) => void timer.togglePlanTimer(plan)}
    />
  );
}
