// The sideways pager of pattern cards: one full-width page per pattern, moved by swiping (the
// browser's own snapping scroll, so a tool window leaves the drag to it).
import { type ReactNode, startTransition, useEffect, useLayoutEffect, useRef, useState } from "react";
import "./patterns.css";

export interface PatternPagerProps {
  pageCount: number;
  renderPage: (index: number) => ReactNode;
  /** The page the pager settled on, when it differs from the last one reported. */
  onPageChange: (index: number) => void;
  /** Raising it brings the pager back to its first page without reporting a change. */
  resetToken: number;
  /** The page shown when the pager appears (a page it was left on before). */
  initialPage?: number;
  testId?: string;
}

/** Without scrollend events a page counts as settled once scrolling pauses this long. */
const SETTLE_MS = 140;
/** Pages either side of the first one shown that are drawn at once; the rest follow in the background. */
const FIRST_PAGES_AROUND = 1;

export function PatternPager({
  pageCount,
  renderPage,
  onPageChange,
  resetToken,
  initialPage = 0,
  testId,
}: PatternPagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const reported = useRef(initialPage);
  const latest = useRef(onPageChange);
  latest.current = onPageChange;

  // The page shown when the pager's width last changed (a turned phone, a resized window). A
  // fling still under way then goes on in the old geometry and may settle a page or more further
  // on; the pager comes back to this page until the next touch.
  const keptPage = useRef<number | null>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const clampPage = (index: number) => Math.min(pageCount - 1, Math.max(0, index));
    const settle = () => {
      const width = el.clientWidth;
      if (width <= 0) return;
      let index = clampPage(Math.round(el.scrollLeft / width));
      const kept = keptPage.current;
      if (kept !== null && kept !== index) {
        el.scrollTo({ left: kept * width, behavior: "instant" });
        index = kept;
      }
      if (index === reported.current) return;
      reported.current = index;
      latest.current(index);
    };
    const hasScrollEnd = "onscrollend" in window;
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    // The last offset seen at a known width: a scroll event may already bring the new width.
    let seen = { left: el.scrollLeft, width: el.clientWidth };
    const track = () => {
      if (el.clientWidth === seen.width) seen.left = el.scrollLeft;
    };
    const onTouch = () => {
      keptPage.current = null;
    };
    const resized =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(() => {
            const width = el.clientWidth;
            if (width <= 0 || width === seen.width) return;
            const page = seen.width > 0 ? clampPage(Math.round(seen.left / seen.width)) : reported.current;
            seen = { left: page * width, width };
            keptPage.current = page;
            el.scrollTo({ left: page * width, behavior: "instant" });
          });
    resized?.observe(el);
    el.addEventListener("scroll", track);
    el.addEventListener("pointerdown", onTouch);
    el.addEventListener(hasScrollEnd ? "scrollend" : "scroll", hasScrollEnd ? settle : onScroll);
    return () => {
      clearTimeout(timer);
      resized?.disconnect();
      el.removeEventListener("scroll", track);
      el.removeEventListener("pointerdown", onTouch);
      el.removeEventListener(hasScrollEnd ? "scrollend" : "scroll", hasScrollEnd ? settle : onScroll);
    };
  }, [pageCount]);

  // A pager opens with its first page and its neighbours; the other pages are drawn after the
  // first frame as interruptible work, so a pager of many cards opens without one long task.
  const [allPages, setAllPages] = useState(false);
  useEffect(() => {
    startTransition(() => setAllPages(true));
  }, []);

  const firstPage = useRef(initialPage);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && firstPage.current > 0) el.scrollLeft = firstPage.current * el.clientWidth;
  }, []);

  const firstReset = useRef(resetToken);
  useEffect(() => {
    if (resetToken === firstReset.current) return;
    reported.current = 0;
    keptPage.current = null;
    ref.current?.scrollTo({ left: 0, behavior: "instant" });
  }, [resetToken]);

  return (
    <div className="pattern-pager" ref={ref} data-testid={testId}>
      {Array.from({ length: pageCount }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions
        <div className="pattern-pager__page" key={i} data-page={i}>
          {allPages || Math.abs(i - firstPage.current) <= FIRST_PAGES_AROUND ? renderPage(i) : null}
        </div>
      ))}
    </div>
  );
}
