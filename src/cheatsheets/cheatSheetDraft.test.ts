/*
 * Checks how drafts and keyframes are read from stored JSON, written back, named and copied. Bad
 * input is handled differently at each level: a keyframe falls back to defaults, a draft throws on
 * a wrongly typed field, and the stored list drops the bad element and reports the loss. The
 * writing tests also pin the key order of the stored form. The shared fixtures are only read, so
 * the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  type CheatSheetDraft,
  cheatSheetDraftFromMap,
  cheatSheetDraftToMap,
  cheatSheetKeyframeFromMap,
  cheatSheetKeyframeToMap,
  copyCheatSheetDraftWith,
  decodeCheatSheetDrafts,
  encodeCheatSheetDrafts,
  keyframeAt,
  newCheatSheetDraftId,
  nextCheatSheetDraftName,
  parseCheatSheetScrollMode,
  parseLegacyCheatSheetKeyframes,
  roundHalfAwayFromZero,
  scrollModeText,
} from "./cheatSheetDraft";

const draft = (over: Partial<CheatSheetDraft> = {}): CheatSheetDraft => ({
  id: "draft_1",
  name: "默认小抄",
  imagePaths: ["cheat_sheet_images/a.png"],
  scrollSpeed: 28,
  opacity: 1,
  scrollMode: "uniform",
  keyframes: [],
  updatedAt: 5,
  ...over,
});

describe("keyframe JSON", () => {
  // Each row names just the fields it is about, because the check is a partial match. With 1.9
  // seconds the fraction is cut first, giving 1 and then 1000 ms; scaling first would give 1900.
  it.each([
    [
      "seconds only",
      { seconds: 12 },
      { milliseconds: 12000, offset: 0, position: null, pendingPosition: null },
    ],
    ["fractional seconds are cut before scaling", { seconds: 1.9 }, { milliseconds: 1000 }],
    ["milliseconds win over seconds", { milliseconds: 500, seconds: 9 }, { milliseconds: 500 }],
    [
      "a position without an offset waits, clamped",
      { milliseconds: 500, position: 1.5 },
      { offset: 0, position: 1, pendingPosition: 1 },
    ],
    ["a position beside an offset does not wait", { offset: 40, position: 0.2 }, { pendingPosition: null }],
    [
      "wrong kinds count as missing",
      { milliseconds: "9", offset: "x", position: true },
      { milliseconds: 0, offset: 0, position: null },
    ],
    ["the ratio is clamped", { imagePath: "p", imageRatio: -3 }, { imagePath: "p", imageRatio: 0 }],
    [
      "an overflowing number counts as missing",
      { milliseconds: Number.POSITIVE_INFINITY, seconds: 2 },
      { milliseconds: 2000 },
    ],
  ])("%s", (_, map, expected) => {
    expect(cheatSheetKeyframeFromMap(map)).toMatchObject(expected);
  });

  it("writes the position only when set and the anchor only when complete, and never the pending position", () => {
    // The position 1.5 is clamped to 1 and also waits as pending, since no offset was given. The
    // written map must show the 1 under "position" and nothing for the waiting value.
    const read = cheatSheetKeyframeFromMap({ milliseconds: 500, position: 1.5 });
    expect(cheatSheetKeyframeToMap(read)).toEqual({ milliseconds: 500, offset: 0, position: 1 });
    // An empty path makes the anchor incomplete even though a ratio is set, so neither of the two
    // anchor keys is written.
    const emptyPath = { ...keyframeAt(10, 5), imagePath: "", imageRatio: 0.5 };
    expect(cheatSheetKeyframeToMap(emptyPath)).toEqual({ milliseconds: 10, offset: 5 });
    const anchored = { ...keyframeAt(10, 5), position: 0.1, imagePath: "a", imageRatio: 0.25 };
    // Comparing the key list checks the order of insertion, which an object comparison with
    // toEqual would ignore.
    expect(Object.keys(cheatSheetKeyframeToMap(anchored))).toEqual([
      "milliseconds",
      "offset",
      "position",
      "imagePath",
      "imageRatio",
    ]);
  });
});

describe("draft JSON", () => {
  it("round-trips with the keys in order, and reads the defaults for missing values", () => {
    const d = draft({ scrollMode: "keyframe", keyframes: [keyframeAt(1000, 20)] });
    const map = cheatSheetDraftToMap(d);
    expect(Object.keys(map)).toEqual([
      "id",
      "name",
      "imagePaths",
      "scrollSpeed",
      "opacity",
      "scrollMode",
      "keyframes",
      "updatedAt",
    ]);
    // Going through real JSON text proves that the map holds nothing JSON would lose. The
    // keyframe's null position and anchor are left out on writing and come back as null.
    expect(cheatSheetDraftFromMap(JSON.parse(JSON.stringify(map)))).toEqual(d);
    // Null counts as missing, and a paths or keyframes value that is not a list reads as an empty
    // list instead of throwing. Wrongly typed elements inside a list do throw, as the next table
    // shows.
    expect(cheatSheetDraftFromMap({ id: null, imagePaths: "x", keyframes: {} })).toEqual({
      id: "",
      name: "小抄",
      imagePaths: [],
      scrollSpeed: 28,
      opacity: 1,
      scrollMode: "uniform",
      keyframes: [],
      updatedAt: 0,
    });
    // Speed and opacity are not clamped on reading.
    expect(cheatSheetDraftFromMap({ scrollSpeed: 500, opacity: 0 })).toMatchObject({
      scrollSpeed: 500,
      opacity: 0,
    });
  });

  // In the last row the empty object alone would read as a keyframe at 0 ms; it is the null beside
  // it that makes the whole draft fail.
  it.each([
    ["id", { id: 3 }],
    ["name", { name: [] }],
    ["scrollMode", { scrollMode: 1 }],
    ["scrollSpeed", { scrollSpeed: "28" }],
    ["opacity", { opacity: true }],
    ["updatedAt", { updatedAt: "now" }],
    ["an image path", { imagePaths: ["a", 2] }],
    ["a keyframe", { keyframes: [{}, null] }],
  ])("fails on %s of the wrong kind", (_, map) => {
    expect(() => cheatSheetDraftFromMap(map)).toThrow();
  });

  // The match is exact and case-sensitive, and unknown text falls back to uniform instead of
  // throwing.
  it.each([
    ["keyframe", "keyframe"],
    ["Keyframe", "uniform"],
    ["", "uniform"],
    ["uniform", "uniform"],
  ] as const)("scroll mode %j reads as %s", (text, mode) => {
    expect(parseCheatSheetScrollMode(text)).toBe(mode);
    // This prefixed text is not the stored form: drafts store the bare word, and parsing the
    // prefixed text would give "uniform".
    expect(scrollModeText(mode)).toBe(`_CheatSheetScrollMode.${mode}`);
  });
});

describe("the stored drafts text", () => {
  // These are stored maps, not drafts, so a row can spread one and replace a field with a wrong
  // type before turning it into text.
  const good = cheatSheetDraftToMap(draft({ id: "draft_a" }));
  const other = cheatSheetDraftToMap(draft({ id: "draft_b", name: "小抄 2" }));

  // Only the empty text yields no drafts without counting as a loss. Everywhere else the flag must
  // be true as soon as one element is dropped, even when other drafts survive.
  it.each([
    ["empty", "", [], false],
    ["not JSON", "{oops", [], true],
    ["not a list", '{"id":"draft_a"}', [], true],
    ["only drafts without an id", JSON.stringify([{ name: "x" }, { id: "" }]), [], true],
    // One bad element costs only itself.
    ["a number among drafts", JSON.stringify([good, 7, other]), ["draft_a", "draft_b"], true],
    [
      "a draft with a wrongly typed field",
      JSON.stringify([{ ...good, opacity: "1" }, other]),
      ["draft_b"],
      true,
    ],
    ["all readable", JSON.stringify([good, other]), ["draft_a", "draft_b"], false],
  ])("%s", (_, text, ids, lost) => {
    const decoded = decodeCheatSheetDrafts(text);
    expect(decoded.drafts.map((d) => d.id)).toEqual(ids);
    expect(decoded.lostSomething).toBe(lost);
  });

  it("keeps the stored order and keyframe order of a draft until the page sorts it", () => {
    // The times are deliberately out of order, 9000 before 1000, so a sort added to encoding or
    // decoding would show up here.
    const text = encodeCheatSheetDrafts([draft({ keyframes: [keyframeAt(9000, 1), keyframeAt(1000, 2)] })]);
    expect(decodeCheatSheetDrafts(text).drafts[0].keyframes.map((k) => k.milliseconds)).toEqual([9000, 1000]);
  });
});

describe("the older keyframe text", () => {
  // Unlike the drafts list, one bad element here empties the whole result: the 5 also costs the
  // readable 3-second keyframe. The last row comes back sorted, so 3 seconds ends up as 3000 after
  // 1000.
  it.each([
    ["", []],
    ["nope", []],
    ["{}", []],
    ['[{"seconds":3},5]', []],
    ['[{"seconds":3},{"milliseconds":1000,"offset":12}]', [1000, 3000]],
  ])("%j gives %j", (text, times) => {
    expect(parseLegacyCheatSheetKeyframes(text).map((k) => k.milliseconds)).toEqual(times);
  });
});

describe("names, ids and copies", () => {
  // Counting starts at the number of drafts plus one and climbs only while the name is taken. Two
  // drafts with "小抄 3" among them start at 3 and move to 4; the unused "小抄 2" is not filled in.
  it.each([
    [["默认小抄"], "小抄 2"],
    [["默认小抄", "小抄 3"], "小抄 4"],
    [["默认小抄", "小抄 2"], "小抄 3"],
    [["a", "小抄 4", "b"], "小抄 5"],
    [[], "小抄 1"],
  ])("after %j the next name is %s", (names, expected) => {
    expect(nextCheatSheetDraftName(names.map((name) => ({ name })))).toBe(expected);
  });

  it("ids are the time in microseconds, raised past an id in use", () => {
    expect(newCheatSheetDraftId(1_700_000_000_123)).toBe("draft_1700000000123000");
    const taken = new Set(["draft_1000", "draft_1001"]);
    // 1 ms is 1000 microseconds; 1000 and 1001 are taken, so the id moves up twice to 1002.
    expect(newCheatSheetDraftId(1, (id) => taken.has(id))).toBe("draft_1002");
  });

  it("a copy shares no keyframe objects and keeps the base's settings", () => {
    const base = draft({ keyframes: [keyframeAt(1, 2)], opacity: 0.5 });
    const copy = copyCheatSheetDraftWith(base, { name: "默认小抄 副本", updatedAt: 9, id: "draft_2" });
    expect(copy).toMatchObject({ id: "draft_2", name: "默认小抄 副本", opacity: 0.5, updatedAt: 9 });
    expect(copy.keyframes[0]).toEqual(base.keyframes[0]);
    // Equal content is not enough: the page edits its keyframes in place, so a shared object would
    // let an edit of the copy change the base.
    expect(copy.keyframes[0]).not.toBe(base.keyframes[0]);
    // Without an id in the change, the copy keeps the base's id and so can replace it in the list.
    expect(copyCheatSheetDraftWith(base, { name: "x", updatedAt: 1 }).id).toBe("draft_1");
  });

  // The negative row is the telling one: Math.round(-2.5) gives -2, so the function rounds the
  // absolute value and puts the sign back.
  it.each([
    [27.5, 28],
    [62.5, 63],
    [-2.5, -3],
    [0.4, 0],
  ])("rounds %d to %d", (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});
