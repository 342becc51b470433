// The workstation's practice timer wired to the app's services, and the plan bar reading it.
// The workstation page creates the timer with the hook and mounts `WorkstationPlanBar`; the
// snapshot's `idleHint` and `reachedPlanTitle` feed its two hint bubbles.
import { memo } from "react";
import { useAppServices } from "../app/AppServicesContext";
import { usePage } from "../app/navigation/PageContext";
import { useController, useSnapshot } from "../app/state/useController";
import { browserAppLifecycle } from "../platform/AppLifecycle";
import { PlanBar } from "./PlanBar";
import { type PracticeSessionSnapshot, PracticeSessionTimer } from "./PracticeSessionTimer";
import { invokePlanSound } from "./planSound";
import { practiceSessionStoreOf } from "./practiceSessionStore";

/** A timer for the page being rendered: opened when it mounts, disposed when it closes. */
export function usePracticeSessionTimer(): [PracticeSessionTimer, PracticeSessionSnapshot] {
  const page = usePage();
  const { database, preferences, clock, planRevisionNotifier, overlays } = useAppServices();
  return useController(
    () =>
      new PracticeSessionTimer({
        store: practiceSessionStoreOf(database),
        prefs: preferences,
        clock,
        planRevisionNotifier,
        invokePlanSound,
        push: (location) => page.push(location),
        lifecycle: browserAppLifecycle,
        showMessage: overlays.showSnackMessage,
      }),
    (timer) => timer.open(),
  );
}

/** The plan bar bound to a timer; it follows the timer itself, not the page around it. */
export const WorkstationPlanBar = memo(function WorkstationPlanBar({
  timer,
}: {
  timer: PracticeSessionTimer;
}) {
  const snap = useSnapshot(timer);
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
});
