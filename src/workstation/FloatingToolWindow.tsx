import {
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useController } from "../app/state/useController";
import { AppIcon } from "../app/ui/AssetSvgIcon";
import { CanvasView, ScreenScaleProvider } from "../app/ui/CanvasView";
import { ResizeGripPainter, resizeGripShouldRepaint } from "../app/ui/painters";
import { useElementResize } from "../app/ui/useViewport";
import {
  FloatingToolWindowController,
  type FloatingWindowSnapshot,
  MIN_WINDOW_OPACITY,
} from "./FloatingToolWindowController";
import type { CanStartDragAt } from "./FloatingWindowDragRecognizer";
import { FloatingWindowGestures, type PointerDecision, type WindowRegion } from "./FloatingWindowGestures";
import { clamp, type Point, type Size, scaleSize } from "./floatingWindowGeometry";
import "./floatingToolWindow.css";

/** A colour as (alpha, red, green, blue), each 0..255. */
export interface ArgbColour {
  alpha: number;
  red: number;
  green: number;
  blue: number;
}

/** The panel colour every tool passes: alpha 85 of 255 gives an initial opacity of 1/3. */
export const TOOL_WINDOW_COLOUR: ArgbColour = { alpha: 85, red: 60, green: 51, blue: 42 };
export const TOOL_WINDOW_CORNER_RADIUS = 10;

/**
 * Inside the tool's view, presses on these handle their own drags, so the window neither moves by
 * them nor swallows their clicks. A tool marks a custom draggable control with `data-tool-gesture`;
 * native scrolling areas need no mark, as the browser takes their drags itself.
 */
export const TOOL_GESTURE_SELECTOR = "[data-tool-gesture], input, textarea, select, [contenteditable='true']";

export interface FloatingToolWindowProps {
  /** The tool's content, laid out at the window's base size (the 30-unit strip lies over its top). */
  child: ReactNode;
  onClose: () => void;
  /** Called at every press on the window and at the start of every move; the owner raises the window. */
  onFocus: () => void;
  resizable: boolean;
  initialSize: Size;
  minSize: Size;
  /** Use Infinity for no limit but the desk. */
  maxSize: Size;
  contentHeight: number;
  colour: ArgbColour;
  cornerRadius: number;
  dragAnywhere: boolean;
  /** Where a drag may start: the press point in unscaled window coordinates and the base size. */
  canStartDragAt?: CanStartDragAt;
  testId?: string;
}

const OPACITY_SLIDER_WIDTH_PX = 116;
/** The thumb's touch halo; the track runs between the halos at both ends. */
const SLIDER_HALO_RADIUS_PX = 10;

/**
 * A movable, resizable, zoomable frame around one tool on the workstation desk. It fills the desk
 * as a layer that lets touches outside the window through, and places itself: centred at first,
 * then wherever the user leaves it. The owner paints windows in its focus order.
 */
export function FloatingToolWindow(props: FloatingToolWindowProps) {
  const geometry = {
    initialSize: props.initialSize,
    minSize: props.minSize,
    maxSize: props.maxSize,
    contentHeight: props.contentHeight,
    colourAlpha: props.colour.alpha,
    colourKey: `${props.colour.alpha},${props.colour.red},${props.colour.green},${props.colour.blue}`,
    dragAnywhere: props.dragAnywhere,
    hasDragTest: props.canStartDragAt !== undefined,
  };
  const [controller, state] = useController<FloatingWindowSnapshot, FloatingToolWindowController>(
    () => new FloatingToolWindowController(geometry),
  );
  const [gestures] = useState(() => new FloatingWindowGestures(controller));
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  const windowRef = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;

  controller.setOnFocus(() => latest.current.onFocus());
  // The desk is measured only when the window's size must change with the new parameters:
  // reading it after every render would lay out the tool's whole new content in the render's task.
  useLayoutEffect(() => {
    controller.setParams(geometry, () =>
      layer ? { width: layer.clientWidth, height: layer.clientHeight } : { width: 0, height: 0 },
    );
  });
  // The recognizers get the current base size and test at every layout.
  useLayoutEffect(() => {
    gestures.configure(props.dragAnywhere, props.canStartDragAt);
  });

  // The desk is measured in the commit that mounts the window, so it opens centred in its first frame.
  useElementResize(layer, (desk) => controller.layout(desk), "beforePaint");

  const isResizable = useCallback(() => latest.current.resizable, []);
  useWindowPointerRouting(windowRef, controller, gestures, state.placed, isResizable);

  const painted = scaleSize(state.baseSize, state.scale);
  const { red, green, blue } = props.colour;
  const radius = props.cornerRadius;
  return (
    <div className="ftw-layer" ref={setLayer}>
      {state.placed && (
        <div
          ref={windowRef}
          className="ftw-window"
          style={{ left: state.offset.x, top: state.offset.y, width: painted.width, height: painted.height }}
          data-testid={props.testId}
          data-scale={state.scale.toFixed(4)}
          data-base-width={state.baseSize.width.toFixed(2)}
          data-base-height={state.baseSize.height.toFixed(2)}
          data-offset-x={state.offset.x.toFixed(2)}
          data-offset-y={state.offset.y.toFixed(2)}
          data-opacity={state.windowOpacity.toFixed(3)}
          data-multi-touch={state.multiTouch ? "true" : "false"}
        >
          <div
            className="ftw-frame"
            style={{
              width: state.baseSize.width,
              height: state.baseSize.height,
              transform: `scale(${state.scale})`,
              borderRadius: radius,
              background: `rgba(${red}, ${green}, ${blue}, ${state.windowOpacity})`,
            }}
          >
            <div className="ftw-content" data-fw-region="content">
              <ScreenScaleProvider scale={state.scale}>{props.child}</ScreenScaleProvider>
            </div>
            <div className="ftw-strip" data-fw-region="strip" data-testid="ftw-strip">
              <div className="ftw-grab-pill" />
            </div>
            <div className="ftw-zoom" data-fw-region="stripControl">
              <button
                type="button"
                className="ftw-button"
                aria-label="缩小"
                data-testid="ftw-zoom-out"
                onClick={() => controller.zoomOut()}
              >
                <AppIcon name="zoomOut" size={16} color="#fff" />
              </button>
              <button
                type="button"
                className="ftw-button"
                aria-label="放大"
                data-testid="ftw-zoom-in"
                onClick={() => controller.zoomIn()}
              >
                <AppIcon name="zoomIn" size={16} color="#fff" />
              </button>
            </div>
            <button
              type="button"
              className="ftw-button ftw-close"
              aria-label="关闭"
              data-fw-region="stripControl"
              data-testid="ftw-close"
              onClick={() => latest.current.onClose()}
            >
              <AppIcon name="close" size={16} color="#fff" />
            </button>
            <OpacityControl
              open={state.opacityPanelOpen}
              value={state.windowOpacity}
              onToggle={() => controller.toggleOpacityPanel()}
              onChanged={(v) => controller.setWindowOpacity(v)}
            />
            {props.resizable && (
              <div className="ftw-resize" data-fw-region="resize" data-testid="ftw-resize">
                <CanvasView
                  painter={ResizeGripPainter}
                  painterProps={GRIP_PROPS}
                  shouldRepaint={resizeGripShouldRepaint}
                />
              </div>
            )}
          </div>
        </div>
      )}
    </div>
  );
}

const GRIP_PROPS = {};

/**
 * Native capture-phase listeners at the top of the page: every pointer passes here before the
 * tool's view sees it, so the window can follow all fingers, take a drag over from the tool and
 * keep the tool out of a pinch. Listening at the top, not on the window, also keeps a press alive
 * when the owner raises the window by moving its element (which drops pointer capture).
 */
function useWindowPointerRouting(
  windowRef: { current: HTMLDivElement | null },
  controller: FloatingToolWindowController,
  gestures: FloatingWindowGestures,
  placed: boolean,
  isResizable: () => boolean,
) {
  useEffect(() => {
    const el = windowRef.current;
    if (!el) return;
    const pressTargets = new Map<number, EventTarget>();
    const tracked = new Set<number>();
    let synthetic = false;

    const local = (e: PointerEvent): Point => {
      const rect = el.getBoundingClientRect();
      const scale = controller.getSnapshot().scale;
      return { x: (e.clientX - rect.left) / scale, y: (e.clientY - rect.top) / scale };
    };
    const apply = (e: PointerEvent, decision: PointerDecision) => {
      for (const id of decision.cancelForTool) {
        const target = pressTargets.get(id);
        if (!target) continue;
        synthetic = true;
        try {
          target.dispatchEvent(
            new PointerEvent("pointercancel", { pointerId: id, pointerType: e.pointerType, bubbles: true }),
          );
        } finally {
          synthetic = false;
        }
      }
      if (decision.capture && el.isConnected) {
        try {
          el.setPointerCapture(e.pointerId);
        } catch {
          // The pointer may already be gone (lifted in the same frame).
        }
      }
      if (decision.block) {
        e.stopPropagation();
        if (e.cancelable) e.preventDefault();
      }
    };

    const onDown = (e: PointerEvent) => {
      const target = e.target instanceof Element ? e.target : null;
      if (!target || !el.contains(target)) return;
      const regionEl = target.closest<HTMLElement>("[data-fw-region]");
      const region = (
        regionEl && el.contains(regionEl) ? regionEl.dataset.fwRegion : "control"
      ) as WindowRegion;
      const toolOwned = region === "content" && !!target.closest(TOOL_GESTURE_SELECTOR);
      pressTargets.set(e.pointerId, target);
      tracked.add(e.pointerId);
      apply(
        e,
        gestures.down({
          id: e.pointerId,
          screen: { x: e.clientX, y: e.clientY },
          local: local(e),
          region,
          toolOwned,
          resizable: isResizable(),
        }),
      );
    };
    const onMove = (e: PointerEvent) => {
      if (synthetic || !tracked.has(e.pointerId)) return;
      apply(e, gestures.move({ id: e.pointerId, screen: { x: e.clientX, y: e.clientY }, local: local(e) }));
    };
    const onUp = (e: PointerEvent) => {
      if (synthetic || !tracked.has(e.pointerId)) return;
      tracked.delete(e.pointerId);
      pressTargets.delete(e.pointerId);
      apply(e, gestures.up(e.pointerId));
    };
    const onClick = (e: MouseEvent) => {
      const id = (e as PointerEvent).pointerId;
      if (typeof id === "number" && gestures.swallowsClick(id) && el.contains(e.target as Node)) {
        e.stopPropagation();
        e.preventDefault();
      }
    };
    window.addEventListener("pointerdown", onDown, true);
    window.addEventListener("pointermove", onMove, true);
    window.addEventListener("pointerup", onUp, true);
    window.addEventListener("pointercancel", onUp, true);
    window.addEventListener("click", onClick, true);
    return () => {
      window.removeEventListener("pointerdown", onDown, true);
      window.removeEventListener("pointermove", onMove, true);
      window.removeEventListener("pointerup", onUp, true);
      window.removeEventListener("pointercancel", onUp, true);
      window.removeEventListener("click", onClick, true);
      for (const id of tracked) gestures.up(id);
    };
  }, [windowRef, controller, gestures, placed, isResizable]);
}

interface OpacityControlProps {
  open: boolean;
  value: number;
  onToggle: () => void;
  onChanged: (value: number) => void;
}

/** The bottom-left opacity control: an icon button that slides a slider out to its right. */
function OpacityControl({ open, value, onToggle, onChanged }: OpacityControlProps) {
  return (
    <div
      className={`ftw-opacity${open ? " ftw-opacity--open" : ""}`}
      data-fw-region="control"
      data-testid="ftw-opacity"
    >
      <button
        type="button"
        className="ftw-opacity__toggle"
        aria-label="透明度"
        aria-expanded={open}
        data-testid="ftw-opacity-toggle"
        onClick={onToggle}
      >
        <AppIcon name="opacity" size={16} color="rgba(255, 255, 255, 0.6)" />
      </button>
      <div className="ftw-opacity__reveal">
        <OpacitySlider value={value} enabled={open} onChanged={onChanged} />
      </div>
    </div>
  );
}

/** Position along the slider (0..116) to opacity: sliderValueAt(10) → 0.01, sliderValueAt(106) → 1 */
export function sliderValueAt(x: number): number {
  const track = OPACITY_SLIDER_WIDTH_PX - 2 * SLIDER_HALO_RADIUS_PX;
  const t = clamp((x - SLIDER_HALO_RADIUS_PX) / track, 0, 1);
  return MIN_WINDOW_OPACITY + t * (1 - MIN_WINDOW_OPACITY);
}

function OpacitySlider({
  value,
  enabled,
  onChanged,
}: {
  value: number;
  enabled: boolean;
  onChanged: (value: number) => void;
}) {
  const [pressed, setPressed] = useState(false);
  const track = OPACITY_SLIDER_WIDTH_PX - 2 * SLIDER_HALO_RADIUS_PX;
  const thumbX = SLIDER_HALO_RADIUS_PX + ((value - MIN_WINDOW_OPACITY) / (1 - MIN_WINDOW_OPACITY)) * track;
  const fromEvent = (e: ReactPointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    // The slider is painted magnified with its window; work in its own unscaled units.
    const scale = rect.width > 0 ? rect.width / OPACITY_SLIDER_WIDTH_PX : 1;
    onChanged(sliderValueAt((e.clientX - rect.left) / scale));
  };
  const onKey = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    const step =
      e.key === "ArrowRight" || e.key === "ArrowUp"
        ? 0.05
        : e.key === "ArrowLeft" || e.key === "ArrowDown"
          ? -0.05
          : 0;
    if (step === 0) return;
    e.preventDefault();
    onChanged(clamp(value + step, MIN_WINDOW_OPACITY, 1));
  };
  return (
    <div
      className={`ftw-slider${pressed ? " ftw-slider--pressed" : ""}`}
      role="slider"
      aria-label="窗口透明度"
      aria-valuemin={MIN_WINDOW_OPACITY}
      aria-valuemax={1}
      aria-valuenow={Number(value.toFixed(2))}
      aria-disabled={!enabled}
      tabIndex={enabled ? 0 : -1}
      data-testid="ftw-opacity-slider"
      onKeyDown={enabled ? onKey : undefined}
      onPointerDown={(e) => {
        if (!enabled) return;
        e.currentTarget.setPointerCapture(e.pointerId);
        setPressed(true);
        fromEvent(e);
      }}
      onPointerMove={(e) => {
        if (enabled && e.currentTarget.hasPointerCapture(e.pointerId)) fromEvent(e);
      }}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
    >
      <div className="ftw-slider__inactive" />
      <div className="ftw-slider__active" style={{ width: thumbX - SLIDER_HALO_RADIUS_PX }} />
      <div className="ftw-slider__halo" style={{ left: thumbX }} />
      <div className="ftw-slider__thumb" style={{ left: thumbX }} />
    </div>
  );
}
