// Keyboard and screen-reader handling of a layer that lies over the page (a dialog, a sheet, a
// drawer, a panel): while it is open it holds the focus, Tab and Shift+Tab go round its own
// controls, Escape runs its close action when it has one, and closing hands the focus back to
// the control that had it before.
import { type RefObject, useEffect, useRef } from "react";

/** Set on the container of every trap that is open; the innermost one owns a key press. */
const TRAP_ATTRIBUTE = "data-focus-trap";

const FOCUSABLE_SELECTOR = [
  "a[href]",
  "button",
  "input:not([type='hidden'])",
  "select",
  "textarea",
  "summary",
  "[tabindex]",
  "[contenteditable='true']",
].join(",");

/** About half a second: how long a layer's first control may take to show up. */
const FIRST_CONTROL_WAIT_FRAMES = 30;

export interface FocusTrapOptions {
  /** The layer is open; defaults to true, for a layer that is only mounted while open. */
  active?: boolean;
  /**
   * What Escape does: the layer's close action, where the system back closes it too. Without
   * one, Escape does nothing here (a dialog that cannot be dismissed).
   */
  onEscape?: (() => void) | null;
}

/** Holds the focus inside `container` while `active`, and gives it back when it ends. */
export function useFocusTrap(container: RefObject<HTMLElement | null>, options: FocusTrapOptions = {}): void {
  const active = options.active ?? true;
  const onEscape = useRef(options.onEscape);
  onEscape.current = options.onEscape;

  useEffect(() => {
    const root = container.current;
    if (!active || !root) return;
    const doc = root.ownerDocument;
    const opener = doc.activeElement;
    root.setAttribute(TRAP_ATTRIBUTE, "");
    if (!root.hasAttribute("tabindex")) root.tabIndex = -1;
    // No scrolling: a panel still sliding in would drag its ancestors along.
    const focusFirstControl = () => {
      const first = tabbableElements(root)[0];
      first?.focus({ preventScroll: true });
      return first;
    };
    // A control that took the focus while the layer was built (an autofocused field) keeps it.
    if (!root.contains(doc.activeElement)) {
      focusFirstControl();
      if (!root.contains(doc.activeElement)) root.focus({ preventScroll: true });
    }
    // A layer that was hidden until now (content-visibility) shows its controls only once a frame
    // has been drawn, and a page loaded on demand a little later: the focus moves on to the first
    // control when it appears, unless it has moved meanwhile.
    const view = doc.defaultView;
    let frame: number | undefined;
    let framesLeft = FIRST_CONTROL_WAIT_FRAMES;
    const awaitFirstControl = () => {
      frame = undefined;
      if (doc.activeElement !== root || focusFirstControl() !== undefined || --framesLeft <= 0) return;
      frame = view?.requestAnimationFrame(awaitFirstControl);
    };
    if (doc.activeElement === root) frame = view?.requestAnimationFrame(awaitFirstControl);

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || !ownsKeyEvent(root, event.target)) return;
      if (event.key === "Escape") {
        const close = onEscape.current;
        if (close) {
          event.preventDefault();
          close();
        }
        return;
      }
      if (event.key !== "Tab" || event.altKey || event.ctrlKey || event.metaKey) return;
      // Every step is taken here, in document order, so Tab never reaches what lies beneath.
      event.preventDefault();
      const items = tabbableElements(root);
      if (items.length === 0) {
        root.focus();
        return;
      }
      const at = items.indexOf(doc.activeElement as HTMLElement);
      const next =
        at < 0
          ? event.shiftKey
            ? items.length - 1
            : 0
          : (at + (event.shiftKey ? items.length - 1 : 1)) % items.length;
      items[next]?.focus();
    };
    doc.addEventListener("keydown", onKeyDown);

    return () => {
      if (frame !== undefined) view?.cancelAnimationFrame(frame);
      doc.removeEventListener("keydown", onKeyDown);
      root.removeAttribute(TRAP_ATTRIBUTE);
      // Handed back only when the focus was still the layer's (or was lost with it): a control
      // the user chose meanwhile keeps it.
      const now = doc.activeElement;
      const lost = now === null || now === doc.body || root.contains(now) || !now.isConnected;
      if (lost && opener instanceof HTMLElement && opener !== doc.body && opener.isConnected) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [active, container]);
}

/**
 * Whether this trap answers a key pressed on `target`: the target is inside it and not in a trap
 * nested within it, or the focus is in no trap at all and this is the topmost one shown.
 */
function ownsKeyEvent(root: HTMLElement, target: EventTarget | null): boolean {
  const element = target instanceof Element ? target : null;
  const owner = element?.closest(`[${TRAP_ATTRIBUTE}]`) ?? null;
  if (owner !== null) return owner === root;
  const shown = [...root.ownerDocument.querySelectorAll<HTMLElement>(`[${TRAP_ATTRIBUTE}]`)].filter(isShown);
  return shown.at(-1) === root;
}

/** The controls of `root` that Tab stops at, in document order. */
export function tabbableElements(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      el.closest("[inert]") === null &&
      isShown(el),
  );
}

function isShown(el: HTMLElement): boolean {
  if (typeof el.checkVisibility === "function") {
    return el.checkVisibility({ visibilityProperty: true });
  }
  return el.getClientRects().length > 0;
}
