// Bulk selection by dragging across the shuffle-range grid: the first thumbnail touched decides
// whether the whole drag adds or removes, each thumbnail is applied once when the finger arrives
// on it, and gaps apply nothing.

export type ShuffleDragMode = "adding" | "removing";

export interface ShuffleDragTarget {
  /** Whether the pattern at a grid index is in the range now. */
  isInRange(index: number): boolean;
  /** Puts the pattern at an index into the range or takes it out. */
  setMembership(index: number, include: boolean): void;
}

/** `const drag = new ShuffleDragSelection(target); drag.start(i); drag.move(j); drag.end();` with grid indexes or null. */
export class ShuffleDragSelection {
  private mode: ShuffleDragMode | null = null;
  private lastIndex: number | null = null;
  private readonly target: ShuffleDragTarget;

  constructor(target: ShuffleDragTarget) {
    this.target = target;
  }

  get dragMode(): ShuffleDragMode | null {
    return this.mode;
  }

  /** A drag begins: the state is cleared and the start position applied. */
  start(index: number | null): void {
    this.clear();
    this.apply(index);
  }

  move(index: number | null): void {
    this.apply(index);
  }

  /** The drag ends: the state is cleared (the caller then stores the range). */
  end(): void {
    this.clear();
  }

  private apply(index: number | null): void {
    if (index === null || index === this.lastIndex) return;
    if (this.mode === null) this.mode = this.target.isInRange(index) ? "removing" : "adding";
    this.target.setMembership(index, this.mode === "adding");
    this.lastIndex = index;
  }

  private clear(): void {
    this.mode = null;
    this.lastIndex = null;
  }
}
