// "/training/scale-patterns" and the workstation's scale window (`embedded`): scale fingering
// shapes of five categories on small neck windows labelled with degrees. Nothing sounds.
import { useState } from "react";
import { usePage } from "../../app/navigation/PageContext";
import { useController } from "../../app/state/useController";
import { AppTitleBar } from "../../app/ui/AppTitleBar";
import { useElementHeight } from "../../app/ui/useViewport";
import { PatternPager } from "../patterns/PatternPager";
import { ScalePatternsController } from "./ScalePatternsController";
import { ScaleShapeDiagram } from "./ScaleShapeDiagram";
import { scaleDiagramHeight } from "./scaleShapeDiagramGeometry";
import { SCALE_CATEGORY_NAMES } from "./scaleShapes";
import "./scales.css";

/**
 * Both uses share one component; the flag drops the title bar, adds a class and lets the diagram
 * shrink.
 */
export interface ScalePatternsPageProps {
  embedded?: boolean;
}

/**
 * State lives in the controller: chips and pager report an index to it, and the next snapshot
 * decides what is drawn.
 */
export default function ScalePatternsPage({ embedded = false }: ScalePatternsPageProps) {
  const page = usePage();
  // The screen check is passed as a function, so it is asked when needed rather than fixed at
  // creation.
  const [controller, snap] = useController(() => new ScalePatternsController(() => page.isOnScreen()));
  // Held as state, not in a plain ref, so that attaching the element renders again and the height
  // hook receives it. It is null on the first render.
  const [pagerBox, setPagerBox] = useState<HTMLDivElement | null>(null);
  // The hook runs even when not embedded, which keeps the hook order fixed; the measured height is
  // then ignored and the result is 150.
  const diagramHeight = scaleDiagramHeight(embedded, useElementHeight(pagerBox));
  const { category, shapes } = snap;
  // This is the page last reported by the pager. The counter uses it, while name and diagram use
  // the index given to `renderPage`.
  const pageIndex = snap.pageIndexes[category];
  // Empty for the first three categories, which hides the second chip row; the `?? 0` fallback
  // below therefore never picks a visible chip.
  const subcategories = controller.subcategoryNames;

  // A new category changes the pager's key, so React mounts a fresh one at `initialPage`. A new
  // sub-category keeps the key, so the mounted pager has to be told through `resetToken`.
  return (
    <div className={embedded ? "scale-page scale-page--embedded" : "scale-page"} data-testid="scale-page">
      {!embedded && <AppTitleBar title="音阶指型" />}
      <div className="scale-page__body">
        <ScaleChipRow
          names={SCALE_CATEGORY_NAMES}
          selected={category}
          onSelect={(i) => controller.selectScaleCategory(i)}
          centred
          testId="scale-categories"
        />
        {subcategories.length > 0 && (
          <ScaleChipRow
            names={subcategories}
            selected={controller.subcategory ?? 0}
            onSelect={(i) => controller.selectScaleSubcategory(i)}
            testId="scale-subcategories"
          />
        )}
        <div className="scale-page__pager" ref={setPagerBox}>
          <PatternPager
            // Each category has a pager of its own, which comes back on the page it was left on.
            key={category}
            pageCount={shapes.length}
            initialPage={pageIndex}
            resetToken={snap.pagerResets}
            onPageChange={(i) => controller.selectScalePage(i)}
            testId="scale-pager"
            renderPage={(i) => (
              <div className="scale-shape-page" data-testid="scale-shape-page">
                <div className="scale-shape-page__label">{shapes[i].name}</div>
                <ScaleShapeDiagram rows={shapes[i].rows} height={diagramHeight} />
                <div className="scale-shape-page__label" data-testid="scale-counter">
                  {`${pageIndex + 1} / ${shapes.length}`}
                </div>
              </div>
            )}
          />
        </div>
      </div>
    </div>
  );
}

interface ScaleChipRowProps {
  /**
   * Also used as React keys, so names within one row must differ.
   */
  names: readonly string[];
  selected: number;
  /**
   * Called for the selected chip too; the controller ignores a choice that changes nothing.
   */
  onSelect: (index: number) => void;
  /** The category row is centred; the sub-category row starts at the left. */
  centred?: boolean;
  testId: string;
}

/** A row of chips that scrolls sideways when it does not fit, the selected one green. */
function ScaleChipRow({ names, selected, onSelect, centred = false, testId }: ScaleChipRowProps) {
  // The row keeps no selection itself: the highlight moves only when the caller passes a new
  // `selected`.
  return (
    <div className="scale-chip-row" role="tablist" data-testid={testId}>
      <div
        className={centred ? "scale-chip-row__chips scale-chip-row__chips--centred" : "scale-chip-row__chips"}
      >
        {names.map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={i === selected ? "scale-chip scale-chip--selected" : "scale-chip"}
            onClick={() => onSelect(i)}
          >
            {name}
          </button>
        ))}
      </div>
    </div>
  );
}
