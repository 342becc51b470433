// A horizontal pager of full-width pages, turned by a swipe (touch, pen or mouse) or the arrow
// keys. The page is the owner's: the pager reports where a swipe lands and follows `page`.
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useElementWidth } from "../../app/ui/useViewport";
import { PAGER_MIN_SWIPE_PX, pagerTarget } from "./pagerTarget";

export interface PatternPagerProps {
  count: number;
  page: number;
  onPageChanged: (page: number) => void;
  renderPage: (index: number) => ReactNode;
  testId?: string;
}

/** How long a page takes to settle after a swipe. */
const SETTLE_MS = 240;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastTime: number;
  velocity: number;
  /** Decided once the pointer has moved: a sideways swipe, or a vertical scroll left to the page. */
  horizontal: boolean | null;
}

export function PatternPager({ count, page, onPageChanged, renderPage, testId }: PatternPagerProps) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const width = useElementWidth(box, "beforePaint");

  const place = (offsetPx: number, animate: boolean) => {
    const el = track.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : "none";
    el.style.transform = `translateX(${-page * width + offsetPx}px)`;
  };
  const lastWidth = useRef(width);
  useLayoutEffect(() => {
    // A resize jumps; a page change settles.
    place(0, lastWidth.current === width);
    lastWidth.current = width;
  }, [page, width]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current || (e.pointerType === "mouse" && e.button !== 0)) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      lastTime: e.timeStamp,
      velocity: 0,
      horizontal: null,
    };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.horizontal === null) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < PAGER_MIN_SWIPE_PX) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) {
        drag.current = null;
        return;
      }
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    const dt = e.timeStamp - d.lastTime;
    if (dt > 0) d.velocity = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastTime = e.timeStamp;
    // Past the first and last page the track follows at a third of the finger.
    const edge = (page === 0 && dx > 0) || (page === count - 1 && dx < 0);
    place(edge ? dx / 3 : dx, false);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.horizontal) return;
    // A pointer that rested before lifting is no flick.
    const velocity = e.timeStamp - d.lastTime > 80 ? 0 : d.velocity;
    const next = pagerTarget(page, e.clientX - d.startX, velocity, width, count);
    if (next !== page) onPageChanged(next);
    else place(0, true);
  };
  const onKeyDown = (e: React.KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === "ArrowRight" ? 1 : e.key === "ArrowLeft" ? -1 : 0;
    const next = Math.min(count - 1, Math.max(0, page + step));
    if (step !== 0 && next !== page) {
      e.preventDefault();
      onPageChanged(next);
    }
  };

  return (
    <div
      ref={setBox}
      className="pattern-pager"
      data-testid={testId}
      data-page={page}
      role="group"
      aria-roledescription="pager"
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
    >
      <div ref={track} className="pattern-pager__track" style={{ width: count * width }}>
        {Array.from({ length: count }, (_, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the pages are the fixed indexes 0..count-1
            key={i}
            className="pattern-pager__page"
            style={{ width }}
            aria-hidden={i !== page}
          >
            {width > 0 && renderPage(i)}
          </div>
        ))}
      </div>
    </div>
  );
}
