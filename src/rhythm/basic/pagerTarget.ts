// Where a released swipe of the pattern pager lands.

/** A flick faster than this turns the page whatever its distance, in px per ms. */
export const PAGER_FLICK_PX_PER_MS = 0.3;
/** Below this a drag is a tap or a slip, not a swipe. */
export const PAGER_MIN_SWIPE_PX = 8;

/**
 * The page a swipe ends on: `pagerTarget(2, -240, 0, 390, 9)` → 3 (dragged left past half a page);
 * a flick turns one page; the first and last pages stay put at their edges.
 */
export function pagerTarget(
  page: number,
  dragPx: number,
  velocityPxPerMs: number,
  pageWidth: number,
  count: number,
): number {
  let next = page;
  if (Math.abs(dragPx) >= PAGER_MIN_SWIPE_PX) {
    if (
      Math.abs(velocityPxPerMs) >= PAGER_FLICK_PX_PER_MS &&
      Math.sign(velocityPxPerMs) === Math.sign(dragPx)
    ) {
      next = page - Math.sign(dragPx);
    } else if (pageWidth > 0) {
      next = page - Math.round(dragPx / pageWidth);
    }
  }
  return Math.min(count - 1, Math.max(0, next));
}
