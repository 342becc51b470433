// The one clear message for a database that cannot be used here: another tab owns it, or the
// stored file is damaged. Pages that do not need the database keep working behind it.
import { showAppDialog } from "../../app/ui/overlays";
import { DatabaseInUseError } from "./practiseDatabase";

/** Shows the problem; a second tab's dialog cannot be dismissed, only reloaded. */
export function showDatabaseProblem(error: Error, reload: () => void = () => window.location.reload()): void {
  const inUse = error instanceof DatabaseInUseError;
  void showAppDialog(
    (close) => (
      <div style={{ padding: "20px 24px" }} data-testid="database-problem">
        <h2 style={{ fontSize: 18, margin: "0 0 12px" }}>
          {inUse ? "应用已在其他标签页打开" : "练习数据无法打开"}
        </h2>
        <p style={{ fontSize: 15, lineHeight: 1.6, margin: "0 0 20px" }}>{error.message}</p>
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <button
            type="button"
            style={{ padding: "8px 16px", fontSize: 15 }}
            onClick={() => (inUse ? reload() : close(true))}
          >
            {inUse ? "刷新本页" : "知道了"}
          </button>
        </div>
      </div>
    ),
    { dismissible: !inUse },
  );
}
