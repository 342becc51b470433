import { type CSSProperties, type PointerEvent as ReactPointerEvent, useEffect, useRef } from "react";

/** A painter draws everything it needs from its arguments: (ctx, size, props) => void. */
export type Painter<P> = (
  ctx: CanvasRenderingContext2D,
  size: { width: number; height: number },
  props: P,
) => void;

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
 * in CSS pixels. Pointer positions are reported in the same unscaled coordinates.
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
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const sizeRef = useRef({ width: 0, height: 0 });
  const latest = useRef({ painter, painterProps, frameProps });
  latest.current = { painter, painterProps, frameProps };

  const paint = () => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const { width, height } = sizeRef.current;
    const ctx = canvas.getContext("2d");
    if (!ctx || width <= 0 || height <= 0) return;
    const dpr = window.devicePixelRatio || 1;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    const { painter: p, painterProps: props, frameProps: fp } = latest.current;
    p(ctx, { width, height }, fp ? fp() : props);
  };

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const resize = () => {
      const rect = canvas.getBoundingClientRect();
      const dpr = window.devicePixelRatio || 1;
      sizeRef.current = { width: rect.width, height: rect.height };
      const w = Math.max(1, Math.round(rect.width * dpr));
      const h = Math.max(1, Math.round(rect.height * dpr));
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w;
        canvas.height = h;
      }
      paint();
    };
    resize();
    const observer = new ResizeObserver(resize);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  const painted = useRef<{ painter: Painter<P>; props: P } | null>(null);
  useEffect(() => {
    const last = painted.current;
    painted.current = { painter, props: painterProps };
    if (last && last.painter === painter && shouldRepaint && !shouldRepaint(last.props, painterProps)) return;
    paint();
  }, [painter, painterProps]);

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
          const rect = e.currentTarget.getBoundingClientRect();
          onPointer(kind, {
            x: e.clientX - rect.left,
            y: e.clientY - rect.top,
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
