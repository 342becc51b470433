// One scale shape drawn as a small neck window: the grid of strings and fret columns with the
// degrees on it, with room above and below for the degrees and octave dots of the outer strings.
import { CanvasView, type Painter } from "../../app/ui/CanvasView";
import { ScalePatternPainter } from "../patterns/ScalePatternPainter";
import { scaleDiagramGeometry } from "./scaleShapeDiagramGeometry";

/** The canvas reaches this far beyond the grid's sides, so its edge lines are not cut. */
const SIDE_BLEED_PX = 2;

interface ScaleDiagramProps {
  readonly rows: readonly string[];
  readonly columnWidth: number;
  readonly stringSpacing: number;
  readonly padding: number;
}

const paintDiagram: Painter<ScaleDiagramProps> = (ctx, { width, height }, props) => {
  ctx.save();
  ctx.translate(SIDE_BLEED_PX, props.padding);
  ScalePatternPainter(
    ctx,
    { width: width - 2 * SIDE_BLEED_PX, height: height - 2 * props.padding },
    { rows: props.rows, cellWidth: props.columnWidth, rowHeight: props.stringSpacing },
  );
  ctx.restore();
};

const diagramShouldRepaint = (a: ScaleDiagramProps, b: ScaleDiagramProps) =>
  a.rows !== b.rows ||
  a.columnWidth !== b.columnWidth ||
  a.stringSpacing !== b.stringSpacing ||
  a.padding !== b.padding;

export interface ScaleShapeDiagramProps {
  rows: readonly string[];
  /** The grid's height, string 1 to string 6. */
  height: number;
}

/** `<ScaleShapeDiagram rows={shape.rows} height={150} />`: 40 px columns, strings 30 px apart. */
export function ScaleShapeDiagram({ rows, height }: ScaleShapeDiagramProps) {
  const g = scaleDiagramGeometry(rows, height);
  return (
    <CanvasView
      painter={paintDiagram}
      painterProps={{ rows, columnWidth: g.columnWidth, stringSpacing: g.stringSpacing, padding: g.padding }}
      shouldRepaint={diagramShouldRepaint}
      className="scale-shape-diagram"
      testId="scale-shape-diagram"
      style={{ width: g.width + 2 * SIDE_BLEED_PX, height: g.height + 2 * g.padding }}
    />
  );
}
