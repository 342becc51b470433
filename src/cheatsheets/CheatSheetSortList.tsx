// The sort list: one 74 px row per image with a drag handle, a thumbnail, its number and a delete
// button. Dragging a handle lifts its row (drawn up to 1.04 times its size) and the others make
// room; dropping it moves the image.
import { type PointerEvent as ReactPointerEvent, useRef, useState } from "react";
import { AppIcon } from "../app/ui/AssetSvgIcon";
import { tileKeys } from "./CheatSheetController";
import { useImageUrl } from "./CheatSheetImageStack";
import type { CheatSheetImageUrls } from "./cheatSheetImageFiles";

export const SORT_ROW_PX = 74;
const SORT_ROW_GAP_PX = 6;
/**
 * The distance from one row's top to the next, 74 + 6 = 80 px. The laid-out rows must keep this
 * pitch, or the shifts and the drop target drift away from what is drawn.
 */
const ROW_STRIDE_PX = SORT_ROW_PX + SORT_ROW_GAP_PX;
const LIFTED_SCALE = 1.04;

/** Where a row dragged by dy lands: sortTarget(0, 170, 3) → 2. */
export function sortTarget(from: number, dy: number, count: number): number {
  // Rounding makes the target change about half a row along: from row 0, 39 px stays at 0 and 40
  // px gives 1. The clamp holds drags past either end, so from row 1 a dy of -130 gives -0.625,
  // rounds to -1 and lands on 0. The count must be at least 1.
  return Math.min(count - 1, Math.max(0, Math.round(from + dy / ROW_STRIDE_PX)));
}

/** The shift of row i while row `from` is held over `target`. */
function rowShift(i: number, from: number, target: number): number {
  // Held downwards, the rows passed move up into the gap: from 0 over 2, rows 1 and 2 shift by
  // -80.
  if (from < target && i > from && i <= target) return -ROW_STRIDE_PX;
  // Held upwards, the rows passed move down: from 3 over 1, rows 1 and 2 shift by 80.
  if (target < from && i >= target && i < from) return ROW_STRIDE_PX;
  return 0;
}

export function CheatSheetSortList(props: {
  paths: readonly string[];
  urls: CheatSheetImageUrls;
  /** `to` counts in the list before the row was taken out. */
  onReorder: (from: number, to: number) => void;
  onRemove: (index: number) => void;
  onPreview: (path: string, index: number) => void;
}) {
  // The drag as drawn, with dy in the list's own pixels; null while no row is held.
  const [drag, setDrag] = useState<{ from: number; dy: number } | null>(null);
  // What the handlers need to follow the pointer. It is a ref because changing it need not redraw
  // anything.
  const grip = useRef<{ id: number; startY: number; scale: number } | null>(null);
  const keys = tileKeys(props.paths);
  const target = drag ? sortTarget(drag.from, drag.dy, props.paths.length) : -1;

  const down = (index: number) => (e: ReactPointerEvent<HTMLButtonElement>) => {
    const row = e.currentTarget.closest<HTMLElement>(".cheat-sort-row");
    // offsetHeight ignores transforms and the bounding rectangle includes them, so their ratio is
    // the scale the list is drawn at. It is measured before setDrag, since the lifted row's own
    // 1.04 would otherwise count too.
    const scale = row && row.offsetHeight > 0 ? row.getBoundingClientRect().height / row.offsetHeight : 1;
    grip.current = { id: e.pointerId, startY: e.clientY, scale: scale || 1 };
    // With capture, moves and the release keep coming to this handle after the pointer has left
    // it.
    e.currentTarget.setPointerCapture(e.pointerId);
    setDrag({ from: index, dy: 0 });
  };
  const move = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const g = grip.current;
    // Events of a second finger are ignored.
    if (!g || g.id !== e.pointerId || !drag) return;
    // Measured from the start point each time, so no error adds up. At a scale of 0.5, 40 screen
    // pixels make a dy of 80, one full row.
    setDrag({ from: drag.from, dy: (e.clientY - g.startY) / g.scale });
  };
  const up = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const g = grip.current;
    if (!g || g.id !== e.pointerId || !drag) return;
    grip.current = null;
    const to = sortTarget(drag.from, drag.dy, props.paths.length);
    setDrag(null);
    // A downward move adds 1 because the receiver counts with the row still in the list: from 0 to
    // final place 2 is reported as (0, 3). Upward moves need no correction, and a row dropped on
    // its own place reports nothing.
    if (to !== drag.from) props.onReorder(drag.from, to > drag.from ? to + 1 : to);
  };

  return (
    <div className="cheat-sort" data-testid="cheat-sort-list">
      {props.paths.map((path, i) => {
        const held = drag?.from === i;
        const dy = held ? drag.dy : drag ? rowShift(i, drag.from, target) : 0;
        return (
          <div
            key={`sort_${keys[i]}`}
            className={`cheat-sort-row${held ? " cheat-sort-row--held" : ""}`}
            style={{ transform: `translateY(${dy}px) scale(${held ? LIFTED_SCALE : 1})` }}
            data-testid="cheat-sort-row"
            data-path={path}
          >
            <button
              type="button"
              className="cheat-sort-row__handle"
              aria-label="拖动排序"
              data-tool-gesture
              onPointerDown={down(i)}
              onPointerMove={move}
              onPointerUp={up}
              onPointerCancel={up}
              data-testid="sort-handle"
            >
              <AppIcon name="menu" size={18} color="rgba(255,255,255,0.7)" />
            </button>
            <button
              type="button"
              className="cheat-sort-row__body"
              onClick={() => props.onPreview(path, i)}
              data-testid="sort-preview"
            >
              <SortThumbnail urls={props.urls} path={path} />
              <span className="cheat-sort-row__label">第 {i + 1} 张</span>
            </button>
            <button
              type="button"
              className="cheat-sort-row__delete"
              aria-label="删除图片"
              onClick={() => props.onRemove(i)}
              data-testid="sort-delete"
            >
              <AppIcon name="delete" size={16} color="#fff" />
            </button>
          </div>
        );
      })}
    </div>
  );
}

/**
 * While the URL is still undefined the box stays empty; a null URL or a failed decode shows the
 * icon instead.
 */
function SortThumbnail({ urls, path }: { urls: CheatSheetImageUrls; path: string }) {
  const url = useImageUrl(urls, path);
  const [broken, setBroken] = useState(false);
  if (url === null || broken) {
    return (
      <span className="cheat-sort-row__thumb cheat-sort-row__thumb--broken">
        <AppIcon name="image" size={20} color="rgba(255,255,255,0.4)" />
      </span>
    );
  }
  return (
    <span className="cheat-sort-row__thumb">
      {url && <img src={url} alt="" draggable={false} onError={() => setBroken(true)} />}
    </span>
  );
}
