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

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      const width = el.clientWidth;
      if (width <= 0) return;
      const index = Math.min(pageCount - 1, Math.max(0, Math.round(el.scrollLeft / width)));
      if (index === reported.current) return;
      reported.current = index;
      latest.current(index);
    };
    const hasScrollEnd = "onscrollend" in window;
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    el.addEventListener(hasScrollEnd ? "scrollend" : "scroll", hasScrollEnd ? settle : onScroll);
    return () => {
      clearTimeout(timer);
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
