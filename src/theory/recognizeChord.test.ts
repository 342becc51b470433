/*
 * Checks recognizeChord from the frets it reads to the ranking, spelling and labels it returns.
 * Boards are six frets with the low E first and -1 for a muted string. Expected rankings follow
 * from the penalty sum: a charge for missing tones, 8 for each extra tone, 2 when the bass is not
 * the root, and twice the template's weight above 1. The two helpers turn a score back into its
 * penalty and fetch a candidate by name, so a test can also examine a chord that does not rank
 * first.
 */
import { describe, expect, it } from "vitest";
import {
  type ChordCandidate,
  candidateDisplayName,
  candidateIntervalLabel,
  candidateIntervalNote,
  candidateToneNames,
  chordTemplates,
  intervalTagLabel,
  isShownCandidate,
  recognizeChord,
} from "./recognizeChord";

/**
 * Inverts rawScore = 100 / 1.5 ** penalty, so expectations can be stated as penalties: a score of
 * 100 gives 0, and one of about 19.75 gives 4.
 */
const penaltyOf = (c: ChordCandidate) => Math.log(100 / c.rawScore) / Math.log(1.5);
const find = (candidates: readonly ChordCandidate[], name: string) =>
  candidates.find((c) => c.name === name)!;

describe("recognizeChord", () => {
  it("reports no sounding string", () => {
    expect(recognizeChord([-1, -1, -1, -1, -1, -1], 0, false)).toEqual({
      displayName: "...",
      tonesText: "无发声琴弦",
      tags: [],
      candidates: [],
      spelling: ["C", "C#", "D", "Eb", "E", "F", "F#", "G", "G#", "A", "Bb", "B"],
    });
  });

  // The five sounding strings reduce to C, E and G, so three roots are tried against 19 templates;
  // 36 of the 57 pairs stay within the limits on missing tones, extra tones and penalty.
  it("names the open C chord first among 36 candidates", () => {
    const result = recognizeChord([-1, 3, 2, 0, 1, 0], 0, false);
    expect(result.candidates).toHaveLength(36);
    expect(result.displayName).toBe("CMajor");
    expect(result.tonesText).toBe("实际物理音高：C - E - G");
    expect(result.tags).toEqual([]);
    const best = result.candidates[0];
    expect(best.rawScore).toBe(100);
    expect(best.percent).toBeCloseTo(52, 0);
    // Each lacks one tone that is neither third nor fifth, which costs 2, and has weight 2.0,
    // which costs another 2. Cadd9 weighs 2.5, hence its 5.
    for (const name of ["C7", "Cmaj7", "C6"])
      expect(penaltyOf(find(result.candidates, name))).toBeCloseTo(4, 9);
    expect(penaltyOf(find(result.candidates, "Cadd9"))).toBeCloseTo(5, 9);
    expect(result.candidates.reduce((sum, c) => sum + c.percent, 0)).toBeCloseTo(100, 9);
    for (let i = 1; i < result.candidates.length; i++) {
      expect(result.candidates[i].percent).toBeLessThanOrEqual(result.candidates[i - 1].percent);
    }
  });

  it("names a slash chord when the bass is not the root", () => {
    const result = recognizeChord([0, 3, 2, 0, 1, 0], 0, false);
    expect(result.displayName).toBe("CMajor/E");
    // Em has its root in the bass, so it carries no slash, but it costs 8.5: 0.5 for the missing B
    // and 8 for the extra C. CMajor fits exactly and pays just the 2 for its bass.
    const em = find(result.candidates, "Em");
    expect(em.slash).toBe(false);
    const c = find(result.candidates, "CMajor");
    expect([c.slash, penaltyOf(c)]).toEqual([true, expect.closeTo(2, 9)]);
    // E minor over a C bass.
    expect(candidateDisplayName(find(recognizeChord([-1, 3, 2, 0, 0, 0], 0, false).candidates, "Em"))).toBe(
      "Em/C",
    );
  });

  // The charge for missing tones stops at the first rule that matches instead of adding up. Csus2
  // lacks 2 and 7 but pays 0.5 for the fifth alone, plus 0.4 for weight 1.2, giving 0.9. CMajor
  // lacks its third and fifth and pays 5. The tie with Csus4 is settled by template order, which
  // the stable sort keeps.
  it("ranks a lone C as sus2 first, made before the equal sus4", () => {
    const result = recognizeChord([-1, 3, -1, -1, -1, -1], 0, false);
    expect(result.candidates.slice(0, 3).map((c) => c.name)).toEqual(["Csus2", "Csus4", "C5"]);
    expect(penaltyOf(result.candidates[0])).toBeCloseTo(0.9, 9);
    expect(result.candidates[0].percent).toBe(result.candidates[1].percent);
    expect(penaltyOf(find(result.candidates, "C5"))).toBeCloseTo(1.5, 9);
    expect(penaltyOf(find(result.candidates, "CMajor"))).toBeCloseTo(5, 9);
    expect(penaltyOf(find(result.candidates, "Cm"))).toBeCloseTo(5, 9);
    expect(result.displayName).toBe("Csus2");
    expect(result.tags).toEqual(["缺9,5"]);
    expect(result.tonesText).toBe("实际物理音高：C");
  });

  // With the capo at 2, relative mode reads the fretted strings as 0, 2, 3, 2, which sound D, A,
  // D, F#. Physical mode ignores the capo and finds the same shape two semitones higher.
  it("reads the fingering from the capo in relative mode", () => {
    const frets = [-1, -1, 2, 4, 5, 4];
    const relative = recognizeChord(frets, 2, true);
    expect([relative.displayName, relative.tonesText]).toEqual(["DMajor", "相对指法构成音：D - F# - A"]);
    const physical = recognizeChord(frets, 2, false);
    expect([physical.displayName, physical.tonesText]).toEqual(["EMajor", "实际物理音高：E - G# - B"]);
  });

  // With no candidate there is no root to count from, so the tones are listed by ascending pitch
  // class, C# before the D in the bass.
  it("gives up on six scattered pitch classes, in the mixed spelling", () => {
    const result = recognizeChord([10, 2, 8, 9, 2, 1], 0, false);
    expect(result).toMatchObject({
      displayName: "未知和弦",
      tonesText: "实际物理音高：C# - D - E - F - Bb - B",
      tags: [],
      candidates: [],
    });
    expect(recognizeChord([10, 2, 8, 9, 2, 1], 0, true).tonesText.startsWith("相对指法构成音：")).toBe(true);
  });

  // The board sounds the pitch classes 0 to 5. C11 lacks 7 and 10 and has 1 and 3 to spare, so
  // both counts sit at the limit of two. Its penalty is 0.5 + 16 + 6 = 22.5, under the cutoff of
  // 30, and as the sole survivor it takes the whole 100 percent.
  it("still finds C11 in six neighbouring pitch classes", () => {
    const result = recognizeChord([8, 4, 0, 8, 5, 1], 0, false);
    expect(result.candidates.map((c) => [c.name, c.percent])).toEqual([["C11", 100]]);
    expect(result.tags).toEqual(["缺5,b7", "多b9,b3"]);
    expect(result.candidates[0].missing).toEqual([7, 10]);
    expect(result.candidates[0].extra).toEqual([1, 3]);
  });

  // Tones are listed upward from the root, not in string order. The bass settles chords that share
  // their notes: F#m7 costs 2, while A6 over the same four notes costs 4 because A is not the
  // bass. Bbdim7 shows spelling by degree, with Fb and Abb where the flat list has E and G.
  it.each([
    // frets (low E first), best name, tones text
    [[-1, 6, 8, 6, 7, 6], "Ebm7", "Eb - Gb - Bb - Db"],
    [[-1, 6, 8, 8, 8, 6], "EbMajor", "Eb - G - Bb"],
    [[-1, 3, 5, 5, 4, 3], "Cm", "C - Eb - G"],
    [[-1, 0, 2, 2, 1, 0], "Am", "A - C - E"],
    [[-1, 3, 2, 3, 1, 3], "C7", "C - E - G - Bb"],
    [[-1, -1, 0, 2, 3, 1], "Dm", "D - F - A"],
    [[2, -1, 2, 2, 2, -1], "F#m7", "F# - A - C# - E"],
    [[-1, 1, 2, 0, 2, -1], "Bbdim7", "Bb - Db - Fb - Abb"],
  ])("spells %j as %s", (frets, name, tones) => {
    const result = recognizeChord(frets, 0, false);
    expect(result.displayName).toBe(name);
    expect(result.tonesText).toBe(`实际物理音高：${tones}`);
  });

  it("spells chord tones by degree, not by the sharp list of the root", () => {
    // No string sounds a G here. It still appears among the tones below because candidateToneNames
    // reads the template, not the board.
    const c7 = find(recognizeChord([-1, 3, 2, 3, 1, -1], 0, false).candidates, "C7");
    expect(candidateToneNames(c7)).toBe("C - E - G - Bb");
    expect(candidateIntervalNote(c7, 10)).toBe("b7音Bb");
    expect(candidateIntervalNote(c7, 7)).toBe("5音G");
    const a7 = find(recognizeChord([-1, 0, 2, 0, 2, 0], 0, false).candidates, "A7");
    expect(candidateToneNames(a7)).toBe("A - C# - E - G");
    const cm = find(recognizeChord([-1, 3, 5, 5, 4, 3], 0, false).candidates, "Cm");
    expect(candidateToneNames(cm)).toBe("C - Eb - G");
    // Notes outside the chord keep the root's list: flats for C minor, sharps for A whatever the quality.
    expect([cm.spelling[1], cm.spelling[8]]).toEqual(["Db", "Ab"]);
    // Minor-like chords take the flat list just over C, D and G, besides the roots that use flats
    // for every quality. A is in neither group.
    const am = find(recognizeChord([-1, 0, 2, 2, 1, 0], 0, false).candidates, "Am");
    expect([am.spelling[1], am.spelling[10]]).toEqual(["C#", "A#"]);
  });

  it("refuses a board it cannot read", () => {
    expect(() => recognizeChord([0, 0, 0, 0, 0], 0, false)).toThrow(/Six frets/);
    expect(() => recognizeChord([0, 0, 0, 0, 0, 25], 0, false)).toThrow(/Not a fret: 25/);
    expect(() => recognizeChord([0, 0, -2, 0, 0, 0], 0, false)).toThrow(/Not a fret/);
    // NaN passes both range comparisons, since each is false for it, so the integer test is what
    // rejects it.
    expect(() => recognizeChord([0, 0, 0, 0, 0, Number.NaN], 0, false)).toThrow(/Not a fret/);
    expect(() => recognizeChord([0, 0, 0, 0, 0, 0], -1, true)).toThrow(/Not a capo/);
  });

  // Rebuilds the penalty of each candidate from its public fields, so a changed charge in
  // recognizeChord has to be matched here.
  it("adds 2 to every candidate whose root is not the bass", () => {
    for (const c of recognizeChord([0, 3, 2, 0, 1, 0], 0, false).candidates) {
      // Compared by identity: a candidate carries its template's own semitones array, so a copy
      // made in recognizeChord would leave this lookup empty.
      const tpl = chordTemplates.find((t) => c.semitones === t.semitones)!;
      const missing = c.missing.includes(0)
        ? 100
        : c.missing.some((m) => m === 3 || m === 4)
          ? 5
          : c.missing.includes(7)
            ? 0.5
            : 2 * c.missing.length;
      // For Em on this board that is 0.5 + 8 + 0 + 0 = 8.5.
      const expected = missing + 8 * c.extra.length + (c.slash ? 2 : 0) + (tpl.weight - 1) * 2;
      expect(penaltyOf(c), c.name).toBeCloseTo(expected, 9);
      expect(c.slash).toBe(c.rootPc !== c.bassPc);
    }
  });
});

describe("candidate labels", () => {
  // The plain tag table reads 9 semitones as "13" for any chord; candidateIntervalLabel overrides
  // that with "6" unless the name after the root is exactly "13". An interval of 12 lies past the
  // table and gives "?".
  it("labels intervals, with 9 semitones read as 13 only on a thirteenth", () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map(intervalTagLabel)).toEqual([
      "R",
      "b9",
      "9",
      "b3",
      "3",
      "11",
      "b5",
      "5",
      "#5",
      "13",
      "b7",
      "maj7",
      "?",
    ]);
    const candidates = recognizeChord([-1, 3, 2, 2, 1, 0], 0, false).candidates;
    expect(candidateIntervalLabel(find(candidates, "C6"), 9)).toBe("6");
    // C, E, Bb, D, F, A over a C bass: a thirteenth without its fifth.
    const thirteenth = find(recognizeChord([8, 7, 8, 7, 6, 5], 0, false).candidates, "C13");
    expect(candidateIntervalLabel(thirteenth, 9)).toBe("13");
    expect(candidateIntervalNote(thirteenth, 9)).toBe("13音A");
    expect(candidateIntervalNote(find(candidates, "C6"), 9)).toBe("6音A");
  });

  it("shows candidates of at least 1 percent", () => {
    const candidates = recognizeChord([-1, 3, 2, 0, 1, 0], 0, false).candidates;
    expect(candidates.filter(isShownCandidate).every((c) => c.percent >= 1)).toBe(true);
    // Em over this C bass costs 10.5, which leaves it about 0.7 percent next to CMajor's 52.
    expect(candidates.some((c) => !isShownCandidate(c))).toBe(true);
  });
});
