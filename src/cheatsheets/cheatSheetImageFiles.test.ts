/*
 * Checks which stored paths count as cheat-sheet images and how a page's object URLs live and end.
 * Readers, URL makers and revokers are passed in as small fakes, so no real files or browser URLs
 * are needed.
 */
import { describe, expect, it } from "vitest";
import { CheatSheetImageUrls, isCheatSheetImagePath, isExistingImagePath } from "./cheatSheetImageFiles";

describe("cheat-sheet image paths", () => {
  it.each([
    ["cheat_sheet_images/img_1_abc.png", true],
    ["recordings/VID_20261231_081500.webm", false],
    ["cheat_sheet_images/../recordings/VID.webm", false],
    ["../cheat_sheet_images/a.png", false],
    ["/cheat_sheet_images/a.png", false],
    ["cheat_sheet_images//a.png", false],
    ["cheat_sheet_images/sub/a.png", false],
    ["cheat_sheet_images", false],
    ["cheat_sheet_images/a\\b.png", false],
    ["", false],
  ])("%j is accepted: %s", (path, ok) => {
    expect(isCheatSheetImagePath(path)).toBe(ok);
  });

  it("an existing file outside the folder does not count as an image", async () => {
    const files = new Map([
      ["recordings/VID.webm", new Blob(["v"])],
      ["cheat_sheet_images/a.png", new Blob(["i"])],
    ]);
    const read = async (path: string) => files.get(path);
    // The reader does have this file, so the false can only come from the path check that runs
    // before reading.
    expect(await isExistingImagePath("recordings/VID.webm", read)).toBe(false);
    expect(await isExistingImagePath("cheat_sheet_images/a.png", read)).toBe(true);
    expect(await isExistingImagePath("cheat_sheet_images/gone.png", read)).toBe(false);
    // A failing read counts as a missing file instead of passing the error on.
    expect(
      await isExistingImagePath("cheat_sheet_images/a.png", async () => Promise.reject(new Error("io"))),
    ).toBe(false);
  });

  it("a page's URLs are made once per file, never for other folders, and revoked when it closes", async () => {
    const made: string[] = [];
    const revoked: string[] = [];
    // push returns the new length, so the URLs are numbered in the order they are made. The fake
    // reader also answers for x.webm, which leaves the folder check as the only reason for its
    // null.
    const urls = new CheatSheetImageUrls(
      async (path) => (path.endsWith("a.png") || path.endsWith("x.webm") ? new Blob(["i"]) : undefined),
      () => `blob:${made.push("u")}`,
      (u) => revoked.push(u),
    );
    expect(await urls.urlFor("cheat_sheet_images/a.png")).toBe("blob:1");
    expect(await urls.urlFor("cheat_sheet_images/a.png")).toBe("blob:1");
    expect(await urls.urlFor("recordings/x.webm")).toBeNull();
    expect(await urls.urlFor("cheat_sheet_images/gone.png")).toBeNull();
    urls.dispose();
    // dispose revokes in a then callback on each cached promise, so one microtask must pass before
    // the list is filled. Paths that gave null are skipped.
    await Promise.resolve();
    expect(revoked).toEqual(["blob:1"]);
  });
});
