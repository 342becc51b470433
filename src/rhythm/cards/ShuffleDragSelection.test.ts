/*
 * Drives a drag selection against a real deck state, so the drag's rule and the deck's range rules
 * are checked together. Each test replays a finger's path as grid indexes, with null for a gap,
 * then compares the resulting range and, in some cases, the log of applied indexes. The log
 * matters because applying a tile again can leave the range unchanged.
 */
import { describe, expect, it } from "vitest";
import {
  availablePatterns,
  isInShuffleRange,
  type RhythmCardDeckState,
  selectAllShuffleRange,
  setShuffleMembership,
} from "./rhythmCardDeck";
import { ShuffleDragSelection } from "./ShuffleDragSelection";

/** A 4/4 deck (15 offered patterns) edited through the drag, with a log of applied indexes. */
function setup(start: "default" | "all" = "default") {
  let deck: RhythmCardDeckState = {
    modeIndex: 2,
    includeBlankRhythms: false,
    shuffleExcludedTypes: new Map(),
    shuffleCustomized: new Set(),
  };
  if (start === "all") deck = { ...deck, ...selectAllShuffleRange(deck) };
  const list = availablePatterns(deck);
  const applied: number[] = [];
  // Both callbacks read the variable, not a copy, so each applied tile is decided on the deck left
  // by the one before.
  const drag = new ShuffleDragSelection({
    isInRange: (i) => isInShuffleRange(deck, list[i]),
    setMembership: (i, include) => {
      applied.push(i);
      deck = { ...deck, ...setShuffleMembership(deck, list[i], include) };
    },
  });
  const inRange = () => list.flatMap((p, i) => (isInShuffleRange(deck, p) ? [i] : []));
  return { drag, applied, inRange };
}

describe("drag selection over the grid", () => {
  it("takes the four default patterns out in one drag, except the last one touched", () => {
    const { drag, inRange } = setup();
    drag.start(0);
    expect(drag.dragMode).toBe("removing");
    for (const i of [1, 2, 3]) drag.move(i);
    drag.end();
    // Index 3 stays although the drag removed over it: the deck does not let its last pattern go.
    expect(inRange()).toEqual([3]);
    expect(drag.dragMode).toBeNull();
  });

  it("takes four out of a full range, and a drag from outside the range adds", () => {
    const all = setup("all");
    all.drag.start(4);
    for (const i of [5, 6, 7]) all.drag.move(i);
    all.drag.end();
    expect(all.inRange()).toEqual([0, 1, 2, 3, 8, 9, 10, 11, 12, 13, 14]);
    const some = setup();
    some.drag.start(8);
    expect(some.drag.dragMode).toBe("adding");
    // Tile 2 is already in the range, so adding it changes nothing.
    some.drag.move(2);
    some.drag.move(9);
    expect(some.inRange()).toEqual([0, 1, 2, 3, 8, 9]);
  });

  it("applies a tile once while the finger stays on it or comes back from a gap; coming back later changes nothing", () => {
    const { drag, applied, inRange } = setup();
    drag.start(0);
    drag.move(0);
    drag.move(null);
    drag.move(0);
    expect(applied).toEqual([0]);
    drag.move(1);
    drag.move(0);
    // Returning to 0 after 1 applies it again, still as a removal, so the log grows but the range
    // does not change.
    expect(applied).toEqual([0, 1, 0]);
    expect(inRange()).toEqual([2, 3]);
  });

  it("sets no mode until a drag that began in a gap reaches a tile", () => {
    const { drag, applied, inRange } = setup();
    drag.start(null);
    drag.move(null);
    expect(drag.dragMode).toBeNull();
    drag.move(6);
    expect(drag.dragMode).toBe("adding");
    drag.move(1);
    expect(applied).toEqual([6, 1]);
    expect(inRange()).toEqual([0, 1, 2, 3, 6]);
    // A new drag starts afresh: the first tile decides again.
    drag.end();
    // Tile 6 was added by the previous drag, so it now decides for removal.
    drag.start(6);
    expect(drag.dragMode).toBe("removing");
  });
});
