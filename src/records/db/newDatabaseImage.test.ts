/*
 * Checks that bytes come back unchanged from the sparse form, for a real new database and for
 * small edge cases, and that misfitting runs and files are refused.
 */
import { describe, expect, it } from "vitest";
import { buildNewDatabaseImage, fromSparseImage, looksLikeDatabase, toSparseImage } from "./newDatabaseImage";
import { loadQuietEngine } from "./sqliteEngine";

describe("the new database's bytes", () => {
  it("survive the sparse form the build ships, which is a small part of the file", async () => {
    const bytes = await buildNewDatabaseImage(await loadQuietEngine());
    expect(looksLikeDatabase(bytes)).toBe(true);
    const sparse = toSparseImage(bytes);
    // Passing through JSON shows that the sparse form survives being written out as text.
    expect(fromSparseImage(JSON.parse(JSON.stringify(sparse)))).toEqual(bytes);
    expect(JSON.stringify(sparse).length).toBeLessThan(bytes.length / 10);
  });

  // In the first case the 40 zeros exceed the 32-byte gap and split the bytes into two runs,
  // offsets 2 to 4 and offset 45, while the lone zero at offset 3 stays inside its run.
  it.each([
    ["zeros and short gaps", [0, 0, 5, 0, 6, ...new Array(40).fill(0), 7, 0]],
    ["no zeros", [1, 2, 3]],
    ["only zeros", [0, 0, 0]],
    ["nothing", []],
  ])("round-trip %s", (_, values) => {
    const bytes = new Uint8Array(values);
    expect(fromSparseImage(toSparseImage(bytes))).toEqual(bytes);
  });

  it("refuse runs outside the file and files that cannot be a database", () => {
    // Two bytes at offset 1 would end at 3, past the size of 2.
    expect(() => fromSparseImage({ size: 2, runs: [[1, btoa("ab")]] })).toThrow(RangeError);
    const header = new TextEncoder().encode("SQLite format 3\u0000");
    const page = new Uint8Array(512);
    page.set(header);
    expect(looksLikeDatabase(page)).toBe(true);
    expect(looksLikeDatabase(page.subarray(0, 500))).toBe(false);
    expect(looksLikeDatabase(new Uint8Array(512))).toBe(false);
  });
});
