// The plan page at "/plan": the daily practice plans in their order, with adding, renaming in
// place, targets, moving and deleting.
import { type AppServices, useAppServices } from "../app/AppServicesContext";
import { useController } from "../app/state/useController";
import { AppTitleBar } from "../app/ui/AppTitleBar";
import { AppIcon } from "../app/ui/AssetSvgIcon";
import { closeDialogFalse, closeDialogTrue, DialogPanel, DialogTextButton } from "../app/ui/dialogs";
import type { OverlayController } from "../app/ui/OverlayController";
import { PullToRefreshList, Spinner } from "../app/ui/PullToRefreshList";
import { CentredProgress } from "../app/ui/ResourceLoadingPlaceholder";
import { resolvePlanMigration } from "../records/db/planMigration";
import { EMPTY_PLANS_TEXT, PlanPageController, type PlanPageSnapshot } from "./PlanPageController";
import { PlanRow } from "./PlanRow";
import { showPlanTargetDialog } from "./PlanTargetDialog";
import { planPageQueriesOf } from "./planPageQueriesOf";
import { notifyPlansChanged } from "./planRevision";
import { invokePlanSound } from "./planSound";
import "./workstation.css";

/** The delete question; any other way of closing it answers false. */
export async function confirmPlanDelete(overlays: OverlayController): Promise<boolean> {
  const answer = await overlays.showAppDialog<boolean>(
    (close) => (
      <DialogPanel
        title="提示"
        message="删除该条练习计划会导致今天的练习记录丢失，确定要继续删除吗？"
        actions={
          <>
            <DialogTextButton onClick={() => closeDialogTrue(close)}>继续删除</DialogTextButton>
            <DialogTextButton onClick={() => closeDialogFalse(close)}>放弃</DialogTextButton>
          </>
        }
      />
    ),
    { dismissible: true, dismissValue: false },
  );
  // Only a literal true confirms. Any other value the dialog could resolve with, undefined
  // included, counts as a refusal, and the controller's deletePlan then returns before it takes
  // the row out of the list.
  return answer === true;
}

/** Tells the listener when the app goes to the background; returns the remover. */
function onAppPaused(listener: () => void): () => void {
  const onVisibility = () => {
    // The event fires both on hiding and on returning, so the state is checked; without the check,
    // coming back to the page would also count as a pause.
    if (document.visibilityState === "hidden") listener();
  };
  document.addEventListener("visibilitychange", onVisibility);
  // The listener hangs on both events, because pagehide covers the page being left or unloaded.
  // One departure can raise both, so the listener must bear being called twice; the controller's
  // only sends stopPlanAlarm again.
  window.addEventListener("pagehide", listener);
  // Removal needs the very same function objects that were added. The controller keeps this
  // remover among its releases and runs it in dispose.
  return () => {
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("pagehide", listener);
  };
}

/**
 * Binds the app's services to the narrow interface the controller works with, so the controller
 * itself needs neither the overlays nor the database host.
 */
function createController(services: AppServices): PlanPageController {
  const { database, databaseHost, preferences, planRevisionNotifier, overlays } = services;
  return new PlanPageController({
    queries: planPageQueriesOf(database),
    // Runs on every load, before the example plans are seeded. Opening the database is handed over
    // as a function, so it happens when the resolver calls it and not while the controller is
    // built.
    resolvePlanMigration: () =>
      resolvePlanMigration({ prefs: preferences, host: databaseHost, openDatabase: () => database.open() }),
    sessionChangeNotifier: services.sessionChangeNotifier,
    lastSyncChangeNotifier: services.lastSyncChangeNotifier,
    notifyPlansChanged: () => notifyPlansChanged(planRevisionNotifier),
    invokePlanSound,
    clock: services.clock,
    confirmPlanDelete: () => confirmPlanDelete(overlays),
    // The minutes come from the stored milliseconds, cut to a whole number: a target of 630000
    // opens the panel at 10. An answer of undefined leaves the target alone.
    openTargetDialog: (initialMinutes) => showPlanTargetDialog(overlays, initialMinutes),
    showSnack: overlays.showSnackMessage,
    onAppPaused,
  });
}

// Rename, target and move failures are not shown: the page keeps what it shows until the next load.
function quietly(work: Promise<void>): void {
  // The row callbacks drop their promise, so a rejection without this catch would surface as
  // unhandled. Adding and deleting go without it because the controller catches their database
  // failures and shows a snack.
  work.catch((error) => console.debug("PlanPage change failed:", String(error)));
}

export default function PlanPage() {
  const services = useAppServices();
  // The first function builds the controller, the second opens it, which attaches the listeners,
  // starts the idle timer and begins the first load. Until that load settles the snapshot has
  // loading true.
  const [controller, snap] = useController<PlanPageSnapshot, PlanPageController>(
    () => createController(services),
    (c) => c.open(),
  );

  const addButton = (
    <button
      type="button"
      className="plan-page__add"
      title="新增小计划"
      aria-label="新增小计划"
      disabled={snap.adding}
      data-testid="plan-add"
      onClick={() => void controller.addPlan()}
    >
      {snap.adding ? <Spinner size={18} stroke={2} /> : <AppIcon name="plus" size={22} />}
    </button>
  );

  // Loading never turns true again after the first load, so later reloads keep the list on screen.
  // Rows must be drawn in snapshot order, since movePlan takes the index and not the id: with
  // three plans, index 0 cannot go up and index 2 cannot go down.
  return (
    <div className="plan-page" data-testid="plan-page">
      <AppTitleBar title="每日练习小计划" actions={addButton} />
      {snap.loading ? (
        <CentredProgress />
      ) : (
        <PullToRefreshList
          onRefresh={() => controller.loadPlanPage()}
          className="plan-page__list"
          testId="plan-list"
        >
          {snap.plans.length === 0 ? (
            <div className="plan-page__empty" data-testid="plan-empty">
              {EMPTY_PLANS_TEXT}
            </div>
          ) : (
            snap.plans.map((plan, index) => (
              <PlanRow
                key={plan.id}
                plan={plan}
                canMoveUp={index >= 1}
                canMoveDown={index < snap.plans.length - 1}
                editMarked={snap.pendingEditPlanId === plan.id}
                onRename={(text) => quietly(controller.renamePlan(plan, text))}
                onTarget={() => quietly(controller.changePlanTarget(plan))}
                onMoveUp={() => quietly(controller.movePlan(index, 0))}
                onMoveDown={() => quietly(controller.movePlan(index, 1))}
                onDelete={() => void controller.deletePlan(plan)}
                onEditMarkUsed={() => controller.editMarkUsed(plan.id)}
              />
            ))
          )}
        </PullToRefreshList>
      )}
    </div>
  );
}
