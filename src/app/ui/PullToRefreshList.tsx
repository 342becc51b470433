/*
 * Wraps scrolling content so that a downward drag from its top runs the caller's async refresh.
 * Touch start records the finger's position, moves turn the travel into a damped, clamped pull,
 * and release either snaps back or holds the indicator in place until the refresh promise settles.
 * A null start position means no pull is being tracked, so moves and releases are then ignored.
 * The ring drawn in the indicator is also exported for use on its own.
 */
import "./pullToRefresh.css";
import { type ReactNode, type Ref, type UIEvent, useRef, useState } from "react";

// The indicator rests 40 below the top while refreshing; a pull must reach it to count.
const REFRESH_DISPLACEMENT_PX = 40;
const MAX_PULL_PX = 80;
// Finger travel is halved so the list feels held back at the top.
const PULL_RESISTANCE = 0.5;

/** A scrolling list that refreshes when pulled down from its top. */
export function PullToRefreshList({
  onRefresh,
  className,
  onScroll,
  listRef,
  children,
  testId,
}: {
  onRefresh: () => Promise<void>;
  className: string;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
  listRef?: Ref<HTMLDivElement>;
  children: ReactNode;
  testId?: string;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Mirrors the pull state so that finish reads the newest distance at once, not the one captured
  // by the last render.
  const pullRef = useRef(0);

  const setBoth = (v: number) => {
    pullRef.current = v;
    setPull(v);
  };

  const finish = async () => {
    // Resistance counts here: 80 px of finger travel gives a pull of 40 and refreshes, while 70 px
    // gives 35 and snaps back.
    const reached = pullRef.current >= REFRESH_DISPLACEMENT_PX;
    startY.current = null;
    if (!reached) {
      setBoth(0);
      return;
    }
    setRefreshing(true);
    setBoth(REFRESH_DISPLACEMENT_PX);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
      setBoth(0);
    }
  };

  const shown = pull > 0 || refreshing;
  return (
    <div className="ptr">
      {shown && (
        <div
          className="ptr__indicator"
          data-testid="pull-refresh-indicator"
          style={{
            transform: `translate(-50%, ${pull - 36}px)`,
            opacity: Math.min(1, pull / REFRESH_DISPLACEMENT_PX),
          }}
        >
          <Spinner size={24} stroke={2.5} spinning={refreshing} />
        </div>
      )}
      <div
        className={className}
        data-testid={testId}
        ref={(el) => {
          // One element serves two refs: the local one for reading scrollTop, and the caller's,
          // which may be a function or an object.
          scroller.current = el;
          if (typeof listRef === "function") listRef(el);
          else if (listRef) (listRef as { current: HTMLDivElement | null }).current = el;
        }}
        onScroll={onScroll}
        onTouchStart={(e) => {
          // A touch that begins mid-refresh or below the top leaves startY null, so it scrolls
          // normally and cannot start a second refresh.
          if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
          startY.current = e.touches[0].clientY;
        }}
        onTouchMove={(e) => {
          if (startY.current === null) return;
          const dy = (e.touches[0].clientY - startY.current) * PULL_RESISTANCE;
          // Upward drags clamp to 0, and 200 px downward gives 100, capped at 80.
          setBoth(Math.max(0, Math.min(MAX_PULL_PX, dy)));
        }}
        onTouchEnd={() => {
          if (startY.current !== null) void finish();
        }}
        onTouchCancel={() => {
          startY.current = null;
          if (!refreshing) setBoth(0);
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A circular progress ring. */
export function Spinner({
  size,
  stroke,
  spinning = true,
}: {
  size: number;
  stroke: number;
  spinning?: boolean;
}) {
  // The stroke straddles the circle's edge, so half its width is kept inside the box: size 24 with
  // stroke 2.5 gives a radius of 10.75.
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className={spinning ? "spinner spinner--spinning" : "spinner"}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label="加载中"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="#60CF9A"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}
