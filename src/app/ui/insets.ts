// Safe-area insets and scrolling helpers for pages laid out edge to edge.

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const ZERO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** The screen's safe-area insets in CSS pixels, read through the env() variables. */
export function readSafeAreaInsets(): EdgeInsets {
  if (typeof document === "undefined" || !document.body) return ZERO_INSETS;
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    left: Number.parseFloat(style.paddingLeft) || 0,
    top: Number.parseFloat(style.paddingTop) || 0,
    right: Number.parseFloat(style.paddingRight) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
  };
  probe.remove();
  return insets;
}

/** Per side the larger of the view's safe-area inset and the minimum. */
export function safeInsetsAtLeast(
  minimum: Partial<EdgeInsets>,
  view: EdgeInsets = readSafeAreaInsets(),
): EdgeInsets {
  return {
    left: Math.max(view.left, minimum.left ?? 0),
    top: Math.max(view.top, minimum.top ?? 0),
    right: Math.max(view.right, minimum.right ?? 0),
    bottom: Math.max(view.bottom, minimum.bottom ?? 0),
  };
}

/** Extra view insets; a browser has none beyond the safe area, so always zero. */
export async function loadViewInsets(_devicePixelRatio?: number): Promise<EdgeInsets> {
  return ZERO_INSETS;
}

/** Anything that scrolls: an element, or a controller with its own way back to the start. */
export type ScrollTarget =
  { scrollTo(options: ScrollToOptions): void } | { jumpTo(offset: number): void } | { scrollTop: number };

/** Puts the scroll position at its start; does nothing for no target. */
export function scrollToTop(target: ScrollTarget | null | undefined): void {
  if (!target) return;
  if ("jumpTo" in target) target.jumpTo(0);
  else if ("scrollTo" in target) target.scrollTo({ top: 0, left: 0 });
  else target.scrollTop = 0;
}

/**
 * The same rule as CSS padding that follows rotation by itself:
 * safeInsetsAtLeastCss({ top: 12 }) → "max(env(safe-area-inset-top), 12px) max(env(safe-area-inset-right), 0px) …".
 */
export function safeInsetsAtLeastCss(minimum: Partial<EdgeInsets>): string {
  const side = (name: keyof EdgeInsets) => `max(env(safe-area-inset-${name}), ${minimum[name] ?? 0}px)`;
  return `${side("top")} ${side("right")} ${side("bottom")} ${side("left")}`;
}
