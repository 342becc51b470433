// A child laid out at a fixed size and scaled down (never up), keeping its proportions, to fit
// the box it is given: the run board in landscape and the tuner's dial.
import { type ReactNode, useState } from "react";
import { useElementSize } from "../app/ui/useViewport";

export interface ScaleToFitProps {
  width: number;
  height: number;
  /** The box's class, which gives it its size in the page. */
  className: string;
  children: ReactNode;
}

/** `<ScaleToFit width={390} height={210} className="challenge-fit">…</ScaleToFit>` */
export function ScaleToFit({ width, height, className, children }: ScaleToFitProps) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const space = useElementSize(box, "beforePaint");
  const fit = Math.min(1, space.width / width, space.height / height);
  // Before the box is measured (or when it has no room at all) the child is drawn at full size.
  const scale = Number.isFinite(fit) && fit > 0 ? fit : 1;
  return (
    <div ref={setBox} className={className} data-scale={scale.toFixed(3)}>
      <div style={{ width, height, transform: `scale(${scale})`, flex: "none" }}>{children}</div>
    </div>
  );
}
