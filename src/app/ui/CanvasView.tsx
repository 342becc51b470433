import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useContext,
  useEffect,
  useRef,
} from "react";
import { type CanvasPaintJob, CanvasPaintSchedulerContext } from "./CanvasPaintScheduler";

/**
 * The box a painter draws in, in its own unscaled CSS pixels; `screenScale` tells how much
 * ancestors' transforms shrink or enlarge it on screen (1 when none does), for marks that must
 * stay apart however small the box is shown.
 */
export interface PainterSize {
  width: number;
  height: number;
  screenScale?: number;
}

/**
 * How much the hosts above scale what lies below them with a transform (a tool window's zoom, a
 * board laid out at a design size). A transform changes no layout size, so nothing else tells a
 * canvas that it is shown larger or smaller; when this changes, canvases below paint again at
 * their new on-screen size once it has settled.
 */
export const ScreenScaleContext = createContext(1);

/** Wraps content that a host shows scaled by `scale`: `<ScreenScaleProvider scale={0.5}>…</ScreenScaleProvider>`. */
export function ScreenScaleProvider({ scale, children }: { scale: number; children: ReactNode }) {
  const outer = useContext(ScreenScaleContext);
  return <ScreenScaleContext.Provider value={outer * scale}>{children}</ScreenScaleContext.Provider>;
}

// A pinch changes the scale every frame; the canvases paint again once it rests this long.
const SCALE_SETTLE_MS = 150;

/** A painter draws everything it needs from its arguments: (ctx, size, props) => void. */
export type Painter<P> = (ctx: CanvasRenderingContext2D, size: PainterSize, props: P) => void;

export interface CanvasPointer {
  x: number;
  y: number;
  pointerId: number;
  type: string;
}

export interface CanvasViewProps<P> {
  painter: Painter<P>;
  /** Repaints whenever these change. */
  painterProps: P;
  /**
   * Decides whether new props need a repaint; by default any new props object does. Resizes
   * always repaint.
   */
  shouldRepaint?: (previous: P, next: P) => boolean;
  /** When given, repaints every animation frame with the props it returns (for per-frame state). */
  frameProps?: () => P;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  onPointer?: (kind: "down" | "move" | "up" | "cancel", pointer: CanvasPointer) => void;
}

/**
 * A canvas sized to its box, with the backing store scaled by devicePixelRatio so painters work
 * in CSS pixels. Painters and pointer positions use the box's own, unscaled coordinates, also
 * inside a CSS-scaled ancestor (a scaled tool window); the backing store follows the on-screen
 * size there, so the drawing stays sharp.
 */
export function CanvasView<P>({
  painter,
  painterProps,
  shouldRepaint,
  frameProps,
  className,
  style,
  testId,
  onPointer,
}: CanvasViewProps<P>) {
  const scheduler = useContext(CanvasPaintSchedulerContext);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  /** Layout size in CSS pixels, before any transform of an ancestor. */
  const sizeRef = useRef({ width: 0, height: 0 });
  const latest = useRef({ painter, painterProps, frameProps });
  latest.current = { painter, painterProps, frameProps };

  /** Draws at the given on-screen scale of the box (read now when not given). */
  const paint = (scale?: number) => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const { width, height } = sizeRef.current;
    if (width <= 0 || height <= 0) return;
    const onScreen = scale ?? screenScale(canvas, width);
    const ratio = (window.devicePixelRatio || 1) * onScreen;
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    const w = Math.max(1, Math.round(width * ratio));
    const h = Math.max(1, Math.round(height * ratio));
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    ctx.setTransform(w / width, 0, 0, h / height, 0, 0);
    ctx.clearRect(0, 0, width, height);
    const { painter: p, painterProps: props, frameProps: fp } = latest.current;
    p(ctx, { width, height, screenScale: onScreen }, fp ? fp() : props);
  };
  const jobRef = useRef<CanvasPaintJob | null>(null);
  if (!jobRef.current) {
    let scale = 1;
    jobRef.current = {
      measure: () => {
        const canvas = canvasRef.current;
        if (canvas) scale = screenScale(canvas, sizeRef.current.width);
      },
      paint: () => paint(scale),
    };
  }
  const job = jobRef.current;
  /**
   * Whether the canvas can be seen (in the viewport and not clipped away, e.g. a pager's far page
   * or a page below the top one); unknown until the first observation. A canvas out of sight is
   * painted when it comes into view. Without the app's scheduler (a gallery, a test) every canvas
   * paints at once, in sight or not.
   */
  const watchSight = scheduler !== null && typeof IntersectionObserver !== "undefined";
  const visible = useRef<boolean | null>(watchSight ? null : true);
  const stale = useRef(true);
  /** A paint in a coming turn when the app schedules them, else now; none while out of sight. */
  const requestPaint = () => {
    stale.current = true;
    if (visible.current !== true) return;
    stale.current = false;
    if (scheduler) scheduler.request(job);
    else paint();
  };

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // The first observation gives the size without forcing a layout; it paints the first time.
    const sizes = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) sizeRef.current = { width: box.width, height: box.height };
      requestPaint();
    });
    sizes.observe(canvas);
    const sight = !watchSight
      ? null
      : new IntersectionObserver((entries) => {
          const entry = entries[entries.length - 1];
          if (!entry) return;
          visible.current = entry.isIntersecting;
          // A paint still waiting when the canvas left sight is made when it comes back.
          if (!entry.isIntersecting) stale.current = (scheduler?.cancel(job) ?? false) || stale.current;
          else if (stale.current) requestPaint();
        });
    sight?.observe(canvas);
    // Text drawn before a web font arrived used a stand-in font; draw it again once it is here.
    const fonts = typeof document !== "undefined" ? document.fonts : undefined;
    fonts?.addEventListener?.("loadingdone", requestPaint);
    return () => {
      sizes.disconnect();
      sight?.disconnect();
      fonts?.removeEventListener?.("loadingdone", requestPaint);
      scheduler?.cancel(job);
    };
  }, []);

  const painted = useRef<{ painter: Painter<P>; props: P } | null>(null);
  useEffect(() => {
    const last = painted.current;
    painted.current = { painter, props: painterProps };
    // The first paint follows the first size; a change after it is drawn at once when in sight.
    if (!last) return;
    if (last.painter === painter && shouldRepaint && !shouldRepaint(last.props, painterProps)) return;
    if (visible.current === true) paint();
    else stale.current = true;
  }, [painter, painterProps]);

  // Shown at another scale: paint again at the new size once the scale rests (the first value
  // is painted by the first size).
  const hostScale = useContext(ScreenScaleContext);
  const paintedHostScale = useRef(hostScale);
  useEffect(() => {
    if (hostScale === paintedHostScale.current) return;
    const timer = setTimeout(() => {
      paintedHostScale.current = hostScale;
      requestPaint();
    }, SCALE_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [hostScale]);

  const animated = frameProps !== undefined;
  useEffect(() => {
    if (!animated) return;
    let handle = 0;
    const loop = () => {
      paint();
      handle = requestAnimationFrame(loop);
    };
    handle = requestAnimationFrame(loop);
    return () => cancelAnimationFrame(handle);
  }, [animated]);

  const pointer = (kind: "down" | "move" | "up" | "cancel") =>
    onPointer
      ? (e: ReactPointerEvent<HTMLCanvasElement>) => {
          const canvas = e.currentTarget;
          const rect = canvas.getBoundingClientRect();
          const scale = screenScale(canvas, sizeRef.current.width || canvas.clientWidth);
          onPointer(kind, {
            x: (e.clientX - rect.left) / scale,
            y: (e.clientY - rect.top) / scale,
            pointerId: e.pointerId,
            type: e.pointerType,
          });
        }
      : undefined;

  return (
    <canvas
      ref={canvasRef}
      className={className}
      style={{
        display: "block",
        width: "100%",
        height: "100%",
        touchAction: onPointer ? "none" : undefined,
        ...style,
      }}
      data-testid={testId}
      onPointerDown={pointer("down")}
      onPointerMove={pointer("move")}
      onPointerUp={pointer("up")}
      onPointerCancel={pointer("cancel")}
    />
  );
}

/** How much ancestors' transforms enlarge the box on screen (1 when none does). */
function screenScale(canvas: HTMLCanvasElement, layoutWidth: number): number {
  if (!(layoutWidth > 0)) return 1;
  const scale = canvas.getBoundingClientRect().width / layoutWidth;
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}
