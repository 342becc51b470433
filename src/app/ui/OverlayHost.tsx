import { useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import type { OverlayController } from "./OverlayController";
import "./kit.css";

/** Renders the dialogs, sheets and snack bar of a controller into a portal at the document root. */
export function OverlayHost({ controller }: { controller: OverlayController }) {
  const snap = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return createPortal(
    <>
      {snap.dialogs.map((d) => (
        <div
          key={d.id}
          className={d.kind === "sheet" ? "overlay-barrier overlay-barrier--sheet" : "overlay-barrier"}
          data-testid={d.kind === "sheet" ? "app-sheet" : "app-dialog"}
          onClick={(e) => {
            if (e.target === e.currentTarget && d.dismissible) d.close(d.dismissValue);
          }}
          onKeyDown={(e) => {
            if (e.key === "Escape" && d.dismissible) d.close(d.dismissValue);
          }}
          role="presentation"
        >
          <div
            className={`${d.kind === "sheet" ? "app-sheet" : "app-dialog"}${d.bare ? " app-overlay--bare" : ""}`}
            style={d.surfaceColor ? { background: d.surfaceColor } : undefined}
            role="dialog"
            aria-modal="true"
          >
            {d.render(d.close)}
          </div>
        </div>
      ))}
      {snap.snack && (
        <div key={snap.snack.id} className="app-snack" role="status" data-testid="snack-bar">
          {snap.snack.text}
        </div>
      )}
    </>,
    document.body,
  );
}
