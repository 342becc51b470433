// The one clear message for a database that cannot be used here: another tab owns it, or the
// stored file is damaged. Pages that do not need the database keep working behind it.
import { closeDialogTrue, DialogFilledButton, DialogPanel } from "../../app/ui/dialogs";
import type { OverlayController } from "../../app/ui/OverlayController";
import { DatabaseInUseError } from "./practiceDatabase";

/** Shows the problem; a second tab's dialog cannot be dismissed, only reloaded. */
export function showDatabaseProblem(
  overlays: OverlayController,
  error: Error,
  reload: () => void = () => window.location.reload(),
): void {
  const inUse = error instanceof DatabaseInUseError;
  void overlays.showAppDialog<boolean>(
    (close) => (
      <div data-testid="database-problem">
        <DialogPanel
          title={inUse ? "应用已在其他标签页打开" : "练习数据无法打开"}
          message={error.message}
          actions={
            <DialogFilledButton onClick={() => (inUse ? reload() : closeDialogTrue(close))}>
              {inUse ? "刷新本页" : "知道了"}
            </DialogFilledButton>
          }
        />
      </div>
    ),
    { dismissible: !inUse },
  );
}
