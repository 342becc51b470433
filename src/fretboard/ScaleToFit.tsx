// A child laid out at a fixed size and scaled down (never up), keeping its proportions, to fit
// the box it is given: the run board in landscape and the tuner's dial.
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

export interface ScaleToFitProps {
  width: number;
  height: number;
  /** The box's class, which gives it its size in the page. */
  className: string;
  children: ReactNode;
}

/** `<ScaleToFit width={390} height={210} className="challenge-fit">…</ScaleToFit>` */
export function ScaleToFit({ width, height, className, children }: ScaleToFitProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const s = Math.min(1, el.clientWidth / width, el.clientHeight / height);
      setScale(Number.isFinite(s) && s > 0 ? s : 1);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [width, height]);
  return (
    <div ref={ref} className={className} data-scale={scale.toFixed(3)}>
      <div style={{ width, height, transform: `scale(${scale})`, flex: "none" }}>{children}</div>
    </div>
  );
}
