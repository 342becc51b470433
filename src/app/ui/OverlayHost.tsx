import { useEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { useSnapshot } from "../state/useController";
import type { DialogEntry, OverlayController } from "./OverlayController";
import { useFocusTrap } from "./useFocusTrap";
import "./kit.css";

/** What the back handling needs of the page stack: how many pages are open. */
export interface PageStackDepth {
  readonly depth: number;
}

/**
 * The system back action while a dialog or sheet is open acts on it, as on a phone: it closes a
 * dismissible one and does nothing for the others, instead of closing the page beneath.
 * The browser has already stepped back when popstate arrives, so the step is undone. A step
 * that the app made itself (its page stack already matches the entry reached) passes through.
 */
export function interceptBackForDialogs(
  controller: OverlayController,
  stack: () => PageStackDepth | null,
  win: Window = window,
): () => void {
  const onPopState = (event: PopStateEvent) => {
    const top = controller.getSnapshot().dialogs.at(-1);
    const pages = stack();
    if (!top || !pages) return;
    const reached = (event.state as { tarvoDepth?: unknown } | null)?.tarvoDepth;
    if (typeof reached !== "number" || reached >= pages.depth - 1) return;
    event.stopImmediatePropagation();
    win.history.forward();
    if (top.dismissible) top.close(top.dismissValue);
  };
  // Capture, so this runs before the page stack's own popstate listener.
  win.addEventListener("popstate", onPopState, { capture: true });
  return () => win.removeEventListener("popstate", onPopState, { capture: true });
}

const NO_PAGE_STACK = () => null;

/**
 * Renders the dialogs, sheets and snack bar of a controller into a portal at the document root.
 * `pageStack` is the page stack the system back acts on; without one, back is left alone.
 */
export function OverlayHost({
  controller,
  pageStack = NO_PAGE_STACK,
}: {
  controller: OverlayController;
  pageStack?: () => PageStackDepth | null;
}) {
  const snap = useSnapshot(controller);
  useEffect(() => interceptBackForDialogs(controller, pageStack), [controller, pageStack]);
  return createPortal(
    <>
      {snap.dialogs.map((d) => (
        <DialogLayer key={d.id} entry={d} />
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

/**
 * One dialog or sheet over its barrier. It holds the keyboard's focus while open; Escape does
 * what the system back does: it closes a dismissible one and leaves the others alone.
 */
function DialogLayer({ entry: d }: { entry: DialogEntry }) {
  const panel = useRef<HTMLDivElement>(null);
  useFocusTrap(panel, { onEscape: d.dismissible ? () => d.close(d.dismissValue) : null });
  return (
    <div
      className={d.kind === "sheet" ? "overlay-barrier overlay-barrier--sheet" : "overlay-barrier"}
      data-testid={d.kind === "sheet" ? "app-sheet" : "app-dialog"}
      onClick={(e) => {
        if (e.target === e.currentTarget && d.dismissible) d.close(d.dismissValue);
      }}
      role="presentation"
    >
      <div
        ref={panel}
        className={`${d.kind === "sheet" ? "app-sheet" : "app-dialog"}${d.bare ? " app-overlay--bare" : ""}`}
        style={{
          ...(d.surfaceColor ? { background: d.surfaceColor } : {}),
          ...(d.cornerRadiusPx !== undefined ? { borderRadius: d.cornerRadiusPx } : {}),
        }}
        role="dialog"
        aria-modal="true"
      >
        {d.render(d.close)}
      </div>
    </div>
  );
}
