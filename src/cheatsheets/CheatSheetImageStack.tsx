// The image stack: a vertical scroll view of one tile per image, each measuring itself once its
// image is known, with the keyframe markers over them. The page's controller reads and jumps
// the scroll view through `DomStackScrollView` and hears of the user's own drags.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { AppIcon } from "../app/ui/AssetSvgIcon";
import {
  type CheatSheetController,
  type CheatSheetSnapshot,
  type StackScrollView,
  tileKeys,
} from "./CheatSheetController";
import type { CheatSheetImageUrls } from "./cheatSheetImageFiles";
import { BROKEN_IMAGE_BOX_PX, HEIGHT_TOLERANCE_PX } from "./cheatSheetLayout";
import { KeyframeMarker } from "./keyframeControls";

/** A press held this long on a tile opens the sort list. */
export const LONG_PRESS_MS = 500;
/** A press that travels this far is a scroll, not a long press. */
const LONG_PRESS_SLOP_PX = 10;
/** Without a scroll-end event, a scroll this long at rest has ended. */
const SCROLL_REST_MS = 160;
/** The click a browser makes of a finger's lift arrives within this after it. */
const LIFT_CLICK_MS = 400;

/**
 * A long press is not a tap: the click the browser makes when that finger lifts would land on
 * whatever replaced the tile (the sort list's rows), so it is swallowed.
 */
function swallowClickOfLift(): void {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  const lifted = () => {
    window.removeEventListener("pointerup", lifted, true);
    window.removeEventListener("pointercancel", lifted, true);
    window.addEventListener("click", swallow, true);
    setTimeout(() => window.removeEventListener("click", swallow, true), LIFT_CLICK_MS);
  };
  window.addEventListener("pointerup", lifted, true);
  window.addEventListener("pointercancel", lifted, true);
}

/** The stack's element as the controller's scroll view. */
export class DomStackScrollView implements StackScrollView {
  /** The browser keeps scroll offsets in device pixels; the playback's own offset is kept exactly. */
  private lastJump: number | null = null;

  constructor(private readonly el: HTMLElement) {}

  get offset(): number {
    const top = this.el.scrollTop;
    return this.lastJump !== null && Math.abs(top - this.lastJump) < 1 ? this.lastJump : top;
  }

  get minExtent(): number {
    return 0;
  }

  get maxExtent(): number {
    return Math.max(0, this.el.scrollHeight - this.el.clientHeight);
  }

  get visibleHeight(): number {
    return this.el.clientHeight;
  }

  jumpTo(offset: number): void {
    this.lastJump = offset;
    this.el.scrollTop = offset;
  }
}

interface UserScrollHandlers {
  onUserScrollStart(): void;
  onUserScrollUpdate(): void;
  onScrollEnd(): void;
}

/**
 * Tells the user's own scrolling (a finger or a wheel) apart from the playback's jumps: its start,
 * its moves and its end once the view is at rest again. Returns the function that stops listening.
 */
export function watchUserScroll(el: HTMLElement, handlers: UserScrollHandlers): () => void {
  let fingers = 0;
  let wheeling = false;
  let dragging = false;
  let restTimer: ReturnType<typeof setTimeout> | null = null;
  const end = () => {
    if (restTimer !== null) clearTimeout(restTimer);
    restTimer = null;
    if (!dragging || fingers > 0) return;
    dragging = false;
    wheeling = false;
    handlers.onScrollEnd();
  };
  const restSoon = () => {
    if (restTimer !== null) clearTimeout(restTimer);
    restTimer = setTimeout(end, SCROLL_REST_MS);
  };
  const onScroll = () => {
    if (fingers === 0 && !wheeling && !dragging) return;
    if (!dragging) {
      dragging = true;
      handlers.onUserScrollStart();
    } else {
      handlers.onUserScrollUpdate();
    }
    if (fingers === 0) restSoon();
  };
  const onTouchStart = (e: TouchEvent) => {
    fingers = e.touches.length;
  };
  const onTouchEnd = (e: TouchEvent) => {
    fingers = e.touches.length;
    if (fingers === 0 && dragging) restSoon();
  };
  const onWheel = () => {
    wheeling = true;
    restSoon();
  };
  el.addEventListener("scroll", onScroll, { passive: true });
  el.addEventListener("scrollend", end);
  el.addEventListener("touchstart", onTouchStart, { passive: true });
  el.addEventListener("touchend", onTouchEnd, { passive: true });
  el.addEventListener("touchcancel", onTouchEnd, { passive: true });
  el.addEventListener("wheel", onWheel, { passive: true });
  return () => {
    if (restTimer !== null) clearTimeout(restTimer);
    el.removeEventListener("scroll", onScroll);
    el.removeEventListener("scrollend", end);
    el.removeEventListener("touchstart", onTouchStart);
    el.removeEventListener("touchend", onTouchEnd);
    el.removeEventListener("touchcancel", onTouchEnd);
    el.removeEventListener("wheel", onWheel);
  };
}

export function CheatSheetImageStack({
  controller,
  snap,
  urls,
}: {
  controller: CheatSheetController;
  snap: CheatSheetSnapshot;
  urls: CheatSheetImageUrls;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    controller.attachScrollView(new DomStackScrollView(el));
    const stop = watchUserScroll(el, controller);
    return () => {
      stop();
      controller.attachScrollView(null);
    };
  }, [controller]);
  // After every render of the stack, once it is laid out, the keyframes are placed in it.
  useEffect(() => {
    const id = requestAnimationFrame(() => controller.tryReanchorKeyframesNow());
    return () => cancelAnimationFrame(id);
  });

  const keys = tileKeys(snap.imagePaths);
  const markers =
    snap.mode === "keyframe" && snap.markersShown && snap.markersPlaced && snap.keyframes.length > 0;
  return (
    <div className="cheat-stack" ref={ref} data-testid="cheat-stack">
      <div className="cheat-stack__layer">
        {snap.imagePaths.map((path, i) => (
          <CheatSheetImageTile
            key={keys[i]}
            path={path}
            index={i}
            opacity={snap.opacity}
            urls={urls}
            onLongPress={() => controller.enterImageSortMode()}
            onMeasured={(h) => controller.onImageTileMeasured(path, h)}
            onDelete={() => controller.removeCheatSheetImage(i)}
          />
        ))}
        {markers &&
          snap.keyframes.map((k, i) => (
            <KeyframeMarker
              // Markers hold no state of their own beyond a drag, which ends before the list is re-sorted.
              // biome-ignore lint/suspicious/noArrayIndexKey: keyframes have no identity of their own
              key={i}
              offset={k.offset}
              milliseconds={k.milliseconds}
              onDrag={(dy) => controller.dragKeyframeMarker(k, dy)}
              onDragEnd={() => controller.endKeyframeMarkerDrag()}
              onEditTime={() => void controller.editKeyframeTime(k)}
              onDelete={() => controller.deleteKeyframe(k)}
              testId="keyframe-marker"
            />
          ))}
      </div>
    </div>
  );
}

/** The image's URL for a path: undefined while it loads, null when it cannot be read. */
export function useImageUrl(urls: CheatSheetImageUrls, path: string): string | null | undefined {
  const [url, setUrl] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    let live = true;
    void urls.urlFor(path).then((u) => {
      if (live) setUrl({ path, url: u });
    });
    return () => {
      live = false;
    };
  }, [urls, path]);
  return url && url.path === path ? url.url : undefined;
}

/**
 * One image: a 30 px header, the image at the tile's width (a 100 px box when it cannot be
 * decoded) and a 10 px gap. It reports its height once its image has arrived.
 */
export function CheatSheetImageTile(props: {
  path: string;
  index: number;
  opacity: number;
  urls: CheatSheetImageUrls;
  onLongPress: () => void;
  onMeasured: (height: number) => void;
  onDelete: () => void;
}) {
  const url = useImageUrl(props.urls, props.path);
  const [natural, setNatural] = useState<{ path: string; w: number; h: number } | null>(null);
  const [brokenPath, setBrokenPath] = useState<string | null>(null);
  const [width, setWidth] = useState(0);
  const rootRef = useRef<HTMLDivElement>(null);
  const lastReported = useRef<number | null>(null);
  const latest = useRef(props);
  latest.current = props;

  const broken = url === null || brokenPath === props.path;
  const size = natural && natural.path === props.path ? natural : null;
  const imageHeight = broken
    ? BROKEN_IMAGE_BOX_PX
    : size && size.w > 0 && width > 0
      ? (width * size.h) / size.w
      : 0;

  // Another image in this tile: its height is reported afresh.
  useLayoutEffect(() => {
    lastReported.current = null;
  }, [props.path]);

  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const report = (h: number) => {
      if (!(h > 0)) return;
      const last = lastReported.current;
      if (last !== null && Math.abs(last - h) < HEIGHT_TOLERANCE_PX) return;
      lastReported.current = h;
      latest.current.onMeasured(h);
    };
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        setWidth(entry.contentRect.width);
        const h = entry.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight;
        requestAnimationFrame(() => {
          if (rootRef.current) report(h);
        });
      }
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => cancelPress, []);

  return (
    <div
      ref={rootRef}
      className="cheat-tile"
      data-testid="cheat-tile"
      data-path={props.path}
      data-state={broken ? "broken" : size ? "shown" : "loading"}
      onPointerDown={(e) => {
        cancelPress();
        press.current = {
          x: e.clientX,
          y: e.clientY,
          timer: setTimeout(() => {
            press.current = null;
            swallowClickOfLift();
            latest.current.onLongPress();
          }, LONG_PRESS_MS),
        };
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > LONG_PRESS_SLOP_PX) cancelPress();
      }}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div className="cheat-tile__card">
        <div className="cheat-tile__header">
          <AppIcon name="image" size={14} color="rgba(255,255,255,0.7)" />
          <span className="cheat-tile__title">第 {props.index + 1} 张 · 长按排序</span>
          <button
            type="button"
            className="cheat-tile__delete"
            aria-label="删除图片"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={() => props.onDelete()}
            data-testid="tile-delete"
          >
            <AppIcon name="close" size={14} color="#fff" />
          </button>
        </div>
        {broken ? (
          <div className="cheat-tile__broken" style={{ height: BROKEN_IMAGE_BOX_PX }}>
            图片读取失败
          </div>
        ) : (
          url && (
            <img
              className="cheat-tile__image"
              src={url}
              alt=""
              draggable={false}
              style={{ height: imageHeight, opacity: props.opacity }}
              onLoad={(e) => {
                const img = e.currentTarget;
                setNatural({ path: props.path, w: img.naturalWidth, h: img.naturalHeight });
              }}
              onError={() => setBrokenPath(props.path)}
            />
          )
        )}
      </div>
    </div>
  );
}
