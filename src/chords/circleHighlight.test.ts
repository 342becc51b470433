/*
 * Checks the circle-of-fifths highlights against chords and keys computed independently by tonal,
 * so the wheel's tables are not tested against themselves. The tests walk the twelve anchors, turn
 * an anchor into a wheel step, ask for a mode's highlight and compare its label maps as plain
 * objects keyed by position. Positions wrap modulo 12 on both sides of a comparison. Enharmonic
 * alternatives are checked separately: each must respell the label beside it, and the anchors
 * where they occur are listed exactly. The last test ties the lit windows back to the labelled
 * keys.
 */
import { Key, Note } from "tonal";
import { describe, expect, it } from "vitest";
import { circleMajorKeys, circleMinorKeys, circlePosition } from "../theory/circleOfFifths";
import {
  type CircleHighlight,
  circleAnchorKey,
  circleDegreeLabel,
  circleHighlightFor,
  circleWindowKey,
  FIVE_DEGREE_PRACTICE_MODES,
  type FiveDegreePracticeMode,
} from "./circleHighlight";

/**
 * Positions run from 0 (F) through 1 (C) to 11 (Bb), a fifth apart.
 */
const ANCHORS = Array.from({ length: 12 }, (_, a) => a);
/** The step that brings anchor a to the top. */
const stepFor = (a: number) => 1 - a;
/** The major tonic tonal is asked about: the wheel's shared position reads as F# in the key lists. */
const majorTonic = (a: number) => (circleMajorKeys(a) === "Gb/F#" ? "F#" : circleMajorKeys(a));
/** A chord with its root respelled: respelled("F#m7b5") → "Gbm7b5". */
const respelled = (chord: string) => {
  // Splits the root letter and its accidental from the chord quality, so only the root is
  // respelled and the b in m7b5 stays. Text that does not start with a note is treated as all
  // root.
  const [, root, rest] = /^([A-G][#b]?)(.*)$/.exec(chord) ?? ["", chord, ""];
  return Note.enharmonic(root) + rest;
};
/** Where a highlight shows alternatives, each one the label beside it respelled. */
function alternativesOf(h: CircleHighlight): [number[], number[]] {
  for (const [k, alt] of h.outerAltLabels) expect(alt).toBe(respelled(h.outerLabels.get(k) ?? ""));
  for (const [k, alt] of h.innerAltLabels) expect(alt).toBe(respelled(h.innerLabels.get(k) ?? ""));
  // Sorted by number, because the default sort compares as text and would put 10 before 2.
  return [
    [...h.outerAltLabels.keys()].sort((x, y) => x - y),
    [...h.innerAltLabels.keys()].sort((x, y) => x - y),
  ];
}
const entries = (map: ReadonlyMap<number, string>) => Object.fromEntries([...map].sort(([x], [y]) => x - y));
/**
 * Builds the expected object with wrapped positions, so tests can write a − 1 or a + 2 freely: at
 * anchor 0, a − 1 becomes 11.
 */
const at = (...pairs: [number, string][]) =>
  Object.fromEntries(
    pairs.map(([k, v]) => [circlePosition(k), v] as [number, string]).sort(([x], [y]) => x - y),
  );

describe("circle key model", () => {
  it("steps by a fifth clockwise and pairs each major key with its relative minor", () => {
    for (const k of ANCHORS) {
      const here = majorTonic(k);
      // Compared by chroma because spelling changes partway round: a fifth above F# is C#, while
      // the next position is called Db.
      expect(Note.chroma(Note.transpose(here, "5P")), `${k}`).toBe(Note.chroma(majorTonic(k + 1)));
      expect(`${Key.majorKey(here).minorRelative}m`).toBe(circleMinorKeys(k));
    }
    // Positions outside 0 to 11 wrap both ways: −5 becomes 7, 16 becomes 4 and 13 becomes 1.
    expect([circleMajorKeys(-5), circleMinorKeys(16), circleMajorKeys(13)]).toEqual(["Gb/F#", "F#m", "C"]);
  });

  // The anchor is 1 − step modulo 12. Steps 6 and −6 are half a turn each way, so both land on 7:
  // 1 − 6 = −5 wraps to 7, and 1 + 6 is 7 already.
  it.each([
    [0, 1],
    [-1, 2],
    [13, 0],
    [6, 7],
    [-6, 7],
    [-4, 5],
  ])("step %i anchors key %i", (step, anchor) => {
    expect(circleAnchorKey(step)).toBe(anchor);
  });

  // The roman numerals stop at VI, so degree 7 falls back to its digit in both styles.
  it.each([
    [5, "arabic", "5级"],
    [5, "roman", "V级"],
    [4, "roman", "IV级"],
    [6, "roman", "VI级"],
    [7, "roman", "7级"],
    [7, "arabic", "7级"],
  ] as const)("degree %i in %s reads %s", (n, style, text) => {
    expect(circleDegreeLabel(n, style)).toBe(text);
  });
});

describe("circleHighlightFor against tonal", () => {
  it("classicSix: the six common chords of the key, spelled as tonal spells them", () => {
    for (const a of ANCHORS) {
      const h = circleHighlightFor("classicSix", stepFor(a), "arabic");
      const t = Key.majorKey(majorTonic(a)).triads;
      // One position back is the fourth degree and one forward the fifth, hence triads 3, 0, 4
      // outside and 1, 5, 2 inside. In C that is F, C, G over Dm, Am, Em.
      expect(entries(h.outerLabels), `${a}`).toEqual(at([a - 1, t[3]], [a, t[0]], [a + 1, t[4]]));
      expect(entries(h.innerLabels), `${a}`).toEqual(at([a - 1, t[1]], [a, t[5]], [a + 1, t[2]]));
      expect(h.centreText).toBe(`${majorTonic(a)} 调`);
      expect([h.outerWindows, h.innerWindows, h.hideOtherOuter, h.hideOtherInner]).toEqual([
        null,
        null,
        false,
        false,
      ]);
    }
  });

  it("classicSix: the enharmonic names stand exactly at B, F# and Db", () => {
    // Only anchors with at least one alternative are recorded, so the comparison below also fails
    // if an extra one turns up elsewhere.
    const found: Record<number, [number[], number[]]> = {};
    for (const a of ANCHORS) {
      const [outer, inner] = alternativesOf(circleHighlightFor("classicSix", stepFor(a), "arabic"));
      if (outer.length + inner.length > 0) found[a] = [outer, inner];
    }
    expect(found).toEqual({ 6: [[7], []], 7: [[7, 8], [8]], 8: [[7], [7]] });
    // Step −6 anchors position 7. Its own minor, D#m, has no alternative; only the neighbour A#m
    // has one.
    const fSharp = circleHighlightFor("classicSix", -6, "arabic");
    expect(entries(fSharp.outerAltLabels)).toEqual(at([7, "Gb"], [8, "Db"]));
    expect(entries(fSharp.innerAltLabels)).toEqual(at([8, "Bbm"]));
  });

  it("majorTwoFiveOne: I, V7 and ii of the key, alternatives only at E, B and F#", () => {
    const alternativesAt: number[] = [];
    for (const a of ANCHORS) {
      const h = circleHighlightFor("majorTwoFiveOne", stepFor(a), "arabic");
      const key = Key.majorKey(majorTonic(a));
      // The second degree lies two fifths above the tonic, hence position a + 2. In C this reads
      // C, G7, Dm at positions 1, 2, 3.
      expect(entries(h.outerLabels), `${a}`).toEqual(
        at([a, key.triads[0]], [a + 1, key.chords[4]], [a + 2, key.triads[1]]),
      );
      expect(entries(h.innerLabels)).toEqual(at([a, "1级"], [a + 1, "5级"], [a + 2, "2级"]));
      expect(h.centreText).toBe(`${majorTonic(a)} 调`);
      // Chords take the outer ring and degrees the inner one, so the remaining minor names are
      // hidden while the remaining major names stay.
      expect([h.hideOtherOuter, h.hideOtherInner, h.innerAltLabels.size]).toEqual([false, true, 0]);
      if (alternativesOf(h)[0].length > 0) alternativesAt.push(a);
    }
    expect(alternativesAt).toEqual([5, 6, 7]);
    expect(entries(circleHighlightFor("majorTwoFiveOne", -4, "arabic").outerAltLabels)).toEqual(
      at([7, "Gbm"]),
    );
    expect(entries(circleHighlightFor("majorTwoFiveOne", 6, "arabic").outerAltLabels)).toEqual(
      at([7, "Gb"], [8, "Db7"], [9, "Abm"]),
    );
  });

  it("minorTwoFiveOne: i, V7 and iiø of the relative minor from its harmonic form", () => {
    for (const a of ANCHORS) {
      const h = circleHighlightFor("minorTwoFiveOne", stepFor(a), "arabic");
      // The minor at the shared position reads Eb here, as the Part's table fixes it.
      const tonic = a === 7 ? "Eb" : circleMinorKeys(a).slice(0, -1);
      // The dominant comes from the harmonic form, whose raised seventh makes it a major chord
      // with a seventh. In A minor that gives E7, where the natural form would give Em7.
      const key = Key.minorKey(tonic);
      expect(entries(h.innerLabels), `${a}`).toEqual(
        at([a, key.natural.triads[0]], [a + 1, key.harmonic.chords[4]], [a + 2, key.harmonic.chords[1]]),
      );
      expect(entries(h.outerLabels)).toEqual(at([a, "1级"], [a + 1, "5级"], [a + 2, "2级"]));
      expect(h.centreText).toBe(`${tonic} 小调`);
      expect([h.hideOtherOuter, h.hideOtherInner, h.outerAltLabels.size]).toEqual([true, false, 0]);
    }
    const found = ANCHORS.map((a) =>
      alternativesOf(circleHighlightFor("minorTwoFiveOne", stepFor(a), "arabic")),
    );
    // Keeps the anchor number beside its positions and drops anchors without alternatives. At 6
    // the ii chord A#m7b5 has one, at 7 the tonic Ebm.
    expect(
      found.flatMap(([outer, inner], a) => (outer.length + inner.length ? [[a, outer, inner]] : [])),
    ).toEqual([
      [6, [], [8]],
      [7, [], [7]],
    ]);
  });

  it("the fifth up and the fourth up name the key table's neighbours with their degrees", () => {
    for (const a of ANCHORS) {
      const up = circleHighlightFor("clockwiseOneFive", stepFor(a), "arabic");
      const down = circleHighlightFor("counterOneFour", stepFor(a), "roman");
      const names = at([a, circleMajorKeys(a)], [a + 1, circleMajorKeys(a + 1)]);
      // Both modes light the same two keys, and at the shared position they keep the table's
      // double name. They differ only in which key is the tonic.
      expect(entries(up.outerLabels)).toEqual(names);
      expect(entries(down.outerLabels)).toEqual(names);
      expect(Note.chroma(Note.transpose(majorTonic(a), "5P"))).toBe(Note.chroma(majorTonic(a + 1)));
      expect(Note.chroma(Note.transpose(majorTonic(a + 1), "4P"))).toBe(Note.chroma(majorTonic(a)));
      expect(entries(up.innerLabels)).toEqual(at([a, "1级"], [a + 1, "5级"]));
      // The tonic is now a + 1, which makes the key at a its fourth degree: with G as tonic, C
      // reads IV.
      expect(entries(down.innerLabels)).toEqual(at([a, "IV级"], [a + 1, "I级"]));
      expect(up.centreText).toBe(`${circleMajorKeys(a)} 调`);
      expect(down.centreText).toBe(`${circleMajorKeys(a + 1)} 调`);
    }
    expect(circleHighlightFor("clockwiseOneFive", 6, "arabic").centreText).toBe("Gb/F# 调");
  });

  it("relativeMajorMinor pairs the key with tonal's relative minor; fullBoard lights nothing", () => {
    for (const a of ANCHORS) {
      const h = circleHighlightFor("relativeMajorMinor", stepFor(a), "arabic");
      // The major part uses the wheel's own name, so position 7 shows Gb/F#, while tonal needs the
      // single spelling F# to find the relative minor.
      expect(h.centreText).toBe(
        `${circleMajorKeys(a)}大调/${Key.majorKey(majorTonic(a)).minorRelative}m小调`,
      );
      expect(h.outerLabels.size + h.innerLabels.size).toBe(0);
      const board = circleHighlightFor("fullBoard", stepFor(a), "roman");
      expect(board).toEqual({
        outerWindows: null,
        innerWindows: null,
        outerLabels: new Map(),
        outerAltLabels: new Map(),
        innerLabels: new Map(),
        innerAltLabels: new Map(),
        hideOtherOuter: false,
        hideOtherInner: false,
        centreText: null,
      });
    }
    expect(circleHighlightFor("relativeMajorMinor", 0, "arabic").centreText).toBe("C大调/Am小调");
    expect(circleHighlightFor("relativeMajorMinor", 6, "arabic").centreText).toBe("Gb/F#大调/D#m小调");
  });

  it("the lit windows show exactly the labelled keys in every windowed mode", () => {
    // Converts window numbers to key positions, since the same window shows a different key
    // depending on the mode and the anchor.
    const lit = (mode: FiveDegreePracticeMode, h: CircleHighlight, a: number) =>
      [...(h.outerWindows ?? [])].map((w) => circleWindowKey(mode, a, w)).sort((x, y) => x - y);
    for (const mode of FIVE_DEGREE_PRACTICE_MODES) {
      for (const a of ANCHORS) {
        const h = circleHighlightFor(mode, stepFor(a), "arabic");
        expect(h.innerWindows).toEqual(h.outerWindows);
        // These two modes have null windows. classicSix still labels keys, so comparing it with an
        // empty set of windows would fail.
        if (mode === "classicSix" || mode === "fullBoard") continue;
        // relativeMajorMinor lights a window without replacing any name, so its expected key is
        // the anchor itself. The other modes label the same positions on both rings, and the Set
        // below removes the duplicates.
        const expected =
          mode === "relativeMajorMinor" ? [a] : [...h.outerLabels.keys(), ...h.innerLabels.keys()];
        expect(lit(mode, h, a), `${mode} ${a}`).toEqual([...new Set(expected)].sort((x, y) => x - y));
      }
    }
  });
});
