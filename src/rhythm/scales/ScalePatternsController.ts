// The scale page's state: the category, the sub-categories of the blues and modes categories, and
// the shape each category's pager shows. Each category keeps its own page while another is
// chosen; nothing is stored between visits.
import { SnapshotStore } from "../../app/state/SnapshotStore";
import {
  BLUES_CATEGORY,
  BLUES_SUBCATEGORY_NAMES,
  currentScaleShapes,
  MODE_SUBCATEGORY_NAMES,
  MODES_CATEGORY,
  SCALE_CATEGORY_NAMES,
  type ScaleShape,
} from "./scaleShapes";

export interface ScalePatternsSnapshot {
  readonly category: number;
  readonly bluesSubcategory: number;
  readonly modeSubcategory: number;
  /** The shape shown in each category's pager. */
  readonly pageIndexes: readonly number[];
  /** Raised whenever the current category's pager must return to its first page. */
  readonly pagerResets: number;
  /** The shapes of the current category and sub-category. */
  readonly shapes: readonly ScaleShape[];
}

export class ScalePatternsController {
  private readonly store: SnapshotStore<ScalePatternsSnapshot>;

  constructor(isOnScreen: () => boolean = () => true) {
    this.store = new SnapshotStore<ScalePatternsSnapshot>(
      {
        category: 0,
        bluesSubcategory: 0,
        modeSubcategory: 0,
        pageIndexes: SCALE_CATEGORY_NAMES.map(() => 0),
        pagerResets: 0,
        shapes: currentScaleShapes(0, 0, 0),
      },
      isOnScreen,
    );
  }

  subscribe = (listener: () => void) => this.store.subscribe(listener);
  getSnapshot = (): ScalePatternsSnapshot => this.store.value;

  dispose(): void {
    this.store.dispose();
  }

  /** The sub-category chips of the current category; none for the first three. */
  get subcategoryNames(): readonly string[] {
    const { category } = this.store.value;
    if (category === BLUES_CATEGORY) return BLUES_SUBCATEGORY_NAMES;
    if (category === MODES_CATEGORY) return MODE_SUBCATEGORY_NAMES;
    return [];
  }

  /** The chosen sub-category of the current category, or null when it has none. */
  get subcategory(): number | null {
    const s = this.store.value;
    if (s.category === BLUES_CATEGORY) return s.bluesSubcategory;
    if (s.category === MODES_CATEGORY) return s.modeSubcategory;
    return null;
  }

  /** Another category shows with the page it was left on. */
  selectScaleCategory(category: number): void {
    const s = this.store.value;
    if (category === s.category || !SCALE_CATEGORY_NAMES[category]) return;
    this.store.update({
      category,
      shapes: currentScaleShapes(category, s.bluesSubcategory, s.modeSubcategory),
    });
  }

  /** Another sub-category starts on its first shape, the pager moved there at once. */
  selectScaleSubcategory(index: number): void {
    const s = this.store.value;
    if (index === this.subcategory || !this.subcategoryNames[index]) return;
    const blues = s.category === BLUES_CATEGORY ? index : s.bluesSubcategory;
    const mode = s.category === MODES_CATEGORY ? index : s.modeSubcategory;
    this.store.update({
      bluesSubcategory: blues,
      modeSubcategory: mode,
      pageIndexes: s.pageIndexes.map((page, i) => (i === s.category ? 0 : page)),
      pagerResets: s.pagerResets + 1,
      shapes: currentScaleShapes(s.category, blues, mode),
    });
  }

  /** The current category's pager settled on another page. */
  selectScalePage(pageIndex: number): void {
    const s = this.store.value;
    if (s.pageIndexes[s.category] === pageIndex) return;
    this.store.update({ pageIndexes: s.pageIndexes.map((page, i) => (i === s.category ? pageIndex : page)) });
  }
}
