// The scrolling reminder texts over the whole desk. Their positions come from the clock at every
// frame, so nothing re-renders while they move; touches go through to what lies below.
import { useRef } from "react";
import { CanvasView } from "../app/ui/CanvasView";
import type { Clock } from "../platform/clock";
import { type DanmakuItem, danmakuLeft } from "./TrainingReminders";

export interface DanmakuPaintProps {
  items: readonly DanmakuItem[];
  now: number;
}

/** Each text enters at the right edge and leaves 260 units beyond the left edge 8 s later. */
export function paintDanmaku(
  ctx: CanvasRenderingContext2D,
  size: { width: number; height: number },
  { items, now }: DanmakuPaintProps,
): void {
  ctx.clearRect(0, 0, size.width, size.height);
  ctx.font = "500 20px sans-serif";
  ctx.textBaseline = "top";
  for (const item of items) {
    const left = danmakuLeft(size.width, now - item.createdAtMs);
    if (left === null) continue;
    ctx.fillStyle = item.colour;
    ctx.fillText(item.text, left, size.height * item.heightFraction);
  }
}

export function DanmakuOverlay({ items, clock }: { items: readonly DanmakuItem[]; clock: Clock }) {
  const itemsRef = useRef(items);
  itemsRef.current = items;
  return (
    <div className="danmaku-overlay" data-testid="danmaku-overlay">
      <CanvasView
        className="danmaku-overlay__canvas"
        painter={paintDanmaku}
        painterProps={{ items, now: clock.now() }}
        frameProps={() => ({ items: itemsRef.current, now: clock.now() })}
        testId="danmaku-canvas"
      />
      {items.map((item) => (
        <span
          key={`${item.createdAtMs}-${item.text}`}
          className="danmaku-overlay__text"
          data-testid="danmaku-text"
        >
          {item.text}
        </span>
      ))}
    </div>
  );
}
